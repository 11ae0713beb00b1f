/*
 * Builds a definition that validates without problems, applies one edit per case and checks what
 * the validator reports: message, severity, file, line and path. validFixture makes a fresh
 * app.json value with its folder files, an Edit changes it in place, and folderOf turns the result
 * into path and text pairs for memoryFileAccess, or for a temporary directory read through
 * nodeFileAccess. The cases table serves twice: its rows run through the validator, and those
 * marked as structural must also be rejected by the JSON schema. Later suites cover symbolic
 * links, path lengths, relative references, deployment settings, the JSON reader that tracks
 * lines, and the sample app.
 */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  renameSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Ajv2020 } from 'ajv/dist/2020.js';
import { describe, expect, test } from 'vitest';
import type { AppDefinition } from '../../src/config/definition';
import { fontFamilies } from '../../src/theme/fontFamilies';
import { listInside } from './definitionFolder';
import { formatJsonPath, type JsonPath, readJson } from './jsonLocations';
import {
  formatProblem,
  memoryFileAccess,
  nodeFileAccess,
  type Problem,
  type ValidationOptions,
  validateDefinition,
  validateDeploymentSettings,
} from './validateDefinition';

/**
 * Resolved from this module's own address, two folders up, so the schema and the sample app are
 * found whatever directory the tests are started from.
 */
const root = fileURLToPath(new URL('../../', import.meta.url));
/**
 * Read while the module loads, so an unreadable or malformed schema stops every suite here and not
 * just the schema tests.
 */
const schema = JSON.parse(readFileSync(join(root, 'schema/app-definition.schema.json'), 'utf8'));

const P1 = 'custompage_1700000001_a1b2c3d4e5';
const P2 = 'custompage_1700000002_0f1e2d3c4b';
const D = 'dashboard_1700000000_abcdef0123';
const N = 'nativeadcard_1700000003_0a1b2c3d4e';

const icon = { codePoint: 0xf015, fontFamily: 'FontAwesome5_Solid' };
/**
 * Fields common to the four pages. It is spread before a page's own fields, so a later field wins:
 * the dashboard sets navigationType to "drawer" after the spread and keeps the rest.
 */
const pageBase = {
  icon,
  navigationType: 'backButton',
  bannerEnabled: true,
  interstitialEnabled: false,
  bannerNetworks: ['admob'],
  interstitialNetworks: [],
};

/**
 * The baseline that the edits damage. Cases address pages by index, so their order is fixed: 0 and
 * 1 are custom pages, 2 is the dashboard and 3 is the About page. Adding a page before the end, or
 * a value that repeats a line used as a snippet, breaks cases far from here. The satisfies clause
 * has the compiler check the literal, since JSON.parse returns an untyped value.
 */
function validDefinition(): AppDefinition {
  // Copied through JSON so that an edit to a shared part (the icon) stays within one place.
  return JSON.parse(
    JSON.stringify({
      appName: 'Town Guide',
      versionName: '1.4.0',
      versionCode: 14,
      packageName: 'com.example.town',
      builderVersion: '2.69.1',
      projectId: '48213',
      initialRoute: `/${D}`,
      palette: {
        brightness: 'light',
        primary: '0xFF3F51B5',
        onPrimary: '0xFFFFFFFF',
        secondary: '0xFF00538A',
      },
      pages: [
        {
          kind: 'custom',
          route: `/${P1}`,
          title: 'History',
          ...pageBase,
          actions: [{ kind: 'share', label: 'Share', icon }],
          htmlAsset: `downloaded_assets/${P1}/index.html`,
          cards: {
            [`/${D}`]: {
              title: 'History',
              image: `downloaded_assets/${P1}/file_1700000001000.jpg`,
              span: 2,
              titleStyle: { fontFamily: 'Lato', color: '0xFF212121' },
              margin: 4,
              shape: { radius: 8, borderColor: '0x33000000', borderWidth: 1 },
            },
          },
        },
        {
          kind: 'custom',
          route: `/${P2}`,
          title: 'Events',
          ...pageBase,
          theme: { palette: { brightness: 'dark', primary: '0xFF000000' } },
          htmlAsset: `downloaded_assets/${P2}/index.html`,
          cards: {
            [`/${D}`]: {
              title: 'Events',
              image: `downloaded_assets/${P2}/file_1700000002000.jpg`,
              span: 1,
              margin: { left: 4, top: 0, right: 4, bottom: 0 },
            },
          },
        },
        {
          kind: 'dashboard',
          route: `/${D}`,
          title: 'Home',
          ...pageBase,
          navigationType: 'drawer',
          columns: 2,
          links: [
            { targetRoute: `/${P1}`, cardKey: `/${D}` },
            { targetRoute: `/${P2}`, cardKey: `/${D}` },
            { targetRoute: `/${D}`, cardKey: N },
          ],
          nativeNetworks: ['admob'],
          cards: {
            [N]: { image: `downloaded_assets/${N}/file_1700000003000.jpg`, backgroundColor: '0xFFFFFFFF' },
          },
        },
        {
          kind: 'about',
          route: '/about',
          title: 'About',
          ...pageBase,
          platformLabel: 'Made with the app builder',
          publisherName: 'Example Town',
          publisherLink: 'https://example.com',
        },
      ],
      menu: {
        title: 'Town Guide',
        subtitle: 'Everything in town',
        items: [{ page: `/${D}` }, { divider: true }, { page: `/${P1}` }, { page: '/about' }],
      },
      ads: {
        interstitialDelay: 60000,
        bannerPlacements: [{ placementId: '1234_1' }],
        interstitialPlacements: [{ placementId: '1234_2' }],
        nativePlacements: [{ placementId: '1234_3' }],
      },
      ping: {
        serverUrl: 'https://stats.example.com',
        appKey: '0b5e8a52-1c3f-4d6e-9a7b-2c1d0e9f8a7b',
        enabled: true,
      },
      errorReporting: { userId: '7731', dsn: 'https://key@errors.example.com/12' },
      analytics: { apiKey: 'key', appId: '1:48213:android:abc', projectId: 'town-guide' },
      promotion: {
        placeholderUrl: 'https://promo.example.com/none',
        defaultIconImageUrl: 'https://promo.example.com/i.png',
      },
    } satisfies AppDefinition),
  );
}

/**
 * These documents cover the link forms that must pass: both accepted casings of the scheme, both
 * quote marks, with and without a sub-path. The link to style.css under P1 needs that file in the
 * folder. The link to `${D}/anything` has no file behind it and still passes, so a sub-path is not
 * looked up for a dashboard route.
 */
const validDocuments: Record<string, string> = {
  [`downloaded_assets/${P1}/index.html`]: [
    '<!doctype html>',
    `<a href="quorvelV3://${P2}">Events</a>`,
    `<link rel="stylesheet" href="quorvelv3://${P1}/style.css">`,
    `<a href='quorvelV3://${D}/anything'>Home</a>`,
  ].join('\n'),
  [`downloaded_assets/${P1}/style.css`]: 'body { margin: 0 }',
  [`downloaded_assets/${P2}/index.html`]: '<p><a href="quorvelV3://about">About</a></p>',
};

/**
 * The state one test works on: the value that becomes app.json and the other files beside it. Both
 * parts are changed in place by edits.
 */
interface Fixture {
  /**
   * Typed as unknown because edits make it break the AppDefinition type on purpose, for example
   * pages turned into an object.
   */
  definition: unknown;
  /** Files of the folder besides app.json, relative to it. */
  files: Record<string, string>;
}

