import { useRef } from 'preact/hooks';
import type { AppBarAction, AppConfig, PageConfig } from '../config/records';
import type { AppRuntime } from '../runtime/runtime';
import { MoreGlyph } from '../toolkit/BarGlyphs';
import { Icon } from '../toolkit/Icon';
import type { Navigator } from '../toolkit/navigator/navigator';
import { useToolkitTexts } from '../toolkit/texts';

/** What an action's handler is run with: the screen it was chosen on. */
export interface ActionContext {
  readonly page: PageConfig;
  /** The configuration the screen sees. */
  readonly config: AppConfig;
  readonly navigator: Navigator;
  readonly runtime: AppRuntime;
}

type ActionHandler = (action: AppBarAction, context: ActionContext) => void | Promise<void>;

/**
 * The behaviour of each action kind. "openPage" opens the page whose route is the action's
 * `url`, through the navigation service like any move.
 */
const handlers: Readonly<Record<string, ActionHandler>> = {
  openPage: async (action, { config, navigator, runtime }) => {
    const target = action.url === undefined ? undefined : await config.pages.find(action.url);
    if (!target) {
      runtime.log.developer(`App bar action "${action.label}": no page with route ${action.url}`);
      return;
    }
    await runtime.navigation.navigateTo(target.page, navigator);
  },
};

export function runAction(action: AppBarAction, context: ActionContext): void {
  const handler = handlers[action.kind];
  if (!handler) {
    context.runtime.log.developer(`App bar action "${action.label}": unknown kind ${action.kind}`);
    return;
  }
  void handler(action, context);
}

/** Three actions or fewer are all shown; with more, two are, and the rest go in the overflow menu. */
export function layoutActions<T>(actions: readonly T[]): { shown: readonly T[]; overflow: readonly T[] } {
  if (actions.length <= 3) return { shown: actions, overflow: [] };
  return { shown: actions.slice(0, 2), overflow: actions.slice(2) };
}

export function AppBarActions({
  actions,
  context,
}: {
  actions: readonly AppBarAction[];
  context: ActionContext;
}) {
  const { shown, overflow } = layoutActions(actions);
  return (
    <div class="app-bar__actions">
      {shown.map((action, index) => (
        <button
          key={index}
          type="button"
          class="app-bar__button"
          aria-label={action.label}
          title={action.label}
          onClick={() => runAction(action, context)}
        >
          <Icon icon={action.icon} size={24} color="currentColor" />
        </button>
      ))}
      {overflow.length > 0 && <OverflowMenu actions={overflow} context={context} />}
    </div>
  );
}

/**
 * The overflow button and its menu, in the palette's background colour. The menu is a popover,
 * so it is placed by hand next to its button in viewport coordinates.
 */
function OverflowMenu({ actions, context }: { actions: readonly AppBarAction[]; context: ActionContext }) {
  const texts = useToolkitTexts();
  const menu = useRef<HTMLDivElement>(null);
  const button = useRef<HTMLButtonElement>(null);
  const place = () => {
    const anchor = button.current?.getBoundingClientRect();
    const element = menu.current;
    if (!anchor || !element) return;
    const rtl = getComputedStyle(button.current as Element).direction === 'rtl';
    element.style.top = `${anchor.top + 4}px`;
    if (rtl) {
      element.style.left = `${anchor.left + 4}px`;
      element.style.right = 'auto';
    } else {
      element.style.right = `${document.documentElement.clientWidth - anchor.right + 4}px`;
      element.style.left = 'auto';
    }
  };
  return (
    <>
      <button
        ref={button}
        type="button"
        class="app-bar__button"
        aria-label={texts.moreOptions}
        title={texts.moreOptions}
        aria-haspopup="menu"
        onClick={() => {
          place();
          menu.current?.togglePopover();
        }}
      >
        <MoreGlyph />
      </button>
      <div ref={menu} popover="auto" class="app-bar__overflow" role="menu">
        {actions.map((action, index) => (
          <button
            key={index}
            type="button"
            role="menuitem"
            class="app-bar__overflow-item"
            onClick={() => {
              menu.current?.hidePopover();
              runAction(action, context);
            }}
          >
            {action.label}
          </button>
        ))}
      </div>
    </>
  );
}
