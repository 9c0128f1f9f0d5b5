/**
 * Failures answered with the error envelope {"status", "errors": [{"status", "message"}]}.
 * Validation failures travel with HTTP 200 and "status" 422 so that the app shows their French messages;
 * the other kinds carry their HTTP status in both places.
 */
export class ApiError extends Error {
  constructor(
    readonly httpStatus: number,
    readonly status: number,
    readonly messages: readonly string[],
  ) {
    super(messages.join(' / '));
    this.name = 'ApiError';
  }

  envelope(): ErrorEnvelope {
    return {
      status: this.status,
      errors: this.messages.map((message) => ({ status: this.status, message })),
    };
  }
}

export interface ErrorEnvelope {
  status: number;
  errors: { status: number; message: string }[];
}

export function envelope(status: number, message: string): ErrorEnvelope {
  return { status, errors: [{ status, message }] };
}

export const validationError = (...messages: string[]): ApiError => new ApiError(200, 422, messages);
export const badRequest = (message: string): ApiError => new ApiError(400, 400, [message]);
export const unauthorized = (message = 'Session expirée, reconnectez-vous.'): ApiError =>
  new ApiError(401, 401, [message]);
export const notFound = (message = 'Ressource introuvable.'): ApiError => new ApiError(404, 404, [message]);
export const unavailable = (message: string): ApiError => new ApiError(200, 503, [message]);
