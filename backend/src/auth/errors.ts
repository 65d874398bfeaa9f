import type { FastifyReply } from 'fastify';

/** An error answered the way Supabase Auth does: an HTTP status, a stable code and a message. */
export class AuthError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

export const API_VERSION = '2024-01-01';

export function errorBody(err: AuthError): Record<string, unknown> {
  // `code`/`message` is the 2024-01-01 shape; `error_code`/`msg` serve older clients.
  return { code: err.code, error_code: err.code, msg: err.message, message: err.message, ...err.extra };
}

export function sendAuthError(reply: FastifyReply, err: AuthError): FastifyReply {
  return reply.code(err.status).header('x-supabase-api-version', API_VERSION).send(errorBody(err));
}

export const badRequest = (code: string, message: string): AuthError => new AuthError(400, code, message);
export const validationFailed = (message: string): AuthError => new AuthError(400, 'validation_failed', message);
