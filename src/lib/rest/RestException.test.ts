import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';

import { GenericConverter } from './GenericConverter';
import { RestException, RestMessages } from './RestException';
import {
  ArgumentError,
  EmptyGenericListError,
  HttpClientFailure,
  isEmptyGenericListException,
  JsonApiError,
  JsonTypeError,
} from './failures';
import { asJsonObject } from './jsonReading';

const unknownCode = RestException.REST_ERROR_UNKNOWN_CODE;

function axiosError(code: string, status?: number): AxiosError {
  const response =
    status === undefined
      ? undefined
      : ({
          status,
          statusText: '',
          headers: {},
          config: { headers: new AxiosHeaders() },
          data: 'secret',
        } as AxiosResponse);
  return new AxiosError('failure', code, undefined, undefined, response);
}

describe('RestException.parseClientException', () => {
  const socketFailure = Object.assign(new Error('connect ECONNREFUSED 127.0.0.1:1'), {
    code: 'ECONNREFUSED',
    syscall: 'connect',
  });

  it.each<[string, unknown, string, number]>([
    ['connection time-out', new HttpClientFailure('connectionTimeout'), RestMessages.connectionLost, 0],
    ['send time-out', new HttpClientFailure('sendTimeout'), RestMessages.connectionLost, 0],
    ['receive time-out', new HttpClientFailure('receiveTimeout'), RestMessages.connectionLost, 0],
    ['bad certificate', new HttpClientFailure('badCertificate'), RestMessages.badCertificate, 0],
    ['bad response 401', new HttpClientFailure('badResponse', 401), RestMessages.sessionExpired, 401],
    ['bad response 403', new HttpClientFailure('badResponse', 403), RestMessages.sessionExpired, 403],
    ['bad response 404', new HttpClientFailure('badResponse', 404), RestMessages.serverUnreachable, 404],
    ['bad response 408', new HttpClientFailure('badResponse', 408), RestMessages.connectionLost, 408],
    ['bad response 500', new HttpClientFailure('badResponse', 500), unknownCode(500), 500],
    ['bad response 422', new HttpClientFailure('badResponse', 422), unknownCode(422), 422],
    ['cancelled', new HttpClientFailure('cancelled'), RestMessages.cancelled, 0],
    ['connection error', new HttpClientFailure('connectionError'), RestMessages.noInternet, 0],
    ['unknown client failure', new HttpClientFailure('unknown'), RestMessages.noInternet, 0],
    ['socket failure', socketFailure, RestMessages.noInternet, 0],
    ['any other exception', new Error('boom'), RestMessages.generic, 0],
    [
      'bad response status in another format',
      new HttpClientFailure('badResponse', 4.5),
      RestMessages.dataFormat,
      0,
    ],
    ['bad response without a reply', new HttpClientFailure('badResponse'), RestMessages.generic, 0],
    ['reading failure', new JsonTypeError('string', 'null', 'email'), RestMessages.dataProcessing, 0],
    ['empty list', new EmptyGenericListError('Topic'), RestMessages.dataProcessing, 0],
    [
      'flattening failure',
      new JsonApiError(JsonApiError.RELATIONSHIP_NOT_FOUND),
      RestMessages.dataProcessing,
      0,
    ],
    ['argument error', new ArgumentError('bad'), RestMessages.generic, 0],
    [
      'runtime type error',
      new TypeError("Cannot read properties of undefined (reading 'x')"),
      RestMessages.generic,
      0,
    ],
    ['thrown text', 'Relationship not found', RestMessages.generic, 0],
  ])('%s', (_, cause, message, status) => {
    const result = RestException.parseClientException(cause);
    expect({ message: result.message, status: result.status }).toEqual({ message, status });
  });

  it.each<[string, AxiosError, string, number]>([
    ['time-out', axiosError('ECONNABORTED'), RestMessages.connectionLost, 0],
    ['clarified time-out', axiosError('ETIMEDOUT'), RestMessages.connectionLost, 0],
    ['expired certificate', axiosError('CERT_HAS_EXPIRED'), RestMessages.badCertificate, 0],
    ['self-signed certificate', axiosError('DEPTH_ZERO_SELF_SIGNED_CERT'), RestMessages.badCertificate, 0],
    ['bad response', axiosError('ERR_BAD_RESPONSE', 503), unknownCode(503), 503],
    ['bad request status', axiosError('ERR_BAD_REQUEST', 403), RestMessages.sessionExpired, 403],
    ['cancelled', axiosError('ERR_CANCELED'), RestMessages.cancelled, 0],
    ['browser network error', axiosError('ERR_NETWORK'), RestMessages.noInternet, 0],
    ['refused connection', axiosError('ECONNREFUSED'), RestMessages.noInternet, 0],
    ['unknown host', axiosError('ENOTFOUND'), RestMessages.noInternet, 0],
    ['too many redirects', axiosError('ERR_FR_TOO_MANY_REDIRECTS'), RestMessages.noInternet, 0],
  ])('axios %s', (_, error, message, status) => {
    const failure = HttpClientFailure.fromAxiosError(error);
    expect(JSON.stringify(failure)).not.toContain('secret');
    const result = RestException.parseClientException(error);
    expect({ message: result.message, status: result.status }).toEqual({ message, status });
  });

  it('passes a RestException on unchanged', () => {
    const original = new RestException({ status: 0, message: 'Code invalide' });
    expect(RestException.parseClientException(original)).toBe(original);
  });
});

