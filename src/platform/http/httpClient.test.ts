import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, expect, onTestFinished, test } from 'vitest';
import type { HttpRequest, HttpResponse, Transport } from '../types';
import { type FetchFunction, fetchTransport, HttpClient } from './httpClient';

function memoryTransport(answer: Partial<HttpResponse> | Error) {
  const requests: HttpRequest[] = [];
  const transport: Transport = async (request) => {
    requests.push(request);
    if (answer instanceof Error) throw answer;
    return { status: 200, reasonPhrase: 'OK', headers: {}, body: '', ...answer };
  };
  return { requests, client: new HttpClient(transport) };
}

const latin1 = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
const utf8 = (text: string) => new TextEncoder().encode(text);

describe('HttpClient', () => {
  test('get sends a bare GET with only the given headers; send passes the request on untouched', async () => {
    const { requests, client } = memoryTransport({});
    await client.get('https://a.example/x?y=1');
    await client.get('https://a.example/', { accept: 'text/plain' });
    const post = {
      method: 'POST',
      url: 'https://a.example/p',
      headers: { 'content-type': 'text/plain' },
      body: 'hi',
    };
    await client.send(post);

    expect(requests).toEqual([
      { method: 'GET', url: 'https://a.example/x?y=1', headers: {} },
      { method: 'GET', url: 'https://a.example/', headers: { accept: 'text/plain' } },
      post,
    ]);
    expect('body' in (requests[0] as HttpRequest)).toBe(false);
  });

  test('an error status resolves with status, reason phrase and headers', async () => {
    const headers = { 'content-type': 'text/html' };
    const { client } = memoryTransport({ status: 503, reasonPhrase: 'Service Unavailable', headers });

    const response = await client.get('https://a.example/');

    expect([response.status, response.reasonPhrase, response.headers]).toEqual([
      503,
      'Service Unavailable',
      headers,
    ]);
  });

  test('a failed transport rejects with its own error', async () => {
    const failure = new TypeError('connection refused');
    const { client } = memoryTransport(failure);

    await expect(client.get('https://a.example/')).rejects.toBe(failure);
  });

  test('a body past the limit rejects, whatever the transport read; one at the limit resolves', async () => {
    const over = memoryTransport({ body: 'é'.repeat(6) });
    const atLimit = memoryTransport({ body: new Uint8Array(12) });

    await expect(over.client.get('https://a.example/', {}, { maxBodyBytes: 11 })).rejects.toThrow(
      'the answer is larger than 11 bytes',
    );
    await expect(atLimit.client.get('https://a.example/', {}, { maxBodyBytes: 12 })).resolves.toBeDefined();
    expect(atLimit.requests[0]?.maxBodyBytes).toBe(12);
  });

  test('an aborted request rejects with the reason even when the transport never answers', async () => {
    const requests: HttpRequest[] = [];
    const client = new HttpClient((request) => {
      requests.push(request);
      return new Promise(() => {});
    });
    const request = new AbortController();
    const answer = client.get('https://a.example/', {}, { signal: request.signal });
    const reason = new Error('gave up');
    request.abort(reason);

    await expect(answer).rejects.toBe(reason);
    expect(requests[0]?.signal?.aborted).toBe(true);
    await expect(client.get('https://a.example/', {}, { signal: request.signal })).rejects.toBe(reason);
    expect(requests).toHaveLength(1);
  });

  type Decoding = [contentType: string | undefined, body: Uint8Array | string, text: string];
  const decodings: Decoding[] = [
    [undefined, utf8('café ✓'), 'café ✓'],
    ['application/json', utf8('café'), 'café'],
    ['application/json; charset=iso-8859-1', latin1('café'), 'café'],
    ['text/plain;Charset="ISO-8859-1"', latin1('ü'), 'ü'],
    ['text/plain; format=flowed; charset=utf-16le', new Uint8Array([0x68, 0, 0xe9, 0]), 'hé'],
    ['text/plain; charset=no-such-charset', utf8('café'), 'café'],
    ['text/plain; charset=iso-8859-1', 'already text: ü', 'already text: ü'],
    ['text/plain', new Uint8Array([0x61, 0xff]), 'a\ufffd'],
  ];
  test.each(decodings)('text() with content-type %s', async (contentType, body, text) => {
    const headers: Record<string, string> = contentType ? { 'content-type': contentType } : {};
    const { client } = memoryTransport({ headers, body });

    expect((await client.get('https://a.example/')).text()).toBe(text);
  });

  test('json() parses the decoded text and throws a SyntaxError for anything else', async () => {
    const good = memoryTransport({
      headers: { 'content-type': 'application/json; charset=iso-8859-1' },
      body: latin1('{"name":"Zoë","n":[1]}'),
    });
    const bad = memoryTransport({ body: '<html>oops</html>' });

    expect((await good.client.get('https://a.example/')).json()).toEqual({ name: 'Zoë', n: [1] });
    const response = await bad.client.get('https://a.example/');
    expect(() => response.json()).toThrow(SyntaxError);
  });
});

