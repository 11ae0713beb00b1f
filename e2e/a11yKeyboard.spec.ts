import type { Page } from '@playwright/test';
import { consentTexts } from '../src/ads/consent/consentTexts';
import { toolkitTexts } from '../src/toolkit/texts';
import { adCardsSettled, expect, screensAtRest, test, topScreen } from './fixtures';

/**
 * What an audit cannot see, driven as a keyboard or screen-reader user does: where the focus
 * goes, what each control is called in the app's language, and what moves with reduced motion.
 */

/** What the focus is on, read as a screen reader names it. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return 'body';
    return `${element.tagName.toLowerCase()} ${element.getAttribute('aria-label') ?? element.textContent?.trim()}`;
  });

async function openDashboard(page: Page, query = 'adFill=nofill') {
  await page.goto('about:blank');
  await page.goto(`/?${query}`);
  if (query.includes('adFill=nofill')) await adCardsSettled(page);
  else await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
}

/** Whether the focus is inside the element `selector` names. */
const focusWithin = (page: Page, selector: string) =>
  page.evaluate((inside) => document.activeElement?.closest(inside) !== null, selector);

async function openMarket(page: Page, query: string) {
  await openDashboard(page, query);
  await topScreen(page).getByRole('button', { name: 'Saturday Market' }).click();
  await expect(topScreen(page).getByRole('region', { name: 'Web view page' })).toBeVisible();
  await screensAtRest(page);
}

test.describe('focus', () => {
  test('a page opened from a tile with the keyboard takes the focus to its title, and back gives it to the tile', async ({
    page,
  }) => {
    await openDashboard(page);
    await topScreen(page).getByRole('button', { name: 'Saturday Market' }).focus();
    await page.keyboard.press('Enter');
    await expect(topScreen(page).getByRole('region', { name: 'Web view page' })).toBeVisible();
    await expect.poll(() => focused(page)).toBe('h1 Saturday Market');
    await screensAtRest(page);
    await page.evaluate(() => history.back());
    await expect(page.locator('.nav-route')).toHaveCount(1);
    await expect.poll(() => focused(page)).toBe('button Saturday Market');
  });

  test('the open drawer holds the focus both ways, and Escape closes it and gives the focus back', async ({
    page,
  }) => {
    await openDashboard(page);
    const opener = topScreen(page).getByRole('button', { name: 'Open navigation menu' });
    await opener.focus();
    await page.keyboard.press('Enter');
    const menu = page.getByRole('dialog', { name: 'Menu' });
    await expect(menu).toBeVisible();
    await expect.poll(() => focusWithin(page, '.drawer__panel')).toBe(true);
    const items = await menu.getByRole('button').count();
    for (const key of ['Tab', 'Shift+Tab']) {
      for (let press = 0; press <= items; press += 1) {
        await page.keyboard.press(key);
        expect(await focusWithin(page, '.drawer__panel'), `${key} ${press}`).toBe(true);
      }
    }
    await page.keyboard.press('Escape');
    await expect(menu).toHaveCount(0);
    await expect.poll(() => focused(page)).toBe('button Open navigation menu');
  });

  test('the promotion dialog and its page are named, and Escape closes it', async ({ page }) => {
    await openMarket(page, 'adFill=nofill&promo=banner');
    await topScreen(page).locator('.gamification-banner__button').click();
    const dialog = page.getByRole('dialog', { name: 'Promotion' });
    await expect(dialog).toBeVisible();
    await expect(dialog.locator('iframe')).toHaveAttribute('title', 'Promotion');
    await expect.poll(() => focusWithin(page, '.promotion-dialog__box')).toBe(true);
    // The promotion's page is of another origin: its keys never reach the app, so the focus
    // comes back to the dialog's edges from the frame's ends. Its error document has one control.
    await expect(dialog.locator('iframe').contentFrame().getByRole('button')).toHaveCount(1);
    for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      expect(await focusWithin(page, '.promotion-dialog__box'), key).toBe(true);
    }
    // Keys pressed inside the frame stay there; Escape closes the dialog from the dialog.
    await dialog.focus();
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
  });

  test('the interstitial takes the focus to its close, 48 square at least, holds it, and Escape closes it', async ({
    page,
  }) => {
    let loaded = false;
    page.on('console', (message) => {
      if (message.text().includes('Interstitial Ad: loaded ')) loaded = true;
    });
    await openMarket(page, 'adFill=fill');
    await expect.poll(() => loaded).toBe(true);
    await page.evaluate(() => history.back());
    const interstitial = page.getByRole('dialog', { name: 'Test ad' });
    await expect(interstitial).toBeVisible();
    const close = interstitial.getByRole('button', { name: 'Close test ad' });
    await expect.poll(() => focused(page)).toBe('button Close test ad');
    const box = await close.boundingBox();
    expect(Math.min(box?.width ?? 0, box?.height ?? 0)).toBeGreaterThanOrEqual(48);
    for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      expect(await focusWithin(page, '.demo-interstitial'), key).toBe(true);
    }
    await page.keyboard.press('Escape');
    await expect(interstitial).toHaveCount(0);
    await expect(page.locator('.nav-route')).toHaveCount(1);
  });
});

