/**
 * Checks an app definition folder (`app.json` beside `downloaded_assets/`) the way the runtime
 * will read it, so that a builder learns about a broken app before a phone does.
 */
import { isUtf8 } from 'node:buffer';
import { existsSync, readFileSync, realpathSync } from 'node:fs';
import { posix, resolve, sep } from 'node:path';
import { type AnyCardKind, cardKind, cardKindOnPage } from '../../src/config/cardKinds.ts';
import { builderSchemes, parseBuilderLink, subDocumentAsset } from '../../src/pages/links/builderLink.ts';
import { documentKind } from '../../src/toolkit/webview/documentTypes.ts';
import { nearestName } from '../nearestName.ts';
import { defaultOutDir } from '../outputFolder.ts';
import { checkAdPolicy } from './adPolicy.ts';
import { checkContrast } from './contrast.ts';
import { escapingLinks, isInside, listInside } from './definitionFolder.ts';
import { relativeReferences } from './documentReferences.ts';

export { isInside } from './definitionFolder.ts';

import {
  analyticsShape,
  appDefinitionShape,
  type Check,
  dsn,
  httpsAddress,
  httpsOrigin,
  type JsonType,
  jsonType,
  patterns,
  type Shape,
} from './definitionShape.ts';
import { formatJsonPath, type JsonLines, type JsonPath, readJson } from './jsonLocations.ts';
import { type Report, type RuleId, rules } from './rules.ts';

export interface Problem {
  severity: 'error' | 'warning';
  /** Which check found it (`rules.ts`). */
  rule: RuleId;
  file: string;
  /** 1-based, where the file has lines. */
  line?: number;
  /** 1-based, in UTF-16 units, where the line is known. */
  column?: number;
  path?: string;
  message: string;
}

/** A problem of `rule`, with the severity the rule gives it. */
export function problemOf(rule: RuleId, file: string, message: string, at: Partial<Problem> = {}): Problem {
  return { severity: rules[rule].severity, rule, file, ...at, message };
}

/** The little the validator needs from a file system; paths are joined with "/". */
export interface FileAccess {
  /** The file's text, or undefined when there is no such file. */
  readText(path: string): string | undefined;
  /** Whether a file or a folder exists at `path`. */
  exists(path: string): boolean;
  /** Every file under `dir`, at any depth, as `dir` + "/" + relative path, sorted. */
  list(dir: string): string[];
  /** Whether the file's bytes are well-formed UTF-8; true when there is no such file. */
  isUtf8?(path: string): boolean;
  /**
   * The symbolic links of the definition folder `dir` (its `app.json`, its `downloaded_assets/`
   * or anything below that) that lead out of it or nowhere, as paths like those of `list`.
   */
  escapingLinks?(dir: string): string[];
}

/** The definition folder `root` on disk; nothing outside it is read, listed or said to exist. */
export function nodeFileAccess(root: string): FileAccess {
  let realRoot: string | undefined;
  const listings = new Map<string, string[]>();
  const inside = (path: string) => {
    realRoot ??= realpathSync(root);
    return isInside(realRoot, path);
  };
  return {
    readText(path) {
      try {
        return inside(path) ? readFileSync(path, 'utf8') : undefined;
      } catch {
        return undefined;
      }
    },
    exists: (path) => existsSync(root) && inside(path),
    isUtf8(path) {
      try {
        return isUtf8(readFileSync(path));
      } catch {
        return true;
      }
    },
    escapingLinks: () => escapingLinks(root),
    list(dir) {
      // One check reads the folder as it was when it began, however often it asks.
      const listed = listings.get(dir) ?? listInside(dir, root).files;
      listings.set(dir, listed);
      return listed;
    },
  };
}

