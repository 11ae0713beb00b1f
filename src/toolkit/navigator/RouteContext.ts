import { createContext } from 'preact';
import { useContext, useEffect, useRef } from 'preact/hooks';
import type { Navigator, WillPopHandler } from './navigator';
import type { Route } from './route';

export interface RouteScope {
  readonly navigator: Navigator;
  readonly route: Route;
  /** Kept for the life of the route: what its views must find again when rebuilt. */
  readonly storage: Map<string, unknown>;
  /**
   * What had the focus when the route was pushed (a tile, a menu row), read before the screen
   * below turned inert and gave the focus up to the body; undefined for the first route.
   */
  readonly opener?: Element | null;
}

export const RouteContext = createContext<RouteScope | undefined>(undefined);

/** The page stack and route of the screen a view is drawn in. */
export function useRouteScope(): RouteScope {
  const scope = useContext(RouteContext);
  if (!scope) throw new Error('useRouteScope needs a screen of the navigator above it');
  return scope;
}

/** Back handling for the screen's route while the view is mounted; the newest handler is asked. */
export function useWillPop(handler: WillPopHandler): void {
  const { navigator, route } = useRouteScope();
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => navigator.addWillPop(route, () => latest.current()), [navigator, route]);
}
