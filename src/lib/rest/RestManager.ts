/**
 * `RestManager`: the only component that talks to the server.
 *
 *   const rest = new RestManager(preferences);                  // base address from src/settings.ts
 *   await rest.get('/members/me', { include: 'family.children,user.profile' });
 *   await rest.post('/auth/login', { data: { ... } });          // under "/v1"
 *   await rest.post('/auth/check', { email }, null);            // null version: no "/v1" prefix
 *   await rest.put(path, body); await rest.patch(path, body); await rest.delete(path);
 *   await rest.upload('/children/1/memories', { uri: asset.uri, blob: webFile });
 *
 * Every operation answers the decoded reply (see decodeResponse.ts): a JSON object whose JSON:API "data" is
 * already flattened, or `undefined` when the reply has no content. Every failure is thrown as one
 * `RestException` with its French message.
 *
 * Each request carries "accept", "content-type" and "authorization: Bearer <token>" (the token read anew from
 * the preferences for every request; "Bearer null" without one). Time-out: 30 seconds for the whole request,
 * except uploads: they fail after 30 seconds without progress (nothing sent nor received), or 5 minutes in all.
 * Reply bodies are never printed: diagnostics name the request and the kind of failure only.
 */
import {
  create as createAxios,
  getAdapter,
  isAxiosError,
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosRequestConfig,
} from 'axios';
import { Platform } from 'react-native';

import { settings } from '@/settings';
import type { PreferencesManager } from '../prefs/PreferencesManager';
import { RestException, RestMessages } from './RestException';
import { decodeResponse, throwApiError } from './decodeResponse';
import { earlyAdapter, takeEarlyReply } from './earlyReplies';
import { HttpClientFailure } from './failures';
import type { JsonObject } from './jsonReading';
import { Log } from '../log/Log';
import { API_VERSION, JSON_HEADERS, type QueryParameters, withQuery } from './query';

export { decodeResponse } from './decodeResponse';
export { API_VERSION, type QueryParameters, withQuery } from './query';

export const DEFAULT_TIMEOUT_MS = 30_000;
/** An upload fails after this long without any progress, sending or receiving. */
export const UPLOAD_IDLE_TIMEOUT_MS = 30_000;
/** An upload that goes on progressing fails after this long in all. */
export const UPLOAD_TIMEOUT_MS = 300_000;
const MAX_REDIRECTS = 5;

/** The API base address of this build (scheme, host, optional port; no trailing slash). */
export const API_BASE_URL = settings.apiBaseUrl;

export interface RestManagerOptions {
  /** Base address instead of the setting (tests use a loopback server). */
  readonly baseUrl?: string;
  /** Time-out of each request in milliseconds instead of 30 seconds. */
  readonly timeoutMs?: number;
  /** Time-outs of uploads (without progress, in all) instead of 30 seconds and 5 minutes. */
  readonly uploadIdleTimeoutMs?: number;
  readonly uploadTimeoutMs?: number;
}

/** The time-outs of one request: the whole request's, or an upload's pair. */
type Deadlines = { readonly idleMs: number; readonly totalMs: number } | undefined;

/** A file received by `download`. */
export interface DownloadedFile {
  bytes: ArrayBuffer;
  /** The name the server gives it (Content-Disposition), if any. */
  fileName: string | undefined;
  contentType: string;
}

/**
 * A picture to upload. `uri`: its path or URI on the device (the part's file name is its last "/" segment
 * unless `name` is given). On the web, `blob` (the picked File or Blob) is sent; without it, the URI is read.
 */
export interface UploadFile {
  readonly uri: string;
  readonly name?: string;
  readonly blob?: Blob;
}

const JSON_MEDIA_TYPE = /^(?:application\/json|text\/json|[^/\s]+\/[^;\s]*\+json)$/;

/** True for "application/json", "text/json" and the "+json" types (parameters ignored). */
export function isJsonContentType(contentType: unknown): boolean {
  if (typeof contentType !== 'string') return false;
  return JSON_MEDIA_TYPE.test(contentType.split(';')[0].trim().toLowerCase());
}

