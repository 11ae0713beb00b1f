import type { AppRuntime } from '../runtime/runtime';
import type { Navigator } from '../toolkit/navigator/navigator';

/**
 * Opens the page with `route` over the first screen, as any move would; `missing` hears of a
 * route no page has. Any page may be asked for: the whole list first (at once when it is known).
 * Resolves once the move is made, or given up.
 */
export async function openOverFirstScreen(
  runtime: AppRuntime,
  navigator: Navigator,
  route: string,
  missing: (route: string) => void,
): Promise<void> {
  if (route === runtime.config.initialRoute) return;
  const pages = runtime.config.pages;
  // Without the rest of the list, the pages known now are all there is to open.
  const page = (await pages.find(route, 'last').catch(() => pages.last(route)))?.page;
  if (page) await runtime.navigation.navigateTo(page, navigator);
  else missing(route);
}
