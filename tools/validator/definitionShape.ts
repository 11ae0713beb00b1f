/**
 * The shape of `app.json`, written once: the validator checks a definition against it and the
 * JSON Schema for editors is generated from it (`npm run schema`).
 */
import type { AppDefinition } from '../../src/config/definition.ts';
import { fontFamilies, isKnownFontFamily } from '../../src/theme/fontFamilies.ts';
import { paletteRoles } from '../../src/theme/paletteRoles.ts';

/** A JSON Schema fragment. */
export type SchemaFragment = Record<string, unknown>;

/** A rule on a value: its message when broken, and what the schema says of it. */
export interface Check<T> {
  (value: T): string | undefined;
  readonly schema: SchemaFragment;
}

/** What the schema and the validator share of a field: the text editors show for it. */
interface Described {
  readonly description?: string;
  /** A shape with a name is written once into the schema's `$defs` and referred to from there. */
  readonly name?: string;
}

export type Shape = Described &
  (
    | { readonly type: 'string'; readonly check?: Check<string> }
    | { readonly type: 'number'; readonly check?: Check<number> }
    | { readonly type: 'boolean' }
    | { readonly type: 'enum'; readonly values: readonly (string | number | boolean)[] }
    | { readonly type: 'array'; readonly items: Shape }
    | { readonly type: 'object'; readonly fields: Fields }
    | { readonly type: 'record'; readonly key: Check<string>; readonly values: Shape }
    /** A value that may take one of several shapes, told apart by `pick`; `expected` names them all. */
    | {
        readonly type: 'choice';
        readonly expected: string;
        readonly options: readonly Shape[];
        readonly pick: (value: unknown) => Shape | undefined;
      }
    | {
        readonly type: 'tagged';
        readonly tag: string;
        readonly noun: string;
        readonly variants: Record<string, Shape>;
      }
  );

export type Fields = Record<string, { readonly shape: Shape; readonly optional?: boolean }>;

declare const valueType: unique symbol;

/** A shape whose values have the type `T`; the type is there for the compiler only. */
export type ShapeOf<T> = Shape & { readonly [valueType]?: T };

/** The type of the values a shape accepts. */
export type ValueOf<S> = S extends { readonly [valueType]?: infer T } ? T : unknown;

type RequiredKeys<F extends Fields> = {
  [K in keyof F]: F[K] extends { optional: true } ? never : K;
}[keyof F];
type OptionalKeys<F extends Fields> = Exclude<keyof F, RequiredKeys<F>>;
type ObjectValue<F extends Fields> = { -readonly [K in RequiredKeys<F>]: ValueOf<F[K]['shape']> } & {
  -readonly [K in OptionalKeys<F>]?: ValueOf<F[K]['shape']>;
};

export const patterns = {
  customRoute: /^\/custompage_\d{10}_[0-9a-f]{10}$/,
  dashboardRoute: /^\/dashboard_\d{10}_[0-9a-f]{10}$/,
  nativeAdCardKey: /^nativeadcard_\d{10}_[0-9a-f]{10}$/,
  colour: /^0x[0-9A-Fa-f]{8}$/,
  placementId: /^\d+_\d+$/,
  uuid: /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/,
  digits: /^\d+$/,
  packageName: /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/,
  dottedVersion: /^\d+(\.\d+)+$/,
  imageFile: /^file_\d{13}\.jpg$/,
  pageDocument: /^downloaded_assets\/custompage_\d{10}_[0-9a-f]{10}\/index\.html$/,
  tileImage: /^downloaded_assets\/custompage_\d{10}_[0-9a-f]{10}\/file_\d{13}\.jpg$/,
  nativeAdImage: /^downloaded_assets\/nativeadcard_\d{10}_[0-9a-f]{10}\/file_\d{13}\.jpg$/,
};

function check<T>(schema: SchemaFragment, test: (value: T) => string | undefined): Check<T> {
  return Object.assign((value: T) => test(value), { schema });
}

