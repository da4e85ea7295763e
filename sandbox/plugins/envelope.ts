// The reply envelope every endpoint answers with; the HTTP status follows `code`.
import type { FastifyReply } from 'fastify';
import type { Errors } from '../validate';

export type Outcome = {
  status: number;
  body: Record<string, unknown>;
  /** A reply already serialised (and maybe compressed) as JSON: sent as these bytes instead of `body`. */
  prepared?: { bytes: Buffer; encoding?: 'br' | 'gzip' };
};

export function ok(members: Record<string, unknown> = {}, message = 'Success'): Outcome {
  return { status: 200, body: { response: { code: 200, isSuccess: 1, message, errors: {}, ...members } } };
}

export function fail(code: number, message: string, errors: Errors = {}, members: Record<string, unknown> = {}): Outcome {
  return { status: code, body: { response: { code, isSuccess: 0, message, errors, ...members } } };
}

export const invalid = (errors: Errors, message = 'The given data was invalid.'): Outcome => fail(400, message, errors);
export const notFound = (what: string, field = 'id'): Outcome => fail(404, `${what} not found.`, { [field]: [`${what} not found.`] });

/** Sends an outcome: its status, its envelope, never cached. */
export function send(reply: FastifyReply, outcome: Outcome): FastifyReply {
  if (outcome.prepared) {
    reply.code(outcome.status).header('cache-control', 'no-store').type('application/json; charset=utf-8');
    if (outcome.prepared.encoding) reply.header('content-encoding', outcome.prepared.encoding).header('vary', 'accept-encoding');
    return reply.send(outcome.prepared.bytes);
  }
  return reply.code(outcome.status).header('cache-control', 'no-store').send(outcome.body);
}