describe('RestException.parseApiException', () => {
  it.each<[string, unknown, string, number]>([
    [
      'messages joined by a blank line, status of the first',
      [
        { status: 422, message: 'A' },
        { status: 400, message: 'B' },
      ],
      'A\n\nB',
      422,
    ],
    ['no errors', [], `${unknownCode(400)}`, 0],
    ['a real-number status', [{ status: 404.0, message: 'Introuvable' }], 'Introuvable', 404],
    ['a fractional status is truncated', [{ status: 422.9, message: 'X' }], 'X', 422],
  ])('%s', (_, errors, message, status) => {
    expect(RestException.parseApiException(errors)).toEqual(new RestException({ status, message }));
  });

  it.each<[string, unknown]>([
    ['not an array', { status: 400, message: 'x' }],
    ['an element without status', [{ message: 'x' }]],
    ['a message that is not a string', [{ status: 400, message: 3 }]],
    ['an element that is not an object', ['x']],
  ])('fails with a type error on %s', (_, errors) => {
    expect(() => RestException.parseApiException(errors)).toThrow(JsonTypeError);
  });

  it('the unknown-code text', () => {
    expect(unknownCode(500)).toBe(
      'Un problème a été rencontré, nous mettons tout en oeuvre pour le résoudre. Code erreur : 500',
    );
  });
});

describe('RestException equality', () => {
  it('is by status and message', () => {
    const a = new RestException({ status: 404, message: 'x' });
    expect(a.equals(new RestException({ status: 404, message: 'x' }))).toBe(true);
    expect(a.equals(new RestException({ status: 0, message: 'x' }))).toBe(false);
    expect(a.equals(new RestException({ status: 404, message: 'y' }))).toBe(false);
    expect(a.equals({ status: 404, message: 'x' })).toBe(false);
  });
});

describe('isEmptyGenericListException', () => {
  class Topic {}

  it('recognises the conversion of an empty array into a list of records', () => {
    let caught: unknown;
    try {
      new GenericConverter([]).fromJsonList([], Topic);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(TypeError);
    expect(isEmptyGenericListException(caught)).toBe(true);
  });

  it('rejects other type errors', () => {
    let caught: unknown;
    try {
      asJsonObject('a text');
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(TypeError);
    expect(isEmptyGenericListException(caught)).toBe(false);
    expect(isEmptyGenericListException(new TypeError("type 'List<dynamic>' is not a subtype of type"))).toBe(
      false,
    );
  });
});
