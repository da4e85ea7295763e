// The error handler and the not-found handler: /api answers always carry the envelope (never a
// stack trace); client-side routes of the web app load its index page.
import path from 'node:path';
import type { Duplex } from 'node:stream';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { API } from '../../src/services/paths';
import type { Ctx } from '../context';
import { fail, send } from './envelope';

const API_PATHS = new Set<string>(Object.values(API).map((p) => `/${p}`));

const isApi = (req: FastifyRequest) => req.url.startsWith('/api/');

/** For Fastify's own `frameworkErrors` option: a path that cannot be decoded (e.g. "/api/%ZZ") gets our envelope, not an echo of it. */
export function frameworkErrors(_err: unknown, req: FastifyRequest, res: FastifyReply): void {
  const text = 'The address could not be read.';
  if (req.url.startsWith('/api/')) {
    send(res, fail(400, text, { path: [text] }));
    return;
  }
  res.code(400).type('application/json').send({ error: text });
}

/**
 * For Fastify's `clientErrorHandler`: a request the HTTP parser refuses (headers or address too long,
 * a broken chunked body, garbage) still gets the envelope, then the connection closes.
 */
export function clientErrors(err: Error & { code?: string }, socket: Duplex): void {
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  const tooLong = err.code === 'HPE_HEADER_OVERFLOW';
  const status = tooLong ? 431 : 400;
  const text = tooLong ? 'The address or headers are too long.' : 'The request could not be read.';
  const body = JSON.stringify(fail(status, text, { request: [text] }).body);
  const reason = tooLong ? 'Request Header Fields Too Large' : 'Bad Request';
  socket.end(
    `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
}

export type Fallback = {
  /** The web app's index page, or undefined when there is no web build. */
  appPage?: (reply: FastifyReply) => FastifyReply;
};

export function errorHandlers(app: FastifyInstance, ctx: Ctx, fallback: Fallback): void {
  app.setErrorHandler((err: FastifyError, req, reply) => {
    // A path reaching outside the web build is simply not there.
    if (err.code === 'FST_STATIC_FORBIDDEN_PATH') return reply.callNotFound();
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    if (status === 500) ctx.log(`error in ${req.method} ${req.url.split('?')[0]}: ${err.stack ?? err.message}`);
    const message =
      status === 500
        ? 'Something went wrong on our side. Please try again.'
        : err.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE'
          ? 'Send JSON (application/json) or a multipart form.'
          : err.code === 'FST_ERR_CTP_BODY_TOO_LARGE'
            ? 'The request is too large.'
            : err.code === 'SANDBOX_BAD_JSON'
              ? 'The request body is not valid JSON.'
              : 'The request could not be read.';
    if (!isApi(req)) return reply.code(status).send({ error: message });
    return send(reply, fail(status, message, { body: [message] }));
  });

  app.setNotFoundHandler((req, reply) => {
    const p = req.url.split('?')[0];
    if (p.startsWith('/api/')) {
      if (API_PATHS.has(p))
        return send(reply, fail(405, `Use the other method for ${p}.`, { method: [`${req.method} is not allowed here.`] }));
      return send(reply, fail(404, 'Not found.', { path: ['No such endpoint.'] }));
    }
    const wantsPage = req.method === 'GET' && (req.headers.accept ?? '').includes('text/html');
    const reserved = /^\/(sandbox|maps|static|uploads|socket\.io|pages)(\/|$)/.test(p) || path.extname(p) !== '';
    if (wantsPage && !reserved) {
      if (fallback.appPage) return fallback.appPage(reply);
      return reply
        .code(503)
        .type('text/html; charset=utf-8')
        .send(
          '<!doctype html><title>Brellin sandbox</title><p>The web app is not built yet. Run <code>npm start</code>, which builds it, or open <a href="/console">the console</a>.</p>',
        );
    }
    return reply.code(404).type('application/json').send({ error: 'Not found' });
  });
}