/**
 * Makes a new object graph on each call. The spread copies validDocuments, so an edit that deletes
 * or replaces a file leaves the shared record as it was for the next test. The images hold the
 * plain text "jpeg", which passes because the checks here concern whether an image exists and
 * where, not its contents.
 */
function validFixture(): Fixture {
  return {
    definition: validDefinition(),
    files: {
      ...validDocuments,
      [`downloaded_assets/${P1}/file_1700000001000.jpg`]: 'jpeg',
      [`downloaded_assets/${P2}/file_1700000002000.jpg`]: 'jpeg',
      [`downloaded_assets/${N}/file_1700000003000.jpg`]: 'jpeg',
    },
  };
}

/**
 * The two-space indent puts each member on a line of its own with a space after the colon. The
 * expected line snippets, such as `"span": 3`, depend on that layout, and folderOf stores exactly
 * this text, so snippet lines and reported lines refer to the same document.
 */
const appJsonOf = (fixture: Fixture) => JSON.stringify(fixture.definition, null, 2);

/**
 * Flattens a fixture into full path to text. With the default dir the keys look like app/app.json;
 * the disk tests pass an absolute temporary directory instead and write the entries out as they
 * are. The dir given here must be the same one passed to validateDefinition, or the definition is
 * not found.
 */
function folderOf(fixture: Fixture, dir = 'app'): Record<string, string> {
  const folder: Record<string, string> = { [`${dir}/app.json`]: appJsonOf(fixture) };
  for (const [path, text] of Object.entries(fixture.files)) folder[`${dir}/${path}`] = text;
  return folder;
}

/**
 * The usual in-memory route. The folder name "app" is also the prefix that expected file names
 * carry, as in app/app.json.
 */
function validate(fixture: Fixture): Problem[] {
  return validateDefinition('app', memoryFileAccess(folderOf(fixture)));
}

/**
 * An edit returns nothing and changes the fixture it is given, so it must be applied to a fresh
 * one. The same edit runs in both the validator and the schema suite.
 */
type Edit = (fixture: Fixture) => void;

type JsonNode = Record<string | number, unknown>;

/**
 * Walks down to the node that holds the last segment, so the caller can assign or delete on it.
 * For ['pages', 3, 'kind'] it goes through pages and returns the object at index 3. The nodes on
 * the way must exist: a wrong path throws a TypeError, so a mistyped case does not silently edit
 * nothing.
 */
function parentOf(value: unknown, path: JsonPath): JsonNode {
  return path.slice(0, -1).reduce((node: JsonNode, segment) => node[segment] as JsonNode, value as JsonNode);
}

/**
 * Overwrites a member or adds a new one, as the misspelt "pallete" and the "/home" tile do. The
 * parent has to be there already. The value is stored without copying, which is harmless because
 * the fixture is serialised afterwards and not edited further.
 */
const set =
  (path: JsonPath, to: unknown): Edit =>
  ({ definition }) => {
    // The cast is for the compiler alone; a number such as the 1 in ['menu', 'items', 1] still
    // addresses the array element at run time.
    parentOf(definition, path)[path.at(-1) as string] = to;
  };
/**
 * Meant for object members. On an array index, delete would leave a hole and not shorten the
 * array, and JSON.stringify would write that hole as null.
 */
const remove =
  (path: JsonPath): Edit =>
  ({ definition }) => {
    delete parentOf(definition, path)[path.at(-1) as string];
  };
/** Renames a page wherever the definition or a document names it, so only the route's form changes. */
const renameRoute =
  (id: string, to: string): Edit =>
  (fixture) => {
    // The search text includes both quotes, so it matches whole strings, keys as well as values,
    // and leaves longer ones such as "downloaded_assets/<id>/index.html" alone. Renaming P2
    // therefore leaves its assets in the old folder. The case still expects a single problem,
    // which means a malformed route is not also held against the asset paths.
    fixture.definition = JSON.parse(appJsonOf(fixture).replaceAll(`"/${id}"`, `"/${to}"`));
    for (const [path, document] of Object.entries(fixture.files)) {
      fixture.files[path] = document.replaceAll(`://${id}`, `://${to}`);
    }
  };
/**
 * Changes the card's key and the link that names it together. Were the link left behind, it would
 * point at a card the page lacks and add a second problem.
 */
const renameCardKey =
  (key: string, to: string): Edit =>
  (fixture) => {
    // Matching the quoted key spares the image path, where the same id stands between slashes.
    fixture.definition = JSON.parse(appJsonOf(fixture).replaceAll(`"${key}"`, `"${to}"`));
  };
/**
 * Removes the file but not the reference to it in app.json, which is how the cases for an asset
 * that does not exist arise. The path is relative to the definition folder.
 */
const deleteFile =
  (path: string): Edit =>
  ({ files }) => {
    delete files[path];
  };
/**
 * Replaces the file or adds it. Most cases overwrite P2's index.html, which also drops its link to
 * the About page, so the new text is the sole source of links in that document.
 */
const writeFile =
  (path: string, text: string): Edit =>
  ({ files }) => {
    files[path] = text;
  };

/**
 * What one problem must look like. Fields left out are either given a default or not checked, as
 * noted on each.
 */
interface Expected {
  /**
   * Compared as a substring, so a case may quote just the telling part of the message.
   */
  message: string;
  /**
   * When given, it also implies that the problem lies in app/app.json. Left out for problems in
   * page documents, which have no JSON path.
   */
  path?: string;
  /**
   * Left out, it means "error"; warnings have to be stated.
   */
  severity?: Problem['severity'];
  /**
   * Left out, it falls back to app/app.json if there is a path, and otherwise accepts any file
   * name.
   */
  file?: string;
  /** The line number, or a snippet of app.json text that sits on the expected line. */
  line?: number | string;
  /** Structurally wrong: the schema must reject it too. */
  schema?: true;
  /** Paths of further problems the same edit causes. */
  alsoAt?: string[];
}

/**
 * An undefined expectation means the edit is allowed and must yield no problems at all. It guards
 * against a rule that is too strict.
 */
type Case = [name: string, edit: Edit, expected: Expected | undefined];

/**
 * Rows without schema: true mostly concern relations the validator checks across values or files,
 * such as a link to a page that does not exist or an asset that is absent. Nothing is asserted
 * about the schema's verdict on those. A new row must cause exactly the problems it lists, so pick
 * an edit without side effects or name the extra paths in alsoAt.
 */
