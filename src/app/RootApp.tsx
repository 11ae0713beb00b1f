import type { VNode } from 'preact';
import { useEffect, useMemo, useState } from 'preact/hooks';
import { AdsContext } from '../ads/adsContext';
import type { AdsRuntime } from '../ads/adsManager';
import { holdBackWhileAsking } from '../ads/consent/consentBack';
import { buildScreen, pagesByRoute } from '../config/lookup';
import type { AppConfig, ScreenBuilders } from '../config/records';
import { PageNavigationObserver } from '../navigation/pageNavigationObserver';
import { OrientationObserver } from '../orientation/orientationObserver';
import { DashboardScreen } from '../pages/dashboard/DashboardScreen';
import { GamificationNotifier } from '../promo/gamificationNotifier';
import type { GamificationRepository } from '../promo/gamificationRepository';
import { PromotionContext } from '../promo/promotionContext';
import { RuntimeContext } from '../runtime/AppContext';
import type { AppRuntime } from '../runtime/runtime';
import { LazyAppBarActions } from '../shell/AppBar';
import { LazySideMenu } from '../shell/Scaffold';
import { FontsContext } from '../theme/FontsContext';
import { ThemeScope } from '../theme/ThemeScope';
import { scriptCategory } from '../theme/typeScale';
import { lazyComponent } from '../toolkit/lazyComponent';
import { drawsAheadAtOnce } from '../toolkit/navigator/DrawingAhead';
import { NavigatorView } from '../toolkit/navigator/NavigatorView';
import { Navigator, type RouteTable, type ScreenBuilder } from '../toolkit/navigator/navigator';
import type { RouteObserver } from '../toolkit/navigator/route';
import { ToolkitTextsContext, toolkitTexts } from '../toolkit/texts';
import { supportedLocale } from './locales';
import { noteRoutesOnScreen } from './routeOnScreen';

// The first screen is normally the dashboard: the other screens' code comes in its own chunks,
// fetched when the first screen is up.
const LazyWebContentPage = drawsAheadAtOnce(
  lazyComponent(() => import('../pages/webcontent/WebContentPage').then((module) => module.WebContentPage)),
);
const LazyAboutScreen = lazyComponent(() =>
  import('../pages/about/AboutScreen').then((module) => module.AboutScreen),
);

// Its dialog's code comes only when asked; the watcher too stays off the first screen's script.
const LazyConsentQuestion = lazyComponent(() =>
  import('../ads/consent/ConsentQuestion').then((module) => module.ConsentQuestion),
);

const appScreens: ScreenBuilders<VNode> = {
  custom: (page) => <LazyWebContentPage page={page} />,
  dashboard: (page) => <DashboardScreen page={page} />,
  about: (page) => <LazyAboutScreen page={page} />,
};

function preloadScreens() {
  void LazyWebContentPage.preload();
  void LazyAboutScreen.preload();
  void LazySideMenu.preload();
  void LazyAppBarActions.preload();
}

/** The last page with each route, so a later page with the same route replaces an earlier one. */
export function buildRouteTable(config: AppConfig, screens: ScreenBuilders<VNode>): RouteTable {
  return {
    get: (route): ScreenBuilder | undefined => {
      const entry = config.pages.last(route);
      return entry && (() => buildScreen(config, entry, screens));
    },
  };
}

/**
 * What the first screen does not need is fetched at the first move away from it. The asset
 * list, which an opened page checks its document against unless the build did, leaves with the
 * move itself, so it is in while the new screen is drawn; the other pages (for the way back, the
 * menu and every builder link) once the move has settled, so the page's document goes first.
 * Both grow with the app, so neither is held before. With every page's document checked, the
 * list is wanted only by the links inside documents, and waits for the move to settle too.
 */
function loadOnFirstMove(runtime: AppRuntime): RouteObserver {
  const { config } = runtime;
  // Asked again at later moves, which costs nothing once both are in.
  return {
    didPush: (_route, previous) => {
      if (!previous) return;
      if (config.documentsChecked) whenIdle(() => listAssets(runtime));
      else listAssets(runtime);
      whenIdle(() => config.pages.load().catch(() => {}));
    },
  };
}

/**
 * The asset list also leaves at the first press anywhere, ahead of the move a tap makes: the
 * opened page's document is checked against it before the frame's request, and the list's
 * answer is handled only when the main thread is free, which it seldom is between the click
 * and the page's draw. Not needed where the build checked every page's document. Returns a
 * function that stops waiting for the press.
 */
function listAssetsAtFirstPress(runtime: AppRuntime): () => void {
  if (runtime.config.documentsChecked) return () => {};
  const press = () => listAssets(runtime);
  addEventListener('pointerdown', press, { capture: true, once: true, passive: true });
  return () => removeEventListener('pointerdown', press, { capture: true });
}

/** Sets the asset list on its way: any question fetches it, and later ones are answered from it. */
function listAssets({ config, assets }: AppRuntime): void {
  assets.has(config.initialRoute).catch(() => {});
}

