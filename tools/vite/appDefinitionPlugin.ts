import {
  constants,
  cpSync,
  existsSync,
  mkdirSync,
  readFileSync,
  realpathSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import type { ServerResponse } from 'node:http';
import { dirname, extname, isAbsolute, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Connect, HtmlTagDescriptor, Logger, Plugin } from 'vite';
import type { AppDefinition } from '../../src/config/definition.ts';
import { definitionElementId, pagesFileName } from '../../src/config/embeddedDefinition.ts';
import { pagesFileText } from '../../src/config/pagesFileText.ts';
import { highPriorityImages } from '../../src/pages/dashboard/imagePriority.ts';
import { manifestOf } from '../../src/platform/assetManifest.ts';
import { documentKind, endingsOf } from '../../src/toolkit/webview/documentTypes.ts';
import { pagesOriginMetaName } from '../../src/toolkit/webview/pagesOrigin.ts';
import { listInside } from '../validator/definitionFolder.ts';
import { appDefinitionShape } from '../validator/definitionShape.ts';
import { knownFields } from '../validator/knownFields.ts';
import { strictened } from '../validator/report.ts';
import { formatProblem, isInside, validateDefinition } from '../validator/validateDefinition.ts';
import { contentSecurityPolicy } from './contentSecurityPolicy.ts';
import { applyDeploymentSettings, deploymentVariables } from './deploymentSettings.ts';
import { withDocumentGuard, withSvgGuard } from './documentGuard.ts';
import { firstScreenImages } from './firstScreenImages.ts';
import {
  drawFirstScreen,
  firstScreenHeadScript,
  type RuntimeBundleInfo,
  runtimeInfoFile,
  scriptHashSource,
} from './firstScreenPlugin.ts';
import { firstScreenRenderer, type MarkupRender } from './firstScreenRenderer.ts';
import { documentsPath, type GateOptions, gateMiddleware, splitForOrigins } from './originGate.ts';
import { splitDefinition } from './splitDefinition.ts';

const assetFolder = 'downloaded_assets';
const manifestFileName = 'asset-manifest.json';
const guardScriptFile = fileURLToPath(new URL('../../src/toolkit/webview/guardScript.js', import.meta.url));

const plainText = 'text/plain; charset=utf-8';
const contentTypes: Record<string, string> = {
  // Every page document declares its own encoding (the build adds UTF-8 where it names none).
  '.html': 'text/html',
  '.htm': 'text/html',
  '.shtml': 'text/html',
  '.css': 'text/css; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.txt': plainText,
  // Guarded like the page documents.
  '.svg': 'image/svg+xml',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.woff2': 'font/woff2',
  // XML documents could run script and carry no guard: as text they run none.
  ...Object.fromEntries(endingsOf('xml').map((ending) => [ending, plainText])),
};

export interface AppDefinitionOptions {
  /** The app definition folder: `app.json` beside `downloaded_assets/`. */
  appDir: string;
  /** The runtime's own static files, listed in the manifest beside the app's. */
  publicDir?: string;
  env?: Record<string, string | undefined>;
  /**
   * Whether the servers keep page documents off the app's origin (on unless turned off). The
   * test runner's browser mode serves its harness through the same plugins, and turns it off.
   */
  originGate?: boolean;
  /**
   * Builds the runtime alone, the same for every definition: nothing of the definition goes in,
   * and each one is stamped into a copy of it afterwards (`stampDefinition`).
   */
  runtimeOnly?: boolean;
  /** Whether the definition's warnings stop the build as its errors do (`--strict`). */
  strict?: boolean;
}

/**
 * Compiles one app definition into the app: its `app.json` (with deployment settings applied)
 * is embedded in index.html as JSON data, its `downloaded_assets/` become static files, and
 * `asset-manifest.json` lists every bundled file so the runtime can tell a missing page
 * document from one the server merely answered.
 */
export function appDefinition(options: AppDefinitionOptions): Plugin {
  const files = appFiles(options);
  const { appDir, env } = files;
  let building = false;
  let outDir = () => resolve('dist');
  let base = '/';
  let logger: Logger | undefined;
  let reportedWarnings = '';

  const stamping = () => building && !options.runtimeOnly;

  return {
    name: 'app-definition',
    configResolved(config) {
      building = config.command === 'build';
      outDir = () => resolve(config.root, config.build.outDir);
      base = config.base;
      logger = config.logger;
    },
    buildStart() {
      if (!stamping()) return;
      const { warnings, broken } = checkDefinition(appDir, options.appDir, options.strict);
      for (const warning of warnings) this.warn(warning);
      if (broken) this.error(broken);
      this.addWatchFile(join(appDir, 'app.json'));
    },
    transformIndexHtml() {
      // The build's page is the runtime's; the definition is stamped into it once it is written.
      if (building) return;
      // The dev server checks on every page load, so a fixed app.json is served at the next reload.
      const { warnings, broken } = checkDefinition(appDir, options.appDir, options.strict);
      const report = warnings.join('\n');
      if (report !== reportedWarnings) for (const warning of warnings) logger?.warn(warning);
      reportedWarnings = report;
      if (broken) throw definitionError(broken);
      return indexHtmlTags(files.readDefinition(), {
        building: false,
        base,
        pagesOrigin: env[deploymentVariables.pagesOrigin] || undefined,
      });
    },
    configureServer(server) {
      server.middlewares.use(typedErrorPages);
      if (options.originGate !== false) server.middlewares.use(devServerGate(files, server.config.root));
      server.middlewares.use(devServerFiles(files));
    },
    configurePreviewServer(server) {
      if (options.originGate !== false) server.middlewares.use(gateMiddleware(files.gateOptions));
      server.middlewares.use(previewMissingDocuments(() => outDir()));
    },
    async writeBundle() {
      if (!stamping()) return;
      await stampDefinition({
        appDir: options.appDir,
        publicDir: options.publicDir,
        env,
        runtimeDir: outDir(),
        outDir: outDir(),
        render: await firstScreenRenderer(process.cwd()),
      });
    },
  };
}

export interface StampOptions {
  readonly appDir: string;
  readonly publicDir?: string;
  readonly env?: Record<string, string | undefined>;
  /** A runtime build's folder, with its `runtimeInfoFile`. */
  readonly runtimeDir: string;
  /** Where the app goes: a copy of the runtime, or the runtime's own folder, stamped in place. */
  readonly outDir: string;
  readonly render: MarkupRender;
}

/**
 * Makes one definition's app of a runtime build: the runtime's files, index.html with the
 * definition's policy, preloads, shipped part and first screen drawn ahead, and beside it the
 * definition's guarded assets, the asset manifest and the page list. The definition must have
 * been checked. Every build writes its app this way, one or a fleet of them, so an app is the
 * same whichever way it was made.
 */
export async function stampDefinition(options: StampOptions): Promise<void> {
  const files = appFiles({ appDir: options.appDir, publicDir: options.publicDir, env: options.env });
  const runtimeDir = resolve(options.runtimeDir);
  const outDir = resolve(options.outDir);
  const info = JSON.parse(readFileSync(join(runtimeDir, runtimeInfoFile), 'utf8')) as RuntimeBundleInfo;
  const template = readFileSync(join(runtimeDir, 'index.html'), 'utf8');
  if (runtimeDir === outDir) rmSync(join(outDir, runtimeInfoFile));
  // A copy, never a link: a later write into the app (this one's index.html, a deploy step's)
  // would change the runtime's build and every app made of it. Where the file system can clone,
  // the copy shares the blocks until one of them is written.
  else
    cpSync(runtimeDir, outDir, {
      recursive: true,
      mode: constants.COPYFILE_FICLONE,
      filter: (file) => !file.endsWith(runtimeInfoFile),
    });
  const pagesOrigin = files.env[deploymentVariables.pagesOrigin] || undefined;
  const definition = files.readDefinition();
  const tags = indexHtmlTags(definition, { building: true, base: info.base, pagesOrigin });
  const html = await drawFirstScreen(withTags(template, tags), info, options.render, runtimeDir);
  writeFileSync(join(outDir, 'index.html'), html);
  for (const file of bundleFiles(files, definition)) {
    const path = join(outDir, file.fileName);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, file.source);
  }
  // A deployment with a pages origin of its own serves each host from a folder of its own.
  if (pagesOrigin) splitForOrigins(outDir, listFiles(files.publicDir));
}

