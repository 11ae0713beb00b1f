import type {
  DashboardPageDefinition,
  LoadedPages,
  MenuItemDefinition,
  PageDefinition,
  PageLinkDefinition,
} from './definition';
import type { DashboardPageConfig, PageEntry, PageList } from './records';

export interface PageCatalogOptions {
  /** The pages known now, by index in the page list; holes for the others. */
  known: PageDefinition[];
  /** The menu's items, when the whole list is known now. */
  menuItems?: readonly MenuItemDefinition[];
  /** Fetches the whole list; absent when `known` is the whole list. */
  load?: () => Promise<LoadedPages>;
  /** Builds the entry of one page definition. */
  build: (page: PageDefinition) => PageEntry;
}

/**
 * The app's page entries, each built on first need (a navigation, the menu, a builder link, a
 * dashboard drawing its cards). At start the catalog may know only the first screen's pages;
 * `load` brings the whole list, and entries built before keep their identity, so the cards a
 * screen already shows stay the same records. The build rejects every broken definition, so
 * building a page late cannot raise an error that building it early would not have.
 */
export class PageCatalog implements PageList {
  private pages: PageDefinition[];
  private menu: readonly MenuItemDefinition[] | undefined;
  /** The first and last index of each route. */
  private routes = new Map<string, [number, number]>();
  private readonly entries: PageEntry[] = [];
  private readonly dashboards = new WeakMap<DashboardPageConfig, number>();
  private loading: Promise<void> | undefined;

  constructor(private readonly options: PageCatalogOptions) {
    this.pages = options.known;
    this.menu = options.menuItems;
    this.index();
  }

  /** Whether every page of the list is known. */
  get complete(): boolean {
    return this.menu !== undefined;
  }

  /** Fetches the rest of the list once; a failed fetch is tried again on the next call. */
  load(): Promise<void> {
    if (this.complete) return Promise.resolve();
    const fetchAll = this.options.load;
    if (!fetchAll) return Promise.reject(new Error('no source for the other pages'));
    this.loading ??= fetchAll().then(
      ({ pages, menuItems }) => {
        this.pages = pages;
        this.index();
        this.menu = menuItems;
      },
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }

  /** The first entry with exactly this route, among the pages known now. */
  first(route: string): PageEntry | undefined {
    const found = this.routes.get(route);
    return found && this.entryAt(found[0]);
  }

  /** The entry the route table opens for the route: the last with it. */
  last(route: string): PageEntry | undefined {
    const found = this.routes.get(route);
    return found && this.entryAt(found[1]);
  }

  /**
   * The entry with the route, the rest of the list fetched first when the pages known now do not
   * settle it: the first with the route is any known one, the last (the one the route table
   * opens) only the whole list can tell. Rejects when that fetch fails.
   */
  find(route: string, which: 'first' | 'last' = 'first'): Promise<PageEntry | undefined> {
    if (this.complete || (which === 'first' && this.first(route))) return Promise.resolve(this[which](route));
    return this.load().then(() => this[which](route));
  }

  /** Every entry known now, in list order; builds them all. */
  all(): readonly PageEntry[] {
    return this.pages.map((_, index) => this.entryAt(index));
  }

  /** The menu's items; none until the list is complete. */
  menuItems(): readonly MenuItemDefinition[] {
    return this.menu ?? [];
  }

  /** The dashboard's links known now: all of them once the list is complete, else the first screen's. */
  links(dashboard: DashboardPageConfig): readonly PageLinkDefinition[] {
    return this.dashboardDefinition(dashboard)?.links ?? [];
  }

  /** Lets go of the dashboard's links once they are resolved into its whole card list. */
  release(dashboard: DashboardPageConfig): void {
    const index = this.dashboards.get(dashboard);
    const definition = this.dashboardDefinition(dashboard);
    // A copy without them, not an edit: the definition may be the caller's.
    if (this.complete && index !== undefined && definition) this.pages[index] = { ...definition, links: [] };
  }

  private dashboardDefinition(dashboard: DashboardPageConfig): DashboardPageDefinition | undefined {
    const index = this.dashboards.get(dashboard);
    const page = index === undefined ? undefined : this.pages[index];
    return page?.kind === 'dashboard' ? page : undefined;
  }

  private index(): void {
    this.routes = new Map();
    this.pages.forEach(({ route }, index) => {
      const found = this.routes.get(route);
      if (found) found[1] = index;
      else this.routes.set(route, [index, index]);
    });
  }

  private entryAt(index: number): PageEntry {
    let entry = this.entries[index];
    if (!entry) {
      // A dashboard's links stay in its definition: the record does not hold them.
      entry = this.options.build(this.pages[index] as PageDefinition);
      if (entry.kind === 'dashboard') this.dashboards.set(entry.page, index);
      this.entries[index] = entry;
    }
    return entry;
  }
}
