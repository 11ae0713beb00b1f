import type { Page } from '@playwright/test';
import { adCardsSettled, animationsDone, expect, screensAtRest, test, topScreen } from './fixtures';
import { type E2eServer, e2eOrigins } from './servers';

/**
 * Every text the runtime draws, read off the screen as drawn: its computed colour over the
 * colours of the boxes under it, against 4.5:1, or 3:1 for large text (24 px, or 18.66 px bold)
 * and icons, in the sample's dark palette and the light fixture's. A builder's document in its
 * frame is the builder's; a tile's title over its image and the promotion server's colours are
 * drawn as given, and left out.
 */

interface Screen {
  readonly name: string;
  readonly reach: (page: Page) => Promise<void>;
}

const screens: readonly Screen[] = [
  {
    name: 'web content page with its app bar',
    reach: async (page) => {
      await page.goto('/?adFill=nofill');
      await adCardsSettled(page);
      await topScreen(page).getByRole('button', { name: 'Saturday Market' }).click();
      await expect(topScreen(page).getByRole('region', { name: 'Web view page' })).toBeVisible();
      await screensAtRest(page);
    },
  },
  {
    name: 'side menu',
    reach: async (page) => {
      await page.goto('/?adFill=nofill');
      await adCardsSettled(page);
      await topScreen(page).getByRole('button', { name: 'Open navigation menu' }).click();
      await expect(page.locator('.drawer--visible .drawer__panel button').first()).toBeVisible();
      await animationsDone(page);
    },
  },
  {
    name: 'About page',
    reach: async (page) => {
      await page.goto('/?adFill=nofill&route=/about');
      await expect(topScreen(page).getByRole('region', { name: 'About page' })).toBeVisible();
      await screensAtRest(page);
    },
  },
  {
    name: 'consent question',
    reach: async (page) => {
      await page.goto('/?adFill=nofill&region=DE');
      await expect(page.locator('dialog.consent-dialog__box')).toBeVisible();
    },
  },
];

/** The texts and icons below their bound, each with its ratio and its colours. */
function lowContrast(page: Page, leftOut: string): Promise<string[]> {
  return page.evaluate((skipped) => {
    type Rgba = [number, number, number, number];
    const probe = document.createElement('canvas').getContext('2d', { willReadFrequently: true });
    if (!probe) throw new Error('no canvas');
    /** Any CSS colour the browser computes (rgb(), color(srgb ...)) as 0–255 channels and alpha. */
    const parse = (css: string): Rgba => {
      probe.clearRect(0, 0, 1, 1);
      probe.fillStyle = '#000';
      probe.fillStyle = css;
      probe.fillRect(0, 0, 1, 1);
      const [r, g, b, a] = probe.getImageData(0, 0, 1, 1).data;
      return [r ?? 0, g ?? 0, b ?? 0, (a ?? 0) / 255];
    };
    const over = (top: Rgba, under: Rgba): Rgba => {
      const alpha = top[3] + under[3] * (1 - top[3]);
      if (alpha === 0) return [0, 0, 0, 0];
      const mix = (i: number) => ((top[i] ?? 0) * top[3] + (under[i] ?? 0) * under[3] * (1 - top[3])) / alpha;
      return [mix(0), mix(1), mix(2), alpha];
    };
    const luminance = ([r, g, b]: Rgba) => {
      const channel = (value: number) => {
        const v = value / 255;
        return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    };
    /** What is drawn under `element`: its boxes' fills from the page up, or null under an image. */
    const backdrop = (element: Element): Rgba | null => {
      const layers: Rgba[] = [];
      for (let up: Element | null = element; up; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (style.backgroundImage.includes('url(')) return null;
        const gradient = style.backgroundImage.match(/gradient\((?:[^,(]*,)?\s*((?:rgb|color)[^)]*\))/);
        if (gradient?.[1]) layers.push(parse(gradient[1]));
        layers.push(parse(style.backgroundColor));
        if (up.matches('img, video, canvas, iframe')) return null;
      }
      return layers.reduceRight<Rgba>((under, layer) => over(layer, under), [255, 255, 255, 1]);
    };
    const opacity = (element: Element) => {
      let value = 1;
      for (let up: Element | null = element; up; up = up.parentElement)
        value *= Number(getComputedStyle(up).opacity);
      return value;
    };
    const found: string[] = [];
    for (const element of document.body.querySelectorAll('*')) {
      // An icon's glyph is hidden from the screen reader, which reads its button's name, not from the eye.
      const isIcon = element.classList.contains('icon') || element.tagName === 'svg';
      if (element.closest(`[inert], ${skipped}`)) continue;
      if (!isIcon && element.closest('[aria-hidden="true"]')) continue;
      const hasText = [...element.childNodes].some(
        (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
      );
      if (!hasText && !isIcon) continue;
      const box = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      if (box.width === 0 || box.height === 0 || style.visibility !== 'visible') continue;
      const under = backdrop(element);
      if (!under) continue;
      const [r, g, b, a] = parse(style.color);
      const drawn = over([r, g, b, a * opacity(element)], under);
      const [lighter, darker] = [luminance(drawn), luminance(under)].sort((x, y) => y - x) as [
        number,
        number,
      ];
      const ratio = (lighter + 0.05) / (darker + 0.05);
      const size = Number.parseFloat(style.fontSize);
      const large = isIcon || size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
      const least = large ? 3 : 4.5;
      if (ratio < least)
        found.push(
          `${element.tagName.toLowerCase()}.${[...element.classList].join('.')} "${element.textContent?.trim().slice(0, 24)}" ${ratio.toFixed(2)}:1 < ${least}:1 (${style.color} on rgb(${under.slice(0, 3).map(Math.round).join(' ')}))`,
        );
    }
    return found;
  }, leftOut);
}

/** Drawn as they are given, not of the runtime's palette: the promotion server's colours, tiles' titles over their images. */
const givenColours = '.gamification-banner, .gamification-icon, .tile-card__title, .demo-ad';

for (const server of ['sample', 'light'] as const satisfies readonly E2eServer[]) {
  test.describe(`contrast, ${server === 'sample' ? 'dark' : 'light'} palette`, () => {
    test.use({ baseURL: e2eOrigins()[server] });
    for (const screen of screens) {
      test(screen.name, async ({ page }) => {
        await screen.reach(page);
        expect(await lowContrast(page, givenColours)).toEqual([]);
      });
    }
  });
}
