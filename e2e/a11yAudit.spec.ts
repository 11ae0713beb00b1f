import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import type { Result } from 'axe-core';
import { adCardsSettled, animationsDone, expect, screensAtRest, test, topScreen } from './fixtures';
import { type E2eServer, e2eOrigins } from './servers';

/**
 * The audit of every screen the runtime draws, with axe's WCAG 2.1 A and AA rules and its best
 * practices: no finding anywhere, of any impact.
 */

const rules = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];

const orientations = [
  ['upright', { width: 412, height: 839 }],
  ['sideways', { width: 839, height: 412 }],
] as const;

/** Where the frame of a web content page shows its document. */
const pageDocument = (page: Page) => topScreen(page).locator('.web-view__frame').contentFrame();

async function openMarket(page: Page, query: string) {
  await page.goto(`/?${query}`);
  await adCardsSettledOrFilled(page, query);
  await topScreen(page).getByRole('button', { name: 'Saturday Market' }).click();
  await expect(topScreen(page).getByRole('region', { name: 'Web view page' })).toBeVisible();
  await expect(pageDocument(page).locator('h1').first()).toBeVisible();
  await screensAtRest(page);
}

async function adCardsSettledOrFilled(page: Page, query: string) {
  if (query.includes('adFill=nofill')) await adCardsSettled(page);
  else await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
}

/** Waits until the developer log has said that an interstitial is loaded. */
function interstitialLoaded(page: Page): () => boolean {
  let loaded = false;
  page.on('console', (message) => {
    if (message.text().includes('Interstitial Ad: loaded ')) loaded = true;
  });
  return () => loaded;
}

interface Screen {
  readonly name: string;
  /** The apps it is audited in: the sample's dark palette and its light copy, the 2,000-page app. */
  readonly servers: readonly E2eServer[];
  readonly reach: (page: Page) => Promise<void>;
  /**
   * Elements drawn in colours the runtime takes as they are given (the promotion server's), each
   * with its reason: their contrast is the giver's to mend, and the runtime does not repaint them.
   */
  readonly keptColours?: Readonly<Record<string, string>>;
}

const serverColours =
  "the promotion server's colours (the preview's stub answers the seed's: #2773FF on white), kept as given";

const everyPalette: readonly E2eServer[] = ['sample', 'light'];

const screens: readonly Screen[] = [
  {
    name: 'dashboard with its native-ad card',
    servers: [...everyPalette, 'large'],
    reach: async (page) => {
      await page.goto('/?adFill=fill');
      await expect(page.locator('.native-ad-card').getByRole('button', { name: /ad/i })).toBeVisible();
    },
  },
  {
    name: 'web content page with its banner',
    servers: [...everyPalette, 'large'],
    reach: async (page) => {
      await page.goto('/?adFill=fill');
      await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
      await topScreen(page).locator('.tile-card__tap').first().click();
      await expect(topScreen(page).getByRole('region', { name: 'Web view page' })).toBeVisible();
      await expect(pageDocument(page).locator('h1').first()).toBeVisible();
      await expect(topScreen(page).locator('.demo-banner[data-state="loaded"]')).toBeVisible();
      await screensAtRest(page);
    },
  },
  {
    name: 'side menu open',
    servers: [...everyPalette, 'large'],
    reach: async (page) => {
      await page.goto('/?adFill=nofill');
      await adCardsSettled(page);
      await topScreen(page)
        .getByRole('button', { name: /navigation menu|قائمة التنقل/ })
        .click();
      await expect(page.locator('.drawer--visible')).toBeVisible();
      await animationsDone(page);
    },
  },
  {
    name: 'About page',
    servers: everyPalette,
    reach: async (page) => {
      await page.goto('/?adFill=nofill&route=/about');
      await expect(topScreen(page).getByRole('region', { name: 'About page' })).toBeVisible();
      await screensAtRest(page);
    },
  },
  {
    name: 'promotion banner',
    servers: everyPalette,
    keptColours: { '.gamification-banner__title': serverColours },
    reach: async (page) => {
      await openMarket(page, 'adFill=nofill&promo=banner');
      await expect(topScreen(page).locator('.gamification-banner')).toBeVisible();
      await animationsDone(page);
    },
  },
  {
    name: 'promotion icon',
    servers: everyPalette,
    reach: async (page) => {
      await openMarket(page, 'adFill=nofill&promo=icon');
      await expect(topScreen(page).locator('.gamification-icon')).toBeVisible();
      await animationsDone(page);
    },
  },
  {
    name: 'promotion dialog',
    servers: everyPalette,
    keptColours: { '.gamification-banner__title': serverColours },
    reach: async (page) => {
      await openMarket(page, 'adFill=nofill&promo=banner');
      await topScreen(page).locator('.gamification-banner__button').click();
      const dialog = page.locator('.promotion-dialog__box');
      await expect(dialog).toBeVisible();
      // The promotion's own address is off the machine: the popup shows its error document.
      await expect(dialog.locator('iframe').contentFrame().locator('body')).toBeVisible();
      await animationsDone(page);
    },
  },
  {
    name: 'interstitial',
    servers: everyPalette,
    reach: async (page) => {
      const loaded = interstitialLoaded(page);
      await openMarket(page, 'adFill=fill');
      await expect.poll(loaded).toBe(true);
      await page.goBack();
      await expect(page.locator('dialog.demo-interstitial')).toBeVisible();
      await animationsDone(page);
    },
  },
  {
    name: 'consent question before ads',
    servers: everyPalette,
    reach: async (page) => {
      await page.goto('/?adFill=nofill&region=DE');
      await expect(page.locator('dialog.consent-dialog__box')).toBeVisible();
      await animationsDone(page);
    },
  },
];

