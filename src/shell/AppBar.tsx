import type { ComponentChildren } from 'preact';
import type { PageConfig } from '../config/records';
import { useAppConfig, useRuntime } from '../runtime/AppContext';
import { isOpaque } from '../theme/color';
import type { ThemeConfig } from '../theme/theme';
import { BackGlyph, MenuGlyph } from '../toolkit/BarGlyphs';
import { lazyComponent } from '../toolkit/lazyComponent';
import { useRouteScope } from '../toolkit/navigator/RouteContext';
import { useToolkitTexts } from '../toolkit/texts';
import { leadingControl } from './leading';
import { useScaffold } from './ScaffoldContext';
import './AppBar.css';

export const toolbarHeight = 56;

/**
 * Generated pages have no actions, so their code comes in its own chunk, fetched once the
 * first screen is up, for the pages that have some.
 */
export const LazyAppBarActions = lazyComponent(() =>
  import('./appBarActions').then((module) => module.AppBarActions),
);

interface BarProps {
  page: PageConfig;
  theme: ThemeConfig;
}

/** Leading control, title and actions of both forms of the bar. */
function Toolbar({ page }: { page: PageConfig }) {
  const runtime = useRuntime();
  const config = useAppConfig();
  const { navigator, route } = useRouteScope();
  const scaffold = useScaffold();
  const texts = useToolkitTexts();
  const leading = leadingControl(page.navigationType, scaffold.hasDrawer, navigator.canPop(route));
  let control: ComponentChildren = null;
  if (leading === 'menu') {
    control = (
      <button
        type="button"
        class="app-bar__button"
        aria-label={texts.openMenu}
        title={texts.openMenu}
        onClick={scaffold.openDrawer}
      >
        <MenuGlyph />
      </button>
    );
  } else if (leading === 'back') {
    control = (
      <button
        type="button"
        class="app-bar__button"
        aria-label={texts.back}
        title={texts.back}
        onClick={() => void navigator.maybePop()}
      >
        <BackGlyph />
      </button>
    );
  }
  return (
    <div class="app-bar__toolbar">
      {control && <div class="app-bar__leading">{control}</div>}
      <h1 class="app-bar__title" tabIndex={-1}>
        {page.title}
      </h1>
      {page.actions.length > 0 ? (
        <LazyAppBarActions actions={page.actions} context={{ page, config, navigator, runtime }} />
      ) : (
        <div class="app-bar__actions" />
      )}
    </div>
  );
}

function barClasses(form: string, theme: ThemeConfig): string {
  const classes = ['app-bar', `app-bar--${form}`];
  // An app bar over a see-through primary colour stays flat.
  if (isOpaque(theme.primaryColor)) classes.push('app-bar--raised');
  // Dark themes lighten raised surfaces instead of relying on their shadow alone.
  if (theme.elevationOverlay && theme.primaryColor === theme.palette.surface)
    classes.push('app-bar--overlay');
  return classes.join(' ');
}

/**
 * The page frame's bar: 56 high below the top inset, which it also covers. A `div`, not a
 * `header`: the bar sits inside its screen's labelled region, where a header would be a banner
 * landmark inside another landmark, one more for every screen on the stack.
 */
export function FixedAppBar({ page, theme }: BarProps) {
  return (
    <div class={barClasses('fixed', theme)}>
      <Toolbar page={page} />
    </div>
  );
}

/**
 * The dashboard's bar: the first thing in the dashboard's scroller, so it scrolls away with the
 * content and returns at the top. Its toolbar fades over the first 56 pixels of scrolling and it
 * is flat until content scrolls under it, both driven by the scroller's own timeline.
 */
export function ScrollingAppBar({ page, theme }: BarProps) {
  return (
    <div class={barClasses('scrolling', theme)}>
      <Toolbar page={page} />
    </div>
  );
}
