import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import type { Plugin } from 'vite';
import { earlyTapProperty, rightToLeftAttribute } from '../../src/app/firstScreenMarks.ts';
import type { FirstScreenMarkup } from '../../src/app/firstScreenMarkup.tsx';
import { replacedRightToLeftCodes, rightToLeftCodes } from '../../src/app/locales.ts';
import type { ShippedDefinition } from '../../src/config/definition.ts';
import { definitionElementId } from '../../src/config/embeddedDefinition.ts';
import type { FontFaceSource } from '../../src/platform/types.ts';
import { unicodeRangeSpans } from '../../src/platform/unicodeRange.ts';
import { drawBothDirections } from './drawnRightToLeft.ts';
import type { MarkupRender } from './firstScreenRenderer.ts';

/**
 * Runs in the head, before the first screen is parsed: it keeps the last button tapped until
 * the root takes it over, and on a right-to-left device gives the document the direction and
 * language the drawn first screen takes for its own. It imports the app's script (named by its
 * `data-modules`) once the page has loaded and the frame after has been painted: fetched or
 * compiled earlier, even as a module preload, it holds back the first screen's paint. Without
 * frames (a hidden page) a timer starts them, and so does one if the load never ends. Classic
 * script, no module: it must run before the body is painted. Its text is the same for every
 * build, so the policy's hash of it is too.
 */
export function firstScreenHeadScript(): string {
  const later = new RegExp(`^(${rightToLeftCodes().join('|')})$`).source;
  return [
    `(function(d){var t,s,m=document.currentScript.getAttribute(${JSON.stringify(modulesAttribute)}).split(" ");`,
    'function go(){if(!s){s=1;m.forEach(function(u){import(u)})}}',
    'addEventListener("load",function(){requestAnimationFrame(function(){setTimeout(go)});setTimeout(go,100)});',
    'setTimeout(go,3e3);',
    'function h(e){var b=e.target.closest&&e.target.closest("button");if(b)t=b}',
    'addEventListener("click",h,true);',
    `d.${earlyTapProperty}=function(){removeEventListener("click",h,true);return t};`,
    'var l=((navigator.languages||[])[0]||navigator.language||"").split(/[-_]/)[0].toLowerCase();',
    `if(/${later}/.test(l)){d.setAttribute(${JSON.stringify(rightToLeftAttribute)},"");d.dir="rtl";d.lang=${JSON.stringify(replacedRightToLeftCodes())}[l]||l}`,
    '})(document.documentElement)',
  ].join('');
}

/** The Content-Security-Policy source that lets exactly this inline script run. */
export function scriptHashSource(script: string): string {
  return `'sha256-${createHash('sha256').update(script).digest('base64')}'`;
}

/** What drawing the first screen needs of a runtime build, kept beside its files. */
export interface RuntimeBundleInfo {
  readonly base: string;
  /** Each style sheet of the output, by its path there. */
  readonly styleSheets: Readonly<Record<string, string>>;
  /** Each emitted file, by the project-relative names of the sources it came from. */
  readonly assets: Readonly<Record<string, string>>;
}

/** The file of a runtime build that holds its `RuntimeBundleInfo`; it never ships. */
export const runtimeInfoFile = '.app-runtime.json';

/**
 * Records what the first screen is drawn with: the runtime's build is the same for every
 * definition, and each one's first screen is drawn into its copy afterwards (`drawFirstScreen`).
 * Only the production build: the dev server's styles arrive with its modules, so markup drawn
 * ahead there would be painted unstyled.
 */
export function firstScreen(): Plugin {
  let root = process.cwd();
  let base = '/';
  return {
    name: 'first-screen',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      base = config.base;
    },
    generateBundle: {
      // After the style sheets have been finished.
      order: 'post',
      handler(_options, bundle) {
        const styleSheets: Record<string, string> = {};
        const assets: Record<string, string> = {};
        for (const output of Object.values(bundle)) {
          if (output.type !== 'asset') continue;
          if (output.fileName.endsWith('.css')) styleSheets[output.fileName] = String(output.source);
          for (const name of output.originalFileNames)
            assets[relative(root, resolve(root, name))] = output.fileName;
        }
        const info: RuntimeBundleInfo = {
          base,
          styleSheets,
          assets,
        };
        this.emitFile({ type: 'asset', fileName: runtimeInfoFile, source: JSON.stringify(info) });
      },
    },
  };
}

