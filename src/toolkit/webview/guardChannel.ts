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

export type GuardMessage =
  | { readonly type: 'start'; readonly url: string }
  | { readonly type: 'navigate'; readonly url: string; readonly rawHref?: string }
  | ({ readonly type: 'touch' } & GuardTouch)
  /** The app's own documents ask for the color-scheme of the frame they are shown in. */
  | { readonly type: 'colorScheme' };

export type GuardCommand =
  | { readonly type: 'reload' }
  | { readonly type: 'pull'; readonly enabled: boolean }
  | { readonly type: 'colorScheme'; readonly scheme: string };

const phases = new Set(['start', 'move', 'end', 'cancel']);
const optionalNumber = (value: unknown) => value === undefined || typeof value === 'number';

/** The message a guard sent, or undefined for anything else a document may post. */
export function readGuardMessage(data: unknown): GuardMessage | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const message = data as Record<string, unknown>;
  if (message.channel !== guardChannel) return undefined;
  switch (message.type) {
    case 'start':
      return typeof message.url === 'string' ? { type: 'start', url: message.url } : undefined;
    case 'navigate': {
      const { url, rawHref } = message;
      if (typeof url !== 'string' || (rawHref !== undefined && typeof rawHref !== 'string')) return undefined;
      return rawHref === undefined ? { type: 'navigate', url } : { type: 'navigate', url, rawHref };
    }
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
    case 'colorScheme':
      return { type: 'colorScheme' };
    default:
      return undefined;
  }
}

export function guardCommand(command: GuardCommand): GuardCommand & { channel: string } {
  return { channel: guardChannel, ...command };
}
