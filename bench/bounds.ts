import { mkdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright';
import { newBenchContext } from './browser.ts';
import { firstScreenReady, fontFaceRecorder, probeScript, type RecordedFace } from './pageScripts.ts';

export interface Capture {
  /** The rendered document with every script and module preload taken out. */
  readonly html: string;
  /** The title of the first tile and the address (path) of the document its page shows. */
  readonly firstTile: { readonly title: string; readonly document: string };
}

function fontFaceCss(faces: readonly RecordedFace[]): string {
  const rules = faces.map(({ family, source, descriptors }) => {
    const lines = [`font-family: ${JSON.stringify(family)}`, `src: ${source}`];
    if (descriptors.weight) lines.push(`font-weight: ${descriptors.weight}`);
    if (descriptors.style) lines.push(`font-style: ${descriptors.style}`);
    if (descriptors.display) lines.push(`font-display: ${descriptors.display}`);
    if (descriptors.unicodeRange) lines.push(`unicode-range: ${descriptors.unicodeRange}`);
    return `@font-face { ${lines.join('; ')}; }`;
  });
  return `<style data-bench="font faces the app registers from script">\n${rules.join('\n')}\n</style>`;
}

/**
 * The document as drawn, without script; the faces the app adds from script become CSS rules.
 * Style sheets the script linked later (those of the screens it fetches once the first screen is
 * up) are left out: in a static page they would hold back a paint the first screen never waits for.
 */
const serialise = `(async () => {
  if (document.adoptedStyleSheets.length > 0) throw new Error('adopted style sheets cannot be copied');
  const served = await (await fetch(location.href)).text();
  const root = document.documentElement.cloneNode(true);
  for (const node of root.querySelectorAll('script, link[rel="modulepreload"], link[rel="preload"][as="script"]')) node.remove();
  for (const link of root.querySelectorAll('link[rel="stylesheet"]')) {
    if (!served.includes('href="' + link.getAttribute('href') + '"')) link.remove();
  }
  return { html: '<!doctype html>\\n' + root.outerHTML, faces: window.__benchFontFaces };
})()`;

/**
 * Every cell of the virtualised grid, gathered by stepping through it: the grid keeps the
 * cells within a screen of the viewport, so steps of under two screens miss none.
 */
const gatherCells = `(async () => {
  const scroller = document.querySelector('.dashboard-body');
  const canvas = document.querySelector('.dashboard-grid__canvas');
  const cells = new Map();
  const keep = () => {
    for (const cell of canvas.querySelectorAll('.dashboard-grid__cell')) {
      const key = cell.getAttribute('style');
      if (!cells.has(key)) cells.set(key, { html: cell.outerHTML, key, top: cell.offsetTop });
    }
  };
  const nextFrame = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
  keep();
  const step = Math.floor(scroller.clientHeight * 1.8);
  // The rest of the page list comes in parts after the first scroll: at the end, the grid is
  // given a moment to grow before the gathering stops, and each step goes on from where the
  // scroller is, which the end of a shorter list held back.
  const atEnd = () => scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
  const grown = async (height) => {
    for (let frames = 0; frames < 60; frames++) {
      if (scroller.scrollHeight !== height) return true;
      await nextFrame();
    }
    return false;
  };
  for (;;) {
    scroller.scrollTop += step;
    await nextFrame();
    keep();
    if (atEnd() && !(await grown(scroller.scrollHeight))) break;
  }
  scroller.scrollTop = 0;
  await nextFrame();
  return [...cells.values()];
})()`;

/**
 * Puts every gathered cell that starts within \`reach\` px of the top on the grid of the
 * captured first screen, in grid order; counts the tiles of all of them.
 */
const assembleGrid = `(({ html, cells, reach }) => {
  const position = (style) => {
    const number = (name) => Number((style.match(new RegExp(name + ':\\\\s*calc\\\\([^*]*\\\\*\\\\s*([\\\\d.]+)\\\\)')) || [])[1] || 0);
    return [number('top'), number('inset-inline-start')];
  };
  const doc = new DOMParser().parseFromString(html, 'text/html');
  const sorted = cells.map((cell) => ({ ...cell, at: position(cell.key) }))
    .sort((a, b) => a.at[0] - b.at[0] || a.at[1] - b.at[1]);
  const kept = sorted.filter((cell) => cell.top < reach);
  doc.querySelector('.dashboard-grid__canvas').innerHTML = kept.map((cell) => cell.html).join('');
  const tiles = sorted.filter((cell) => cell.html.includes('tile-card__tap')).length;
  return { html: '<!doctype html>\\n' + doc.documentElement.outerHTML, tiles };
})`;

async function openFirstScreen(
  browser: Browser,
  origin: string,
): Promise<{ page: Page; close(): Promise<void> }> {
  const context = await newBenchContext(browser);
  await context.addInitScript({ content: probeScript });
  await context.addInitScript({ content: fontFaceRecorder });
  const page = await context.newPage();
  await page.goto(`${origin}/`);
  await page.waitForFunction(firstScreenReady, undefined, { timeout: 30_000 });
  await page.evaluate('document.fonts.ready');
  // Lets the cards that draw a moment later (the native ad) reach the state a user sees.
  await page.waitForTimeout(1000);
  return { page, close: () => context.close() };
}

async function documentOfFirstTile(page: Page): Promise<{ title: string; document: string }> {
  const tile = page.locator('button.tile-card__tap').first();
  const title = (await tile.getAttribute('aria-label')) ?? '';
  // The page's document is of the pages origin, out of the app's reach: read through the frame.
  const navigated = page.waitForEvent('framenavigated', {
    predicate: (frame) => frame !== page.mainFrame() && new URL(frame.url()).pathname.endsWith('.html'),
    timeout: 30_000,
  });
  await tile.tap();
  const frame = await navigated;
  await frame.waitForLoadState('load');
  return { title, document: new URL(frame.url()).pathname };
}

function withFonts(html: string, faces: readonly RecordedFace[], origin: string): string {
  return html
    .split(origin)
    .join('')
    .replace('</head>', `${fontFaceCss(faces)}\n</head>`);
}

/** The sample's first screen as a static document, and which document its first tile opens. */
export async function captureFirstScreen(browser: Browser, origin: string): Promise<Capture> {
  const { page, close } = await openFirstScreen(browser, origin);
  try {
    const { html, faces } = (await page.evaluate(serialise)) as { html: string; faces: RecordedFace[] };
    const firstTile = await documentOfFirstTile(page);
    return { html: withFonts(html, faces, origin), firstTile };
  } finally {
    await close();
  }
}

/**
 * The fling's bound: the large app's first screen, without script, holding the grid's cells that
 * start within \`reachPx\` of the top: the cells the fling passes, drawn once at load, so the
 * fling itself costs the main thread nothing and the compositor only rasters what comes near
 * the screen. Any grid must at least do that for the same cells, so it is a lower limit. (All
 * 2,000 cells in the document would not be one: the browser's work for a 660,000 px document
 * drops frames a virtualised grid never drops.) The fling must stay within the reach; the
 * harness checks it did.
 */
export async function captureNearGrid(
  browser: Browser,
  origin: string,
  tiles: number,
  reachPx: number,
): Promise<string> {
  const { page, close } = await openFirstScreen(browser, origin);
  try {
    const first = (await page.evaluate(serialise)) as { html: string; faces: RecordedFace[] };
    const cells = await page.evaluate(gatherCells);
    const near = (await page.evaluate(
      `${assembleGrid}(${JSON.stringify({ html: first.html, cells, reach: reachPx })})`,
    )) as { html: string; tiles: number };
    if (near.tiles !== tiles) throw new Error(`bench: gathered ${near.tiles} of the grid's ${tiles} tiles`);
    return withFonts(near.html, first.faces, origin);
  } finally {
    await close();
  }
}

/**
 * The ten-line plain-script page: the same first screen, and a tap on a tile appends a page
 * frame (a bar and an iframe of the same sandbox loading the same document from the same
 * pages origin, so both pay for a frame of another site).
 */
export function plainScriptPage(capture: Capture): string {
  const pages = JSON.stringify({ [capture.firstTile.title]: capture.firstTile.document });
  const addition = `<style>
.plain-page { position: fixed; inset: 0; z-index: 10; display: flex; flex-direction: column; background: #fff; }
.plain-page > header { flex: none; height: 56px; display: flex; align-items: center; padding: 0 16px; background: #20323f; color: #fff; font: 500 20px Roboto, sans-serif; }
.plain-page > iframe { flex: 1; width: 100%; border: 0; }
</style>
<script>
const pages = ${pages};
document.addEventListener('click', (event) => {
  const tile = event.target.closest('button.tile-card__tap');
  const src = tile && pages[tile.getAttribute('aria-label')];
  if (!src) return;
  const page = Object.assign(document.createElement('section'), { className: 'plain-page' });
  const bar = Object.assign(document.createElement('header'), { textContent: tile.getAttribute('aria-label') });
  const frame = Object.assign(document.createElement('iframe'), { src: location.protocol + '//pages.' + location.hostname + ':' + location.port + src, title: bar.textContent });
  frame.setAttribute('sandbox', 'allow-scripts allow-same-origin allow-forms');
  page.append(bar, frame);
  document.body.append(page);
});
</script>
</body>`;
  return capture.html.replace('</body>', addition);
}

/**
 * A folder that serves `html` as its index beside the app build's own files (linked, not
 * copied), so a bound loads the same styles, fonts, images and documents from the same paths.
 */
export function boundFolder(folder: string, appOutDir: string, html: string): string {
  const dir = resolve(folder);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  for (const name of ['assets', 'downloaded_assets'])
    symlinkSync(resolve(appOutDir, name), join(dir, name), 'dir');
  writeFileSync(join(dir, 'index.html'), html);
  return dir;
}
