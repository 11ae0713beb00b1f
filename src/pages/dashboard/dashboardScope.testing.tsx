import type { ComponentChildren } from 'preact';
import { dashboardCards } from '../../config/lookup';
import type { Card, DashboardPageConfig, NativeAdCard } from '../../config/records';
import { TileCard } from '../../config/records';
import { AppScope } from '../../test/AppScope.testing';
import { testRuntime } from '../../test/testRuntime';
import { Navigator } from '../../toolkit/navigator/navigator';
import { RouteContext, type RouteScope } from '../../toolkit/navigator/RouteContext';

/** The fixture app's runtime, a page stack over its routes, and cards to lay out. */
export function dashboardScope() {
  const runtime = testRuntime();
  const { config } = runtime;
  const dashboard = config.pages.all().find((entry) => entry.page.kind === 'dashboard')
    ?.page as DashboardPageConfig;
  const [market, ad] = dashboardCards(config, dashboard) as [TileCard, NativeAdCard, TileCard];
  const navigator = new Navigator({
    routes: new Map(config.pages.all().map((entry) => [entry.page.route, () => null])),
    initialRoute: config.initialRoute,
    observers: [],
  });

  /** A route scope of the stack's first screen, or of a new route with storage of its own. */
  const scope = (storage = navigator.entries[0]?.storage ?? new Map()): RouteScope => ({
    navigator,
    route: navigator.entries[0]?.route as RouteScope['route'],
    storage,
  });

  /** Tiles titled "Tile <index>" and native-ad cards (the fixture's one ad card), by span. */
  const cards = (spans: readonly (1 | 2 | 'ad')[]): Card[] =>
    spans.map((span, index) =>
      span === 'ad' ? ad : new TileCard({ ...market, title: `Tile ${index}`, span }),
    );

  function Providers({ route = scope(), children }: { route?: RouteScope; children: ComponentChildren }) {
    return (
      <AppScope runtime={runtime}>
        <RouteContext.Provider value={route}>{children}</RouteContext.Provider>
      </AppScope>
    );
  }

  return { runtime, navigator, scope, cards, ad, Providers };
}

/** The sample app's dashboard: three full squares, the native ad, a square, two halves. */
export const sampleSpans = [2, 2, 2, 'ad', 2, 1, 1] as const;

/** Resolves after the browser has drawn the next frame, when scroll events have been handled. */
export function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
}
