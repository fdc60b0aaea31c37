import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { failure } from '../../envelope.ts';
import { StoreUnavailableError } from '../../db/store.ts';
import { ApiError, errorCatalog, type ErrorKey } from '../../errors.ts';
import type { ValidationError } from '../../schemas/envelope.ts';
import { errorMessage } from '../../i18n/messages.ts';

function send(reply: FastifyReply, request: FastifyRequest, error: ApiError): FastifyReply {
  const { code, status } = errorCatalog[error.key];
  if (error.retryAfterSeconds !== null) reply.header('retry-after', String(error.retryAfterSeconds));
  return reply.code(status).send(
    failure(status, {
      code,
      message: errorMessage(error.key, request.lang, error.params),
      details: null,
      validationErrors: error.validationErrors,
    }),
  );
}

function validationErrors(error: FastifyError): ValidationError[] {
  return (error.validation ?? []).map((issue) => {
    const path = issue.instancePath.replace(/^\//, '').replaceAll('/', '.');
    const missing = typeof issue.params.missingProperty === 'string' ? issue.params.missingProperty : '';
    const member = [path, missing].filter(Boolean).join('.');
    return {
      message: issue.message ?? 'is not valid',
      members: member ? [member] : [error.validationContext ?? 'body'],
    };
  });
}

/**
 * Every failure leaves as the error envelope with a message in the request's language. A
 * fault of the service itself is logged and answered with a generic message only.
 */
export function registerErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) return send(reply, request, error);
    if (error instanceof StoreUnavailableError) {
      request.log.warn({ err: error }, 'the database is not available');
      const unavailable = new ApiError('databaseUnavailable');
      unavailable.retryAfterSeconds = error.retryAfterSeconds;
      return send(reply, request, unavailable);
    }
    if (error.validation)
      return send(reply, request, new ApiError('invalidRequest', {}, validationErrors(error)));
    const status = error.statusCode ?? 500;
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE')
      return send(reply, request, new ApiError('bodyTooLarge'));
    if (status >= 400 && status < 500) {
      // Fastify's own refusals (malformed JSON, unknown media type): the request is at fault.
      const key: ErrorKey = status === 404 ? 'notFound' : 'invalidRequest';
      const { code } = errorCatalog[key];
      return reply.code(status).send(
        failure(status, {
          code,
          message: errorMessage(key, request.lang),
          details: null,
          validationErrors: null,
        }),
      );
    }
    request.log.error({ err: error }, 'request failed');
    return send(reply, request, new ApiError('internal'));
  });

  app.setNotFoundHandler((request, reply) => send(reply, request, new ApiError('notFound')));
}
