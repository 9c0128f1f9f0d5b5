/**
 * Failure classes of the server-access layer.
 *
 * Only `RestException` (see RestException.ts) leaves this layer towards state holders; the classes here are
 * the causes that `RestException.parseClientException` turns into a French message:
 *
 * - `HttpClientFailure`: a failure of the HTTP client (axios), with its `kind` and, for a bad response, the
 *   reply's `status`. Built from an axios error by `HttpClientFailure.fromAxiosError`.
 * - `JsonTypeError` (a `TypeError`): a value of the wrong JSON type, e.g. a record reader's required key that is
 *   missing. Its message names the key and the expected type, never the value itself.
 * - `EmptyGenericListError` (a `JsonTypeError`): an empty JSON array converted into a list of records; list
 *   services recognise it with `isEmptyGenericListException` and return an empty list.
 * - `JsonApiError`: a malformed JSON:API document found by the flattening ("Relationship not found", ...).
 * - `ArgumentError`: an unsupported enumeration value, or a value the converter cannot read or write.
 * - `DataFormatError`: a value that cannot be read in the expected format while building a `RestException`.
 */
import { AxiosError } from 'axios';

/** Kinds of HTTP client failure, in the order in which they are examined. */
export type HttpFailureKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancelled'
  | 'connectionError'
  | 'unknown';

const CERTIFICATE_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_REVOKED',
  'CERT_UNTRUSTED',
  'CERT_REJECTED',
  'CERT_SIGNATURE_FAILURE',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'ERR_TLS_CERT_ALTNAME_INVALID',
  'ERR_SSL_WRONG_VERSION_NUMBER',
  'HOSTNAME_MISMATCH',
]);

/** System error codes of a connection that could not be made or was lost. */
export const CONNECTION_ERROR_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'EPIPE',
  'ERR_NETWORK',
  'ERR_SOCKET_CONNECTION_TIMEOUT',
]);

export class HttpClientFailure extends Error {
  override readonly name = 'HttpClientFailure';

  constructor(
    readonly kind: HttpFailureKind,
    /** The reply's status for a `badResponse`; absent when the client got no reply. */
    readonly status?: number,
    /** The client's own code (e.g. axios "ECONNABORTED"), for diagnostics. */
    readonly code?: string,
  ) {
    super(`HTTP client failure: ${kind}${status === undefined ? '' : ` (status ${status})`}`);
  }

  /** Maps an axios error onto a failure kind. The reply body is not kept. */
  static fromAxiosError(error: AxiosError): HttpClientFailure {
    const code = error.code ?? '';
    const status = error.response?.status;
    let kind: HttpFailureKind;
    if (code === AxiosError.ERR_CANCELED) kind = 'cancelled';
    else if (code === AxiosError.ECONNABORTED || code === AxiosError.ETIMEDOUT) kind = 'receiveTimeout';
    else if (CERTIFICATE_CODES.has(code)) kind = 'badCertificate';
    else if (
      error.response !== undefined ||
      code === AxiosError.ERR_BAD_RESPONSE ||
      code === AxiosError.ERR_BAD_REQUEST
    )
      kind = 'badResponse';
    else if (CONNECTION_ERROR_CODES.has(code)) kind = 'connectionError';
    else kind = 'unknown';
    return new HttpClientFailure(kind, kind === 'badResponse' ? status : undefined, code || undefined);
  }
}

/** A JSON value of the wrong type. `key` names the member read, when there is one. */
export class JsonTypeError extends TypeError {
  override name = 'JsonTypeError';

  constructor(
    readonly expected: string,
    readonly found: string,
    readonly key?: string,
  ) {
    super(
      key === undefined
        ? `Expected a value of type ${expected}, found ${found}`
        : `Expected key "${key}" to be of type ${expected}, found ${found}`,
    );
  }
}

/** An empty JSON array converted into a list of records: the list's record type cannot be known. */
export class EmptyGenericListError extends JsonTypeError {
  override name = 'EmptyGenericListError';

  constructor(readonly requested: string) {
    super(`list of ${requested}`, 'an empty list of unknown record type');
  }
}

/**
 * True for the failure raised when an empty JSON array is converted into a list of records. List services catch
 * it and return an empty list; any other failure is thrown on.
 */
export function isEmptyGenericListException(error: unknown): boolean {
  return error instanceof EmptyGenericListError;
}

export const TypeErrorExtension = { isEmptyGenericListException } as const;

/** A JSON:API document that cannot be flattened. `message` is one of the texts below, followed by details. */
export class JsonApiError extends Error {
  override readonly name = 'JsonApiError';
  static readonly RELATIONSHIP_NOT_FOUND = 'Relationship not found';
  static readonly MISSING_ARRAY = 'Unable to find array for key: ';
  static readonly MISSING_TYPE_ID = 'Unable to find type id from: ';
}

/** A value that is not acceptable where it was given (unsupported enumeration value, unconvertible JSON). */
export class ArgumentError extends Error {
  override readonly name = 'ArgumentError';

  constructor(
    message: string,
    /** A short name for the failed operation, e.g. "Cannot deserialize". */
    readonly argumentName?: string,
    /** The value that was refused. Not part of `message`: it may hold personal data. */
    readonly invalidValue?: unknown,
  ) {
    super(message);
  }
}

/** A value that could not be read in its expected format. */
export class DataFormatError extends Error {
  override readonly name = 'DataFormatError';
}

/** Describes the JSON type of a value for a diagnostic, without showing the value. */
export function describeJsonType(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'number';
  return typeof value === 'object' ? 'object' : typeof value;
}