const voidElements = new Set(['meta', 'link']);

function attribute(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/'/g, '&#39;');
}

function serializedTag(tag: HtmlTagDescriptor): string {
  const attrs = Object.entries(tag.attrs ?? {})
    .filter(([, value]) => value !== undefined && value !== false)
    .map(([name, value]) => (value === true ? ` ${name}` : ` ${name}="${attribute(String(value))}"`))
    .join('');
  if (voidElements.has(tag.tag)) return `<${tag.tag}${attrs}>`;
  return `<${tag.tag}${attrs}>${typeof tag.children === 'string' ? tag.children : ''}</${tag.tag}>`;
}

/** The page with its tags put where each asks to go, a line each. */
function withTags(html: string, tags: readonly HtmlTagDescriptor[]): string {
  const lines = (where: HtmlTagDescriptor['injectTo']) =>
    tags
      .filter((tag) => (tag.injectTo ?? 'head-prepend') === where)
      .map((tag) => `\n    ${serializedTag(tag)}`)
      .join('');
  // After the page's encoding: a browser looks for it in the first 1024 bytes only, and the
  // policy before it grows with the definition's addresses.
  return html
    .replace(/<head[^>]*>(\s*<meta charset[^>]*>)?/, (head) => `${head}${lines('head-prepend')}`)
    .replace(/\s*<\/head>/, (end) => `${lines('head')}${end}`)
    .replace(/\s*<\/body>/, (end) => `${lines('body')}${end}`);
}

