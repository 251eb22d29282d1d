import type { FastifyError, FastifyInstance } from 'fastify';
import { HttpError } from '../http';

/**
 * Why an identity call was refused, as the identity pages read it to say so in the person's
 * language: a word, and the form field it is about when there is one.
 */
export type IdentityReason =
  | 'invalid'
  | 'email_taken'
  | 'wrong_credentials'
  | 'wrong_password'
  | 'not_signed_in'
  | 'reset_invalid'
  | 'throttled';

/** A refusal of an identity call, answered with its reason and field beside the message. */
export class IdentityRefusal extends HttpError {
  constructor(
    statusCode: number,
    readonly reason: IdentityReason,
    message: string,
    readonly field?: string,
  ) {
    super(statusCode, message);
  }
}

/** The field a schema refusal is about: the property it names, or the one it found missing. */
function fieldOf(err: FastifyError): string | undefined {
  const first = err.validation?.[0];
  if (!first) return undefined;
  const missing = (first.params as { missingProperty?: unknown } | undefined)?.missingProperty;
  if (typeof missing === 'string') return missing;
  const path = first.instancePath.replace(/^\//, '').split('/')[0];
  return path || undefined;
}

/**
 * Answers the identity calls' refusals with { statusCode, error, message, reason, field }, so the
 * pages can put a sentence of their own beside the field; any other failure goes on to the server's
 * own handler.
 */
export function answerIdentityReasons(app: FastifyInstance): void {
  app.setErrorHandler((err: FastifyError | HttpError, _request, reply) => {
    if (err instanceof IdentityRefusal) {
      return reply.code(err.statusCode).send({ statusCode: err.statusCode, error: 'Refused', message: err.message, reason: err.reason, field: err.field });
    }
    if ((err as FastifyError).validation) {
      return reply.code(400).send({ statusCode: 400, error: 'Bad Request', message: err.message, reason: 'invalid', field: fieldOf(err as FastifyError) });
    }
    if (err instanceof HttpError && err.statusCode === 401) {
      return reply.code(401).send({ statusCode: 401, error: 'Unauthorized', message: err.message, reason: 'not_signed_in' });
    }
    throw err;
  });
}
