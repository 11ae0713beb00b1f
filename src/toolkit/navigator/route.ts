/**
 * What the page stack tells about its routes, and what observers of it hear. Routes are
 * pages (full screen, named when the route table built them, unnamed for pages pushed
 * directly such as a sub-document), dialogs and popups (modal layers over a page).
 */
export type RouteKind = 'page' | 'dialog' | 'popup';

export interface Route {
  /** Unique for the life of the app. */
  readonly id: number;
  /** The route-table name ("/dashboard_…"); absent for routes pushed without a name. */
  readonly name: string | undefined;
  readonly kind: RouteKind;
}

/**
 * Told of every change of the page stack, in the order observers were installed.
 * `previous` is the route below the pushed one, or the route that becomes the top after a pop.
 * A drawer opening or closing is a local history entry of its page: observers hear nothing.
 */
export interface RouteObserver {
  didPush?(route: Route, previous: Route | undefined): void;
  didPop?(route: Route, previous: Route | undefined): void;
  didReplace?(newRoute: Route | undefined, oldRoute: Route | undefined): void;
  didRemove?(route: Route, previous: Route | undefined): void;
}