/**
 * Draws the initial route's first screen into a built index.html, so the browser paints it
 * from the HTML before any script has run; the root then takes the same elements over. The
 * style sheet of the first screen's script is inlined (the markup needs it before it can be
 * painted) and the faces its text is drawn in become `@font-face` rules, the files the first
 * screen's text uses written into them. The screen is drawn once for each right-to-left
 * language as well, so that one markup serves both directions where it can.
 */
export async function drawFirstScreen(
  html: string,
  info: RuntimeBundleInfo,
  render: MarkupRender,
  runtimeDir: string,
  root = process.cwd(),
): Promise<string> {
  const { base } = info;
  // Drawn from the definition the page carries, as the app will read it.
  const embedded = definitionElement.exec(html)?.[1];
  if (embedded === undefined) throw new Error(`index.html has no #${definitionElementId} element`);
  const shipped = JSON.parse(embedded) as ShippedDefinition;
  const markup = await render(shipped, base);
  const rightToLeft: FirstScreenMarkup[] = [];
  for (const language of rightToLeftLanguages()) rightToLeft.push(await render(shipped, base, [language]));
  const both = drawBothDirections(
    markup.html,
    rightToLeft.map((drawn) => drawn.html),
    rightToLeftAttribute,
  );
  const laterFaces = rightToLeft.flatMap((drawn) => drawn.faces);
  const fonts = fontFaceRules(markup, laterFaces, (url) => {
    const fileName = builtFileName(info, root, url);
    return { href: `${base}${fileName}`, bytes: readFileSync(join(runtimeDir, fileName)) };
  });
  // The head script starts the module: as a script element it would run before the paint.
  const entry = /<script type="module" crossorigin src="([^"]+)"><\/script>\s*/;
  const src = entry.exec(html)?.[1];
  if (!src) throw new Error('index.html has no module script for the app');
  const withScript = html
    .replace(entry, '')
    .replace(
      '</title>',
      `</title>\n    <script ${modulesAttribute}="${src}">${firstScreenHeadScript()}</script>`,
    );
  const styled = inlineStyleSheets(withScript, info, `${fonts.rules}\n${both.css}`);
  const appElement = /(<div id="app"[^>]*>)([\s\S]*?)(<\/div>\s*<script)/;
  if (!appElement.test(styled)) throw new Error('index.html has no #app element before its scripts');
  return (
    styled
      // First in the element, where the root's render finds it without moving it.
      .replace(
        appElement,
        (_all, open: string, inner: string, close: string) => `${open}${both.html}${inner}${close}`,
      )
  );
}

const definitionElement = new RegExp(
  `<script type="application/json" id="${definitionElementId}">([^<]*)</script>`,
);

/** On the head script: the modules it imports, the app's script. */
export const modulesAttribute = 'data-modules';

/** The languages written right to left, each under the code it has now. */
function rightToLeftLanguages(): string[] {
  const retired = replacedRightToLeftCodes();
  return rightToLeftCodes().filter((code) => !Object.hasOwn(retired, code));
}

/** Where the build put a file the dev server addresses from the project root. */
function builtFileName(info: RuntimeBundleInfo, root: string, url: string): string {
  const source = relative(root, resolve(root, `.${url.split('?')[0]}`));
  const fileName = info.assets[source];
  if (fileName === undefined) throw new Error(`the build emitted no file for ${url}`);
  return fileName;
}

/** A font file as the build emitted it: its address, and its bytes where the build has them. */
export interface BuiltFontFile {
  readonly href: string;
  readonly bytes: string | Uint8Array | undefined;
}

interface FontRules {
  readonly rules: string;
  /** The addresses of the files written into their rules. */
  readonly inlined: readonly string[];
}

