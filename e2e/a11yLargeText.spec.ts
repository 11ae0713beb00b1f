import type { Page, TestInfo } from '@playwright/test';
import { adCardsSettled, animationsDone, expect, screensAtRest, test, topScreen } from './fixtures';

/**
 * The screens with the system text at 200 % (the preview's `?textScale=2`, as an Android web view
 * scales text by the phone's font scale): every control stays on the screen and within reach of
 * a tap, no two controls overlap, and no text is cut, unless it ends in an ellipsis by design.
 * Each screen is photographed at 100 % and 200 % into the test's output.
 */

async function openMarket(page: Page, query: string) {
  await page.goto(`/?${query}`);
  if (query.includes('adFill=nofill')) await adCardsSettled(page);
  else await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
  await topScreen(page).getByRole('button', { name: 'Saturday Market' }).click();
  await expect(topScreen(page).getByRole('region', { name: 'Web view page' })).toBeVisible();
  await screensAtRest(page);
}

interface Screen {
  readonly name: string;
  /** The preview's switches besides the text scale. */
  readonly query: string;
  readonly reach: (page: Page, query: string) => Promise<void>;
}

const screens: readonly Screen[] = [
  {
    name: 'web content page: its app bar and banner',
    query: 'adFill=fill',
    reach: async (page, query) => {
      await openMarket(page, query);
      await expect(topScreen(page).locator('.demo-banner[data-state="loaded"]')).toBeVisible();
    },
  },
  {
    name: 'side menu',
    query: 'adFill=nofill',
    reach: async (page, query) => {
      await page.goto(`/?${query}`);
      await adCardsSettled(page);
      await topScreen(page).getByRole('button', { name: 'Open navigation menu' }).click();
      await expect(page.locator('.drawer--visible')).toBeVisible();
    },
  },
  {
    name: 'About page',
    query: 'adFill=nofill&route=/about',
    reach: async (page, query) => {
      await page.goto(`/?${query}`);
      await expect(topScreen(page).getByRole('region', { name: 'About page' })).toBeVisible();
      await screensAtRest(page);
    },
  },
  {
    name: 'promotion banner',
    query: 'adFill=nofill&promo=banner',
    reach: async (page, query) => {
      await openMarket(page, query);
      await expect(topScreen(page).locator('.gamification-banner')).toBeVisible();
    },
  },
  {
    name: 'promotion dialog',
    query: 'adFill=nofill&promo=banner',
    reach: async (page, query) => {
      await openMarket(page, query);
      await topScreen(page).locator('.gamification-banner__button').click();
      await expect(page.locator('.promotion-dialog__box')).toBeVisible();
    },
  },
  {
    name: 'consent question',
    query: 'adFill=nofill&region=DE',
    reach: async (page, query) => {
      await page.goto(`/?${query}`);
      await expect(page.locator('dialog.consent-dialog__box')).toBeVisible();
    },
  },
  {
    name: 'interstitial',
    query: 'adFill=fill',
    reach: async (page, query) => {
      let loaded = false;
      page.on('console', (message) => {
        if (message.text().includes('Interstitial Ad: loaded ')) loaded = true;
      });
      await openMarket(page, query);
      await expect.poll(() => loaded).toBe(true);
      await page.goBack();
      await expect(page.locator('dialog.demo-interstitial')).toBeVisible();
    },
  },
];

interface Layout {
  /** Controls off the screen, out of their container, or under something else at their middle. */
  readonly unreachable: string[];
  /** Pairs of controls whose boxes overlap. */
  readonly overlapping: string[];
  /** Texts wider or taller than their box, without an ellipsis. */
  readonly clipped: string[];
}