/** The runtime's own documents, shown in a frame where a page or the promotion cannot load. */
const errorDocuments = ['error_page.html', 'quorvel_sys_error_page.html', 'webview_update.html'];

/**
 * What a builder's document holds is the builder's: it is audited by the builder's own tools.
 * The frame that shows it (its title) and everything around it are the runtime's.
 */
async function runtimeFindings(
  page: Page,
  violations: readonly Result[],
  keptColours: readonly string[],
): Promise<Result[]> {
  const builders = new Map<string, boolean>();
  const isBuilders = async (frameSelector: string) => {
    let known = builders.get(frameSelector);
    if (known === undefined) {
      const frame = await (await page.locator(frameSelector).elementHandle())?.contentFrame();
      known = frame ? new URL(frame.url()).pathname.startsWith('/downloaded_assets/') : false;
      builders.set(frameSelector, known);
    }
    return known;
  };
  const findings: Result[] = [];
  for (const violation of violations) {
    const nodes = [];
    for (const node of violation.nodes) {
      const [frame, ...inner] = node.target.map(String);
      if (inner.length > 0 && frame && (await isBuilders(frame))) continue;
      const element = String(node.target.at(-1));
      if (violation.id === 'color-contrast' && keptColours.some((kept) => element.includes(kept))) continue;
      nodes.push(node);
    }
    if (nodes.length > 0) findings.push({ ...violation, nodes });
  }
  return findings;
}

function describeFindings(findings: readonly Result[]): string[] {
  return findings.map(
    (finding) =>
      `${finding.impact} ${finding.id}: ${finding.help} at ${finding.nodes
        .slice(0, 3)
        .map((node) => node.target.join(' > '))
        .join(', ')}`,
  );
}

async function audit(page: Page, screen: Pick<Screen, 'keptColours'> = {}): Promise<void> {
  const results = await new AxeBuilder({ page }).withTags(rules).analyze();
  const findings = await runtimeFindings(page, results.violations, Object.keys(screen.keptColours ?? {}));
  expect(describeFindings(findings)).toEqual([]);
}

const palettes: Readonly<Record<E2eServer, string>> = {
  sample: 'dark palette',
  light: 'light palette',
  large: '2,000 pages',
};

// An audit is a long stretch of script in the page, run once for each orientation: on a busy
// machine the default minute can pass before the last one is done.
test.describe.configure({ timeout: 180_000 });

for (const [direction, locale] of [
  ['left to right', 'en-US'],
  ['right to left', 'ar-EG'],
] as const) {
  test.describe(`audit, ${direction}`, () => {
    test.use({ locale });
    for (const screen of screens) {
      for (const server of screen.servers) {
        test.describe(palettes[server], () => {
          test.use({ baseURL: e2eOrigins()[server] });
          test(screen.name, async ({ page }) => {
            await screen.reach(page);
            for (const [orientation, viewport] of orientations) {
              await test.step(orientation, async () => {
                await page.setViewportSize(viewport);
                await animationsDone(page);
                await audit(page, screen);
              });
            }
          });
        });
      }
    }
  });
}

test.describe('audit of the error documents', () => {
  for (const scheme of ['light', 'dark'] as const) {
    for (const file of errorDocuments) {
      test(`${file}, ${scheme}`, async ({ page }) => {
        await page.emulateMedia({ colorScheme: scheme });
        const origin = new URL(e2eOrigins().sample ?? '');
        await page.goto(`${origin.protocol}//pages.${origin.host}/assets/${file}`);
        await expect(page.locator('body')).toBeVisible();
        await audit(page);
      });
    }
  }
});
