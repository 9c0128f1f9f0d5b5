/**
 * A small HTTP server on the loopback interface for tests of the REST client: it records every request
 * (method, address, headers, raw body) and answers with the reply that the test set. Node only.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: Buffer;
}

export interface Reply {
  readonly status?: number;
  readonly contentType?: string;
  /** A string is sent as is; anything else as JSON text. */
  readonly body?: unknown;
  /** Milliseconds to wait before answering. */
  readonly delayMs?: number;
  /** Headers sent besides the content type. */
  readonly headers?: Record<string, string>;
}

export class LoopbackServer {
  readonly requests: RecordedRequest[] = [];
  private reply: Reply = { status: 200, body: { data: null } };
  private readonly server: Server;

  constructor() {
    this.server = createServer((request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        this.requests.push({
          method: request.method ?? '',
          url: request.url ?? '',
          headers: request.headers,
          body: Buffer.concat(chunks),
        });
        const { status = 200, contentType = 'application/json', body, delayMs = 0, headers } = this.reply;
        const text = body === undefined ? '' : typeof body === 'string' ? body : JSON.stringify(body);
        const send = () => {
          if (response.destroyed) return;
          response.writeHead(status, { 'content-type': contentType, ...headers });
          response.end(text);
        };
        if (delayMs > 0) setTimeout(send, delayMs).unref();
        else send();
      });
    });
  }

  get baseUrl(): string {
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  get last(): RecordedRequest {
    return this.requests[this.requests.length - 1];
  }

  answer(reply: Reply): void {
    this.reply = reply;
  }

  reset(): void {
    this.requests.length = 0;
    this.reply = { status: 200, body: { data: null } };
  }

  start(): Promise<void> {
    return new Promise((resolve) => this.server.listen(0, '127.0.0.1', resolve));
  }

  stop(): Promise<void> {
    this.server.closeAllConnections();
    return new Promise((resolve, reject) =>
      this.server.close((error) => (error ? reject(error) : resolve())),
    );
  }
}