/** What a user of large text would meet on the screen as it is drawn now. */
function readLayout(page: Page): Promise<Layout> {
  return page.evaluate(() => {
    const describe = (element: Element) =>
      `${element.tagName.toLowerCase()}.${[...element.classList].join('.')} "${(
        element.getAttribute('aria-label') ??
        element.textContent ??
        ''
      )
        .trim()
        .slice(0, 30)}"`;
    const shown = (element: Element) => {
      if (element.closest('[inert], [aria-hidden="true"]')) return false;
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility === 'visible';
    };
    const controls = [
      ...document.querySelectorAll('button, a[href], [role="button"], input, select, textarea, iframe'),
    ].filter(shown);
    const unreachable: string[] = [];
    const slack = 1;
    for (const control of controls) {
      const box = control.getBoundingClientRect();
      if (
        box.left < -slack ||
        box.top < -slack ||
        box.right > innerWidth + slack ||
        box.bottom > innerHeight + slack
      ) {
        // A control below the fold is reachable where its container scrolls to it.
        const scrolls = (() => {
          for (let up = control.parentElement; up; up = up.parentElement) {
            const style = getComputedStyle(up);
            if (/(auto|scroll)/.test(style.overflowY + style.overflowX) && up.scrollHeight > up.clientHeight)
              return true;
          }
          return false;
        })();
        if (!scrolls) unreachable.push(`${describe(control)} off the screen`);
        continue;
      }
      for (let up = control.parentElement; up; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        if (/(auto|scroll)/.test(style.overflowY + style.overflowX)) break;
        const outer = up.getBoundingClientRect();
        if (
          box.left < outer.left - slack ||
          box.top < outer.top - slack ||
          box.right > outer.right + slack ||
          box.bottom > outer.bottom + slack
        ) {
          unreachable.push(`${describe(control)} cut by ${describe(up)}`);
          break;
        }
      }
      if (control.tagName === 'IFRAME') continue;
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      if (hit && !control.contains(hit) && !hit.contains(control))
        unreachable.push(`${describe(control)} under ${describe(hit)}`);
    }
    const overlapping: string[] = [];
    controls.forEach((one, index) => {
      if (one.tagName === 'IFRAME') return;
      const a = one.getBoundingClientRect();
      for (const other of controls.slice(index + 1)) {
        // A frame is the page's content, which a promotion or a banner may lie over by design.
        if (one.contains(other) || other.contains(one) || other.tagName === 'IFRAME') continue;
        const b = other.getBoundingClientRect();
        const width = Math.min(a.right, b.right) - Math.max(a.left, b.left);
        const height = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
        if (width > slack && height > slack) overlapping.push(`${describe(one)} and ${describe(other)}`);
      }
    });
    const clipped: string[] = [];
    const texts = [...document.body.querySelectorAll('*')].filter(
      (element) =>
        shown(element) &&
        [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim()),
    );
    for (const text of texts) {
      const style = getComputedStyle(text);
      if (style.textOverflow === 'ellipsis') continue;
      const cutsX = style.overflowX !== 'visible';
      const cutsY = style.overflowY !== 'visible';
      if (
        (cutsX && text.scrollWidth > text.clientWidth + slack) ||
        (cutsY && text.scrollHeight > text.clientHeight + slack)
      )
        clipped.push(describe(text));
      // Text laid out past its own box is cut by the nearest box that clips.
      const range = document.createRange();
      range.selectNodeContents(text);
      const drawn = range.getBoundingClientRect();
      for (let up = text.parentElement; up; up = up.parentElement) {
        const outer = getComputedStyle(up);
        if (outer.overflowX === 'visible' && outer.overflowY === 'visible') continue;
        if (/(auto|scroll)/.test(outer.overflowY + outer.overflowX)) break;
        const box = up.getBoundingClientRect();
        if (
          drawn.left < box.left - slack ||
          drawn.right > box.right + slack ||
          drawn.top < box.top - slack ||
          drawn.bottom > box.bottom + slack
        ) {
          clipped.push(`${describe(text)} cut by ${describe(up)}`);
        }
        break;
      }
    }
    return { unreachable, overlapping, clipped };
  });
}

async function photograph(page: Page, testInfo: TestInfo, name: string) {
  await testInfo.attach(name, { body: await page.screenshot(), contentType: 'image/png' });
}

const orientations = [
  ['upright', { width: 412, height: 839 }],
  ['sideways', { width: 839, height: 412 }],
] as const;

// Each screen is measured and photographed at two sizes and in two orientations: on a busy
// machine that takes longer than the default minute.
test.describe.configure({ timeout: 180_000 });

test.describe('large text', () => {
  for (const screen of screens) {
    test(screen.name, async ({ page }, testInfo) => {
      for (const scale of [1, 2]) {
        // Reached upright, where the first screen shows the tiles it opens, then turned.
        await page.setViewportSize(orientations[0][1]);
        await page.goto('about:blank');
        await screen.reach(page, `${screen.query}&textScale=${scale}`);
        expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe(
          `${16 * scale}px`,
        );
        for (const [orientation, viewport] of orientations) {
          await test.step(`${scale * 100} %, ${orientation}`, async () => {
            await page.setViewportSize(viewport);
            await animationsDone(page);
            await photograph(page, testInfo, `${screen.name}, ${scale * 100} %, ${orientation}`);
            expect(await readLayout(page)).toEqual({ unreachable: [], overlapping: [], clipped: [] });
          });
        }
      }
    });
  }
});

test('a long page title in the app bar ends in an ellipsis on one line at 200 %', async ({ page }) => {
  await openMarket(page, 'adFill=nofill&textScale=2');
  const title = topScreen(page).locator('.app-bar__title');
  await title.evaluate((element) => {
    element.textContent = 'Saturday Market and every stall of the old town square, from dawn to dusk';
  });
  const drawn = await title.evaluate((element) => ({
    ellipsis: getComputedStyle(element).textOverflow,
    overflows: element.scrollWidth > element.clientWidth,
  }));
  expect(drawn.ellipsis).toBe('ellipsis');
  expect(drawn.overflows).toBe(true);
  expect(await readLayout(page)).toEqual({ unreachable: [], overlapping: [], clipped: [] });
});
