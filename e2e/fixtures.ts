import { test as base, expect, type FrameLocator, type Page } from '@playwright/test';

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

/**
 * Waits until no screen is sliding. A tap inside a page's frame is aimed where the element sits
 * in its own document, and Playwright's stability check cannot see the frame itself moving, so
 * a tap during a slide lands beside its target.
 */
export async function screensAtRest(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [...document.querySelectorAll('.nav-route')].every((route) =>
      route.getAnimations().every((animation) => animation.playState !== 'running'),
    ),
  );
}

/**
 * Waits until the demo network's no-fill answer has taken the native ad card off the
 * dashboard: the cards after it move up then, and a tap aimed before the move lands beside
 * its card.
 */
export async function adCardsSettled(page: Page): Promise<void> {
  await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
  await expect(page.locator('.native-ad-card')).toHaveCount(0);
}

/** Follows a link the frame's document did not have, as if it had: the link is added, then tapped. */
export async function followLink(frame: FrameLocator, href: string): Promise<void> {
  await frame.locator('body').evaluate((body, link) => {
    const anchor = body.ownerDocument.createElement('a');
    anchor.setAttribute('href', link);
    anchor.textContent = 'added link';
    anchor.dataset.added = '';
    anchor.style.display = 'block';
    body.prepend(anchor);
  }, href);
  await frame.locator('a[data-added]').first().click();
}

/**
 * Waits until the app's window holds no user activation, read without lending it one (every
 * Playwright call into a page activates it): from then on, the app's own taps are behind it, and
 * a tap into a page's frame is told apart from them.
 */
export async function activationLapsed(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  try {
    await expect
      .poll(
        async () =>
          (
            await session.send('Runtime.evaluate', {
              expression: 'navigator.userActivation.isActive',
              returnByValue: true,
            })
          ).result.value,
        { timeout: 30_000 },
      )
      .toBe(false);
  } finally {
    await session.detach();
  }
}
