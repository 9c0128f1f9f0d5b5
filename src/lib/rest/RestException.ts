/**
 * `RestException`: the one failure that the server-access layer hands to services and state holders, with the
 * French `message` shown to the user and a `status` (the HTTP or API status, 0 when there is none).
 *
 *   new RestException({ status: 0, message: 'Code invalide' })
 *   RestException.parseClientException(anyCaughtValue)   // every failure of a request
 *   RestException.parseApiException(reply.errors)       // the "errors" member of an API error reply
 *
 * Two exceptions are equal (`equals`) when their status and message are.
 */
import { AxiosError } from 'axios';

import { ErrorDTO } from './dto/ErrorDTO';
import {
  CONNECTION_ERROR_CODES,
  DataFormatError,
  HttpClientFailure,
  JsonApiError,
  JsonTypeError,
  describeJsonType,
} from './failures';
import { asJsonObject } from './jsonReading';
import { Log } from '../log/Log';

export const RestMessages = {
  connectionLost: 'La connexion a été perdue',
  badCertificate: 'Certificat invalide',
  sessionExpired: 'Session expirée',
  serverUnreachable: "L'application n'arrive pas à se connecter au serveur",
  cancelled: 'rest_error_cancel',
  noInternet: 'Pas de connexion internet',
  generic: 'Oups, une erreur est survenue',
  dataFormat: 'Erreur de données',
  dataProcessing: 'Impossible de traiter les données',
} as const;

const UNKNOWN_CODE_PREFIX =
  'Un problème a été rencontré, nous mettons tout en oeuvre pour le résoudre. Code erreur : ';

/** A failure of the platform's sockets that the HTTP client did not wrap. */
function isSocketFailure(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const { code, syscall } = error as NodeJS.ErrnoException;
  return (typeof code === 'string' && CONNECTION_ERROR_CODES.has(code)) || typeof syscall === 'string';
}

/** The status of a bad response; a reply without a readable status cannot be mapped. */
function badResponseStatus(failure: HttpClientFailure): number {
  if (failure.status === undefined) throw new Error('Bad response without a reply');
  if (!Number.isInteger(failure.status))
    throw new DataFormatError('Bad response status is not a whole number');
  return failure.status;
}

export class RestException extends Error {
  override readonly name = 'RestException';
  readonly status: number;

  constructor({ status, message }: { status: number; message: string }) {
    super(message);
    this.status = status;
  }

  equals(other: unknown): boolean {
    return other instanceof RestException && other.status === this.status && other.message === this.message;
  }

  override toString(): string {
    return `RestException(${this.status}): ${this.message}`;
  }

  static REST_ERROR_UNKNOWN_CODE(code: number): string {
    return UNKNOWN_CODE_PREFIX + String(code);
  }

  /** The `RestException` for anything thrown while sending a request or decoding its reply. */
  static parseClientException(error: unknown): RestException {
    Log.instance.debug(`Request failure: ${error instanceof Error ? error.name : describeJsonType(error)}`);
    if (error instanceof RestException) return error;
    // A reply that cannot be read into records, whether a value of the wrong type or a malformed document.
    if (error instanceof JsonTypeError || error instanceof JsonApiError) {
      return exception(0, RestMessages.dataProcessing);
    }
    const failure = error instanceof AxiosError ? HttpClientFailure.fromAxiosError(error) : error;
    try {
      if (failure instanceof HttpClientFailure) return fromHttpClientFailure(failure);
      if (isSocketFailure(failure)) return exception(0, RestMessages.noInternet);
      return exception(0, RestMessages.generic);
    } catch (mappingError) {
      return exception(
        0,
        mappingError instanceof DataFormatError ? RestMessages.dataFormat : RestMessages.generic,
      );
    }
  }

  /**
   * The `RestException` for the "errors" member of an API reply: the messages joined by a blank line, the
   * status of the first error. A blank message is replaced by the text of its status; what is shown is
   * bounded (the first `MAX_SHOWN_ERRORS` messages, at most `MAX_MESSAGE_LENGTH` characters). A member that
   * is not an array of errors is a `JsonTypeError`.
   */
  static parseApiException(errors: unknown): RestException {
    Log.instance.debug(
      `API error reply: ${Array.isArray(errors) ? `${errors.length} error(s)` : describeJsonType(errors)}`,
    );
    if (!Array.isArray(errors)) throw new JsonTypeError('array', describeJsonType(errors), 'errors');
    const dtos = errors.map((element: unknown, i) =>
      ErrorDTO.fromJson(asJsonObject(element, `errors[${i}]`)),
    );
    if (dtos.length === 0) return exception(0, RestException.REST_ERROR_UNKNOWN_CODE(400));
    const messages = dtos
      .slice(0, MAX_SHOWN_ERRORS)
      .map((dto) => (dto.message.trim() === '' ? statusText(dto.status) : dto.message));
    return exception(dtos[0].status, bounded(messages.join('\n\n')));
  }
}

/** The API errors whose messages are shown; the others only count in the log. */
export const MAX_SHOWN_ERRORS = 3;
/** The longest message shown for an API error reply (a snackbar, a line under a field). */
export const MAX_MESSAGE_LENGTH = 500;

/** `text` cut to `MAX_MESSAGE_LENGTH` characters, ending with an ellipsis when cut. */
function bounded(text: string): string {
  if (text.length <= MAX_MESSAGE_LENGTH) return text;
  // Cut on a whole character: never between the two halves of a surrogate pair.
  let end = MAX_MESSAGE_LENGTH - 1;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${text.slice(0, end).trimEnd()}…`;
}

/** The text the app shows for a reply of this status without a message of its own. */
function statusText(status: number): string {
  if (status === 401 || status === 403) return RestMessages.sessionExpired;
  if (status === 404) return RestMessages.serverUnreachable;
  if (status === 408) return RestMessages.connectionLost;
  return RestException.REST_ERROR_UNKNOWN_CODE(status);
}

function exception(status: number, message: string): RestException {
  return new RestException({ status, message });
}

function fromHttpClientFailure(failure: HttpClientFailure): RestException {
  switch (failure.kind) {
    case 'connectionTimeout':
    case 'sendTimeout':
    case 'receiveTimeout':
      return exception(0, RestMessages.connectionLost);
    case 'badCertificate':
      return exception(0, RestMessages.badCertificate);
    case 'badResponse': {
      const status = badResponseStatus(failure);
      return exception(status, statusText(status));
    }
    case 'cancelled':
      return exception(0, RestMessages.cancelled);
    case 'connectionError':
    case 'unknown':
      return exception(0, RestMessages.noInternet);
  }
}
