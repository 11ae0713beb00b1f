import type { AppRuntime } from '../runtime/runtime';
import type { Navigator } from '../toolkit/navigator/navigator';

/** The page the preview's address asks for, opened over the first screen as any move would be. */
export function openPreviewRoute(runtime: AppRuntime, navigator: Navigator): void {
  const route = runtime.preview?.route;
  if (route === undefined || route === runtime.config.initialRoute) return;
  const pages = runtime.config.pages;
  // Any page may be asked for: the whole list first (at once when it is known).
  const open = () => {
    const page = pages.last(route)?.page;
    if (page) void runtime.navigation.navigateTo(page, navigator);
    else runtime.log.developer(`Preview: no page has the route ${route}`);
  };
  pages.load().then(open, open);
}