/** The reply body: parsed JSON for a JSON content type, otherwise the text; an empty body is nothing. */
function replyBody(text: unknown, contentType: unknown): unknown {
  if (typeof text !== 'string') return text ?? undefined;
  if (text === '') return undefined;
  if (!isJsonContentType(contentType)) return text;
  try {
    return JSON.parse(text);
  } catch {
    // Malformed JSON is handled like any other body that is not a JSON object.
    return text;
  }
}

export class RestManager {
  private readonly http: AxiosInstance;
  /** The adapter that sends a request that has no early reply (see earlyReplies.ts). */
  private readonly sendAdapter: AxiosAdapter;
  private readonly uploadDeadlines: Deadlines;

  constructor(
    private readonly preferences: PreferencesManager,
    options: RestManagerOptions = {},
  ) {
    this.uploadDeadlines = {
      idleMs: options.uploadIdleTimeoutMs ?? UPLOAD_IDLE_TIMEOUT_MS,
      totalMs: options.uploadTimeoutMs ?? UPLOAD_TIMEOUT_MS,
    };
    this.http = createAxios({
      baseURL: options.baseUrl ?? API_BASE_URL,
      timeout: options.timeoutMs ?? DEFAULT_TIMEOUT_MS,
      maxRedirects: MAX_REDIRECTS,
      responseType: 'text',
      // The reply is decoded here, by content type, not by axios.
      transformResponse: [(data: unknown) => data],
    });
    this.sendAdapter = getAdapter(this.http.defaults.adapter);
  }

  get(path: string, parameters?: QueryParameters): Promise<JsonObject | undefined> {
    return this.send('GET', API_VERSION + withQuery(path, parameters));
  }

  /** `version` defaults to "/v1"; null sends the path without any prefix. */
  post(
    path: string,
    body?: JsonObject,
    version: string | null = API_VERSION,
  ): Promise<JsonObject | undefined> {
    return this.send('POST', (version ?? '') + path, body);
  }

  put(path: string, body: JsonObject): Promise<JsonObject | undefined> {
    return this.send('PUT', API_VERSION + path, body);
  }

  patch(path: string, body: JsonObject): Promise<JsonObject | undefined> {
    return this.send('PATCH', API_VERSION + path, body);
  }

  /**
   * `readReply: false` for a request whose reply body is of no use (a sign-out): a reply of status 2xx is a
   * success whatever its body but an API error, and answers nothing.
   */
  delete(path: string, { readReply = true }: { readReply?: boolean } = {}): Promise<JsonObject | undefined> {
    return this.send('DELETE', API_VERSION + path, undefined, readReply);
  }

  /** POSTs the picture as multipart form data, in the part "memory_picture". */
  upload(path: string, file: UploadFile): Promise<JsonObject | undefined> {
    return this.request(
      'POST',
      API_VERSION + path,
      async () => ({
        data: await pictureForm(file),
        headers: {
          accept: 'application/json',
          authorization: await this.authorization(),
          'content-type': 'multipart/form-data;',
        },
      }),
      this.uploadDeadlines,
    );
  }

