/**
 * Replies that the web page's early script (scripts/earlyRequests.ts) asked for while the application's
 * scripts were still loading: the signed-in member and the home feed's first list. The script leaves them in
 * `globalThis.__earlyReplies`. Each is handed once, to the first request that matches it exactly (a GET of
 * the same address with the same authorization) within EARLY_REPLY_TTL_MS of its sending; any other request,
 * or a later one, goes out as usual.
 */
import {
  AxiosError,
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

/** What the early script kept of a reply: its status, its body as text and its content type. */
export interface EarlyResponse {
  readonly status: number;
  readonly text: string;
  readonly contentType: string | null;
}

/** One request of the early script: its whole address, its authorization header and when it was sent. */
export interface EarlyReply {
  readonly url: string;
  readonly authorization: string;
  readonly at: number;
  /** Undefined when the request did not reach the server. */
  readonly reply: Promise<EarlyResponse | undefined>;
}

declare global {
  // Written by the page's early script, before this code runs.
  var __earlyReplies: EarlyReply[] | undefined;
}

/** The longest time between an early request and the application's own, for its reply to serve. */
export const EARLY_REPLY_TTL_MS = 10_000;

/** Takes the early reply to the GET of `url` with `authorization`, if the page asked for it recently. */
export function takeEarlyReply(
  url: string,
  authorization: string,
  now: number = Date.now(),
): Promise<EarlyResponse | undefined> | undefined {
  const replies = globalThis.__earlyReplies;
  if (!Array.isArray(replies)) return undefined;
  const index = replies.findIndex((early) => early.url === url && early.authorization === authorization);
  if (index < 0) return undefined;
  const [early] = replies.splice(index, 1);
  return now - early.at <= EARLY_REPLY_TTL_MS ? early.reply : undefined;
}

function isEarlyResponse(value: unknown): value is EarlyResponse {
  if (typeof value !== 'object' || value === null) return false;
  const { status, text, contentType } = value as Record<string, unknown>;
  return (
    Number.isInteger(status) &&
    typeof text === 'string' &&
    (contentType === null || typeof contentType === 'string')
  );
}

/** Resolves to undefined after `ms` (0: never), unless `promise` settles first. */
function within<T>(promise: Promise<T>, ms: number | undefined): Promise<T | undefined> {
  if (ms === undefined || ms <= 0) return promise;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

/**
 * An axios adapter that answers with the early reply as axios's own adapters would (a status outside the
 * accepted ones rejects with the reply attached). When the early request did not reach the server, or its
 * reply does not come within the request's time-out, `send` sends the request itself.
 */
export function earlyAdapter(reply: Promise<EarlyResponse | undefined>, send: AxiosAdapter): AxiosAdapter {
  return async (config: InternalAxiosRequestConfig) => {
    const early = await within(
      reply.catch(() => undefined),
      config.timeout,
    );
    if (!isEarlyResponse(early)) return send(config);
    const headers = new AxiosHeaders();
    if (early.contentType !== null) headers.set('content-type', early.contentType);
    const response: AxiosResponse = {
      data: early.text,
      status: early.status,
      statusText: '',
      headers,
      config,
      request: undefined,
    };
    const validate = config.validateStatus;
    if (!validate || validate(early.status)) return response;
    throw new AxiosError(
      `Request failed with status code ${early.status}`,
      early.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
      config,
      undefined,
      response,
    );
  };
}
