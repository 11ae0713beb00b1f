import type { Route, RouteObserver } from '../toolkit/navigator/route';
import type { TrackerClient } from './trackerClient';

type NavigationState = 'didPush' | 'didPop' | 'didReplace';

/**
 * Leaves a breadcrumb for every page-stack change, so a report shows the screens that led to it.
 * Create it after `initErrorTracking`: it joins the client started at that time.
 */
export class SentryNavigationObserver implements RouteObserver {
  constructor(private readonly tracker: TrackerClient) {
    // Does nothing itself: installed, it names this observer in every report's list of integrations.
    tracker.use((client) => client.addIntegration({ name: 'UINavigationTracing' }));
  }

  didPush(route: Route, previous: Route | undefined): void {
    this.record('didPush', previous?.name, route.name);
  }

  didPop(route: Route, previous: Route | undefined): void {
    this.record('didPop', route.name, previous?.name);
  }

  didReplace(newRoute: Route | undefined, oldRoute: Route | undefined): void {
    this.record('didReplace', oldRoute?.name, newRoute?.name);
  }

  private record(state: NavigationState, from: string | undefined, to: string | undefined): void {
    const data: Record<string, string> = { state };
    if (from !== undefined) data.from = from;
    if (to !== undefined) data.to = to;
    this.tracker.addBreadcrumb({ category: 'navigation', level: 'info', data });
  }
}