/** A folder held in memory, keyed by "/"-joined path. */
export function memoryFileAccess(files: Readonly<Record<string, string>>): FileAccess {
  // Keys and lookups go through the same normalization, so `./a/b` and `a/b` name the same entry.
  const texts = new Map(Object.entries(files).map(([path, text]) => [posix.normalize(path), text]));
  const paths = [...texts.keys()];
  const under = (dir: string): string[] => {
    // Exactly one trailing slash ends the prefix, so that listing `a/b` finds `a/b/x` but not
    // `a/bc/x`.
    const prefix = `${posix.normalize(dir).replace(/\/$/, '')}/`;
    return paths.filter((path) => path.startsWith(prefix));
  };
  // The two optional methods are left out: strings in memory have no raw bytes and no links.
  // `validateDefinition` skips the checks that depend on them.
  return {
    readText: (path) => texts.get(posix.normalize(path)),
    // Folders have no entry of their own, so one exists exactly when some file lies under it.
    exists: (path) => texts.has(posix.normalize(path)) || under(path).length > 0,
    list: (dir) => under(dir).sort(),
  };
}

export function formatProblem(problem: Problem): string {
  const location = problem.line === undefined ? problem.file : `${problem.file}:${problem.line}`;
  const marker = problem.severity === 'warning' ? 'warning: ' : '';
  const subject = problem.path === undefined ? '' : `${problem.path}: `;
  return `${location} ${subject}${marker}${problem.message}`;
}

/** The JSON type a shape needs before its own rules can be checked; enums and choices look for themselves. */
function containerOf(shape: Shape): JsonType | undefined {
  switch (shape.type) {
    case 'string':
    case 'number':
    case 'boolean':
    case 'array':
    case 'object':
      return shape.type;
    case 'record':
    case 'tagged':
      return 'object';
    default:
      return undefined;
  }
}

function checkShape(value: unknown, expected: Shape, path: JsonPath, report: Report): void {
  const error = (message: string): void => report('shape', path, message);
  const found = jsonType(value);
  const wanted = containerOf(expected);
  if (wanted && found !== wanted) {
    error(`expected ${wanted}, found ${found}`);
    return;
  }
  switch (expected.type) {
    case 'string':
    case 'number': {
      const message = (expected.check as Check<unknown> | undefined)?.(value);
      if (message) error(message);
      break;
    }
    case 'boolean':
      break;
    case 'enum':
      if (!expected.values.includes(value as string)) {
        const allowed = expected.values.map((v) => JSON.stringify(v)).join(', ');
        error(`must be one of ${allowed}; found ${JSON.stringify(value)}`);
      }
      break;
    case 'array':
      (value as unknown[]).forEach((item, index) => {
        checkShape(item, expected.items, [...path, index], report);
      });
      break;
    case 'object': {
      const record = value as Record<string, unknown>;
      for (const [name, field] of Object.entries(expected.fields)) {
        if (Object.hasOwn(record, name)) checkShape(record[name], field.shape, [...path, name], report);
        else if (!field.optional) error(`missing required field "${name}"`);
      }
      for (const name of Object.keys(record)) {
        if (!Object.hasOwn(expected.fields, name)) {
          report('unknown-field', [...path, name], 'unknown field; the build leaves it out');
        }
      }
      break;
    }
    case 'record':
      for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
        const message = expected.key(key);
        if (message) report('shape', [...path, key], `key ${message}`);
        checkShape(item, expected.values, [...path, key], report);
      }
      break;
    case 'choice': {
      const picked = expected.pick(value);
      if (picked) checkShape(value, picked, path, report);
      else error(`expected ${expected.expected}, found ${found}`);
      break;
    }
    case 'tagged': {
      const tag = (value as Record<string, unknown>)[expected.tag];
      const variant =
        typeof tag === 'string' && Object.hasOwn(expected.variants, tag) ? expected.variants[tag] : undefined;
      if (variant) {
        checkShape(value, variant, path, report);
      } else if (tag === undefined) {
        error(`missing required field "${expected.tag}"`);
      } else {
        const known = Object.keys(expected.variants).map((name) => JSON.stringify(name));
        const message = `unknown ${expected.noun} ${JSON.stringify(tag)} (known: ${known.join(', ')})`;
        report('shape', [...path, expected.tag], message);
      }
      break;
    }
  }
}

