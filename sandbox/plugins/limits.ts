// What a connection may hold before it shows a customer's token: a few connections per client
// address, a small body that must arrive quickly, and no multipart form where none is expected.
// A verified session (checked before any body is read, see api/route.ts) lifts the time and size
// for the customer's own endpoints, so a stranger's stalled requests cost next to nothing.
import type { IncomingMessage, Server } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { BODY_ARRIVAL_MS } from '../config';
import { fail, send } from './envelope';

/** Closes every connection beyond `perAddress` open ones from the same client address at once. */
export function connectionCap(server: Server, perAddress: number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const n = open.get(address) ?? 0;
    if (n >= perAddress) {
      socket.destroy();
      return;
    }
    open.set(address, n + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}

const arrivals = new WeakMap<IncomingMessage, NodeJS.Timeout>();

/** The request's body may take the server's whole request time (a customer's upload on a slow line). */
export function allowSlowBody(req: FastifyRequest): void {
  clearTimeout(arrivals.get(req.raw));
  arrivals.delete(req.raw);
}

/** Route option: the endpoint reads multipart forms (pictures). */
export type RouteConfig = { form?: boolean };

const NO_FORM = 'This address does not take a form. Send JSON (application/json).';

function refuse(req: FastifyRequest, reply: FastifyReply, status: number, text: string): FastifyReply {
  // The rest of the request is not wanted: the connection ends after the answer.
  reply.header('connection', 'close');
  if (req.url.startsWith('/api/')) return send(reply, fail(status, text, { body: [text] }));
  return reply.code(status).send({ error: text });
}

export function requestLimits(app: FastifyInstance, arrivalMs = BODY_ARRIVAL_MS): void {
  app.addHook('onRequest', async (req, reply) => {
    // A form only where pictures are taken: anywhere else it is refused before a byte of it is read,
    // so it takes no upload slot and writes no file.
    if (/^\s*multipart\//i.test(req.headers['content-type'] ?? '') && (req.routeOptions.config as RouteConfig | undefined)?.form !== true) {
      return refuse(req, reply, 415, NO_FORM);
    }
    // Only a request from a real connection (the service's own injected requests have none).
    const socket = req.raw.socket as Socket | null | undefined;
    if (req.raw.complete || typeof socket?.destroy !== 'function') return;
    // A body still on its way after this long is cut off with its connection, answered or not
    // (an answered request's unread body would otherwise be drained until the request time-out).
    const raw = req.raw;
    const timer = setTimeout(() => {
      if (!raw.complete) socket.destroy();
    }, arrivalMs);
    timer.unref();
    arrivals.set(raw, timer);
  });
  // An answer sent while the body is still coming (a refusal, a path that reads none) ends the
  // connection: the rest would otherwise be read and thrown away, holding the connection meanwhile.
  app.addHook('onSend', async (req, reply) => {
    if (!req.raw.complete && typeof (req.raw.socket as Socket | null | undefined)?.destroy === 'function')
      reply.header('connection', 'close');
  });
  app.addHook('onResponse', async (req) => {
    if (req.raw.complete) allowSlowBody(req);
  });
}