const cases: Case[] = [
  [
    'required top-level field missing',
    remove(['appName']),
    { path: '$', message: 'missing required field "appName"', line: 1, schema: true },
  ],
  [
    'required nested field missing',
    remove(['ping', 'appKey']),
    { path: '$.ping', message: 'missing required field "appKey"', line: '"ping": {', schema: true },
  ],
  [
    'number written as text',
    set(['versionCode'], '14'),
    {
      path: '$.versionCode',
      message: 'expected number, found string',
      line: '"versionCode": "14"',
      schema: true,
    },
  ],
  [
    'pages not a list',
    set(['pages'], {}),
    { path: '$.pages', message: 'expected array, found object', schema: true },
  ],
  [
    'unknown page kind',
    set(['pages', 3, 'kind'], 'settings'),
    {
      path: '$.pages[3].kind',
      message: 'unknown page kind "settings"',
      line: '"kind": "settings"',
      schema: true,
    },
  ],
  [
    'page without kind',
    remove(['pages', 3, 'kind']),
    { path: '$.pages[3]', message: 'missing required field "kind"', schema: true },
  ],
  [
    'menu item neither page nor divider',
    set(['menu', 'items', 1], 'divider'),
    {
      path: '$.menu.items[1]',
      message: 'expected an object with "page" or "divider", found string',
      schema: true,
    },
  ],
  [
    'margin of the wrong type',
    set(['pages', 0, 'cards', `/${D}`, 'margin'], 'wide'),
    {
      path: `$.pages[0].cards["/${D}"].margin`,
      message: 'expected a number or an object with left, top, right and bottom',
      schema: true,
    },
  ],
  [
    'versionCode zero',
    set(['versionCode'], 0),
    { path: '$.versionCode', message: 'must be a positive integer, found 0', schema: true },
  ],
  [
    'columns fractional',
    set(['pages', 2, 'columns'], 1.5),
    { path: '$.pages[2].columns', message: 'must be a whole number from 1 to 12', schema: true },
  ],
  [
    'columns beyond what a screen draws',
    set(['pages', 2, 'columns'], 1000000),
    {
      path: '$.pages[2].columns',
      message: 'must be a whole number from 1 to 12, found 1000000',
      schema: true,
    },
  ],
  [
    'span 3',
    set(['pages', 1, 'cards', `/${D}`, 'span'], 3),
    {
      path: `$.pages[1].cards["/${D}"].span`,
      message: 'must be one of 1, 2; found 3',
      line: '"span": 3',
      schema: true,
    },
  ],
  [
    'negative interstitialDelay',
    set(['ads', 'interstitialDelay'], -1),
    { path: '$.ads.interstitialDelay', message: 'must be a non-negative integer', schema: true },
  ],
  [
    'appKey not a UUID',
    set(['ping', 'appKey'], '0b5e8a521c3f4d6e9a7b2c1d0e9f8a7b'),
    { path: '$.ping.appKey', message: 'must be a UUID', schema: true },
  ],
  [
    'serverUrl over http',
    set(['ping', 'serverUrl'], 'http://stats.example.com'),
    { path: '$.ping.serverUrl', message: 'must start with "https://"', schema: true },
  ],
  [
    'dsn over http',
    set(['errorReporting', 'dsn'], 'http://key@errors.example.com/12'),
    { path: '$.errorReporting.dsn', message: 'must be a DSN', schema: true },
  ],
  [
    'dsn that is no DSN',
    set(['errorReporting', 'dsn'], 'https://errors.example.com/'),
    { path: '$.errorReporting.dsn', message: 'must be a DSN "https://<key>@<host>/<project id>"' },
  ],
  [
    'a promotion address whose host escapes a ";" into the policy',
    set(['promotion', 'placeholderUrl'], 'https://a%3Bframe-src/x'),
    {
      path: '$.promotion.placeholderUrl',
      message: 'must be an https address of a plain host',
      schema: true,
    },
  ],
  [
    'a promotion address of any host',
    set(['promotion', 'defaultIconImageUrl'], 'https://*'),
    { path: '$.promotion.defaultIconImageUrl', message: 'must not hold "*"', schema: true },
  ],
  [
    'a statistics address whose path would end a directive',
    set(['ping', 'serverUrl'], 'https://stats.example.com/;frame-src'),
    { path: '$.ping.serverUrl', message: 'must not hold ";"', schema: true },
  ],
  [
    'a promotion address with a space',
    set(['promotion', 'placeholderUrl'], 'https://promo.example.com/a b'),
    { path: '$.promotion.placeholderUrl', message: 'must not hold " "', schema: true },
  ],
  [
    'a promotion address with a password',
    set(['promotion', 'defaultIconImageUrl'], 'https://user:pw@promo.example.com/i.png'),
    { path: '$.promotion.defaultIconImageUrl', message: 'must carry no user name or password', schema: true },
  ],
  [
    'a promotion page over http',
    set(['promotion', 'placeholderUrl'], 'http://promo.example.com/'),
    { path: '$.promotion.placeholderUrl', message: 'must start with "https://"', schema: true },
  ],
  [
    'a dsn whose host is escaped',
    set(['errorReporting', 'dsn'], 'https://key@errors%2Eexample.com/12'),
    { path: '$.errorReporting.dsn', message: 'must be a DSN', schema: true },
  ],
  [
    'a dsn with a quote in its path',
    set(['errorReporting', 'dsn'], "https://key@errors.example.com/a'b/12"),
    { path: '$.errorReporting.dsn', message: 'must be a DSN', schema: true },
  ],
  [
    'addresses with ports and paths, as the builder writes them',
    (fixture) => {
      // Three edits share one row because all must be accepted together: ports, paths, a query, a
      // fragment and upper-case letters in a host. The same function has to be applied to the one
      // fixture, hence the direct calls.
      set(['ping', 'serverUrl'], 'https://stats.example.com:8443/base?v=1')(fixture);
      set(['errorReporting', 'dsn'], 'https://0a1b@o1.ingest.example.com:9000/sub/path/12')(fixture);
      set(['promotion', 'placeholderUrl'], 'https://Promo.Example.com:8443/p/q.html?x=1#top')(fixture);
    },
    undefined,
  ],
  [
    'statistics address without a host',
    set(['ping', 'serverUrl'], 'https://'),
    { path: '$.ping.serverUrl', message: 'is no address' },
  ],
  [
    'userId not digits',
    set(['errorReporting', 'userId'], 'u7731'),
    { path: '$.errorReporting.userId', message: 'must be decimal digits', schema: true },
  ],
  [
    'projectId not digits',
    set(['projectId'], '48213a'),
    { path: '$.projectId', message: 'must be decimal digits', schema: true },
  ],
  [
    'packageName without a domain',
    set(['packageName'], 'town'),
    { path: '$.packageName', message: 'must be a reverse-domain id', schema: true },
  ],
  [
    'placement id not app_placement',
    set(['ads', 'nativePlacements', 0, 'placementId'], '1234-3'),
    {
      path: '$.ads.nativePlacements[0].placementId',
      message: 'must be an app id and placement number',
      line: '"placementId": "1234-3"',
      schema: true,
    },
  ],
  [
    'palette colour in CSS form',
    set(['palette', 'primary'], '#3F51B5'),
    {
      path: '$.palette.primary',
      message: 'must be an ARGB colour "0xAARRGGBB", found "#3F51B5"',
      schema: true,
    },
  ],
  [
    'page theme colour of six digits',
    set(['pages', 1, 'theme', 'palette', 'primary'], '0x000000'),
    { path: '$.pages[1].theme.palette.primary', message: 'must be an ARGB colour', schema: true },
  ],
  [
    'card background colour',
    set(['pages', 2, 'cards', N, 'backgroundColor'], '0xFFFFFFFG'),
    { path: `$.pages[2].cards.${N}.backgroundColor`, message: 'must be an ARGB colour', schema: true },
  ],
  [
    'shape border colour',
    set(['pages', 0, 'cards', `/${D}`, 'shape', 'borderColor'], 'black'),
    { path: `$.pages[0].cards["/${D}"].shape.borderColor`, message: 'must be an ARGB colour', schema: true },
  ],
  [
    'title colour',
    set(['pages', 0, 'cards', `/${D}`, 'titleStyle', 'color'], '0xff21212'),
    { path: `$.pages[0].cards["/${D}"].titleStyle.color`, message: 'must be an ARGB colour', schema: true },
  ],
  [
    'icon font unknown',
    set(['pages', 0, 'actions', 0, 'icon', 'fontFamily'], 'FontAwesome6'),
    {
      path: '$.pages[0].actions[0].icon.fontFamily',
      message: 'unknown font family "FontAwesome6"',
      schema: true,
    },
  ],
  [
    'title font unknown',
    set(['pages', 0, 'cards', `/${D}`, 'titleStyle', 'fontFamily'], 'Helvetica'),
    {
      path: `$.pages[0].cards["/${D}"].titleStyle.fontFamily`,
      message: 'unknown font family "Helvetica"',
      schema: true,
    },
  ],
  [
    'custom route with upper-case hex',
    renameRoute(P2, 'custompage_1700000002_0F1E2D3C4B'),
    { path: '$.pages[1].route', message: 'must be a custom page route', schema: true },
  ],
  [
    'dashboard route too short',
    renameRoute(D, 'dashboard_170000000_abcdef0123'),
    {
      path: '$.pages[2].route',
      message: 'must be a dashboard route',
      schema: true,
      alsoAt: [
        '$.pages[0].cards["/dashboard_170000000_abcdef0123"]',
        '$.pages[1].cards["/dashboard_170000000_abcdef0123"]',
      ],
    },
  ],
  [
    'about page elsewhere',
    renameRoute('about', 'info'),
    { path: '$.pages[3].route', message: 'must be "/about", found "/info"', schema: true },
  ],
  [
    'native ad card key malformed',
    renameCardKey(N, 'nativeadcard_1'),
    { path: '$.pages[2].cards.nativeadcard_1', message: 'key must be a native ad card key', schema: true },
  ],
  [
    'tile keyed by something other than a dashboard route',
    set(['pages', 0, 'cards', '/home'], {
      title: 'x',
      image: `downloaded_assets/${P1}/file_1700000001000.jpg`,
      span: 1,
    }),
    {
      path: `$.pages[0].cards["/home"]`,
      message: 'key must be a dashboard route',
      line: '"/home": {',
      schema: true,
    },
  ],
  [
    'htmlAsset of another name',
    set(['pages', 0, 'htmlAsset'], `downloaded_assets/${P1}/main.html`),
    { path: '$.pages[0].htmlAsset', message: `must be "downloaded_assets/${P1}/index.html"`, schema: true },
  ],
  [
    'htmlAsset of another page',
    set(['pages', 0, 'htmlAsset'], `downloaded_assets/${P2}/index.html`),
    {
      path: '$.pages[0].htmlAsset',
      message: `must be "downloaded_assets/${P1}/index.html", found "downloaded_assets/${P2}/index.html"`,
    },
  ],
  [
    'tile image of another page',
    set(['pages', 0, 'cards', `/${D}`, 'image'], `downloaded_assets/${P2}/file_1700000002000.jpg`),
    {
      path: `$.pages[0].cards["/${D}"].image`,
      message: `must be "downloaded_assets/${P1}/file_<13 digits>.jpg"`,
    },
  ],
  [
    'tile image with a 12-digit stamp',
    set(['pages', 1, 'cards', `/${D}`, 'image'], `downloaded_assets/${P2}/file_170000000200.jpg`),
    { path: `$.pages[1].cards["/${D}"].image`, message: 'file_<13 digits>.jpg', schema: true },
  ],
  [
    'native ad image under the page',
    set(['pages', 2, 'cards', N, 'image'], `downloaded_assets/${P1}/file_1700000001000.jpg`),
    {
      path: `$.pages[2].cards.${N}.image`,
      message: `must be "downloaded_assets/${N}/file_<13 digits>.jpg"`,
      schema: true,
    },
  ],
  [
    'page document missing',
    deleteFile(`downloaded_assets/${P1}/index.html`),
    {
      path: '$.pages[0].htmlAsset',
      message: `asset does not exist: downloaded_assets/${P1}/index.html`,
      line: `"htmlAsset": "downloaded_assets/${P1}`,
    },
  ],
  [
    'tile image missing',
    deleteFile(`downloaded_assets/${P2}/file_1700000002000.jpg`),
    {
      path: `$.pages[1].cards["/${D}"].image`,
      message: `asset does not exist: downloaded_assets/${P2}/file_1700000002000.jpg`,
      line: `"image": "downloaded_assets/${P2}/`,
    },
  ],
  [
    'native ad image missing',
    deleteFile(`downloaded_assets/${N}/file_1700000003000.jpg`),
    { path: `$.pages[2].cards.${N}.image`, message: 'asset does not exist' },
  ],
  [
    'link to no page',
    set(['pages', 2, 'links', 1, 'targetRoute'], '/custompage_1700000009_ffffffffff'),
    {
      path: '$.pages[2].links[1].targetRoute',
      message: 'no page has route "/custompage_1700000009_ffffffffff"',
    },
  ],
  [
    'link to a card the page lacks',
    set(['pages', 2, 'links', 2, 'cardKey'], 'nativeadcard_1700000009_ffffffffff'),
    {
      path: '$.pages[2].links[2].cardKey',
      message: `page "/${D}" has no card "nativeadcard_1700000009_ffffffffff"`,
    },
  ],
  [
    'link to the About page',
    set(['pages', 2, 'links', 0, 'targetRoute'], '/about'),
    { path: '$.pages[2].links[0].cardKey', message: 'page "/about" has no cards' },
  ],
  [
    'initial route names no page',
    set(['initialRoute'], '/home'),
    { path: '$.initialRoute', message: 'no page has route "/home"', line: '"initialRoute"' },
  ],
  [
    'menu names no page',
    set(['menu', 'items', 2, 'page'], `/${P1}x`),
    { path: '$.menu.items[2].page', message: `no page has route "/${P1}x"` },
  ],
  [
    'duplicate route',
    (fixture) => {
      // The cast holds here because this edit runs on the untouched baseline.
      const pages = (fixture.definition as AppDefinition).pages;
      // Appends a copy of the About page, so "/about" occurs at index 3 and index 4. The problem
      // is placed on the later one, with a message naming pages[3] as the page lookups take. A
      // shallow copy is enough, since just the serialised text is read afterwards.
      pages.push({ ...(pages[3] as AppDefinition['pages'][number]) });
    },
    {
      severity: 'warning',
      path: '$.pages[4].route',
      message: 'duplicate route "/about": lookups take pages[3]',
    },
  ],
  [
    'misspelt optional field',
    set(['pages', 1, 'theme', 'pallete'], {}),
    { severity: 'warning', path: '$.pages[1].theme.pallete', message: 'unknown field' },
  ],
  [
    'builder link to no page',
    writeFile(
      `downloaded_assets/${P2}/index.html`,
      `<html>\n<body>\n  <a class="x" href="quorvelV3://custompage_1700000009_ffffffffff/index.html">`,
    ),
    {
      severity: 'warning',
      file: `app/downloaded_assets/${P2}/index.html`,
      line: 3,
      message:
        'builder link quorvelV3://custompage_1700000009_ffffffffff/index.html names no page "/custompage_1700000009_ffffffffff"',
    },
  ],
  [
    'builder link to a missing file of a custom page',
    writeFile(`downloaded_assets/${P2}/index.html`, `<img src='quorvelv3://${P1}/img/map.png#top'>`),
    {
      severity: 'warning',
      file: `app/downloaded_assets/${P2}/index.html`,
      line: 1,
      message: `points at a missing file: downloaded_assets/${P1}/img/map.png#top`,
    },
  ],
  [
    'builder link whose sub-path climbs out of the page folder',
    writeFile(`downloaded_assets/${P2}/index.html`, `<a href="quorvelv3://${P1}/../${P2}/index.html">`),
    { severity: 'error', line: 1, message: "climbs out of the page's folder" },
  ],
  [
    'builder link in script text',
    writeFile(`downloaded_assets/${P2}/a.html`, `\n<script>go('quorvelV3://nowhere')</script>`),
    { severity: 'warning', line: 2, message: 'names no page "/nowhere"' },
  ],
  [
    'builder link as an unquoted attribute',
    writeFile(`downloaded_assets/${P2}/index.html`, '<a href=quorvelV3://nowhere>x</a>'),
    { severity: 'warning', line: 1, message: 'builder link quorvelV3://nowhere names no page' },
  ],
  [
    'other casings of the scheme are ordinary links',
    writeFile(`downloaded_assets/${P2}/index.html`, '<a href="QuorvelV3://nowhere">'),
    undefined,
  ],
  [
    'a builder link ends at a further scheme',
    writeFile(`downloaded_assets/${P2}/index.html`, `<a href="quorvelV3://${P1}://x">`),
    undefined,
  ],
  [
    'a sub-path is read as written: a query or an escape names another file',
    (f) => {
      // The folder holds "my map.png" while the link says "my%20map.png". For builder links the
      // escape is not decoded, so the file counts as absent. Relative references behave the other
      // way: the same escaped name finds the file in the suite on relative references further
      // down.
      f.files[`downloaded_assets/${P1}/my map.png`] = 'png';
      f.files[`downloaded_assets/${P2}/index.html`] = `<a href="quorvelV3://${P1}/my%20map.png">`;
    },
    {
      severity: 'warning',
      line: 1,
      message: `points at a missing file: downloaded_assets/${P1}/my%20map.png`,
    },
  ],
  [
    'links inside other files are not read',
    writeFile(`downloaded_assets/${P2}/notes.txt`, '"quorvelV3://nowhere"'),
    undefined,
  ],
];