const matches = (pattern: RegExp, described: string): Check<string> =>
  check({ pattern: pattern.source }, (value) =>
    pattern.test(value) ? undefined : `must be ${described}, found ${JSON.stringify(value)}`,
  );

/**
 * A form the schema states while the validator leaves it to the reference check, which names
 * the one file the owning page or card needs.
 */
const formCheckedWithReferences = (pattern: RegExp): Check<string> =>
  check({ pattern: pattern.source }, () => undefined);

const string = (check?: Check<string>, described: Described = {}): ShapeOf<string> => ({
  type: 'string',
  check,
  ...described,
});
const number = (check?: Check<number>): ShapeOf<number> => ({ type: 'number', check });
const boolean: ShapeOf<boolean> = { type: 'boolean' };
const oneOf = <const V extends readonly (string | number | boolean)[]>(...values: V): ShapeOf<V[number]> => ({
  type: 'enum',
  values,
});
const array = <S extends Shape>(items: S): ShapeOf<ValueOf<S>[]> => ({ type: 'array', items });
const object = <F extends Fields>(
  fields: F,
  described: Described = {},
): ShapeOf<ObjectValue<F>> & { readonly type: 'object'; readonly fields: F } => ({
  type: 'object',
  fields,
  ...described,
});
const record = <S extends Shape>(
  key: Check<string>,
  values: S,
  described: Described = {},
): ShapeOf<Record<string, ValueOf<S>>> => ({ type: 'record', key, values, ...described });
const choice = <const O extends readonly Shape[]>(
  expected: string,
  options: O,
  pick: (value: unknown) => O[number] | undefined,
  described: Described = {},
): ShapeOf<ValueOf<O[number]>> => ({ type: 'choice', expected, options, pick, ...described });
const tagged = <V extends Record<string, Shape>>(
  tag: string,
  noun: string,
  variants: V,
  described: Described = {},
): ShapeOf<ValueOf<V[keyof V]>> => ({ type: 'tagged', tag, noun, variants, ...described });
const required = <S extends Shape>(shape: S) => ({ shape });
const optional = <S extends Shape>(shape: S) => ({ shape, optional: true as const });
const named = <S extends Shape>(name: string, shape: S, description?: string): S => ({
  ...shape,
  name,
  description,
});

const positiveInteger = check<number>({ type: 'integer', minimum: 1 }, (value) =>
  Number.isInteger(value) && value > 0 ? undefined : `must be a positive integer, found ${value}`,
);
const nonNegativeInteger = check<number>({ type: 'integer', minimum: 0 }, (value) =>
  Number.isInteger(value) && value >= 0 ? undefined : `must be a non-negative integer, found ${value}`,
);
const positive = check<number>({ exclusiveMinimum: 0 }, (value) =>
  value > 0 ? undefined : `must be positive, found ${value}`,
);
const nonNegative = check<number>({ minimum: 0 }, (value) =>
  value >= 0 ? undefined : `must not be negative, found ${value}`,
);
const codePoint = check<number>({ type: 'integer', minimum: 0, maximum: 0x10ffff }, (value) =>
  Number.isInteger(value) && value >= 0 && value <= 0x10ffff
    ? undefined
    : `must be a Unicode code point, found ${value}`,
);
/**
 * What an address setting may hold. Its host and sometimes its path become sources of the
 * app's Content-Security-Policy, a list split at ";" and "," and at spaces, where "*" and quotes
 * have meanings of their own: none of them belongs in an address the builder writes, so they
 * are refused anywhere in it. The host is plain (letters, digits, "-" and "." as written): a
 * percent-escape in a host decodes to any of those characters, and the policy would carry it.
 */