type Json = Record<string, unknown>;

/**
 * These helpers let the reference checks run on a definition that already failed its shape check.
 * A part of the wrong type reads as empty or undefined, so it neither throws nor gets reported a
 * second time.
 */
const isObject = (value: unknown): value is Json => jsonType(value) === 'object';
const arrayOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
const entriesOf = (value: unknown): [string, unknown][] => (isObject(value) ? Object.entries(value) : []);
const textOf = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

interface Context {
  dir: string;
  fs: FileAccess;
  report: Report;
  /** The first page for each route, as the runtime's lookups see it. */
  pages: Map<string, { index: number; page: Json }>;
}

/** Relations between fields and with the folder, which the shape alone cannot express. */
function checkReferences(definition: Json, context: Context): void {
  const { report, pages } = context;
  arrayOf(definition.pages).forEach((page, index) => {
    if (!isObject(page)) return;
    const route = textOf(page.route);
    if (route === undefined) return;
    const first = pages.get(route);
    if (first) {
      report(
        'duplicate-route',
        ['pages', index, 'route'],
        `duplicate route ${JSON.stringify(route)}: lookups take pages[${first.index}]`,
      );
    } else {
      pages.set(route, { index, page });
    }
  });

  const pageNamed = (route: unknown, path: JsonPath): Json | undefined => {
    if (typeof route !== 'string') return undefined;
    const found = pages.get(route)?.page;
    if (!found) report('reference', path, `no page has route ${JSON.stringify(route)}`);
    return found;
  };

  pageNamed(definition.initialRoute, ['initialRoute']);
  const menu = isObject(definition.menu) ? definition.menu : {};
  arrayOf(menu.items).forEach((item, index) => {
    if (isObject(item) && !('divider' in item)) pageNamed(item.page, ['menu', 'items', index, 'page']);
  });

  arrayOf(definition.pages).forEach((page, index) => {
    if (!isObject(page)) return;
    const path = ['pages', index];
    const route = textOf(page.route) ?? '';
    if (page.kind === 'custom') {
      const id = route.slice(1);
      const ownerKnown = patterns.customRoute.test(route);
      checkAsset(
        page.htmlAsset,
        [...path, 'htmlAsset'],
        ownerKnown ? `downloaded_assets/${id}/index.html` : undefined,
        context,
      );
    }
    const kindName = typeof page.kind === 'string' ? cardKindOnPage(page.kind) : undefined;
    if (kindName) {
      const kind = cardKind(kindName);
      for (const [key, card] of entriesOf(page.cards)) {
        if (!isObject(card)) continue;
        const folder = imageFolder(kind, route, key);
        for (const field of kind.imageFields)
          checkImage(card[field], [...path, 'cards', key, field], folder, context);
      }
    }
    if (page.kind === 'dashboard') {
      arrayOf(page.links).forEach((link, linkIndex) => {
        if (!isObject(link)) return;
        const linkPath = [...path, 'links', linkIndex];
        const target = pageNamed(link.targetRoute, [...linkPath, 'targetRoute']);
        if (!target || typeof link.cardKey !== 'string') return;
        if (!isObject(target.cards)) {
          report(
            'reference',
            [...linkPath, 'cardKey'],
            `page ${JSON.stringify(link.targetRoute)} has no cards`,
          );
        } else if (!Object.hasOwn(target.cards, link.cardKey)) {
          report(
            'reference',
            [...linkPath, 'cardKey'],
            `page ${JSON.stringify(link.targetRoute)} has no card ${JSON.stringify(link.cardKey)}`,
          );
        }
      });
    }
  });
}