/** What the plugin's steps read of the definition's folder and the runtime's static files. */
interface AppFiles {
  readonly appDir: string;
  readonly publicDir: string;
  readonly env: Record<string, string | undefined>;
  readDefinition(): AppDefinition;
  /** The definition's assets, as paths from its folder. */
  appAssets(): string[];
  /** The asset manifest's JSON, of the assets as listed now or as `assets` lists them. */
  manifest(assets?: readonly string[]): string;
  gateOptions(): GateOptions;
}

function appFiles(options: AppDefinitionOptions): AppFiles {
  const appDir = resolve(options.appDir);
  const publicDir = resolve(options.publicDir ?? 'public');
  const env = options.env ?? process.env;
  // Only what lies inside the definition's folder: a link that leads out of it is never followed.
  const appAssets = () =>
    listFiles(join(appDir, assetFolder), appDir).map((file) => `${assetFolder}/${file}`);
  let runtimeDocuments: Set<string> | undefined;
  return {
    appDir,
    publicDir,
    env,
    readDefinition: () => readAppDefinition(appDir, env),
    appAssets,
    manifest: (assets = appAssets()) => JSON.stringify(manifestOf([...listFiles(publicDir), ...assets])),
    gateOptions: () => ({
      pagesOrigin: env[deploymentVariables.pagesOrigin] || undefined,
      isRuntimeDocument: (path) => {
        runtimeDocuments ??= new Set(listFiles(publicDir).map((file) => `/${file}`));
        return runtimeDocuments.has(path);
      },
    }),
  };
}

/** The validator's warnings, and the message the build stops with when it found errors. */
function checkDefinition(
  appDir: string,
  shownDir: string,
  strict = false,
): { warnings: string[]; broken?: string } {
  const problems = strictened(validateDefinition(appDir), strict);
  const errors = problems.filter((problem) => problem.severity === 'error');
  const warnings = problems.filter((problem) => problem.severity === 'warning').map(formatProblem);
  const broken =
    errors.length > 0
      ? `the app definition in ${shownDir} is broken:\n${errors.map(formatProblem).join('\n')}`
      : undefined;
  return { warnings, broken };
}

/**
 * The error the dev server shows in its overlay and log: the problem lines are all a builder needs,
 * and a stack of the plugin's own frames would bury them.
 */
