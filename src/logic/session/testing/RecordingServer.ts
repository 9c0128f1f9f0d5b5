/**
 * A real HTTP server on the loopback interface for tests of services: it records every request it receives
 * (method, URL, headers, JSON body) and answers from the routes the test gives, keyed by "METHOD /path".
 * Node only: use it in tests marked with `@jest-environment node`.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ReceivedRequest {
  readonly method: string;
  /** The path with its query, as sent. */
  readonly url: string;
  readonly headers: IncomingHttpHeaders;
  /** The parsed JSON body, or undefined when the request had none or another content type. */
  readonly body: unknown;
  /** The body as received (multipart uploads are read from here). */
  readonly rawBody: Buffer;
}

export interface Reply {
  readonly status?: number;
  /** Sent as JSON:API JSON; undefined sends an empty body. */
  readonly json?: unknown;
  /** Sent as it is, as JSON:API JSON, instead of `json` (a body that is not valid JSON). */
  readonly text?: string;
  /** Never answered: the request waits until the client gives up. */
  readonly silent?: boolean;
}

export type Route = Reply | ((request: ReceivedRequest) => Reply);

export class RecordingServer {
  readonly requests: ReceivedRequest[] = [];
  private routes = new Map<string, Route>();
  private server: Server | undefined;
  private port = 0;

  get baseUrl(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  /** Replaces the routes; a request without a route gets a 404 with the error envelope. */
  setRoutes(routes: Record<string, Route>): void {
    this.routes = new Map(Object.entries(routes));
  }

  reset(): void {
    this.requests.length = 0;
    this.routes.clear();
  }

  async start(): Promise<void> {
    this.server = createServer((request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        const rawBody = Buffer.concat(chunks);
        const text = rawBody.toString('utf8');
        const isJson = !(request.headers['content-type'] ?? '').startsWith('multipart/');
        const received: ReceivedRequest = {
          method: request.method ?? '',
          url: request.url ?? '',
          headers: request.headers,
          body: text === '' || !isJson ? undefined : JSON.parse(text),
          rawBody,
        };
        this.requests.push(received);
        const route = this.routes.get(`${received.method} ${received.url.split('?')[0]}`);
        const reply: Reply =
          route === undefined
            ? { status: 404, json: { status: 404, errors: [{ status: 404, message: 'Not found' }] } }
            : typeof route === 'function'
              ? route(received)
              : route;
        if (reply.silent) return;
        response.statusCode = reply.status ?? 200;
        if (reply.text !== undefined) {
          response.setHeader('content-type', 'application/vnd.api+json');
          response.end(reply.text);
        } else if (reply.json === undefined) {
          response.end();
        } else {
          response.setHeader('content-type', 'application/vnd.api+json');
          response.end(JSON.stringify(reply.json));
        }
      });
    });
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    this.port = (this.server.address() as AddressInfo).port;
  }

  async stop(): Promise<void> {
    const server = this.server;
    if (server === undefined) return;
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}
