import type {
  MenuItemDefinition,
  PackedPage,
  PageDefinition,
  PageLinkDefinition,
  PagesFile,
} from './definition';
import { unpackLinks, unpackPage } from './packedPages';
import type { DashboardPageConfig, PageEntry, PageList } from './records';

interface Shipment {
  values: readonly unknown[];
  pages: ReadonlyMap<number, PackedPage>;
}

interface RouteIndices {
  first: number;
  last: number;
}

export interface PageCatalogOptions {
  /** The pages known now, by their index in the page list. */
  known: Shipment;
  /** The menu's items, when the whole list is known now. */
  menuItems?: readonly MenuItemDefinition[];
  /** Fetches the whole list; absent when `known` is the whole list. */
  load?: () => Promise<PagesFile>;
  /** Builds the entry of one page definition. */
  build: (page: PageDefinition) => PageEntry;
}

/**
 * The app's page entries, each built on first need (a navigation, the menu, a builder link, a
 * dashboard drawing its cards). At start the catalog may know only the first screen's pages;
 * `load` brings the whole list, and entries built before keep their identity, so the cards a
 * screen already shows stay the same records. The build rejects every broken definition, so
 * nothing a page is built from can fail at run time in an order-dependent way.
 */
export class PageCatalog implements PageList {
  private shipment: Shipment;
  private menuItemDefinitions: readonly MenuItemDefinition[] | undefined;
  private routes: Map<string, RouteIndices>;
  private readonly entries = new Map<number, PageEntry>();
  private readonly dashboardIndices = new WeakMap<DashboardPageConfig, number>();
  private readonly listeners = new Set<() => void>();
  private loading: Promise<void> | undefined;

  constructor(private readonly options: PageCatalogOptions) {
    this.shipment = options.known;
    this.menuItemDefinitions = options.menuItems;
    this.routes = routeIndices(options.known.pages);
  }

  /** Whether every page of the list is known. */
  get complete(): boolean {
    return this.menuItemDefinitions !== undefined;
  }

  /** Fetches the rest of the list once; a failed fetch is tried again on the next call. */
  load(): Promise<void> {
    if (this.complete) return Promise.resolve();
    if (!this.loading) {
      const fetchAll = this.options.load;
      if (!fetchAll) return Promise.reject(new Error('the page list has no source for its other pages'));
      const loading = fetchAll().then((file) => {
        const pages = new Map(file.pages.map((page, index) => [index, page] as const));
        this.shipment = { values: file.values, pages };
        this.routes = routeIndices(pages);
        this.menuItemDefinitions = file.menuItems;
        for (const listener of [...this.listeners]) listener();
      });
      loading.catch(() => {
        this.loading = undefined;
      });
      this.loading = loading;
    }
    return this.loading;
  }

  /** Told once, when the whole list is known. Returns a function that stops it. */
  onComplete(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The first entry with exactly this route, among the pages known now. */
  first(route: string): PageEntry | undefined {
    const indices = this.routes.get(route);
    return indices && this.entryAt(indices.first);
  }

  /** The entry the route table opens for the route: the last with it. */
  last(route: string): PageEntry | undefined {
    const indices = this.routes.get(route);
    return indices && this.entryAt(indices.last);
  }

  /** Every entry in list order; builds them all, so only for a complete list. */
  all(): readonly PageEntry[] {
    this.mustBeComplete();
    return [...this.shipment.pages.keys()].sort((a, b) => a - b).map((index) => this.entryAt(index));
  }

  /** The menu's items; only for a complete list. */
  menuItems(): readonly MenuItemDefinition[] {
    this.mustBeComplete();
    return this.menuItemDefinitions as readonly MenuItemDefinition[];
  }

  /**
   * The dashboard's links known now: all of them once the list is complete, else the first
   * screen's. `release` lets go of them once they are resolved into cards.
   */
  links(dashboard: DashboardPageConfig): readonly PageLinkDefinition[] {
    const index = this.dashboardIndices.get(dashboard);
    const packed = index === undefined ? undefined : this.shipment.pages.get(index);
    const links = packed?.links as unknown[] | undefined;
    return links ? unpackLinks(links, this.shipment.values) : [];
  }

  release(dashboard: DashboardPageConfig): void {
    const index = this.dashboardIndices.get(dashboard);
    const packed = index === undefined ? undefined : this.shipment.pages.get(index);
    if (this.complete && packed) packed.links = [];
  }

  private entryAt(index: number): PageEntry {
    let entry = this.entries.get(index);
    if (!entry) {
      const packed = this.shipment.pages.get(index) as PackedPage;
      // A dashboard's links stay in the shipment: the record does not hold them.
      const page = packed.kind === 'dashboard' ? { ...packed, links: [] } : packed;
      entry = this.options.build(unpackPage(page, this.shipment.values));
      if (entry.kind === 'dashboard') this.dashboardIndices.set(entry.page, index);
      this.entries.set(index, entry);
    }
    return entry;
  }

  private mustBeComplete(): void {
    if (!this.complete) throw new Error('the page list is not loaded yet');
  }
}

function routeIndices(pages: ReadonlyMap<number, PackedPage>): Map<string, RouteIndices> {
  const routes = new Map<string, RouteIndices>();
  for (const [index, page] of [...pages].sort(([a], [b]) => a - b)) {
    const route = page.route as string;
    const found = routes.get(route);
    if (found) found.last = index;
    else routes.set(route, { first: index, last: index });
  }
  return routes;
}