/**
 * The folder a card's images must sit in, when its owner (the page's route or the card's key)
 * is well-formed; a malformed owner has its own error, and its images are checked only for
 * being there.
 */
function imageFolder(kind: AnyCardKind, route: string, key: string): string | undefined {
  switch (kind.imageFolder) {
    case 'page':
      return patterns.customRoute.test(route) ? route.slice(1) : undefined;
    case 'cardKey':
      return patterns.nativeAdCardKey.test(key) ? key : undefined;
  }
}

function checkImage(image: unknown, path: JsonPath, owner: string | undefined, context: Context): void {
  if (typeof image !== 'string') return;
  if (owner !== undefined) {
    const prefix = `downloaded_assets/${owner}/`;
    if (!image.startsWith(prefix) || !patterns.imageFile.test(image.slice(prefix.length))) {
      context.report(
        'asset-path',
        path,
        `must be "${prefix}file_<13 digits>.jpg", found ${JSON.stringify(image)}`,
      );
      return;
    }
  }
  checkAsset(image, path, undefined, context);
}

function checkAsset(asset: unknown, path: JsonPath, expected: string | undefined, context: Context): void {
  if (typeof asset !== 'string') return;
  if (expected !== undefined && asset !== expected) {
    context.report('asset-path', path, `must be ${JSON.stringify(expected)}, found ${JSON.stringify(asset)}`);
  } else if (!context.fs.exists(posix.join(context.dir, asset))) {
    context.report('missing-asset', path, `asset does not exist: ${asset}`);
  }
}

// A builder link as a document writes one: an attribute's or a script string's text, from one of
// the scheme's spellings the app follows on.
const literally = (text: string) => text.replace(/[\\^$.*+?()[\]{}|/]/g, '\\$&');
const builderLink = new RegExp(
  `(?:["'\`]|=\\s*)((?:${builderSchemes.map(literally).join('|')})[^"'\`\\s<>]*)`,
  'g',
);

function checkDocuments(context: Context, problems: Problem[]): void {
  const { dir, fs, pages } = context;
  for (const file of fs.list(posix.join(dir, 'downloaded_assets'))) {
    if (documentKind(file) === 'html') checkRelativeReferences(file, context, problems);
    if (!file.toLowerCase().endsWith('.html')) continue;
    const lines = (fs.readText(file) ?? '').split(/\r\n|\r|\n/);
    lines.forEach((text, index) => {
      for (const match of text.matchAll(builderLink)) {
        const link = match[1] as string;
        const found = checkBuilderLink(link, pages, context);
        const column = match.index + match[0].length - link.length + 1;
        if (found) problems.push(problemOf(found[0], file, found[1], { line: index + 1, column }));
      }
    });
  }
}

/**
 * The pages origin answers the documents folder only, so a reference that resolves anywhere else,
 * or to a file the folder lacks, is missing on the phone.
 */
function checkRelativeReferences(file: string, context: Context, problems: Problem[]): void {
  const { dir, fs } = context;
  const fromDefinition = posix.relative(dir, file);
  for (const reference of relativeReferences(fromDefinition, fs.readText(file) ?? '')) {
    const { kind, address, target, line, column } = reference;
    const at = { line, column };
    const shown = `${kind} ${JSON.stringify(address)}`;
    if ('malformed' in target) {
      problems.push(problemOf('document-reference', file, `${shown} ${target.malformed}`, at));
    } else if (!target.file.startsWith('downloaded_assets/')) {
      problems.push(
        problemOf(
          'document-reference',
          file,
          `${shown} leads out of downloaded_assets/, which is all the app serves`,
          at,
        ),
      );
    } else if (!fs.exists(posix.join(dir, target.file))) {
      const folder = posix.dirname(target.file);
      const siblings = fs
        .list(posix.join(dir, folder))
        .map((sibling) => posix.relative(posix.join(dir, folder), sibling))
        .filter((name) => !name.includes('/'));
      const name = posix.basename(target.file);
      const near = nearestName(name, siblings, Math.max(2, Math.floor(name.length / 4)));
      const hint = near === undefined ? '' : `; did you mean ${near}?`;
      problems.push(
        problemOf('document-reference', file, `${shown} names no file: ${target.file}${hint}`, at),
      );
    }
  }
}