function definitionError(message: string): Error {
  const error = new Error(message);
  error.stack = message;
  return error;
}

/** The tags index.html gets: the policy, the pages origin, the first images' preloads, the definition. */
function indexHtmlTags(
  definition: AppDefinition,
  { building, base, pagesOrigin }: { building: boolean; base: string; pagesOrigin: string | undefined },
): HtmlTagDescriptor[] {
  // The first cards' images are fetched while the script is, not once it has drawn them.
  const preloads = firstScreenImages(definition).map((image, index) => ({
    tag: 'link',
    attrs: {
      rel: 'preload',
      as: 'image',
      href: `${base}${image}`,
      fetchpriority: index < highPriorityImages ? 'high' : undefined,
    },
    injectTo: 'head' as const,
  }));
  // The definition travels as data in the page, not as a literal in the script: the engine
  // keeps a script's source for as long as the app runs, and a big app's definition with it.
  // Only the first screen's pages are in it, so the page costs the same however many the
  // app has.
  const { shipped } = splitDefinition(definition);
  // The build has just stopped on any custom page without its document; the dev server
  // serves the folder as it is now, where a document may go after this check.
  const embedded = {
    tag: 'script',
    attrs: { type: 'application/json', id: definitionElementId },
    children: embeddableJson(building ? { ...shipped, documentsChecked: true } : shipped),
    injectTo: 'body' as const,
  };
  const head = (name: string, content: string, attribute: 'name' | 'http-equiv' = 'name') => ({
    tag: 'meta',
    attrs: { [attribute]: name, content },
    injectTo: 'head-prepend' as const,
  });
  // Only the built app: the dev server's own client adds inline styles and a socket of its own.
  const policy = building
    ? [
        head(
          'Content-Security-Policy',
          // The first screen's head script (the first-screen plugin writes it) runs inline.
          contentSecurityPolicy(definition, pagesOrigin, [scriptHashSource(firstScreenHeadScript())]),
          'http-equiv',
        ),
      ]
    : [];
  const origin = pagesOrigin ? [head(pagesOriginMetaName, new URL(pagesOrigin).origin)] : [];
  return [...policy, ...origin, ...preloads, embedded];
}

function devServerGate(files: AppFiles, root: string): Connect.NextHandleFunction {
  const hidden = [files.appDir, realOrSame(files.appDir)];
  return gateMiddleware(() => ({
    ...files.gateOptions(),
    // The dev server serves the project's files by their paths: the definition's folder
    // among them, which only the documents' path may answer, and only as the gate says.
    hiddenFromApp: (path) => {
      const file = path.startsWith('/@fs/') ? path.slice('/@fs'.length) : join(root, path);
      return hidden.some((dir) => isWithinFolder(dir, file));
    },
  }));
}

/**
 * The dev server's error page, which carries its overlay (a broken definition's lines), is sent
 * without a type, and the gate's `nosniff` would show it as text: a load of the app's page (a
 * route or an HTML file, never a page document or another file) is typed as HTML beforehand,
 * which the answer's own type replaces.
 */
const typedErrorPages: Connect.NextHandleFunction = (request, response, next) => {
  const path = requestPath(request.url);
  const name = path?.slice(path.lastIndexOf('/') + 1) ?? '';
  const appPage =
    path !== undefined && !path.startsWith(documentsPath) && (!name.includes('.') || name.endsWith('.html'));
  if (request.method === 'GET' && appPage && request.headers.accept?.includes('text/html')) {
    response.setHeader('Content-Type', 'text/html; charset=utf-8');
  }
  next();
};

