import type { FastifyError, FastifyReply, FastifyServerOptions } from 'fastify';
import fp from 'fastify-plugin';
import { ApiError, envelope } from '../errors.js';
import { schemaFailure } from '../schemas.js';

/** French texts for the failures that Fastify and its plugins raise before a handler runs. */
function frameworkMessage(error: FastifyError, status: number): string {
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return "Le corps de la requête n'est pas un JSON valide.";
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
    case 'FST_REQ_FILE_TOO_LARGE':
      return 'La requête est trop volumineuse.';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return "Ce type de contenu n'est pas accepté.";
    default:
      break;
  }
  if (status === 404) return 'Ressource introuvable.';
  if (status === 405) return 'Méthode non autorisée.';
  if (status === 413) return 'La requête est trop volumineuse.';
  if (status === 415) return "Ce type de contenu n'est pas accepté.";
  return 'La requête est invalide.';
}

/** Sends the error envelope with its status. */
export function sendEnvelope(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send(envelope(status, message));
}

/** A malformed URL is refused before routing (a server option): with the envelope too. */
export const frameworkErrors: FastifyServerOptions['frameworkErrors'] = (error, _request, reply) => {
  void sendEnvelope(
    reply as unknown as FastifyReply,
    error.statusCode ?? 400,
    "L'adresse demandée n'est pas valide.",
  );
};

/**
 * Every failure is answered with the error envelope: an ApiError with its own status and messages, a schema
 * failure with the message its schema names, Fastify's and its plugins' own refusals in French, anything
 * else as a 500 that is logged.
 */
export const errors = fp(
  async (app) => {
    app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
      if (!(error instanceof ApiError) && error.validation) {
        error = schemaFailure(error, request.routeOptions.schema);
      }
      if (error instanceof ApiError) {
        return reply.code(error.httpStatus).type('application/json; charset=utf-8').send(error.envelope());
      }
      const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
      // A body refused for its size is not read to its end: the connection closes after the answer.
      if (status === 413) reply.header('connection', 'close');
      if (status >= 400 && status < 500) return sendEnvelope(reply, status, frameworkMessage(error, status));
      request.log.error({ err: error }, 'request failed');
      return sendEnvelope(reply, 500, 'Oups, une erreur est survenue.');
    });
  },
  { name: 'errors' },
);