function checkBuilderLink(
  link: string,
  pages: Context['pages'],
  context: Context,
): [rule: RuleId, message: string] | undefined {
  const named = parseBuilderLink(link);
  const { pageId, route, subPath } = named;
  const target = pages.get(route)?.page;
  if (!target) return ['builder-link', `builder link ${link} names no page "${route}"`];
  if (target.kind !== 'custom' || subPath === '') return undefined;
  if (!posix.normalize(`${pageId}${subPath}`).startsWith(`${pageId}/`)) {
    return ['builder-link-escape', `builder link ${link} climbs out of the page's folder`];
  }
  const asset = subDocumentAsset(named);
  return context.fs.exists(posix.join(context.dir, asset))
    ? undefined
    : ['builder-link', `builder link ${link} points at a missing file: ${asset}`];
}

/**
 * Problems of the deployment settings a build environment gives (`ERROR_REPORTING_DSN`,
 * `PING_SERVER_URL`, `ANALYTICS_OPTIONS`, which replace the definition's own values, and
 * `PAGES_ORIGIN`), each checked like the definition's addresses.
 */
export function validateDeploymentSettings(env: Record<string, string | undefined>): Problem[] {
  const problems: Problem[] = [];
  const check = (name: string, value: string | undefined, test: (value: string) => string | undefined) => {
    const message = value ? test(value) : undefined;
    if (message) problems.push(problemOf('deployment-setting', `environment ${name}`, message));
  };
  const warn = (name: string, message: string) =>
    problems.push(problemOf('deployment-option', `environment ${name}`, message));
  check('ERROR_REPORTING_DSN', env.ERROR_REPORTING_DSN, dsn);
  check('PING_SERVER_URL', env.PING_SERVER_URL, httpsAddress);
  check('ANALYTICS_OPTIONS', env.ANALYTICS_OPTIONS, (text) => {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return 'is not JSON';
    }
    const options = isObject(value) ? value : {};
    for (const key of Object.keys(options)) {
      if (!Object.hasOwn(analyticsShape.fields, key)) {
        warn('ANALYTICS_OPTIONS', `unknown option ${JSON.stringify(key)}; the build leaves it out`);
      }
    }
    const missing = ['apiKey', 'appId', 'projectId'].filter(
      (key) => typeof options[key] !== 'string' || !options[key],
    );
    return missing.length > 0 ? `needs ${missing.map((key) => `"${key}"`).join(', ')}` : undefined;
  });
  check('PAGES_ORIGIN', env.PAGES_ORIGIN, httpsOrigin);
  return problems;
}

/**
 * The longest name of one file or folder, in UTF-8 bytes: ext4, btrfs, APFS and the Android
 * device's own file systems take 255 (NTFS takes 255 UTF-16 units, never fewer than 255 bytes).
 * A name another system took, such as 120 accented letters on macOS, fails on Linux at the copy.
 */
export const maxNameBytes = 255;

/**
 * The longest path the system's calls take, in bytes, less the terminating NUL that PATH_MAX
 * counts: 4096 on Linux, 1024 on macOS, 260 for the Windows tools that ignore long paths.
 */
export const systemMaxPathBytes =
  (process.platform === 'darwin' ? 1024 : process.platform === 'win32' ? 260 : 4096) - 1;

export interface ValidationOptions {
  /**
   * The folders a build writes the definition's files to, where a path must stay within the
   * system's limit. By default the build's own folder under `dist/` and the Android project's
   * copy of it.
   */
  readonly outputs?: readonly string[];
  /** The longest path, in bytes; by default the system's. */
  readonly maxPathBytes?: number;
}

