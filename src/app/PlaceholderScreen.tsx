/*
 * Reads the configuration, the navigation service and the route it is drawn in from context, so it
 * has to be rendered beneath their providers. The back button goes straight to the navigator,
 * while the page buttons hand their target and that same navigator to the navigation service.
 */
import type { PageConfig } from '../config/records';
import { ThemeScope } from '../theme/ThemeScope';
import { useRouteScope } from '../toolkit/navigator/RouteContext';
import { useToolkitTexts } from '../toolkit/texts';
import { useAppConfig, useRuntime } from './AppContext';
import './PlaceholderScreen.css';

/**
 * A page's screen until its real one exists: its title in its theme, and the app's other pages
 * as buttons that move through the navigation service like the menu does.
 */
export function PlaceholderScreen({ page }: { page: PageConfig }) {
  const config = useAppConfig();
  const { navigation } = useRuntime();
  const { navigator, route } = useRouteScope();
  const texts = useToolkitTexts();
  // A page opts out of the button with 'none'; otherwise canPop decides, asked about this screen's
  // own route.
  const showBack = page.navigationType !== 'none' && navigator.canPop(route);
  // Entries of another kind map to an empty array, which flatMap drops. A page listed twice gets
  // two buttons, told apart by their index.
  const targets = config.menu.items.flatMap((item) => (item.kind === 'item' ? [item.page] : []));
  return (
    <ThemeScope
      theme={page.theme ?? config.theme}
      class="placeholder"
      role="region"
      aria-label={page.screenLabel}
    >
      <header class="placeholder__bar">
        {showBack && (
          <button
            type="button"
            class="placeholder__back"
            aria-label={texts.back}
            onClick={() => navigator.maybePop()}
          >
            ←
          </button>
        )}
        <h1>{page.title}</h1>
      </header>
      <nav class="placeholder__pages" aria-label={config.menu.title}>
        {targets.map((target, index) => (
          <button
            key={index}
            type="button"
            onClick={() => {
              void navigation.navigateTo(target, navigator);
            }}
          >
            {target.title}
          </button>
        ))}
      </nav>
    </ThemeScope>
  );
}
