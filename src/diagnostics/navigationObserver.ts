import type { Route, RouteObserver } from '../toolkit/navigator/route';
import { withTrackerClient } from './trackerClient';

type NavigationState = 'didPush' | 'didPop' | 'didReplace';

/**
 * Leaves a breadcrumb for every page-stack change, so a report shows the screens that led to it.
 * Create it after `initErrorTracking`: it joins the client running at that time.
 */
export class SentryNavigationObserver implements RouteObserver {
  constructor() {
    // Does nothing itself: installed, it names this observer in every report's list of integrations.
    withTrackerClient((client) => client.addIntegration({ name: 'UINavigationTracing' }));
  }

  didPush(route: Route, previous: Route | undefined): void {
    record('didPush', previous?.name, route.name);
  }

  didPop(route: Route, previous: Route | undefined): void {
    record('didPop', route.name, previous?.name);
  }

  didReplace(newRoute: Route | undefined, oldRoute: Route | undefined): void {
    record('didReplace', oldRoute?.name, newRoute?.name);
  }
}

function record(state: NavigationState, from: string | undefined, to: string | undefined): void {
  const data: Record<string, string> = { state };
  if (from !== undefined) data.from = from;
  if (to !== undefined) data.to = to;
  withTrackerClient((client) => client.addBreadcrumb({ category: 'navigation', level: 'info', data }));
}