test.describe('the consent question', () => {
  for (const locale of ['en-US', 'ar-EG']) {
    test.describe(locale, () => {
      test.use({ locale });
      test('takes the focus, names both answers in the app language, holds Tab both ways and ignores Escape', async ({
        page,
      }) => {
        const texts = consentTexts(locale.slice(0, 2));
        await page.goto('/?adFill=nofill&region=DE');
        const question = page.getByRole('dialog', { name: texts.consent.title });
        await expect(question).toBeFocused();
        // The sample names a privacy policy: its link is the question's third control.
        const controls = [texts.privacyPolicy, texts.consent.deny, texts.consent.allow];
        for (const name of controls) {
          await expect(question.getByRole('button', { name, exact: true })).toBeVisible();
        }
        const reached = new Set<string>();
        for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
          await page.keyboard.press(key);
          expect(await focusWithin(page, '.consent-dialog__box'), key).toBe(true);
          reached.add(await focused(page));
        }
        expect([...reached].sort()).toEqual(controls.map((name) => `button ${name}`).sort());
        await page.keyboard.press('Escape');
        await expect(question).toBeVisible();
        await question.getByRole('button', { name: texts.consent.deny, exact: true }).press('Enter');
        await expect(question).toHaveCount(0);
      });
    });
  }
});

test.describe('names in the app language', () => {
  for (const locale of ['en-US', 'ar', 'fa', 'he', 'ps', 'ur']) {
    test.describe(locale, () => {
      test.use({ locale });
      test('every control of the dashboard and a page has its name, tiles read as buttons, the ad card as an ad', async ({
        page,
      }) => {
        const texts = toolkitTexts(locale.slice(0, 2));
        // A locale without a region is asked about ads first: this test is about the names behind it.
        await page.goto('/?adFill=fill&region=US');
        const dashboard = page.getByRole('region', { name: 'Dashboard page' });
        await expect(dashboard.getByRole('button', { name: 'Saturday Market' })).toBeVisible();
        await expect(dashboard.getByRole('group', { name: texts.advertisement })).toBeVisible();
        await expect(dashboard.getByRole('button', { name: texts.openMenu })).toBeVisible();
        await dashboard.getByRole('button', { name: 'Saturday Market' }).click();
        const market = topScreen(page).getByRole('region', { name: 'Web view page' });
        await expect(market.getByRole('button', { name: texts.openMenu })).toBeVisible();
        await expect(market.locator('iframe')).toHaveAttribute('title', 'Saturday Market');
        const unnamed = await page.evaluate(() =>
          [...document.querySelectorAll('button, [role="button"], a[href], iframe')]
            .filter((element) => !element.closest('[inert]'))
            .filter(
              (element) =>
                !(
                  element.getAttribute('aria-label') ||
                  element.getAttribute('title') ||
                  element.textContent?.trim()
                ),
            )
            .map((element) => element.outerHTML.slice(0, 80)),
        );
        expect(unnamed).toEqual([]);
      });
    });
  }
});

test.describe('reduced motion', () => {
  test.use({ contextOptions: { reducedMotion: 'reduce' } });

  test('the side menu and the pages appear without sliding', async ({ page }) => {
    await openDashboard(page);
    await topScreen(page).getByRole('button', { name: 'Open navigation menu' }).click();
    const panel = page.locator('.drawer--visible .drawer__panel');
    await expect(panel).toBeVisible();
    expect(await panel.evaluate((element) => getComputedStyle(element).transitionDuration)).toBe('0s');
    expect(await panel.evaluate((element) => element.getAnimations().length)).toBe(0);
    await page.keyboard.press('Escape');
    await expect(page.locator('.drawer__panel')).toHaveCount(0);
    await topScreen(page).getByRole('button', { name: 'Saturday Market' }).click();
    await expect(page.locator('.nav-route')).toHaveCount(2);
    const durations = await page
      .locator('.nav-route')
      .last()
      .evaluate((route) =>
        route.getAnimations().map((animation) => animation.effect?.getComputedTiming().duration),
      );
    expect(durations.length).toBeGreaterThan(0);
    for (const duration of durations) expect(Number(duration)).toBeLessThanOrEqual(1);
  });
});