/**
 * Turns a snippet into a line number counted from 1. Cases can then name the text they expect
 * instead of a number that shifts whenever the fixture grows.
 */
function lineOfSnippet(text: string, snippet: string): number {
  const lines = text.split('\n').flatMap((line, index) => (line.includes(snippet) ? [index + 1] : []));
  // A snippet found on no line or on several would make the expectation meaningless, so it throws
  // and lists the lines. For example, `"icon": {` sits on several lines of the fixture and could
  // not be used.
  if (lines.length !== 1)
    throw new Error(`snippet ${snippet} is on lines [${lines.join(', ')}], not on one line`);
  // The length check above guarantees the element; the cast just tells the compiler so.
  return lines[0] as number;
}

/**
 * Starts from a new valid fixture each time, so that edits from different tests do not add up.
 */
function broken(edit: Edit): Fixture {
  const fixture = validFixture();
  edit(fixture);
  return fixture;
}

describe('validateDefinition', () => {
  // The other tests rest on this one. If the baseline itself gives a problem, the counts in the
  // table below are off as well, so look here first when many rows fail.
  test('the valid fixture yields no problems', () => {
    expect(validate(validFixture())).toEqual([]);
  });

  test.each(cases)('%s', (_name, edit, expected) => {
    const fixture = broken(edit);
    const problems = validate(fixture);
    if (!expected) {
      expect(problems).toEqual([]);
      return;
    }
    // The snippet is looked up in the text after the edit, because many of them, such as
    // `"versionCode": "14"`, exist just in the edited version. A plain number is used as it
    // stands.
    const line =
      typeof expected.line === 'string' ? lineOfSnippet(appJsonOf(fixture), expected.line) : expected.line;
    const alsoAt = expected.alsoAt ?? [];
    // The exact count catches follow-on problems the row did not announce. The short dashboard
    // route expects 1 + 2 = 3: the route itself and the two tiles keyed by it.
    expect(problems).toHaveLength(1 + alsoAt.length);
    // Checks that one of the problems matches, in whatever position. The conditional spreads add
    // path and line just when the row states them, so a row without a line does not check it.
    expect(problems).toContainEqual(
      expect.objectContaining({
        severity: expected.severity ?? 'error',
        file: expected.file ?? (expected.path ? 'app/app.json' : expect.any(String)),
        message: expect.stringContaining(expected.message),
        ...(expected.path && { path: expected.path }),
        ...(line !== undefined && { line }),
      }),
    );
    // Further problems are identified by path alone; their messages and lines stay unchecked.
    for (const path of alsoAt) expect(problems).toContainEqual(expect.objectContaining({ path }));
  });

  test('reports a missing app.json', () => {
    // Without app.json there is nothing else to check, so this is the whole list, and the problem
    // carries neither a line nor a JSON path.
    expect(validateDefinition('app', memoryFileAccess({}))).toEqual([
      { severity: 'error', rule: 'definition-file', file: 'app/app.json', message: 'app.json not found' },
    ]);
  });

  test('reports a JSON syntax error on its line', () => {
    // Doubles one comma. If the replaced text ever disappears from the fixture, replace returns
    // the text unchanged and lineOfSnippet then throws, so the test cannot pass by accident.
    const text = appJsonOf(validFixture()).replace('"versionCode": 14,', '"versionCode": 14,,');
    const problems = validateDefinition('app', memoryFileAccess({ 'app/app.json': text }));
    expect(problems).toEqual([
      expect.objectContaining({
        severity: 'error',
        line: lineOfSnippet(text, '14,,'),
        message: expect.stringContaining('invalid JSON'),
      }),
    ]);
  });

  test('a problem is one line naming file, line, path and fault', () => {
    // Joins two runs and takes the first two entries. That works because each edit causes exactly
    // one problem; a second one in the first run would land in link.
    const [tile, link] = [
      ...validate(broken(deleteFile(`downloaded_assets/${P1}/file_1700000001000.jpg`))),
      ...validate(broken(writeFile(`downloaded_assets/${P1}/b.html`, '"quorvelV3://x"'))),
    ];
    // An error prints no severity word and puts the JSON path after the line number. The tile &&
    // guard is there because destructuring may give undefined, and then the assertion fails.
    expect(tile && formatProblem(tile)).toBe(
      `app/app.json:${tile?.line} $.pages[0].cards["/${D}"].image: asset does not exist: downloaded_assets/${P1}/file_1700000001000.jpg`,
    );
    // A warning says so in words, and a problem in a document has no JSON path, so the message
    // follows directly.
    expect(link && formatProblem(link)).toBe(
      `app/downloaded_assets/${P1}/b.html:1 warning: builder link quorvelV3://x names no page "/x"`,
    );
  });

  test('reads a folder on disk the same way as one in memory', () => {
    const dir = mkdtempSync(join(tmpdir(), 'definition-'));
    try {
      // Two problems of different kinds are set up: a document two folders deep with a link to no
      // page, and an image deleted below. The first shows that the disk reader descends into
      // subfolders.
      const fixture = broken(
        writeFile(`downloaded_assets/${P2}/deep/er/page.html`, '<a href="quorvelV3://nowhere">'),
      );
      delete fixture.files[`downloaded_assets/${N}/file_1700000003000.jpg`];
      for (const [path, text] of Object.entries(folderOf(fixture, dir))) {
        // The recursive option creates the parents in between and does not fail for a folder that
        // an earlier file already created.
        mkdirSync(dirname(path), { recursive: true });
        writeFileSync(path, text);
      }
      const onDisk = validateDefinition(dir, nodeFileAccess(dir));
      // The list is compared in order: problems of the definition come before those found in
      // documents.
      expect(onDisk.map((problem) => problem.message)).toEqual([
        expect.stringContaining(`asset does not exist: downloaded_assets/${N}/`),
        expect.stringContaining('names no page "/nowhere"'),
      ]);
      expect(onDisk[1]?.file).toBe(`${dir}/downloaded_assets/${P2}/deep/er/page.html`);
    } finally {
      // Stands in finally so that the directory goes away even when an assertion throws.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('what the parser of the runtime would take but the builder did not mean', () => {
  test.each([
    ['a member named twice', '{\n"a": 1,\n"a": 2}', 3, 'duplicate member name "a"'],
    ['a value nested 3,000 deep', `{"a": ${'['.repeat(3000)}${']'.repeat(3000)}}`, 1, 'nested deeper than'],
  ])('%s is a problem line, not a crash', (_what, input, line, message) => {
    expect(readJson(input)).toEqual(
      expect.objectContaining({ ok: false, line, message: expect.stringContaining(message) }),
    );
  });

  test('on disk: app.json that is not UTF-8 is an error', () => {
    const dir = mkdtempSync(join(tmpdir(), 'definition-'));
    try {
      for (const [path, text] of Object.entries(folderOf(validFixture(), dir))) {
        mkdirSync(dirname(path), { recursive: true });
        writeFileSync(path, text);
      }
      const json = readFileSync(join(dir, 'app.json'));
      // 0xC3 opens a two-byte UTF-8 sequence, and 0x28 is not a valid second byte. The first 20
      // bytes end after "Town" in the appName value, so the bad pair falls inside a string. A
      // lenient decoder would put a replacement character there and still get valid JSON, so just
      // a strict check of the encoding reports it.
      writeFileSync(
        join(dir, 'app.json'),
        Buffer.concat([json.subarray(0, 20), Buffer.from([0xc3, 0x28]), json.subarray(20)]),
      );
      expect(validateDefinition(dir, nodeFileAccess(dir)).map((problem) => problem.message)).toEqual([
        'app.json is not valid UTF-8 text',
      ]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('on disk, the definition gives only what lies inside its folder', () => {
  // The start of the message is used as a filter, which separates link problems from others the
  // same arrangement may cause.
  const leaves = 'symbolic link that leads out of the definition folder';
  // Moves an entry out and leaves a link in its place, so the content stays reachable under the
  // old path and just its real location changes. Both directories lie under the system's temporary
  // folder, since a rename does not work across file systems.
  const moveOut = (dir: string, outside: string, name: string) => {
    renameSync(join(dir, name), join(outside, name));
    symlinkSync(join(outside, name), join(dir, name));
  };
  // The last element lists the paths, relative to the definition folder, that must be reported as
  // leading out. An empty list means the links are allowed.
  type LinkCase = [what: string, arrange: (dir: string, outside: string) => void, escaping: string[]];
  // A link to nowhere is expected under the same message, even though its target path is written
  // inside the folder: with no target there is no real location that could be shown to lie within.
  const linkCases: LinkCase[] = [
    [
      'a file linked from outside',
      (dir, outside) => symlinkSync(join(outside, 'secret.txt'), join(dir, 'downloaded_assets/secret.txt')),
      ['downloaded_assets/secret.txt'],
    ],
    [
      'a folder within linked to outside',
      (dir, outside) => symlinkSync(outside, join(dir, `downloaded_assets/${P1}/more`)),
      [`downloaded_assets/${P1}/more`],
    ],
    [
      'downloaded_assets itself a link to outside',
      (dir, outside) => moveOut(dir, outside, 'downloaded_assets'),
      ['downloaded_assets'],
    ],
    ['app.json a link to outside', (dir, outside) => moveOut(dir, outside, 'app.json'), ['app.json']],
    [
      'a link to nowhere',
      (dir) => symlinkSync(join(dir, 'gone'), join(dir, 'downloaded_assets/gone')),
      ['downloaded_assets/gone'],
    ],
    [
      'a folder linked within the definition, and a link back up',
      (dir) => {
        // A relative target is resolved from the folder the link is in, so from P2 it leads to the
        // sibling folder P1.
        symlinkSync(`../${P1}`, join(dir, `downloaded_assets/${P2}/shared`));
        // This link points at its own folder. A walk that follows links without remembering where
        // it has been would enter P1 again and again.
        symlinkSync('.', join(dir, `downloaded_assets/${P1}/loop`));
      },
      [],
    ],
  ];

  test.each(linkCases)('%s', (_what, arrange, escaping) => {
    const dir = mkdtempSync(join(tmpdir(), 'definition-'));
    const outside = mkdtempSync(join(tmpdir(), 'outside-'));
    try {
      for (const [path, text] of Object.entries(folderOf(validFixture(), dir))) {
        mkdirSync(dirname(path), { recursive: true });
        writeFileSync(path, text);
      }
      // The text serves as a marker: the check further down recognises this file by its contents,
      // whatever path it was reached by. It must be written before arrange runs, as must the
      // definition, because arrange links to the one and moves parts of the other.
      writeFileSync(join(outside, 'secret.txt'), 'not for the app');
      arrange(dir, outside);

      const problems = validateDefinition(dir, nodeFileAccess(dir));
      const links = problems.filter((problem) => problem.message.startsWith(leaves));
      // Compares the complete list, so a link that should be allowed and is reported fails the
      // test just as an unreported one does.
      expect(links.map((problem) => problem.file)).toEqual(escaping.map((path) => `${dir}/${path}`));
      if (escaping.length === 0) expect(problems).toEqual([]);
      // When app.json or the whole asset folder leads out, the one link problem is enough. The
      // absent assets that would follow from it are not listed as well.
      if (escaping.includes('app.json') || escaping.includes('downloaded_assets')) {
        expect(problems).toHaveLength(1);
      }
      // Calls the lister directly, so that what it returns is checked and not just what the
      // validator says about it.
      const listed = listInside(`${dir}/downloaded_assets`, dir).files;
      // readFileSync follows links, so a listed link to the outside file would show the marker
      // text here.
      expect(listed.filter((file) => readFileSync(file, 'utf8') === 'not for the app')).toEqual([]);
      // A link that stays within the definition is followed, and its files appear under the linked
      // path: P1's style.css is listed as part of P2/shared.
      if (escaping.length === 0) expect(listed).toContain(`${dir}/downloaded_assets/${P2}/shared/style.css`);
    } finally {
      rmSync(dir, { recursive: true, force: true });
      rmSync(outside, { recursive: true, force: true });
    }
  });
});

describe('names and paths too long for a file system', () => {
  // Builds a name whose stem has the given number of UTF-8 bytes, from two-byte letters plus an
  // "a" when the number is odd; ".png" adds four. name(251) is 125 letters and an "a", 255 bytes
  // in all, and name(252) gives 256. The latter has just 130 characters, so a check that counted
  // characters would let it pass.
  const name = (bytes: number) => `${'é'.repeat(Math.floor(bytes / 2))}${bytes % 2 ? 'a' : ''}.png`;
  type LengthCase = [what: string, file: string, options: ValidationOptions, message: string | undefined];
  // The fourth row's file is 116 bytes with downloaded_assets/ in front, so it exceeds the limit
  // of 100 under both outputs: 121 under /out and 138 under the other. The message is expected to
  // name the longer output. The last row comes to 63 bytes under /out and fits.
  test.each<LengthCase>([
    ['a name of 255 bytes', name(251), { outputs: ['/out'] }, undefined],
    [
      'a name of 256 bytes',
      name(252),
      { outputs: ['/out'] },
      'is 256 bytes long; file systems take at most 255',
    ],
    ['a folder name of 300 bytes', `${'x'.repeat(300)}/a.png`, { outputs: ['/out'] }, 'is 300 bytes long'],
    [
      'a path the output would make too long',
      `${P1}/${'a/'.repeat(30)}b.png`,
      { outputs: ['/out', '/a/much/longer/output'], maxPathBytes: 100 },
      '(/a/much/longer/output); this system takes at most 100',
    ],
    ['a path that fits the output', `${P1}/a/b.png`, { outputs: ['/out'], maxPathBytes: 100 }, undefined],
  ])('%s', (_what, file, options, message) => {
    const fixture = broken(writeFile(`downloaded_assets/${file}`, 'png'));
    const problems = validateDefinition('app', memoryFileAccess(folderOf(fixture)), options);
    // An exact list again: a folder name of 300 bytes gives one problem for the file and not a
    // second one for its path.
    expect(problems).toEqual(
      message
        ? [
            expect.objectContaining({
              file: `app/downloaded_assets/${file}`,
              message: expect.stringContaining(message),
            }),
          ]
        : [],
    );
  });
  // No outputs are passed, so the validator has to work out the destination itself from the
  // working directory and the definition's folder name.
  test("by default a path must fit the build's own folder under dist/, named after the definition", () => {
    const dir = 'kestlebury-town-guide-for-the-whole-summer';
    const file = `downloaded_assets/${P1}/${'a/'.repeat(30)}b.png`;
    const fixture = broken(writeFile(file, 'png'));
    // The absolute path the file would have after the build, formed here independently to compare
    // against the validator's default.
    const written = resolve('dist', dir, file);
    // One byte less than that path needs, so this file just fails while the shorter paths of the
    // fixture still fit. The limit is derived from the path, so the test holds in whatever
    // directory it runs.
    const problems = validateDefinition(dir, memoryFileAccess(folderOf(fixture, dir)), {
      maxPathBytes: Buffer.byteLength(written) - 1,
    });
    expect(problems).toEqual([expect.objectContaining({ file: `${dir}/${file}`, rule: 'path-length' })]);
    expect(problems[0]?.message).toContain(`(${resolve('dist', dir)})`);
  });
});

describe('relative references of page documents', () => {
  // Line and column count from 1, and the column is that of the attribute's name, not its value.
  // In `<img alt="" src=...>` the src begins at column 13. For a srcset the column stays at the
  // attribute even when the second candidate is the one without a file.
  type ReferenceCase = [
    what: string,
    document: string,
    found: [line: number, column: number, message: string] | undefined,
  ];
  // Each document is P2's index.html; P2's folder also holds map.png, my map.png and sub/part.html.
  const referenceCases: ReferenceCase[] = [
    [
      'a link to a misspelt file, with the name it meant',
      '<p>\n  <a class="x" href="galery.html">',
      [
        2,
        16,
        `link "galery.html" names no file: downloaded_assets/${P2}/galery.html; did you mean gallery.html?`,
      ],
    ],
    ['an image', '<img alt="" src="img/missing.png">', [1, 13, 'image "img/missing.png" names no file']],
    ['a script', '<script src="app.js"></script>', [1, 9, 'script "app.js" names no file']],
    [
      'a style sheet',
      '<link href="site.css" rel="stylesheet">',
      [1, 7, 'style sheet "site.css" names no file'],
    ],
    ['a frame', '<iframe src="sub/missing.html"></iframe>', [1, 9, 'frame "sub/missing.html" names no file']],
    [
      'one candidate of a srcset',
      '<img srcset="map.png 1x, big.png 2x">',
      [1, 6, 'image "big.png" names no file'],
    ],
    ['a video poster', '<video poster="still.jpg"></video>', [1, 8, 'image "still.jpg" names no file']],
    ['a reference inside a template', '<template><img src="t.png"></template>', [1, 16, 'image "t.png"']],
    [
      'a file of the folder above',
      `<a href="../${P1}/missing.html">`,
      [1, 4, `downloaded_assets/${P1}/missing.html`],
    ],
    [
      'an address from the root',
      '<script src="/main.js"></script>',
      [1, 9, 'leads out of downloaded_assets/'],
    ],
    ['a climb out of the documents', '<a href="../../app.json">', [1, 4, 'leads out of downloaded_assets/']],
    ['a broken escape', '<a href="a%zz.html">', [1, 4, 'has a broken percent-escape']],
    [
      'files that exist, escaped or not',
      '<a href="sub/part.html#top"><img src="my%20map.png?v=2">',
      undefined,
    ],
    ['a file of a sibling page', `<a href="../${P1}/index.html">`, undefined],
    [
      'addresses that are not files of the folder',
      '<a href="https://example.com/x.html"></a><a href="mailto:a@example.com"></a><a href="#top"></a><img src="//cdn.example.com/a.png"><img src="data:image/png;base64,AA=="><a href="">',
      undefined,
    ],
    ['a prefetch hint', '<link rel="prefetch" href="later.html">', undefined],
    [
      'an image button',
      '<input type="image" src="go.png"><input src="unused.png">',
      [1, 21, 'image "go.png"'],
    ],
    ['a base of another host', '<base href="https://example.com/"><img src="x.png">', undefined],
    [
      'a base inside the folder',
      '<base href="sub/"><a href="part.html"><a href="gone.html">',
      [1, 42, 'sub/gone.html'],
    ],
  ];
  test.each(referenceCases)('%s', (_what, document, found) => {
    const fixture = validFixture();
    // Replaces P2's index.html with the document under test and adds the files its references may
    // hit. gallery.html has to exist for the misspelt "galery.html" to get a suggestion.
    Object.assign(fixture.files, {
      [`downloaded_assets/${P2}/index.html`]: document,
      [`downloaded_assets/${P2}/gallery.html`]: '<p>',
      [`downloaded_assets/${P2}/map.png`]: 'png',
      [`downloaded_assets/${P2}/my map.png`]: 'png',
      [`downloaded_assets/${P2}/sub/part.html`]: '<p>',
    });
    const problems = validate(fixture);
    if (!found) {
      expect(problems).toEqual([]);
      return;
    }
    const [line, column, message] = found;
    // A relative reference to no file is an error, while a builder link to no page or file is a
    // warning in the table above. The list must hold this one problem, so the good references in
    // the same document, such as map.png beside big.png, must stay silent.
    expect(problems).toEqual([
      expect.objectContaining({
        severity: 'error',
        rule: 'document-reference',
        file: `app/downloaded_assets/${P2}/index.html`,
        line,
        column,
        message: expect.stringContaining(message),
      }),
    ]);
  });
});

describe('validateDeploymentSettings', () => {
  test('each setting the environment gives is checked like the value it replaces', () => {
    // The four settings have a different thing wrong each. The analytics options lack two members,
    // and both are named in one message, not in two problems.
    const problems = validateDeploymentSettings({
      ERROR_REPORTING_DSN: 'https://errors.example.com/',
      PING_SERVER_URL: 'https://',
      ANALYTICS_OPTIONS: '{"apiKey": "k"}',
      PAGES_ORIGIN: 'pages',
    });
    // The name of the setting takes the place of a file name, so a deployment log shows which
    // variable to correct. The order of the problems is part of the comparison.
    expect(problems.map((problem) => `${problem.file}: ${problem.message}`)).toEqual([
      expect.stringMatching(/^environment ERROR_REPORTING_DSN: must be a DSN/),
      expect.stringMatching(/^environment PING_SERVER_URL: is no address/),
      'environment ANALYTICS_OPTIONS: needs "appId", "projectId"',
      expect.stringMatching(/^environment PAGES_ORIGIN: must start with "https:\/\/"/),
    ]);
    // Settings that are not given are not demanded: one valid address alone yields nothing.
    expect(validateDeploymentSettings({ PING_SERVER_URL: 'https://stats.example.org' })).toEqual([]);
  });

  test('an analytics option the runtime does not know is a warning', () => {
    // The unknown option has a value of 100 characters, and the exact message below shows that
    // just its name is printed.
    const options = JSON.stringify({ apiKey: 'k', appId: 'a', projectId: 'p', blob: 'x'.repeat(100) });
    expect(validateDeploymentSettings({ ANALYTICS_OPTIONS: options })).toEqual([
      {
        severity: 'warning',
        rule: 'deployment-option',
        file: 'environment ANALYTICS_OPTIONS',
        message: 'unknown option "blob"; the build leaves it out',
      },
    ]);
  });

  type Setting = [name: string, value: string, problem: string | undefined];
  // An origin may end in a single slash but may not carry a path, so ":8443/" passes and "/docs"
  // does not. The address rows repeat characters that could end or extend a policy entry, such as
  // ";", "," and "*", because settings from the environment must meet the same rules as the
  // definition.
  test.each<Setting>([
    ['PAGES_ORIGIN', 'https://pages.example.com', undefined],
    ['PAGES_ORIGIN', 'https://pages.example.com:8443/', undefined],
    ['PAGES_ORIGIN', 'https://pages.example.com/docs', 'must be an https origin'],
    ['PAGES_ORIGIN', 'http://pages.example.com', 'must start with "https://"'],
    ['PAGES_ORIGIN', 'https://*.example.com', 'must not hold "*"'],
    ['PING_SERVER_URL', 'https://a%3Bframe-src/x', 'must be an https address of a plain host'],
    ['PING_SERVER_URL', 'https://stats.example.org, https://evil.example', 'must not hold ","'],
    ['ERROR_REPORTING_DSN', 'https://k@o1.ingest.example.net/42', undefined],
    ['ERROR_REPORTING_DSN', 'https://k@o1.ingest.example.net;script-src/42', 'must be a DSN'],
  ])('%s=%s', (name, value, problem) => {
    const messages = validateDeploymentSettings({ [name]: value }).map((found) => found.message);
    // Either exactly one message that contains the given text, or none; a value that breaks a rule
    // must not be reported twice.
    expect(messages).toEqual(problem ? [expect.stringContaining(problem)] : []);
  });
});

describe('readJson', () => {
  const text = [
    '{',
    '  "a": [',
    '    1,',
    '    { "b.c": "x\\n\\u00e9" }',
    '  ],',
    '  "__proto__": {"d": null}',
    '}',
  ].join('\n');

  test('gives the same value as JSON.parse', () => {
    const read = readJson(text);
    // If reading fails, read.ok is false and the expression yields false, so the comparison fails
    // and does not throw on a value that is not there.
    expect(read.ok && read.value).toEqual(JSON.parse(text));
    // JSON.parse makes "__proto__" an ordinary own member. A reader that assigned it with brackets
    // would replace the object's prototype instead, and this line would notice.
    expect(read.ok && Object.getPrototypeOf(read.value)).toBe(Object.prototype);
  });

  type LineCase = [path: JsonPath, line: number];
  const lineCases: LineCase[] = [
    [[], 1],
    [['a'], 2],
    [['a', 0], 3],
    [['a', 1, 'b.c'], 4],
    [['__proto__', 'd'], 6],
    [['a', 1, 'missing', 'deeper'], 4],
  ];
  test.each(lineCases)('%j is on line %i', (path, line) => {
    const read = readJson(text);
    expect(read.ok && read.lines.lineOf(path)).toBe(line);
  });

  type SyntaxCase = [text: string, line: number, message: string];
  const syntaxCases: SyntaxCase[] = [
    ['{\n  "a": 1,\n}', 3, 'expected a member name'],
    ['{\r\n"a": "line\nbreak"}', 2, 'control character'],
    ['[1\n2]', 2, 'expected "," or "]"'],
    ['{"a": 01}', 1, 'expected "," or "}"'],
    ['{"a": tru}', 1, 'expected a value'],
    ['{}\n\n{}', 3, 'after the end'],
    ['{"a": "\\x"}', 1, 'bad escape'],
    ['', 1, 'expected a value'],
  ];
  test.each(syntaxCases)('rejects %j on line %i', (input, line, message) => {
    // Confirms that the platform's parser rejects the same text, so the reader is not stricter
    // than JSON itself in these rows.
    expect(() => JSON.parse(input)).toThrow();
    expect(readJson(input)).toEqual(
      expect.objectContaining({ ok: false, line, message: expect.stringContaining(message) }),
    );
  });

  test('paths print plain names after dots and quote the rest', () => {
    // Numbers go in brackets. The slash in "/dashboard_1" keeps it from being a plain name, so it
    // is quoted. This is the notation the expected paths in the cases table are written in.
    expect(formatJsonPath(['pages', 3, 'cards', '/dashboard_1', 'image'])).toBe(
      '$.pages[3].cards["/dashboard_1"].image',
    );
  });
});

describe('app definition schema', () => {
  // Strict mode makes Ajv refuse a schema with unknown keywords, so a typing error in the schema
  // fails at compile time and is not ignored. It compiles once for this suite, while tests are
  // being collected.
  const validateSchema = new Ajv2020({ strict: true, allErrors: true }).compile(schema);

  test('accepts the valid fixture', () => {
    // The arguments are evaluated from left to right, so the errors turned into the failure
    // message belong to the validation that has just run.
    expect(validateSchema(validDefinition()), JSON.stringify(validateSchema.errors)).toBe(true);
  });

  // Keeps the rows the schema has to reject by itself. Moving a rule into the schema means marking
  // its row with schema: true, otherwise nothing here tests it.
  const structural = cases.filter(([, , expected]) => expected?.schema);
  test.each(structural)('rejects: %s', (_name, edit) => {
    // Just the rejection is checked, not which rule caused it. Files play no part, so the edited
    // definition alone is passed.
    expect(validateSchema(broken(edit).definition)).toBe(false);
  });

  test('knows the font families the registry serves', () => {
    // The comparison includes order, so a font family added to the registry must be added at the
    // same place in the schema's list.
    expect(schema.$defs.fontFamily.enum).toEqual([...fontFamilies]);
  });
});

describe('the sample app', () => {
  const sample = join(root, 'apps/sample');
  // Without a sample app in the working copy the test is skipped and does not fail. The condition
  // is evaluated when tests are collected.
  test.skipIf(!existsSync(join(sample, 'app.json')))(
    'passes the schema and the validator without errors',
    () => {
      const definition = JSON.parse(readFileSync(join(sample, 'app.json'), 'utf8'));
      const validateSchema = new Ajv2020({ strict: true, allErrors: true }).compile(schema);
      expect(validateSchema(definition), JSON.stringify(validateSchema.errors)).toBe(true);
      // Called without file access or options, so this also exercises the defaults on a real
      // folder. Warnings are let through; just errors count.
      const errors = validateDefinition(sample).filter((problem) => problem.severity === 'error');
      // Formatting the errors first makes a failed run print readable lines with file, line and
      // path.
      expect(errors.map(formatProblem)).toEqual([]);
    },
  );
});
