import { type AppConfig, MenuDivider, MenuItem } from './records';

const menuLists = new WeakMap<AppConfig, readonly (MenuItem | MenuDivider)[]>();

/**
 * The side menu's items, built when a drawer first draws them (they name every page of the
 * app), once every page is known.
 */
export function menuItems(config: AppConfig): readonly (MenuItem | MenuDivider)[] {
  let items = menuLists.get(config);
  if (!items) {
    if (!config.pages.complete) throw new Error('the menu is not loaded yet');
    items = Object.freeze(
      config.pages.menuItems().map((item) => {
        if ('divider' in item) return new MenuDivider();
        const found = config.pages.first(item.page);
        if (!found) throw new Error(`menu item names no page: ${item.page}`);
        return new MenuItem(found.page);
      }),
    );
    menuLists.set(config, items);
  }
  return items;
}
