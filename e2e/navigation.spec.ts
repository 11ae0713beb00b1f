import type { Page } from '@playwright/test';
import { adCardsSettled, expect, frameOf, test, topScreen } from './fixtures';

const dashboard = '/dashboard_1712043581_3fa9c07e12';
const market = '/custompage_1712044119_c27e5a9d34';

async function openApp(page: Page) {
  await page.goto('about:blank');
  // No interstitial covers the screen: the demo network answers every ad with no fill. A region
  // that asks no consent, so a French locale's question does not wait over the screen.
  await page.goto('/?adFill=nofill&region=US');
  await adCardsSettled(page);
}

/**
 * Waits until the top page's document has loaded. A back press while the frame still loads its
 * first document is a traversal of the page and its frame at once, which the test runner can wait
 * on without end.
 */
/**
 * The back button, pressed without the runner waiting for the main frame to navigate: after a
 * page with a frame has been open, the runner's own back (a traversal it then waits on) was seen
 * to wait without end on a busy machine, with the app itself already where the test expects it.
 * The expectations after it wait for what the back must do.
 */
async function pressBack(page: Page) {
  await page.evaluate(() => {
    setTimeout(() => history.back());
  });
}

async function documentShown(page: Page) {
  await expect(frameOf(page).locator('h1').first()).toBeVisible();
}

test.describe('page stack', () => {
  test('opens the initial route alone, titled with the app name', async ({ page }) => {
    await openApp(page);
    await expect(page).toHaveTitle('Kestlebury Town Guide');
    await expect(page.locator('.nav-route')).toHaveCount(1);
    await expect(page.locator('.nav-route')).toHaveAttribute('data-route', dashboard);
    await expect(topScreen(page).getByRole('button', { name: 'Back' })).toHaveCount(0);
  });

  test("the browser's back button pops the stack as a phone's back key would, and leaves at the first screen", async ({
    page,
  }) => {
    await openApp(page);
    await topScreen(page).getByRole('button', { name: 'Saturday Market' }).click();
    await expect(topScreen(page)).toHaveAttribute('data-route', market);
    await expect(topScreen(page).getByRole('region', { name: 'Web view page' })).toBeVisible();
    await topScreen(page).getByRole('button', { name: 'Open navigation menu' }).click();
    await page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: 'Events' }).click();
    await expect(topScreen(page).getByRole('heading', { name: 'Events' })).toBeVisible();
    await documentShown(page);

    await page.goBack();
    await expect(topScreen(page)).toHaveAttribute('data-route', market);
    await page.goBack();
    await expect(topScreen(page)).toHaveAttribute('data-route', dashboard);
    await expect(page.locator('.nav-route')).toHaveCount(1);
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('the drawer closes on back without popping the page, and the browser stays in step', async ({
    page,
  }) => {
    await openApp(page);
    await topScreen(page).getByRole('button', { name: 'Saturday Market' }).click();
    await documentShown(page);
    await topScreen(page).getByRole('button', { name: 'Open navigation menu' }).click();
    await expect(page.getByRole('dialog', { name: 'Menu' })).toBeVisible();
    await pressBack(page);
    await expect(page.getByRole('dialog', { name: 'Menu' })).toHaveCount(0);
    await expect(topScreen(page)).toHaveAttribute('data-route', market);
    await pressBack(page);
    await expect(page.locator('.nav-route')).toHaveCount(1);
    await pressBack(page);
    await expect(page).toHaveURL('about:blank');
  });

  test('the covered screen stays drawn while the next page slides over it, and is hidden after', async ({
    page,
  }) => {
    await openApp(page);
    const coveredAtStart = page.evaluate(
      () =>
        new Promise<string>((resolve) => {
          document.addEventListener('animationstart', function listener(event) {
            if (event.animationName !== 'nav-page-enter') return;
            document.removeEventListener('animationstart', listener);
            const below = document.querySelector('.nav-route') as Element;
            const style = getComputedStyle(below);
            resolve(`${style.visibility} ${style.contentVisibility}`);
          });
        }),
    );
    await topScreen(page).getByRole('button', { name: 'Saturday Market' }).click();
    expect(await coveredAtStart).toBe('visible visible');
    const below = page.locator('.nav-route').first();
    await expect
      .poll(() => below.evaluate((element) => getComputedStyle(element).contentVisibility))
      .toBe('hidden');
    await expect(below).toHaveCSS('visibility', 'hidden');
  });

  test('after a reload on an inner page the app starts afresh, and back at the first screen leaves it', async ({
    page,
  }) => {
    await openApp(page);
    await topScreen(page).getByRole('button', { name: 'Saturday Market' }).click();
    await topScreen(page).getByRole('button', { name: 'Open navigation menu' }).click();
    await page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: 'Events' }).click();
    await expect(topScreen(page).getByRole('heading', { name: 'Events' })).toBeVisible();
    await page.reload();
    await expect(topScreen(page)).toHaveAttribute('data-route', dashboard);
    await topScreen(page).getByRole('button', { name: 'Saturday Market' }).click();
    await expect(topScreen(page)).toHaveAttribute('data-route', market);
    await documentShown(page);
    await pressBack(page);
    await expect(topScreen(page)).toHaveAttribute('data-route', dashboard);
    await pressBack(page);
    await expect(page).toHaveURL('about:blank');
  });

  test('a covered screen keeps its element and state', async ({ page }) => {
    await openApp(page);
    const first = await page.locator('.nav-route').first().elementHandle();
    await page
      .locator('.nav-route')
      .first()
      .evaluate((element) => {
        element.setAttribute('data-marker', 'kept');
      });
    await topScreen(page).getByRole('button', { name: 'Saturday Market' }).click();
    await expect(page.locator('.nav-route').first()).toHaveAttribute('inert', '');
    await documentShown(page);
    await page.goBack();
    await expect(page.locator('.nav-route')).toHaveCount(1);
    expect(await first?.getAttribute('data-marker')).toBe('kept');
  });
});

test.describe('in a right-to-left language', () => {
  test.use({ locale: 'he-IL' });

  test('the layout flips and the toolkit speaks the language', async ({ page }) => {
    await openApp(page);
    const root = page.locator('.root-app');
    await expect(root).toHaveAttribute('dir', 'rtl');
    await expect(root).toHaveAttribute('lang', 'he-IL');
    await topScreen(page).getByRole('button', { name: 'Saturday Market' }).click();
    const menu = topScreen(page).getByRole('button', { name: 'פתיחה של תפריט הניווט' });
    await expect(menu).toBeVisible();
    const [menuBox, titleBox] = await Promise.all([
      menu.boundingBox(),
      topScreen(page).getByRole('heading', { name: 'Saturday Market' }).boundingBox(),
    ]);
    expect(menuBox?.x).toBeGreaterThan(titleBox?.x ?? Number.POSITIVE_INFINITY);
    await menu.click();
    const viewport = page.viewportSize();
    await expect
      .poll(async () => {
        const drawer = await page.getByRole('dialog').boundingBox();
        return Math.round((drawer?.x ?? 0) + (drawer?.width ?? 0));
      })
      .toBe(viewport?.width);
  });
});

test.describe('in any other language', () => {
  test.use({ locale: 'fr-FR' });

  test('texts are English, left to right', async ({ page }) => {
    await openApp(page);
    await expect(page.locator('.root-app')).toHaveAttribute('dir', 'ltr');
    await expect(page.locator('.root-app')).toHaveAttribute('lang', 'en-US');
  });
});
