import type { AppRuntime } from '../runtime/runtime';
import type { Navigator } from '../toolkit/navigator/navigator';
import { openOverFirstScreen } from './openRoute';

/** The page the preview's address asks for, opened over the first screen as any move would be. */
export function openPreviewRoute(runtime: AppRuntime, navigator: Navigator): void {
  const route = runtime.preview?.route;
  if (route === undefined) return;
  void openOverFirstScreen(runtime, navigator, route, () =>
    runtime.log.developer(`Preview: no page has the route ${route}`),
  );
}