/** Where a build of `dir` writes when its command names no folder, and the Android copy of that. */
const defaultOutputs = (dir: string) => [defaultOutDir(dir), 'android/app/src/main/assets/public'];

/** Every problem of the definition folder `dir`; an empty list means the app will load as written. */
export function validateDefinition(
  dir: string,
  fs: FileAccess = nodeFileAccess(dir),
  options: ValidationOptions = {},
): Problem[] {
  const file = posix.join(dir, 'app.json');
  const links = (fs.escapingLinks?.(dir) ?? []).map(
    (link): Problem =>
      problemOf(
        'folder-link',
        link,
        'symbolic link that leads out of the definition folder (or nowhere); the build takes nothing through it',
      ),
  );
  // Without its app.json or its documents the folder has nothing to check: each missing
  // file would only repeat the one line that says why.
  const whole = [file, posix.join(dir, 'downloaded_assets')];
  if (links.some((problem) => whole.includes(problem.file))) return links;
  const text = fs.readText(file);
  if (text === undefined) return [problemOf('definition-file', file, 'app.json not found')];
  if (fs.isUtf8 && !fs.isUtf8(file)) {
    return [problemOf('definition-file', file, 'app.json is not valid UTF-8 text')];
  }
  const parsed = readJson(text);
  if (!parsed.ok) {
    return [
      problemOf('json-syntax', file, `invalid JSON: ${parsed.message} (column ${parsed.column})`, {
        line: parsed.line,
        column: parsed.column,
      }),
    ];
  }

  const problems: Problem[] = [...links];
  const lines: JsonLines = parsed.lines;
  const report: Report = (rule, path, message) =>
    problems.push(problemOf(rule, file, message, { ...lines.locationOf(path), path: formatJsonPath(path) }));

  checkShape(parsed.value, appDefinitionShape, [], report);
  // Without a page list every reference would fail; the shape error above says what to fix.
  if (!isObject(parsed.value) || !Array.isArray(parsed.value.pages)) return problems;
  const context: Context = { dir, fs, report, pages: new Map() };
  checkReferences(parsed.value, context);
  checkAdPolicy(parsed.value, report);
  checkContrast(parsed.value, report);
  checkDocuments(context, problems);
  checkPathLengths(context, options, problems);
  return problems;
}

const utf8Length = (text: string) => Buffer.byteLength(text, 'utf8');

/** Names and paths that a file system of the build or of its output would refuse. */
function checkPathLengths(context: Context, options: ValidationOptions, problems: Problem[]): void {
  const outputs = (options.outputs ?? defaultOutputs(context.dir)).map((output) => resolve(output));
  const maxPathBytes = options.maxPathBytes ?? systemMaxPathBytes;
  const longestOutput = outputs.reduce<string | undefined>(
    (longest, output) =>
      longest === undefined || utf8Length(output) > utf8Length(longest) ? output : longest,
    undefined,
  );
  for (const file of context.fs.list(posix.join(context.dir, 'downloaded_assets'))) {
    const inOutput = posix.relative(context.dir, file);
    const name = inOutput.split('/').find((part) => utf8Length(part) > maxNameBytes);
    if (name !== undefined) {
      const shown = `${name.slice(0, 40)}…`;
      problems.push({
        severity: 'error',
        rule: 'path-length',
        file,
        message: `the name ${JSON.stringify(shown)} is ${utf8Length(name)} bytes long; file systems take at most ${maxNameBytes}`,
      });
    } else if (longestOutput !== undefined) {
      const written = posix.join(longestOutput.split(sep).join('/'), inOutput);
      if (utf8Length(written) > maxPathBytes) {
        problems.push({
          severity: 'error',
          rule: 'path-length',
          file,
          message: `the output would write it at a path of ${utf8Length(written)} bytes (${longestOutput}); this system takes at most ${maxPathBytes}`,
        });
      }
    }
  }
}
