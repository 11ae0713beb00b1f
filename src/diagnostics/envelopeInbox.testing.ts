import { expect } from 'vitest';

/** One item of an envelope: its header line and its payload, JSON-decoded when it is JSON. */
export interface EnvelopeItem {
  readonly header: { readonly type?: string; readonly length?: number } & Record<string, unknown>;
  readonly payload: unknown;
}

export interface Envelope {
  readonly header: Record<string, unknown>;
  readonly items: readonly EnvelopeItem[];
}

/** The fields of an error event the tests read. */
export interface ReceivedEvent {
  readonly event_id: string;
  /** Seconds since the epoch, when the error happened. */
  readonly timestamp?: number;
  readonly release?: string;
  readonly environment?: string;
  readonly user?: { readonly id?: string };
  readonly tags?: Record<string, string>;
  readonly extra?: Record<string, unknown>;
  readonly exception?: {
    readonly values: readonly {
      readonly value?: string;
      readonly mechanism?: { handled?: boolean; type?: string };
      readonly stacktrace?: { readonly frames?: readonly { readonly function?: string }[] };
    }[];
  };
  readonly breadcrumbs?: readonly { category?: string; level?: string; data?: Record<string, unknown> }[];
  readonly sdk?: { readonly integrations?: readonly string[] };
}

const newline = 0x0a;

function decodeJson(bytes: Uint8Array): unknown {
  const text = new TextDecoder().decode(bytes);
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/**
 * Splits an envelope: a header line, then for each item a header line and a payload, which is
 * `length` bytes long when the item header says so and runs to the next newline otherwise.
 */
export function parseEnvelope(body: string): Envelope {
  const bytes = new TextEncoder().encode(body);
  let offset = 0;
  const line = (length?: number): Uint8Array => {
    const end = length === undefined ? bytes.indexOf(newline, offset) : offset + length;
    const stop = end < 0 ? bytes.length : end;
    const slice = bytes.subarray(offset, stop);
    offset = stop + 1;
    return slice;
  };
  const header = decodeJson(line()) as Record<string, unknown>;
  const items: EnvelopeItem[] = [];
  while (offset < bytes.length) {
    const itemHeader = decodeJson(line()) as EnvelopeItem['header'];
    items.push({ header: itemHeader, payload: decodeJson(line(itemHeader.length)) });
  }
  return { header, items };
}

/**
 * What one project of the local envelope endpoint received. Each inbox has a project of its own,
 * so envelopes a test's client sends late never reach the next test's inbox.
 */
export class EnvelopeInbox {
  // Test files run side by side in frames of their own, each with its own copy of this module,
  // so a counter here would give two files the same project: the number is drawn instead.
  readonly project = Array.from(crypto.getRandomValues(new Uint32Array(2)), (part) =>
    part.toString().padStart(10, '0'),
  ).join('');
  readonly dsn: string;

  constructor(private readonly origin: string) {
    const host = new URL(origin).host;
    this.dsn = `http://0123456789abcdef0123456789abcdef@${host}/${this.project}`;
  }

  async envelopes(): Promise<Envelope[]> {
    const response = await fetch(`${this.origin}/envelopes?project=${this.project}`);
    const bodies = (await response.json()) as string[];
    return bodies.map(parseEnvelope);
  }

  /** Payloads of the items of `type` ("event", "session", "client_report"), in arrival order. */
  async items<T = unknown>(type: string): Promise<T[]> {
    return (await this.envelopes()).flatMap((envelope) =>
      envelope.items.filter((item) => item.header.type === type).map((item) => item.payload as T),
    );
  }

  events(): Promise<ReceivedEvent[]> {
    return this.items<ReceivedEvent>('event');
  }

  /** The first error event whose exception says `message`, once it has arrived. */
  async eventWith(message: string): Promise<ReceivedEvent> {
    let found: ReceivedEvent | undefined;
    await expect
      .poll(
        async () => {
          found = (await this.events()).find((event) =>
            event.exception?.values.some((exception) => exception.value === message),
          );
          return found !== undefined;
        },
        { message: `an event for "${message}"` },
      )
      .toBe(true);
    if (!found) throw new Error(`no event for "${message}"`);
    return found;
  }
}