function whenIdle(run: () => void): void {
  const idle = globalThis.requestIdleCallback ?? ((callback: () => void) => setTimeout(callback, 200));
  idle(run);
}

/**
 * The promotion state holder, over the in-app stub server; its refreshes set the routes on
 * which the interstitial controller shows nothing.
 */
function createGamificationNotifier(runtime: AppRuntime, ads: AdsRuntime | undefined): GamificationNotifier {
  const previewType = runtime.preview?.promo;
  // The first refresh comes five minutes after start: the repository's code can come later too.
  let repository: Promise<GamificationRepository> | undefined;
  const loadRepository = () => {
    repository ??= import('./gamificationRepositoryFor').then((module) =>
      module.gamificationRepositoryFor(runtime),
    );
    return repository;
  };
  const interstitials = ads?.interstitials ?? { setExcludedRoutes: () => {} };
  const notifier = new GamificationNotifier({
    repository: { getConfig: async () => (await loadRepository()).getConfig() },
    interstitials,
  });
  // The preview asked to see the promotion: not five minutes from now.
  if (previewType) void notifier.refresh();
  return notifier;
}

interface Props {
  runtime: AppRuntime;
  /** What the ads step set up; absent, the app shows no ads. */
  ads?: AdsRuntime;
  screens?: ScreenBuilders<VNode>;
  /**
   * Drawn once into markup ahead of any device (the build's first screen): the state holders
   * that start work of their own are left out, as that document never runs.
   */
  drawnAhead?: boolean;
}

/**
 * The app's root: publishes the runtime, the ads and the app-wide state holders, owns the one
 * page stack, opens the initial route and installs the route observers in their order.
 */
export function RootApp({ runtime, ads, screens = appScreens, drawnAhead = false }: Props) {
  const { config } = runtime;
  const [state] = useState(() => {
    const gamification = drawnAhead ? undefined : createGamificationNotifier(runtime, ads);
    let navigator: Navigator | undefined;
    const observers = [
      new OrientationObserver(runtime.orientation),
      runtime.errorTrackingObserver,
      new PageNavigationObserver(runtime.navigation, pagesByRoute(config), () => navigator as Navigator),
      loadOnFirstMove(runtime),
    ];
    navigator = new Navigator({
      routes: buildRouteTable(config, screens),
      initialRoute: config.initialRoute,
      observers,
    });
    return { gamification, navigator };
  });
  const locale = useMemo(() => supportedLocale(runtime.locales.preferredLocales()), [runtime]);
  const texts = useMemo(() => toolkitTexts(locale.language), [locale]);

  useEffect(() => {
    document.title = config.appName;
  }, [config]);

  useEffect(() => {
    whenIdle(preloadScreens);
  }, []);

  useEffect(() => listAssetsAtFirstPress(runtime), [runtime]);

  // The app's root lives as long as the app; a root taken down (in tests) stops its ticker.
  useEffect(() => () => state.gamification?.dispose(), [state]);

  useEffect(
    () =>
      runtime.backButton.connect(ads ? holdBackWhileAsking(state.navigator, ads.consent) : state.navigator),
    [runtime, state, ads],
  );

  useEffect(() => ads?.takeBackKey(state.navigator), [ads, state]);

  useEffect(() => {
    if (runtime.preview?.route === undefined) return;
    // Only the preview asks for it: its code stays off the first screen's script.
    void import('./previewRoute').then(({ openPreviewRoute }) => openPreviewRoute(runtime, state.navigator));
  }, [runtime, state]);

  useEffect(() => {
    const { recovery } = runtime;
    if (!recovery) return;
    let live = true;
    const stop = noteRoutesOnScreen(state.navigator, recovery);
    // Only a web view that replaces a dead one has more to do: that code stays off the first screen's script.
    recovery
      .takeLastExit()
      .then(async (exit) => {
        if (!exit || !live) return;
        const { recoverFromRendererExit } = await import('./rendererRecovery');
        await recoverFromRendererExit(runtime, state.navigator, exit);
      })
      .catch((error: unknown) =>
        runtime.log.console(`Renderer recovery: the last exit went unreported: ${String(error)}`),
      );
    return () => {
      live = false;
      stop();
    };
  }, [runtime, state]);

  return (
    <RuntimeContext.Provider value={runtime}>
      <AdsContext.Provider value={ads}>
        <PromotionContext.Provider value={state.gamification}>
          <FontsContext.Provider value={runtime.fonts}>
            <ToolkitTextsContext.Provider value={texts}>
              <ThemeScope
                theme={config.theme}
                script={scriptCategory(locale.language)}
                class="root-app"
                lang={locale.tag}
                dir={locale.direction}
              >
                <NavigatorView navigator={state.navigator} />
                {ads && <LazyConsentQuestion consent={ads.consent} policyUrl={config.privacy.policyUrl} />}
              </ThemeScope>
            </ToolkitTextsContext.Provider>
          </FontsContext.Provider>
        </PromotionContext.Provider>
      </AdsContext.Provider>
    </RuntimeContext.Provider>
  );
}
