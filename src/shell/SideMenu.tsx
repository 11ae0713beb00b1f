import { useLayoutEffect, useMemo, useRef } from 'preact/hooks';
import { menuItems } from '../config/menuItems';
import type { MenuItem } from '../config/records';
import { useAppConfig, useRuntime } from '../runtime/AppContext';
import { usePagesLoaded } from '../runtime/usePagesLoaded';
import { ThemeScope } from '../theme/ThemeScope';
import type { ThemeConfig } from '../theme/theme';
import { Icon } from '../toolkit/Icon';
import { useRouteScope } from '../toolkit/navigator/RouteContext';
import { menuTheme } from './menuTheme';
import { useScaffold } from './ScaffoldContext';
import './SideMenu.css';

/** The side menu drawn from the configuration's menu, each time the drawer opens. */
export function SideMenu({ theme }: { theme: ThemeConfig }) {
  const config = useAppConfig();
  const { menu } = config;
  const loaded = usePagesLoaded(config.pages);
  const { navigation } = useRuntime();
  const { navigator } = useRouteScope();
  const scaffold = useScaffold();
  const themed = useMemo(() => menuTheme(theme), [theme]);
  const list = useRef<HTMLUListElement>(null);

  useLayoutEffect(() => {
    const element = list.current;
    if (element && loaded) element.scrollTop = menu.scrollPosition.offset;
  }, [menu, loaded]);

  const open = (item: MenuItem) => {
    scaffold.closeDrawer();
    void navigation.navigateTo(item.page, navigator);
  };

  return (
    <ThemeScope theme={themed} class="side-menu">
      <div class="side-menu__header">
        <h2 class="side-menu__title">{menu.title}</h2>
        <p class="side-menu__subtitle">{menu.subtitle}</p>
      </div>
      <ul
        ref={list}
        class="side-menu__items"
        onScroll={(event) => menu.scrollPosition.setOffset(event.currentTarget.scrollTop)}
      >
        {(loaded ? menuItems(config) : []).map((item, index) =>
          item.kind === 'item' ? (
            <li key={index}>
              <button type="button" class="side-menu__item" onClick={() => open(item)}>
                <span class="side-menu__leading">
                  <Icon icon={item.page.icon} />
                </span>
                <span class="side-menu__label">{item.page.title}</span>
              </button>
            </li>
          ) : (
            <li
              key={index}
              class="side-menu__divider"
              aria-hidden="true"
              style={{
                height: `${item.height}px`,
                '--divider-thickness': `${item.thickness}px`,
                '--divider-indent': `${item.indent}px`,
              }}
            />
          ),
        )}
      </ul>
    </ThemeScope>
  );
}
