/** Which promotion the server asks for: a strip across the screen or a floating icon. */
export type GamificationType = 'banner' | 'icon';

/** The screen edge a promotion icon sits at. */
export type IconLocation = 'left' | 'right';

/** A promotion strip; colours are ARGB numbers. */
export interface GamificationBanner {
  readonly title: string;
  readonly text: string;
  readonly url: string;
  readonly buttonText: string;
  readonly titleColor: number;
  readonly textColor: number;
  readonly themeColor: number;
  readonly buttonColor: number;
  readonly buttonTextColor: number;
  readonly titleFonts: string;
  readonly titleSize: number;
  readonly textFonts: string;
  readonly textSize: number;
}

/** A floating promotion icon; colours are ARGB numbers. */
export interface GamificationIcon {
  readonly title: string;
  readonly imageUrl: string;
  readonly url: string;
  readonly location: IconLocation;
  readonly titleColor: number;
  readonly iconColor: number;
  readonly themeColor: number;
  readonly titleFonts: string;
  readonly titleSize: number;
}

interface GamificationConfigBase {
  readonly isEnabled: boolean;
  /** Routes on which interstitials stay away while the promotion shows; order and repeats as sent. */
  readonly activityPaths: readonly string[];
}

/** The promotion the server configured; the type says which kind of content it carries. */
export type GamificationConfig =
  | (GamificationConfigBase & { readonly type: 'banner'; readonly content: GamificationBanner })
  | (GamificationConfigBase & { readonly type: 'icon'; readonly content: GamificationIcon });

type Json = Readonly<Record<string, unknown>>;

/**
 * Reads the server's answer. Nothing has a default: a missing or mistyped key makes the whole
 * answer unusable, so this throws rather than show a half-configured promotion.
 */
export function parseGamificationConfig(m: Json): GamificationConfig {
  const isEnabled = m.isEnabled;
  if (typeof isEnabled !== 'boolean') throw mistyped('isEnabled', 'a boolean', isEnabled);
  const type = m.type;
  if (type === undefined) throw mistyped('type', '"banner" or "icon"', type);
  if (type !== 'banner' && type !== 'icon') {
    throw new Error(`${textOf(type)} is not a valid GamificationType`);
  }
  const content = type === 'banner' ? parseBanner(m) : parseIcon(m);
  const paths = m.activityPaths;
  if (!Array.isArray(paths)) throw mistyped('activityPaths', 'an array', paths);
  const activityPaths = Object.freeze(paths.map(textOf));
  const config = { isEnabled, type, content, activityPaths } as GamificationConfig;
  return Object.freeze(config);
}

function parseBanner(m: Json): GamificationBanner {
  return Object.freeze({
    title: string(m, 'title'),
    text: string(m, 'text'),
    url: string(m, 'url'),
    buttonText: string(m, 'buttonText'),
    titleColor: colour(m, 'titleColor'),
    textColor: colour(m, 'textColor'),
    themeColor: colour(m, 'themeColor'),
    buttonColor: colour(m, 'buttonColor'),
    buttonTextColor: colour(m, 'buttonTextColor'),
    titleFonts: string(m, 'titleFonts'),
    titleSize: number(m, 'titleSize'),
    textFonts: string(m, 'textFonts'),
    textSize: number(m, 'textSize'),
  });
}

function parseIcon(m: Json): GamificationIcon {
  const title = string(m, 'title');
  const url = string(m, 'url');
  const imageUrl = string(m, 'imageUrl');
  return Object.freeze({
    title,
    imageUrl,
    url,
    location: location(m),
    titleColor: colour(m, 'titleColor'),
    iconColor: colour(m, 'iconColor'),
    themeColor: colour(m, 'themeColor'),
    titleFonts: string(m, 'titleFonts'),
    titleSize: number(m, 'titleSize'),
  });
}

/**
 * An ARGB number from the server's colour text, which may be RGB, RGBA, RRGGBB or RRGGBBAA with
 * any number of "#"; no colour (null or undefined) gives undefined. Throws on text that is not
 * hexadecimal or has another length.
 */
export function parseColor(s: string | null | undefined): number | undefined {
  if (s === null || s === undefined) return undefined;
  const digits = s.replaceAll('#', '');
  const argb = toArgbDigits(digits);
  if (!/^[0-9a-fA-F]+$/.test(argb)) throw new Error(`"${s}" is not a valid colour`);
  return Number.parseInt(argb, 16) >>> 0;
}

function toArgbDigits(d: string): string {
  const twice = (c: string | undefined) => (c ?? '').repeat(2);
  switch (d.length) {
    case 8:
      return d.slice(6) + d.slice(0, 6);
    case 6:
      return `FF${d}`;
    case 3:
      return `FF${twice(d[0])}${twice(d[1])}${twice(d[2])}`;
    case 4:
      return twice(d[3]) + twice(d[0]) + twice(d[1]) + twice(d[2]);
    default:
      return '';
  }
}

function string(m: Json, key: string): string {
  const value = m[key];
  if (typeof value !== 'string') throw mistyped(key, 'a string', value);
  return value;
}

function number(m: Json, key: string): number {
  const value = m[key];
  if (typeof value !== 'number') throw mistyped(key, 'a number', value);
  return value;
}

function colour(m: Json, key: string): number {
  const value = m[key];
  if (value !== null && value !== undefined && typeof value !== 'string') {
    throw mistyped(key, 'a colour text', value);
  }
  const parsed = parseColor(value);
  if (parsed === undefined) throw mistyped(key, 'a colour text', value);
  return parsed;
}

function location(m: Json): IconLocation {
  const value = m.location;
  if (value === 'left' || value === 'right') return value;
  if (value === undefined) throw mistyped('location', 'a location', value);
  throw new Error(`${textOf(value)} is not a valid Location`);
}

function mistyped(key: string, expected: string, value: unknown): Error {
  const found = value === undefined ? 'it is missing' : `got ${JSON.stringify(value)}`;
  return new Error(`Gamification "${key}" must be ${expected}, ${found}`);
}

/** A JSON value as text: strings as they are, anything else as JSON (the number 1 is "1"). */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : String(JSON.stringify(value));
}
