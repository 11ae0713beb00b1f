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

/** Sends requests through a transport; an answer of any status resolves, a failed transport rejects. */
export class HttpClient {
  constructor(private readonly transport: Transport) {}

  get(url: string, headers: Readonly<Record<string, string>> = {}): Promise<HttpClientResponse> {
    return this.send({ method: 'GET', url, headers });
  }

  async send(request: HttpRequest): Promise<HttpClientResponse> {
    return new HttpClientResponse(await this.transport(request));
  }
}

/** The part of `fetch` a transport needs, so tests can hand in a double. */
export type FetchFunction = (input: string, init: RequestInit) => Promise<Response>;

/**
 * A transport over `fetch`, adding no headers of its own. The global is looked up at each call,
 * through an arrow, so `fetch` never runs with a foreign `this` (browsers throw "Illegal invocation").
 */
export function fetchTransport(
  fetchImpl: FetchFunction = (input, init) => globalThis.fetch(input, init),
): Transport {
  return async (request) => {
    const init: RequestInit = { method: request.method, headers: { ...request.headers } };
    if (request.body !== undefined) init.body = request.body;
    const response = await fetchImpl(request.url, init);
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
    return {
      status: response.status,
      reasonPhrase: response.statusText,
      headers,
      body: new Uint8Array(await response.arrayBuffer()),
    };
  };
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
