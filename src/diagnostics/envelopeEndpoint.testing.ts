import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Origin of the local endpoint that records the envelopes error tracking sends in tests. */
    envelopeEndpoint: string;
  }
}

interface Received {
  readonly project: string;
  readonly body: string;
}

export interface EnvelopeEndpoint {
  readonly origin: string;
  close(): Promise<void>;
}

const corsHeaders = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, DELETE, OPTIONS',
  'access-control-allow-headers': '*',
  'access-control-allow-private-network': 'true',
  'access-control-max-age': '600',
};

const envelopePath = /^\/api\/([^/]+)\/envelope\/?$/;

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });
}

function reply(response: ServerResponse, status: number, body?: unknown): void {
  response.writeHead(status, { ...corsHeaders, 'content-type': 'application/json' });
  response.end(body === undefined ? undefined : JSON.stringify(body));
}

/**
 * A stand-in for the error-tracking service on 127.0.0.1: records the body of every envelope
 * posted to `/api/<project>/envelope/`; `GET /envelopes?project=<project>` lists a project's
 * bodies in arrival order, `DELETE /envelopes?project=<project>` forgets them (all projects' without a project).
 */
export async function startEnvelopeEndpoint(): Promise<EnvelopeEndpoint> {
  let received: Received[] = [];
  const server = createServer(async (request, response) => {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    if (request.method === 'OPTIONS') return reply(response, 204);
    const envelope = envelopePath.exec(url.pathname);
    if (request.method === 'POST' && envelope?.[1]) {
      received.push({ project: envelope[1], body: await readBody(request) });
      return reply(response, 200, {});
    }
    if (url.pathname === '/envelopes' && request.method === 'GET') {
      const project = url.searchParams.get('project');
      return reply(
        response,
        200,
        received.filter((entry) => project === null || entry.project === project).map((entry) => entry.body),
      );
    }
    if (url.pathname === '/envelopes' && request.method === 'DELETE') {
      const project = url.searchParams.get('project');
      received = project === null ? [] : received.filter((entry) => entry.project !== project);
      return reply(response, 204);
    }
    reply(response, 404, { error: `no route for ${request.method} ${url.pathname}` });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const endpoint = await startEnvelopeEndpoint();
  project.provide('envelopeEndpoint', endpoint.origin);
  return () => endpoint.close();
}
