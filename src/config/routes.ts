/**
 * How a route finds its page, for the runtime's records and the build's definitions alike.
 * Kept free of other imports so the builder-side tools can use it without a bundler.
 */

/** The first item with each route, as links, menu items and tiles find their page. */
export function firstByRoute<T>(items: readonly T[], routeOf: (item: T) => string): Map<string, T> {
  const found = new Map<string, T>();
  for (const item of items) {
    const route = routeOf(item);
    if (!found.has(route)) found.set(route, item);
  }
  return found;
}

/** The item the route table opens for each route: a later item with the same route replaces an earlier one. */
export function lastByRoute<T>(items: readonly T[], routeOf: (item: T) => string): Map<string, T> {
  return new Map(items.map((item) => [routeOf(item), item]));
}
