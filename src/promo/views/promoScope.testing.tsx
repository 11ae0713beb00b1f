import { render } from 'preact';
import { expect } from 'vitest';
import { page } from 'vitest/browser';
import { AppScope } from '../../test/AppScope.testing';
import { routes } from '../../test/definitionFixture';
import { testRuntime } from '../../test/testRuntime';
import { ThemeScope } from '../../theme/ThemeScope';
import { NavigatorView } from '../../toolkit/navigator/NavigatorView';
import { Navigator } from '../../toolkit/navigator/navigator';
import type { Route } from '../../toolkit/navigator/route';
import type { GamificationConfig } from '../gamificationConfig';
import { GamificationNotifier } from '../gamificationNotifier';
import { GamificationOverlay } from './GamificationOverlay';

/** The route the test page is drawn for. */
export const pageRoute = routes.market;
/** The same test server under another name: a promotion page of another origin than the app's. */
export function remote(path: string): string {
  const url = new URL(path, location.href);
  url.hostname = '127.0.0.1';
  return url.href;
}

/** The test page's own colour, which no promotion uses. */
export const pageColor = 'rgb(0 128 0)';

/**
 * A page of the stack with the promotion overlay over its whole body, as the page frame places
 * it, under the app's providers; the notifier publishes `answer` whenever it is refreshed.
 */
export function promoScope(container: HTMLElement) {
  container.style.cssText = 'position: relative; width: 360px; height: 640px; overflow: hidden';
  const runtime = testRuntime({ assets: { 'assets/error_page.html': '' } });
  let answer: GamificationConfig | undefined;
  const notifier = new GamificationNotifier({
    repository: { getConfig: async () => answer },
    interstitials: { setExcludedRoutes: () => {} },
    createTicker: () => ({ start: async () => {}, stop: () => {} }),
  });
  const heard: string[] = [];
  const named = (route: Route) => `${route.kind} ${route.name ?? '(unnamed)'}`;
  const navigator = new Navigator({
    routes: new Map([[pageRoute, () => <TestPage />]]),
    initialRoute: pageRoute,
    observers: [
      {
        didPush: (route) => heard.push(`push ${named(route)}`),
        didPop: (route) => heard.push(`pop ${named(route)}`),
        didRemove: (route) => heard.push(`remove ${named(route)}`),
      },
    ],
  });
  render(
    <AppScope runtime={runtime} gamification={notifier}>
      <ThemeScope theme={runtime.config.theme}>
        <NavigatorView navigator={navigator} />
      </ThemeScope>
    </AppScope>,
    container,
  );
  return {
    notifier,
    navigator,
    heard,
    /** Publishes `config` as the server's answer, and waits until it is drawn. */
    async show(config: GamificationConfig | undefined) {
      answer = config;
      await notifier.refresh();
      await drawn();
    },
  };
}

/** After the effects of the last render have run and what they asked for is drawn. */
export const drawn = () =>
  new Promise((resolve) => requestAnimationFrame(() => setTimeout(() => requestAnimationFrame(resolve), 0)));

function TestPage() {
  return (
    <div class="test-page" style={{ position: 'absolute', inset: 0, background: pageColor }}>
      <div class="test-page__overlay" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
        <GamificationOverlay route={pageRoute} />
      </div>
    </div>
  );
}

/** The colours drawn at points of the page (in CSS pixels), as red, green and blue out of 255. */
export async function pixelsAt(points: readonly (readonly [x: number, y: number])[]): Promise<number[][]> {
  const base64 = await page.screenshot({ save: false });
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
  context.drawImage(bitmap, 0, 0);
  // The test page may be drawn scaled down, by a slightly different factor each way.
  const scaleX = bitmap.width / window.innerWidth;
  const scaleY = bitmap.height / window.innerHeight;
  return points.map(([x, y]) => {
    const [r = 0, g = 0, b = 0] = context.getImageData(
      Math.floor(x * scaleX),
      Math.floor(y * scaleY),
      1,
      1,
    ).data;
    return [r, g, b];
  });
}

/** The promotion fixture's background. */
export const promotionColors = { page: [255, 235, 59] } as const;

/** Waits until the dialog's frame shows the promotion fixture; a cross-origin page is seen only on screen. */
export async function promotionShown(frame: Element): Promise<void> {
  const inside = frame.getBoundingClientRect();
  await expect
    .poll(async () => (await pixelsAt([[inside.left + inside.width / 2, inside.top + 20]]))[0])
    .toSatisfy((rgb: number[]) => near(rgb, promotionColors.page));
}

/** Whether two colours differ by at most `tolerance` in every channel. */
export function near(actual: readonly number[], expected: readonly number[], tolerance = 3): boolean {
  return actual.every((value, i) => Math.abs(value - (expected[i] ?? 0)) <= tolerance);
}