describe('fetchTransport', () => {
  function fetchDouble(answer: () => Promise<Response>) {
    const calls: { input: string; init: RequestInit }[] = [];
    const fetchImpl: FetchFunction = (input, init) => {
      calls.push({ input, init });
      return answer();
    };
    return { calls, transport: fetchTransport(fetchImpl) };
  }

  test('hands fetch the request as it stands and returns status, reason phrase, lower-cased headers and bytes', async () => {
    const bytes = latin1('caf\xe9');
    const { calls, transport } = fetchDouble(async () => {
      const headers = new Headers({ 'Content-Type': 'text/plain; charset=iso-8859-1' });
      headers.append('X-Tag', 'a');
      headers.append('X-Tag', 'b');
      return new Response(bytes, { status: 404, statusText: 'Not Found', headers });
    });

    const response = await transport({ method: 'GET', url: 'https://a.example/v?q=1', headers: {} });
    await transport({ method: 'PUT', url: 'https://a.example/p', headers: { 'X-Key': 'k' }, body: 'data' });

    expect(calls).toEqual([
      { input: 'https://a.example/v?q=1', init: { method: 'GET', headers: {} } },
      { input: 'https://a.example/p', init: { method: 'PUT', headers: { 'X-Key': 'k' }, body: 'data' } },
    ]);
    expect(response).toEqual({
      status: 404,
      reasonPhrase: 'Not Found',
      headers: { 'content-type': 'text/plain; charset=iso-8859-1', 'x-tag': 'a, b' },
      body: bytes,
    });
    await expect(new HttpClient(async () => response).get('x').then((r) => r.text())).resolves.toBe('café');
  });

  test('giving up closes the connection of a server that never finishes its answer', async () => {
    let seen = () => {};
    let closed = () => {};
    const requestSeen = new Promise<void>((resolve) => (seen = resolve));
    const connectionClosed = new Promise<void>((resolve) => (closed = resolve));
    const server = createServer((request, response) => {
      request.socket.once('close', () => closed());
      response.writeHead(200, { 'content-type': 'application/json' });
      response.write('{"a":');
      seen();
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    onTestFinished(() => {
      server.closeAllConnections();
      server.close();
    });
    const { port } = server.address() as AddressInfo;
    const request = new AbortController();
    const answer = fetchTransport()({
      method: 'GET',
      url: `http://127.0.0.1:${port}/`,
      headers: {},
      signal: request.signal,
    });
    await requestSeen;
    const reason = new Error('gave up');
    request.abort(reason);

    await expect(answer).rejects.toBe(reason);
    await connectionClosed;
  });

  /** A body of a thousand chunks of 1,000 bytes, counting how many were asked for and whether it was cancelled. */
  function endlessBody(headers: Record<string, string> = {}) {
    const seen = { pulls: 0, cancelled: false };
    const stream = new ReadableStream<Uint8Array>({
      pull(controller) {
        seen.pulls++;
        if (seen.pulls > 1000) controller.close();
        else controller.enqueue(new Uint8Array(1000));
      },
      cancel() {
        seen.cancelled = true;
      },
    });
    return { seen, response: () => Promise.resolve(new Response(stream, { headers })) };
  }

  test('stops reading a body past the limit, and refuses a declared length past it unread', async () => {
    const endless = endlessBody();
    const declared = endlessBody({ 'content-length': '200000000' });
    const request = { method: 'GET', url: 'https://a.example/', headers: {}, maxBodyBytes: 4500 };

    await expect(fetchDouble(endless.response).transport(request)).rejects.toThrow(
      'the answer is larger than 4500 bytes',
    );
    await expect(fetchDouble(declared.response).transport(request)).rejects.toThrow('larger than 4500 bytes');

    expect(endless.seen).toEqual({ pulls: expect.any(Number), cancelled: true });
    expect(endless.seen.pulls).toBeLessThanOrEqual(6);
    expect(declared.seen.cancelled).toBe(true);
    const small = fetchDouble(async () => new Response('{"a":1}'));
    await expect(small.transport(request)).resolves.toMatchObject({ body: utf8('{"a":1}') });
  });

  test('a network error rejects', async () => {
    const failure = new TypeError('Failed to fetch');
    const { transport } = fetchDouble(() => Promise.reject(failure));

    await expect(transport({ method: 'GET', url: 'https://a.example/', headers: {} })).rejects.toBe(failure);
  });
});