/** The dev server answers the manifest, the page list and the page documents from the folder as it is now. */
function devServerFiles(files: AppFiles): Connect.NextHandleFunction {
  return (request, response, next) => {
    const path = requestPath(request.url);
    if (path === `/${manifestFileName}`) {
      send(response, '.json', files.manifest());
      return;
    }
    if (path === `/${pagesFileName}`) {
      send(response, '.json', pagesFileText(splitDefinition(files.readDefinition()).pages));
      return;
    }
    if (path === undefined || !path.startsWith(documentsPath)) return next();
    const folder = join(files.appDir, assetFolder);
    const file = join(folder, path.slice(documentsPath.length));
    // A symbolic link out of the documents' folder is not served: the build refuses it too.
    if (!existsSync(file) || !isInside(realOrSame(folder), file) || !statSync(file).isFile()) {
      notFound(response);
      return;
    }
    send(response, extname(file), assetSource(file));
  };
}

/**
 * The built app's server answers a file it lacks with the app's page; a document the frame
 * asked for is missing, not the app.
 */
function previewMissingDocuments(outDir: () => string): Connect.NextHandleFunction {
  return (request, response, next) => {
    const path = requestPath(request.url);
    if (path === undefined || !path.startsWith(documentsPath)) return next();
    const file = join(outDir(), path);
    if (!existsSync(file) || !statSync(file).isFile()) notFound(response);
    else next();
  };
}

/** The files the build adds beside the app's own: the definition's assets, the manifest, the page list. */
function bundleFiles(
  files: AppFiles,
  definition: AppDefinition,
): { fileName: string; source: string | Buffer }[] {
  const assets = files.appAssets();
  return [
    ...assets.map((fileName) => ({ fileName, source: assetSource(join(files.appDir, fileName)) })),
    { fileName: manifestFileName, source: files.manifest(assets) },
    { fileName: pagesFileName, source: pagesFileText(splitDefinition(definition).pages) },
  ];
}

/**
 * The definition with its deployment settings applied, read as the validator reads it, with
 * only the fields its shape knows: what the runtime does not read is not shipped.
 */
export function readAppDefinition(
  appDir: string,
  env: Record<string, string | undefined> = process.env,
): AppDefinition {
  const file = join(resolve(appDir), 'app.json');
  if (existsSync(file) && !isInside(realpathSync(appDir), file)) {
    throw new Error(`${file} leads out of the definition folder; the build takes nothing from there`);
  }
  // A byte order mark some editors write is no part of the data.
  const text = readFileSync(file, 'utf8').replace(/^\uFEFF/, '');
  return knownFields(applyDeploymentSettings(JSON.parse(text) as AppDefinition, env), appDefinitionShape);
}

/**
 * A page document, and an SVG document that could be shown as one, gets the web view's guard as
 * its first script, so the app hooks the document's navigations before any of its own scripts run.
 */
function assetSource(file: string): Buffer {
  const kind = documentKind(file);
  if (kind === 'html') return withDocumentGuard(readFileSync(file), readFileSync(guardScriptFile, 'utf8'));
  if (kind === 'svg') return withSvgGuard(readFileSync(file), readFileSync(guardScriptFile, 'utf8'));
  return readFileSync(file);
}

/** JSON that cannot end the element it sits in: every `<` is written as an escape. */
export function embeddableJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c');
}

function requestPath(url: string | undefined): string | undefined {
  try {
    return decodeURIComponent((url ?? '').split(/[?#]/)[0] ?? '');
  } catch {
    return undefined;
  }
}

function notFound(response: ServerResponse) {
  response.statusCode = 404;
  response.setHeader('Content-Type', 'text/plain; charset=utf-8');
  response.end('Not found');
}

function realOrSame(path: string): string {
  try {
    return realpathSync(path);
  } catch {
    return path;
  }
}

function isWithinFolder(folder: string, path: string): boolean {
  const rest = relative(folder, path);
  return rest === '' || (rest !== '..' && !rest.startsWith(`..${sep}`) && !isAbsolute(rest));
}

function send(response: ServerResponse, extension: string, body: string | Buffer) {
  response.setHeader('Content-Type', contentTypes[extension.toLowerCase()] ?? 'application/octet-stream');
  response.end(body);
}

/**
 * Every file below `dir`, as forward-slash paths relative to it, reached through links that
 * stay inside `root` only.
 */
function listFiles(dir: string, root = dir): string[] {
  return listInside(dir, root).files.map((file) => relative(dir, file).split(sep).join('/'));
}