/**
 * One rule per file of every face the first screen registered, and of the faces it draws in
 * on other devices (`laterFaces`), as the app's font loader adds them. The files whose range covers a character of the first screen's text are written into
 * their rules: a file fetched, even preloaded, races the first paint, and `swap` draws the text
 * in the fallback font until it arrives, then again in its face. A file in the document is
 * there for the first layout. The other files are fetched when later text needs them.
 */
export function fontFaceRules(
  markup: FirstScreenMarkup,
  laterFaces: readonly FontFaceSource[],
  built: (source: string) => BuiltFontFile,
): FontRules {
  const characters = textCharacters(markup.html);
  const rules: string[] = [];
  const inlined = new Set<string>();
  const faces = new Map<string, { face: FontFaceSource; first: boolean }>();
  for (const face of markup.faces) faces.set(faceName(face), { face, first: true });
  for (const face of laterFaces)
    if (!faces.has(faceName(face))) faces.set(faceName(face), { face, first: false });
  for (const { face, first } of faces.values()) {
    for (const file of face.files) {
      const { href, bytes } = built(file.url);
      const drawnFirst =
        first && bytes !== undefined && href.endsWith('.woff2') && coversAny(file.unicodeRange, characters);
      const src = drawnFirst ? `data:font/woff2;base64,${Buffer.from(bytes).toString('base64')}` : href;
      if (drawnFirst) inlined.add(href);
      const range = file.unicodeRange ? `;unicode-range:${file.unicodeRange}` : '';
      // Even in the document a face is decoded apart from the layout that first needs it, a
      // moment later: on a busy phone the text waits that moment rather than being drawn twice.
      const display = drawnFirst ? 'block' : 'swap';
      rules.push(
        `@font-face{font-family:${JSON.stringify(face.family)};src:url(${JSON.stringify(src)});` +
          `font-weight:${face.weight};font-style:${face.style};font-display:${display}${range}}`,
      );
    }
  }
  return { rules: rules.join('\n'), inlined: [...inlined] };
}

type FontFile = FontFaceSource['files'][number];

function faceName(face: FontFaceSource): string {
  return `${face.family} ${face.weight} ${face.style}`;
}

/** The references the renderer writes into text. */
const namedCharacters: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

function textCharacters(html: string): Set<number> {
  const text = html
    .replace(/<[^>]*>/g, '')
    .replace(/&#(\d+);/g, (_all, code: string) => String.fromCodePoint(Number(code)))
    .replace(/&#x([\da-f]+);/gi, (_all, code: string) => String.fromCodePoint(Number.parseInt(code, 16)))
    .replace(/&(amp|lt|gt|quot|apos);/g, (_all, name: string) => namedCharacters[name] ?? '');
  const characters = new Set<number>();
  for (const character of text) {
    const code = character.codePointAt(0) as number;
    if (!/\s/.test(character)) characters.add(code);
  }
  return characters;
}

/** A face with no range covers everything. */
function coversAny(range: FontFile['unicodeRange'], characters: ReadonlySet<number>): boolean {
  if (characters.size === 0) return false;
  if (!range) return true;
  const spans = unicodeRangeSpans(range);
  for (const code of characters)
    if (spans.some(([first, last]) => code >= first && code <= last)) return true;
  return false;
}

/**
 * The first screen's style sheets become a `<style>` in the head: a linked sheet would hold the
 * paint back for one more request. The files stay, since the script's lazy parts may name them.
 */
function inlineStyleSheets(html: string, info: RuntimeBundleInfo, fontRules: string): string {
  const sheets: string[] = [];
  const withoutLinks = html.replace(
    /<link rel="stylesheet"[^>]*href="([^"]+)"[^>]*>\s*/g,
    (link, href: string) => {
      const sheet = info.styleSheets[href.slice(info.base.length)];
      if (sheet === undefined) return link;
      sheets.push(sheet);
      return '';
    },
  );
  const css = [fontRules, ...sheets].join('\n').replace(/<\/style/gi, '<\\/style');
  return withoutLinks.replace('</head>', `<style>\n${css}\n</style>\n</head>`);
}
