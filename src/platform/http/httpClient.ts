import type { HttpRequest, HttpResponse, Transport } from '../types';

/** An answer with its body readable as text or JSON. */
export class HttpClientResponse {
  readonly status: number;
  readonly reasonPhrase: string;
  readonly headers: Readonly<Record<string, string>>;
  private readonly body: Uint8Array | string;

  constructor(response: HttpResponse) {
    this.status = response.status;
    this.reasonPhrase = response.reasonPhrase;
    this.headers = response.headers;
    this.body = response.body;
  }

  /**
   * The body as text, decoded in the charset the content-type names, UTF-8 when it names none
   * or one TextDecoder does not know: a mislabelled answer read as UTF-8 is more use than none.
   * Malformed bytes become U+FFFD rather than failing.
   */
  text(): string {
    if (typeof this.body === 'string') return this.body;
    return decoderFor(charsetOf(this.headers['content-type'])).decode(this.body);
  }

  /** The body parsed as JSON; throws a SyntaxError when it is not JSON. */
  json(): unknown {
    return JSON.parse(this.text());
  }
}

/** What a caller may ask of one request besides its address and headers. */
export interface RequestLimits {
  /** Gives the request up, connection and all; the request rejects with the signal's reason. */
  readonly signal?: AbortSignal;
  /** The largest body the caller takes, in bytes; a larger one rejects. */
  readonly maxBodyBytes?: number;
}

/**
 * Sends requests through a transport; an answer of any status resolves, a failed transport
 * rejects. The limits hold whatever the transport does with them: an aborted request rejects
 * at once, and an oversized body rejects even from a transport that read it all.
 */
export class HttpClient {
  constructor(private readonly transport: Transport) {}

  get(
    url: string,
    headers: Readonly<Record<string, string>> = {},
    limits: RequestLimits = {},
  ): Promise<HttpClientResponse> {
    return this.send({ method: 'GET', url, headers, ...definedOnly(limits) });
  }

  async send(request: HttpRequest): Promise<HttpClientResponse> {
    const { signal, maxBodyBytes } = request;
    signal?.throwIfAborted();
    const answer = await untilAborted(this.transport(request), signal);
    if (maxBodyBytes !== undefined && exceeds(answer.body, maxBodyBytes)) throw tooLarge(maxBodyBytes);
    return new HttpClientResponse(answer);
  }
}

/** The part of `fetch` a transport needs, so tests can hand in a double. */
export type FetchFunction = (input: string, init: RequestInit) => Promise<Response>;

/**
 * A transport over `fetch`, adding no headers of its own. The global is looked up at each call,
 * through an arrow, so `fetch` never runs with a foreign `this` (browsers throw "Illegal invocation").
 * A request's signal reaches `fetch`, so giving up closes the connection; a body past the
 * request's limit is not read further.
 */
export function fetchTransport(
  fetchImpl: FetchFunction = (input, init) => globalThis.fetch(input, init),
): Transport {
  return async (request) => {
    const init: RequestInit = { method: request.method, headers: { ...request.headers } };
    if (request.body !== undefined) init.body = request.body;
    if (request.signal !== undefined) init.signal = request.signal;
    const response = await fetchImpl(request.url, init);
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
    return {
      status: response.status,
      reasonPhrase: response.statusText,
      headers,
      body: await bodyOf(response, request.maxBodyBytes),
    };
  };
}

async function bodyOf(response: Response, limit: number | undefined): Promise<Uint8Array> {
  if (limit === undefined || response.body === null) return new Uint8Array(await response.arrayBuffer());
  const reader = response.body.getReader();
  const giveUp = () => {
    reader.cancel().catch(() => {
      // The stream is dropped either way; a failing cancel has nothing left to say.
    });
    return tooLarge(limit);
  };
  // A declared length over the limit is refused before a byte is read.
  if (Number(response.headers.get('content-length')) > limit) throw giveUp();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) throw giveUp();
    chunks.push(value);
  }
  const body = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return body;
}

function tooLarge(limit: number): Error {
  return new Error(`the answer is larger than ${limit} bytes`);
}

function exceeds(body: Uint8Array | string, limit: number): boolean {
  if (typeof body !== 'string') return body.byteLength > limit;
  // No character takes less than a byte, so a text longer than the limit need not be encoded.
  return body.length > limit || new TextEncoder().encode(body).byteLength > limit;
}

function definedOnly(limits: RequestLimits): RequestLimits {
  return Object.fromEntries(Object.entries(limits).filter(([, value]) => value !== undefined));
}

/** The transport's answer, or the signal's reason as soon as it aborts, whichever comes first. */
function untilAborted<T>(answer: Promise<T>, signal: AbortSignal | undefined): Promise<T> {
  if (!signal) return answer;
  return new Promise<T>((resolve, reject) => {
    const abort = () => reject(signal.reason);
    signal.addEventListener('abort', abort, { once: true });
    answer.then(
      (value) => {
        signal.removeEventListener('abort', abort);
        resolve(value);
      },
      (error: unknown) => {
        signal.removeEventListener('abort', abort);
        reject(error);
      },
    );
  });
}

function charsetOf(contentType: string | undefined): string | undefined {
  for (const parameter of (contentType ?? '').split(';').slice(1)) {
    const equals = parameter.indexOf('=');
    if (equals < 0 || parameter.slice(0, equals).trim().toLowerCase() !== 'charset') continue;
    return parameter
      .slice(equals + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1');
  }
  return undefined;
}

function decoderFor(charset: string | undefined): TextDecoder {
  if (charset) {
    try {
      return new TextDecoder(charset);
    } catch {
      // TextDecoder throws a RangeError for a label it does not know.
    }
  }
  return new TextDecoder('utf-8');
}
