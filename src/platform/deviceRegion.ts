/**
 * The time zones of the regions whose law asks consent before personalised ads (the EEA with
 * its outermost regions, the UK and its crown dependencies, Switzerland), by the region each
 * lies in. A time zone says where the device is kept, which a locale does not: an English
 * phone in Berlin says "en-US".
 */
const zoneRegions: Readonly<Record<string, string>> = {
  'Europe/Vienna': 'AT',
  'Europe/Brussels': 'BE',
  'Europe/Sofia': 'BG',
  'Europe/Zagreb': 'HR',
  'Asia/Nicosia': 'CY',
  'Asia/Famagusta': 'CY',
  'Europe/Nicosia': 'CY',
  'Europe/Prague': 'CZ',
  'Europe/Copenhagen': 'DK',
  'Europe/Tallinn': 'EE',
  'Europe/Helsinki': 'FI',
  'Europe/Mariehamn': 'AX',
  'Europe/Paris': 'FR',
  'America/Guadeloupe': 'GP',
  'America/Martinique': 'MQ',
  'America/Cayenne': 'GF',
  'America/Marigot': 'MF',
  'Indian/Reunion': 'RE',
  'Indian/Mayotte': 'YT',
  'Europe/Berlin': 'DE',
  'Europe/Busingen': 'DE',
  'Europe/Athens': 'GR',
  'Europe/Budapest': 'HU',
  'Europe/Dublin': 'IE',
  'Europe/Rome': 'IT',
  'Europe/Riga': 'LV',
  'Europe/Vilnius': 'LT',
  'Europe/Luxembourg': 'LU',
  'Europe/Malta': 'MT',
  'Europe/Amsterdam': 'NL',
  'Europe/Warsaw': 'PL',
  'Europe/Lisbon': 'PT',
  'Atlantic/Azores': 'PT',
  'Atlantic/Madeira': 'PT',
  'Europe/Bucharest': 'RO',
  'Europe/Bratislava': 'SK',
  'Europe/Ljubljana': 'SI',
  'Europe/Madrid': 'ES',
  'Africa/Ceuta': 'ES',
  'Atlantic/Canary': 'ES',
  'Europe/Stockholm': 'SE',
  'Atlantic/Reykjavik': 'IS',
  'Europe/Vaduz': 'LI',
  'Europe/Oslo': 'NO',
  'Arctic/Longyearbyen': 'SJ',
  'Europe/London': 'GB',
  'Europe/Belfast': 'GB',
  'Europe/Guernsey': 'GG',
  'Europe/Isle_of_Man': 'IM',
  'Europe/Jersey': 'JE',
  'Europe/Zurich': 'CH',
};

/** A region code as a locale or an address writes it: two letters, any case. */
function regionCode(text: string | undefined | null): string | undefined {
  return text && /^[A-Za-z]{2}$/.test(text) ? text.toUpperCase() : undefined;
}

/** The region subtag of a BCP 47 tag ("de-DE", "sr-Latn-RS", "en_GB"); none in "de" or "es-419". */
function localeRegion(tag: string): string | undefined {
  const [, ...subtags] = tag.replace(/_/g, '-').split('-');
  return subtags.map((subtag) => regionCode(subtag)).find((code) => code !== undefined);
}

export interface RegionClues {
  /** `?region=XX` of the preview's address: what a test or a builder asks for. */
  readonly asked?: string | null;
  /** The IANA time zone, such as "Europe/Berlin". */
  readonly timeZone?: string;
  /** The preferred locales, most preferred first. */
  readonly locales: readonly string[];
}

/**
 * The device's region as far as the consent law goes: what the preview's address asks for,
 * else the time zone's region where it is one of those the law covers, else the first
 * preferred locale's region; undefined when none of them tells.
 */
export function regionFromClues({ asked, timeZone, locales }: RegionClues): string | undefined {
  const switched = regionCode(asked);
  if (switched) return switched;
  const zoned = timeZone === undefined ? undefined : zoneRegions[timeZone];
  if (zoned) return zoned;
  const [first] = locales;
  return first === undefined ? undefined : localeRegion(first);
}

/** The running browser's or web view's time zone; undefined where it tells none. */
export function currentTimeZone(): string | undefined {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || undefined;
  } catch {
    return undefined;
  }
}
