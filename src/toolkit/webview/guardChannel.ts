/**
 * The messages between the guard script (`guardScript.js`, the first script of every page
 * document) and its web view. The document is of the pages origin, the app of its own, so
 * this channel is all either can reach of the other.
 */
export const guardChannel = 'webview';

/** A touch in the document, with whether everything under the finger shows its top. */
export interface GuardTouch {
  readonly phase: 'start' | 'move' | 'end' | 'cancel';
  readonly count: number;
  readonly id: number | undefined;
  readonly y: number | undefined;
  readonly atTop: boolean;
}

/** How a navigation moves the document's history, as the browser's navigate event says. */
export type GuardNavigationType = 'push' | 'replace' | 'reload';

export interface GuardNavigation {
  readonly type: 'navigate';
  /** The resolved address. */
  readonly url: string;
  /** The text the document wrote for it (a link's href, a form's action, window.open's argument). */
  readonly rawHref?: string;
  readonly navigationType: GuardNavigationType;
  /** The guard could not cancel it (another frame started it): the frame is on its way there. */
  readonly unstoppable?: true;
  /** A link to download: the file name it suggests, empty when it names none. */
  readonly download?: string;
}

/** A file the app asked the guard for, to download it; without `blob` when it could not be read. */
export interface GuardFile {
  readonly type: 'file';
  readonly url: string;
  readonly name: string;
  readonly blob?: Blob;
}

/**
 * The longest address a navigation message may carry. Browsers take far longer ones, but no
 * link of a page document comes near this, and a message past it is dropped before any other
 * work: parsing, judging and loading a huge address holds the app and the browser for seconds.
 */
export const maxAddressLength = 32 * 1024;

/** Where a document is scrolled to, in CSS pixels from its top left. */
export interface GuardScroll {
  readonly x: number;
  readonly y: number;
}

export type GuardMessage =
  | { readonly type: 'start'; readonly url: string }
  /** The document shown has come to rest at this scroll position. */
  | ({ readonly type: 'scroll' } & GuardScroll)
  | GuardNavigation
  | ({ readonly type: 'touch' } & GuardTouch)
  /** The app's own documents ask for the color-scheme of the frame they are shown in. */
  | { readonly type: 'colorScheme' }
  | GuardFile
  /** The app's error document asks to load again what failed. */
  | { readonly type: 'retry' };

export type GuardCommand =
  | { readonly type: 'reload' }
  | { readonly type: 'pull'; readonly enabled: boolean }
  | { readonly type: 'colorScheme'; readonly scheme: string }
  /** Asks for the bytes of a download the app allowed, as a `file` message. */
  | { readonly type: 'download'; readonly url: string; readonly name: string }
  /** Scrolls the document, once it has loaded, back to where it was when it was left. */
  | ({ readonly type: 'scroll' } & GuardScroll);

const phases = new Set(['start', 'move', 'end', 'cancel']);
const navigationTypes = new Set<string>(['push', 'replace', 'reload']);
const boundedText = (value: unknown): value is string =>
  typeof value === 'string' && value.length <= maxAddressLength;
const optionalNumber = (value: unknown) => value === undefined || typeof value === 'number';
const offset = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0;

/** The message a guard sent, or undefined for anything else a document may post. */
export function readGuardMessage(data: unknown): GuardMessage | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const message = data as Record<string, unknown>;
  if (message.channel !== guardChannel) return undefined;
  switch (message.type) {
    case 'start':
      return boundedText(message.url) ? { type: 'start', url: message.url } : undefined;
    case 'navigate': {
      const { url, rawHref, navigationType, unstoppable, download } = message;
      if (!boundedText(url) || (rawHref !== undefined && !boundedText(rawHref))) return undefined;
      if (download !== undefined && !boundedText(download)) return undefined;
      const type =
        typeof navigationType === 'string' && navigationTypes.has(navigationType) ? navigationType : 'push';
      return {
        type: 'navigate',
        url,
        navigationType: type as GuardNavigationType,
        ...(rawHref === undefined ? {} : { rawHref }),
        ...(unstoppable === true ? { unstoppable } : {}),
        ...(download === undefined ? {} : { download }),
      };
    }
    case 'file': {
      const { url, name, blob } = message;
      if (!boundedText(url) || !boundedText(name)) return undefined;
      if (blob !== undefined && !(blob instanceof Blob)) return undefined;
      return { type: 'file', url, name, ...(blob === undefined ? {} : { blob }) };
    }
    case 'retry':
      return { type: 'retry' };
    case 'touch': {
      const { phase, count, id, y, atTop } = message;
      if (typeof phase !== 'string' || !phases.has(phase) || typeof count !== 'number') return undefined;
      if (!optionalNumber(id) || !optionalNumber(y) || typeof atTop !== 'boolean') return undefined;
      return {
        type: 'touch',
        phase: phase as GuardTouch['phase'],
        count,
        id: id as number | undefined,
        y: y as number | undefined,
        atTop,
      };
    }
    case 'scroll': {
      const { x, y } = message;
      return offset(x) && offset(y) ? { type: 'scroll', x, y } : undefined;
    }
    case 'colorScheme':
      return { type: 'colorScheme' };
    default:
      return undefined;
  }
}

export function guardCommand(command: GuardCommand): GuardCommand & { channel: string } {
  return { channel: guardChannel, ...command };
}

/** The scheme of a link's text as the URL parser reads it: controls and spaces before it, and tabs and line breaks anywhere, dropped. */
function writtenScheme(text: string): string | undefined {
  let start = 0;
  while (start < text.length && text.charCodeAt(start) <= 0x20) start += 1;
  return /^([a-z][a-z\d+.-]*):/i.exec(text.slice(start).replace(/[\t\n\r]/g, ''))?.[1];
}

/**
 * `url` with its scheme as the document wrote it: undefined when the text names no scheme (a
 * relative link), null when it names another one than the address has.
 */
export function writtenAddress(rawHref: string | undefined, url: URL): string | undefined | null {
  if (rawHref === undefined) return undefined;
  const scheme = writtenScheme(rawHref);
  if (scheme === undefined) return undefined;
  if (`${scheme.toLowerCase()}:` !== url.protocol) return null;
  return scheme + url.href.slice(scheme.length);
}