const forbiddenInAddress = /[\s;,*'"`\\<>^{|}]/u;
const plainHost = '(?:[A-Za-z0-9-]+\\.)*[A-Za-z0-9-]+(?::[0-9]{1,5})?';
const addressRest = `(?:[/?#][^\\s;,*'"\`\\\\<>^{|}]*)?`;
const httpsAddressPattern = `^https://${plainHost}${addressRest}$`;
const httpsOriginPattern = `^https://${plainHost}/?$`;

function addressProblem(value: string, pattern: string, described: string): string | undefined {
  const found = JSON.stringify(value);
  if (!value.startsWith('https://')) return `must start with "https://", found ${found}`;
  const forbidden = forbiddenInAddress.exec(value)?.[0];
  if (forbidden !== undefined) return `must not hold ${JSON.stringify(forbidden)}, found ${found}`;
  if (!URL.canParse(value)) return `is no address: ${found}`;
  if (value.slice('https://'.length).split(/[/?#]/u)[0]?.includes('@')) {
    return `must carry no user name or password, found ${found}`;
  }
  return new RegExp(pattern, 'u').test(value) ? undefined : `must be ${described}, found ${found}`;
}

/** An https address of a plain host, with an optional port, path and query. */
export const httpsAddress = check<string>({ pattern: httpsAddressPattern }, (value) =>
  addressProblem(
    value,
    httpsAddressPattern,
    'an https address of a plain host (letters, digits, "-" and "."), with an optional port',
  ),
);
/** An https origin: scheme, plain host and an optional port, nothing after them. */
export const httpsOrigin = check<string>({ pattern: httpsOriginPattern }, (value) =>
  addressProblem(value, httpsOriginPattern, 'an https origin "https://<host>[:<port>]", with no path'),
);
/**
 * The form of DSN the error tracker's SDK reads (its key is a word, its path plain segments),
 * over https and with a plain host, so the ingestion address it derives is a policy source too.
 */
const dsnPattern = `^https://[A-Za-z0-9_]+(?::[A-Za-z0-9_]*)?@${plainHost}/(?:[A-Za-z0-9._~-]+/)*[0-9]+$`;
/** An error-tracking DSN: https://<public key>@<host>/<project id>. */
export const dsn = check<string>({ pattern: dsnPattern }, (value) =>
  new RegExp(dsnPattern, 'u').test(value)
    ? undefined
    : `must be a DSN "https://<key>@<host>/<project id>", found ${JSON.stringify(value)}`,
);
/** More columns than a phone can draw make every card narrower than a pixel. */
export const maximumColumns = 12;
const columnCount = check<number>({ type: 'integer', minimum: 1, maximum: maximumColumns }, (value) =>
  Number.isInteger(value) && value > 0 && value <= maximumColumns
    ? undefined
    : `must be a whole number from 1 to ${maximumColumns}, found ${value}`,
);

const fontFamily = named(
  'fontFamily',
  string(
    check({ enum: [...fontFamilies] }, (value) =>
      isKnownFontFamily(value) ? undefined : `unknown font family ${JSON.stringify(value)}`,
    ),
  ),
  "A family the runtime's font registry serves.",
);

const colour = named(
  'argb',
  string(matches(patterns.colour, 'an ARGB colour "0xAARRGGBB"')),
  'ARGB colour as text: "0x" and eight hexadecimal digits.',
);
const customRoute = matches(patterns.customRoute, 'a custom page route "/custompage_<10 digits>_<10 hex>"');
const dashboardRoute = matches(
  patterns.dashboardRoute,
  'a dashboard route "/dashboard_<10 digits>_<10 hex>"',
);
const nativeAdCardKey = matches(
  patterns.nativeAdCardKey,
  'a native ad card key "nativeadcard_<10 digits>_<10 hex>"',
);
const aboutRoute = check<string>({ const: '/about' }, (route) =>
  route === '/about' ? undefined : `must be "/about", found ${JSON.stringify(route)}`,
);

const palette = named(
  'palette',
  object({
    brightness: required(oneOf('light', 'dark')),
    ...(Object.fromEntries(paletteRoles.map((role) => [role, optional(colour)])) as Record<
      (typeof paletteRoles)[number],
      ReturnType<typeof optional<typeof colour>>
    >),
  }),
);

const icon = named(
  'icon',
  object({
    codePoint: required(number(codePoint)),
    fontFamily: required(fontFamily),
    fontPackage: optional(string()),
    matchTextDirection: optional(boolean),
  }),
);

const textStyle = named(
  'textStyle',
  object({
    fontFamily: optional(fontFamily),
    fontSize: optional(number(positive)),
    fontWeight: optional(number(positive)),
    fontStyle: optional(oneOf('normal', 'italic')),
    color: optional(colour),
  }),
);

const insetSides = object({
  left: required(number()),
  top: required(number()),
  right: required(number()),
  bottom: required(number()),
});
const anyNumber = number();
const insets = choice(
  'a number or an object with left, top, right and bottom',
  [anyNumber, insetSides],
  (value) => (typeof value === 'number' ? anyNumber : jsonType(value) === 'object' ? insetSides : undefined),
  { name: 'insets' },
);

const shape = named(
  'shape',
  object({
    radius: required(number(nonNegative)),
    borderColor: required(colour),
    borderWidth: required(number(nonNegative)),
  }),
);

const action = named(
  'action',
  object({
    kind: required(string()),
    label: required(string()),
    icon: required(icon),
    url: optional(string()),
  }),
);

const pageBase = (route: Check<string>) => ({
  route: required(string(route)),
  title: required(string()),
  icon: required(icon),
  navigationType: required(
    string(undefined, {
      description: '"drawer", "backButton" or "none"; anything else behaves as "backButton".',
    }),
  ),
  actions: optional(array(action)),
  theme: optional(object({ palette: required(palette) })),
  bannerEnabled: required(boolean),
  interstitialEnabled: required(boolean),
  bannerNetworks: required(array(string())),
  interstitialNetworks: required(array(string())),
});

const tileCard = named(
  'tileCard',
  object({
    title: required(string()),
    image: required(string(formCheckedWithReferences(patterns.tileImage))),
    span: required(oneOf(1, 2)),
    mainAxisCells: optional(number(positive)),
    titleStyle: optional(textStyle),
    margin: optional(insets),
    shape: optional(shape),
  }),
);

const nativeAdCard = named(
  'nativeAdCard',
  object({
    image: required(string(formCheckedWithReferences(patterns.nativeAdImage))),
    backgroundColor: optional(colour),
    span: optional(oneOf(1, 2)),
    mainAxisCells: optional(number(positive)),
    margin: optional(insets),
    shape: optional(shape),
  }),
);

const pageLink = named('pageLink', object({ targetRoute: required(string()), cardKey: required(string()) }));

const page = tagged(
  'kind',
  'page kind',
  {
    custom: named(
      'customPage',
      object({
        kind: required(oneOf('custom')),
        ...pageBase(customRoute),
        htmlAsset: required(
          string(formCheckedWithReferences(patterns.pageDocument), {
            description: '"downloaded_assets/" + page id + "/index.html".',
          }),
        ),
        cards: required(
          record(dashboardRoute, tileCard, {
            description: 'Tiles opening this page, keyed by the route of the dashboard they sit on.',
          }),
        ),
      }),
    ),
    dashboard: named(
      'dashboardPage',
      object({
        kind: required(oneOf('dashboard')),
        ...pageBase(dashboardRoute),
        columns: required(number(columnCount)),
        links: required(array(pageLink)),
        nativeNetworks: optional(array(string())),
        cards: required(
          record(nativeAdCardKey, nativeAdCard, { description: 'Native-ad cards, keyed by card key.' }),
        ),
      }),
    ),
    about: named(
      'aboutPage',
      object({
        kind: required(oneOf('about')),
        ...pageBase(aboutRoute),
        platformLabel: required(string()),
        publisherName: required(string()),
        publisherLink: required(string()),
      }),
    ),
  },
  { name: 'page' },
);

const menuPage = object({ page: required(string()) });
const menuDivider = object({ divider: required(oneOf(true)) });
const menuItem = choice(
  'an object with "page" or "divider"',
  [menuPage, menuDivider],
  (value) =>
    jsonType(value) !== 'object' ? undefined : 'divider' in (value as object) ? menuDivider : menuPage,
  { name: 'menuItem' },
);

const placements = array(
  named(
    'placement',
    object({
      placementId: required(
        string(matches(patterns.placementId, 'an app id and placement number "<digits>_<digits>"'), {
          description: 'App id and placement number joined by "_".',
        }),
      ),
    }),
  ),
);

/** The analytics back-end's options; `ANALYTICS_OPTIONS` may give them instead. */
export const analyticsShape = object({
  apiKey: required(string()),
  appId: required(string()),
  projectId: required(string()),
  authDomain: optional(string()),
  storageBucket: optional(string()),
  messagingSenderId: optional(string()),
  measurementId: optional(string()),
});

export const appDefinitionShape = object(
  {
    $schema: optional(string()),
    appName: required(string()),
    versionName: required(string()),
    versionCode: required(number(positiveInteger)),
    packageName: required(
      string(matches(patterns.packageName, 'a reverse-domain id such as "com.example.app"')),
    ),
    builderVersion: required(string(matches(patterns.dottedVersion, 'a dotted version such as "2.69.1"'))),
    projectId: required(string(matches(patterns.digits, 'decimal digits'))),
    initialRoute: required(string()),
    palette: required(palette),
    pages: required(array(page)),
    menu: required(
      object({ title: required(string()), subtitle: required(string()), items: required(array(menuItem)) }),
    ),
    ads: required(
      object({
        interstitialDelay: required(number(nonNegativeInteger)),
        bannerPlacements: required(placements),
        interstitialPlacements: required(placements),
        nativePlacements: required(placements),
      }),
    ),
    ping: required(
      object({
        serverUrl: required(string(httpsAddress)),
        appKey: required(string(matches(patterns.uuid, 'a UUID (8-4-4-4-12 hexadecimal digits)'))),
        enabled: required(boolean),
      }),
    ),
    errorReporting: required(
      object({
        userId: required(string(matches(patterns.digits, 'decimal digits'))),
        dsn: required(string(dsn)),
      }),
    ),
    analytics: required(analyticsShape),
    promotion: required(
      object({
        placeholderUrl: required(string(httpsAddress)),
        defaultIconImageUrl: required(string(httpsAddress)),
      }),
    ),
    pageDocuments: optional(
      object(
        { geolocation: optional(boolean) },
        {
          description:
            'What page documents may ask of the device, each off unless true. geolocation: their frames may ask for the location, and the Android app declares the location permissions.',
        },
      ),
    ),
    privacy: optional(
      object(
        {
          consent: optional(oneOf('region', 'always', 'never')),
          audience: optional(oneOf('general', 'mixed', 'children')),
          policyUrl: optional(string(httpsAddress)),
        },
        {
          description:
            'Consent before ads and who the app is for. consent: where the app asks before its first ad request, "region" (the default: in the EEA, the UK and Switzerland), "always" or "never". audience: "general" (the default), "mixed" (the ad network is told that children may use the app and gets no advertising id) or "children" (no ads: no network the app has is certified for children). policyUrl: the privacy policy, linked from the About page.',
        },
      ),
    ),
  },
  {
    description:
      'app.json of a generated content app, beside its downloaded_assets/ folder. `npm run validate` checks what a schema cannot (references, assets, documents).',
  },
);

export type JsonType = 'string' | 'number' | 'boolean' | 'null' | 'array' | 'object';

export function jsonType(value: unknown): JsonType {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value as JsonType;
}

type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;

/**
 * The runtime's hand-written definition types say what the shape checks: a field added to one
 * and not the other fails the type check.
 */
export const definitionTypesAgree: Same<ValueOf<typeof appDefinitionShape>, AppDefinition> = true;
