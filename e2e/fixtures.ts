import { test as base, expect } from '@playwright/test';

/**
 * Pages under test never leave the machine: every request to a host off the loopback (the
 * error tracker's, analytics, the statistics server) is aborted before it goes out, and
 * recorded. `*.localhost` names, the pages origin among them, are the loopback.
 */
export const test = base.extend<{ outsideRequests: string[] }>({
  outsideRequests: async ({ context }, use) => {
    const outside: string[] = [];
    await context.route(
      (url) =>
        url.protocol.startsWith('http') &&
        url.hostname !== 'localhost' &&
        !url.hostname.endsWith('.localhost') &&
        url.hostname !== '127.0.0.1',
      (route) => {
        outside.push(route.request().url());
        return route.abort('internetdisconnected');
      },
    );
    await use(outside);
  },
  page: async ({ page, outsideRequests }, use) => {
    void outsideRequests;
    await use(page);
  },
});

export { expect };