  /**
   * GETs a file (an archive) with the session's token in the header, never in the address: answers its bytes
   * and the name the server gives it. `onProgress` is told the bytes received so far (and the total when the
   * server says it). Like uploads, it fails after 30 seconds without progress, or 5 minutes in all. An error
   * reply, whatever its HTTP status, is thrown with the server's French message.
   */
  async download(
    path: string,
    onProgress?: (received: number, total: number | undefined) => void,
  ): Promise<DownloadedFile> {
    const url = API_VERSION + path;
    const { idleMs, totalMs } = this.uploadDeadlines!;
    const watch = new ProgressWatch(idleMs);
    try {
      const response = await this.http.request<ArrayBuffer>({
        method: 'GET',
        url,
        headers: { accept: '*/*', authorization: await this.authorization() },
        responseType: 'arraybuffer',
        transformResponse: [(data: unknown) => data],
        validateStatus: () => true,
        timeout: totalMs,
        signal: watch.signal,
        onDownloadProgress: (event) => {
          watch.progressed();
          onProgress?.(event.loaded, event.total || undefined);
        },
      });
      const contentType = String(response.headers['content-type'] ?? '');
      if (response.status < 200 || response.status >= 300 || isJsonContentType(contentType)) {
        const text = new TextDecoder().decode(response.data);
        let errors: unknown;
        try {
          errors = (JSON.parse(text) as { errors?: unknown }).errors;
        } catch {
          errors = undefined;
        }
        if (Array.isArray(errors)) throw RestException.parseApiException(errors);
        throw RestException.parseClientException(
          new HttpClientFailure('badResponse', response.status || undefined),
        );
      }
      const disposition = String(response.headers['content-disposition'] ?? '');
      return { bytes: response.data, fileName: /filename="([^"]+)"/.exec(disposition)?.[1], contentType };
    } catch (error) {
      if (error instanceof RestException) throw error;
      if (watch.expired) throw new RestException({ status: 0, message: RestMessages.connectionLost });
      Log.instance.debug(`GET ${path} failed`);
      throw RestException.parseClientException(error);
    } finally {
      watch.stop();
    }
  }

  private send(
    method: string,
    url: string,
    body?: JsonObject,
    readReply = true,
  ): Promise<JsonObject | undefined> {
    return this.request(
      method,
      url,
      async () => ({ data: body, headers: await this.prepareHeader() }),
      undefined,
      readReply,
    );
  }

  private async prepareHeader(): Promise<Record<string, string>> {
    return {
      ...JSON_HEADERS,
      authorization: await this.authorization(),
    };
  }

  private async authorization(): Promise<string> {
    const token = await this.preferences.getAccessToken();
    return `Bearer ${token ?? 'null'}`;
  }

  private async request(
    method: string,
    url: string,
    prepare: () => Promise<Pick<AxiosRequestConfig, 'data' | 'headers'>>,
    deadlines?: Deadlines,
    readReply = true,
  ): Promise<JsonObject | undefined> {
    const watch = deadlines === undefined ? undefined : new ProgressWatch(deadlines.idleMs);
    try {
      const config = await prepare();
      // The web page may have asked for this reply already, while the application's scripts were loading.
      const early =
        method === 'GET' && deadlines === undefined
          ? takeEarlyReply(this.http.getUri({ url }), String(config.headers?.authorization))
          : undefined;
      const response = await this.http.request<string>({
        method,
        url,
        ...config,
        ...(early && { adapter: earlyAdapter(early, this.sendAdapter) }),
        ...(watch && {
          timeout: deadlines!.totalMs,
          signal: watch.signal,
          onUploadProgress: () => watch.progressed(),
          onDownloadProgress: () => watch.progressed(),
        }),
      });
      const body = replyBody(response.data, response.headers['content-type']);
      if (!readReply) {
        // Only an API error counts in a reply whose body is of no use.
        throwApiError(body);
        return undefined;
      }
      return decodeResponse(body);
    } catch (error) {
      if (error instanceof RestException) throw error;
      if (watch?.expired) {
        Log.instance.debug(`${method} ${url.split('?')[0]} failed: no progress`);
        throw new RestException({ status: 0, message: RestMessages.connectionLost });
      }
      const cause = isAxiosError(error) ? HttpClientFailure.fromAxiosError(error) : error;
      Log.instance.debug(
        `${method} ${url.split('?')[0]} failed: ${cause instanceof HttpClientFailure ? cause.kind : 'decoding'}`,
      );
      throw RestException.parseClientException(cause);
    } finally {
      watch?.stop();
    }
  }
}

/** Aborts a request once `idleMs` pass without progress. */
class ProgressWatch {
  private readonly controller = new AbortController();
  private timer: ReturnType<typeof setTimeout> | undefined;
  expired = false;

  constructor(private readonly idleMs: number) {
    this.progressed();
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  progressed(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.expired = true;
      this.controller.abort();
    }, this.idleMs);
  }

  stop(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
  }
}

async function pictureForm(file: UploadFile): Promise<FormData> {
  const name = file.name ?? file.uri.split('/').pop() ?? 'picture';
  const form = new FormData();
  if (file.blob !== undefined || Platform.OS === 'web') {
    const bytes = file.blob ?? (await (await fetch(file.uri)).blob());
    form.append('memory_picture', new Blob([bytes], { type: 'application/octet-stream' }), name);
  } else {
    // React Native's FormData reads the file from its URI.
    form.append('memory_picture', {
      uri: file.uri,
      name,
      type: 'application/octet-stream',
    } as unknown as Blob);
  }
  return form;
}
