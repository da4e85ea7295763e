// The sandbox server: the app's HTTP API, the realtime channel, the map web services stand-in,
// the operator console, the static web build and a few pages, all on one port.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import type { Readable } from 'node:stream';
import Fastify, { type FastifyError, type FastifyReply, type FastifyRequest } from 'fastify';
import multipart from '@fastify/multipart';
import { API } from '../src/services/paths';
import { registerMaps } from './maps';
import { DEFAULT_DB, DEFAULT_HOST, DEFAULT_WEB_ROOT, MAX_UPLOAD_BYTES, type SandboxMode } from './config';
import { openDatabase, removeDatabase, stmt, type DB } from './db';
import type { Ctx, Notifier } from './context';
import { seed } from './seed';
import { registerAccount } from './api/account';
import { registerCatalogue } from './api/catalogue';
import { registerBooking } from './api/booking';
import { registerPayments } from './api/payments';
import { registerTracking } from './api/tracking';
import { registerMessaging } from './api/messaging';
import { attachRealtime, type Realtime } from './realtime';
import { registerOperator, operatorAllowed } from './operator';
import { PAGES, avatar, avatarPlaceholder, productIcon } from './pages';
import { fail, send } from './http';
import { toId } from './util';

export type SandboxOptions = {
  /** 0 picks a free port. Default 8080. */
  port?: number;
  host?: string;
  /** SQLite file, or ":memory:". Default .sandbox-data/sandbox.db. */
  dbPath?: string;
  /** Every one-time code is this text (automated tests). */
  fixedOtp?: string;
  mode?: SandboxMode;
  /** The app's web build. Default dist/web. */
  webRoot?: string;
  /** No terminal output (one-time codes included). */
  quiet?: boolean;
  /** Start from a fresh seed. */
  reset?: boolean;
};

export type Sandbox = { url: string; port: number; db: DB; ctx: Ctx; realtime: Realtime; close(): Promise<void> };

const API_PATHS = new Set<string>(Object.values(API).map((p) => `/${p}`));
const CONSOLE_FILE = path.join(__dirname, 'public', 'console.html');

/** Some clients send "multipart/form-data" without its boundary; it is the first line of the body. */
function firstChunk(stream: Readable): Promise<Buffer | null> {
  return new Promise((resolve) => {
    const done = (value: Buffer | null) => {
      stream.off('readable', onReadable);
      stream.off('end', onEnd);
      stream.off('error', onEnd);
      resolve(value);
    };
    const onReadable = () => done(stream.read() as Buffer | null);
    const onEnd = () => done(null);
    stream.on('readable', onReadable);
    stream.once('end', onEnd);
    stream.once('error', onEnd);
  });
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/** The file of the web build for a URL path, never outside the build folder. */
function webFile(root: string, url: string): string | undefined {
  let rel: string;
  try {
    rel = decodeURIComponent(url.split('?')[0]);
  } catch {
    return undefined;
  }
  if (rel.includes('\0')) return undefined;
  let file = path.resolve(root, `.${path.posix.normalize(rel)}`);
  if (file !== root && !file.startsWith(root + path.sep)) return undefined;
  try {
    if (fs.statSync(file).isDirectory()) file = path.join(file, 'index.html');
    return fs.statSync(file).isFile() ? file : undefined;
  } catch {
    return undefined;
  }
}

export async function startSandbox(opts: SandboxOptions = {}): Promise<Sandbox> {
  const mode = opts.mode ?? 'development';
  if (mode === 'production' && opts.fixedOtp) throw new Error('A fixed one-time code is for tests only; it is refused in production mode.');
  const dbPath = opts.dbPath ?? DEFAULT_DB;
  const memory = dbPath === ':memory:';
  const uploadsDir = memory ? fs.mkdtempSync(path.join(os.tmpdir(), 'brellin-sandbox-')) : path.join(path.dirname(dbPath), 'uploads');
  if (opts.reset && !memory) {
    removeDatabase(dbPath);
    fs.rmSync(uploadsDir, { recursive: true, force: true });
  }
  const db = openDatabase(dbPath);
  const quiet = opts.quiet ?? false;
  // The realtime channel needs the context and the context's notifier needs the channel.
  const channel: { realtime?: Realtime } = {};
  const notify: Notifier = {
    deliveryStatus: (...a) => channel.realtime?.deliveryStatus(...a),
    chat: (...a) => channel.realtime?.chat(...a),
    sessionsEnded: (...a) => channel.realtime?.sessionsEnded(...a),
    consoleUpdate: (...a) => channel.realtime?.consoleUpdate(...a),
  };
  const ctx: Ctx = {
    db,
    mode,
    fixedOtp: opts.fixedOtp,
    uploadsDir,
    otpBook: new Map(),
    notify,
    log: quiet ? () => {} : (line) => console.log(`[sandbox] ${line}`),
  };
  if (!stmt(db, 'SELECT 1 FROM product_types LIMIT 1').get()) seed(ctx);

  // No built-in request logger: it would print Authorization headers; ours prints method, path and status only.
  const app = Fastify({
    logger: false,
    trustProxy: false,
    bodyLimit: 1024 * 1024,
    // A path that cannot be decoded (e.g. "/api/%ZZ") gets our envelope, not the framework's echo of it.
    frameworkErrors: (_err, req, res) => {
      const text = 'The address could not be read.';
      const reply = res as unknown as FastifyReply;
      if (req.url.startsWith('/api/')) return send(reply, fail(400, text, { path: [text] }));
      return reply.code(400).type('application/json').send({ error: text });
    },
  });
  const realtime = attachRealtime(app.server, ctx);
  channel.realtime = realtime;

  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, text, done) => {
    if ((text as string).trim() === '') return done(null, {});
    try {
      done(null, JSON.parse(text as string));
    } catch {
      done(Object.assign(new Error('The request body is not valid JSON.'), { statusCode: 400, code: 'SANDBOX_BAD_JSON' }), undefined);
    }
  });
  await app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES } });

  app.addHook('onRequest', async (req, reply) => {
    const url = req.url;
    if (url.startsWith('/api/') || url.startsWith('/maps/') || url.startsWith('/static/') || url.startsWith('/uploads/')) {
      // Bearer tokens, no cookies: any origin may call (e.g. the web app from Expo's dev server).
      reply.header('access-control-allow-origin', '*');
      if (req.method === 'OPTIONS') {
        return reply
          .code(204)
          .header('access-control-allow-methods', 'GET, POST')
          .header('access-control-allow-headers', 'Authorization, Content-Type, Accept')
          .header('access-control-max-age', '600')
          .send();
      }
    }
    const ct = req.headers['content-type'];
    if (typeof ct === 'string' && /^multipart\/form-data\s*;?\s*$/i.test(ct)) {
      const head = await firstChunk(req.raw);
      if (head) {
        const m = /^--([^\r\n]{1,200})\r\n/.exec(head.subarray(0, 256).toString('latin1'));
        if (m) req.raw.headers['content-type'] = `multipart/form-data; boundary=${m[1]}`;
        req.raw.unshift(head);
      }
    }
  });
  if (!quiet) {
    app.addHook('onResponse', async (req, reply) => {
      const p = req.url.split('?')[0];
      if (p.startsWith('/api/') || p.startsWith('/sandbox/')) ctx.log(`${req.method} ${p} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`);
    });
  }

  const isApi = (req: FastifyRequest) => req.url.startsWith('/api/');
  app.setErrorHandler((err: FastifyError, req, reply) => {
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

  await registerMaps(app);
  registerAccount(app, ctx);
  registerCatalogue(app, ctx);
  registerBooking(app, ctx);
  registerPayments(app, ctx);
  registerTracking(app, ctx);
  registerMessaging(app, ctx);
  registerOperator(app, ctx, { presence: () => realtime.snapshot() });

  app.get('/console', async (req, reply) => {
    const p = operatorAllowed(ctx, req);
    if (p) return reply.code(p.status).type('text/plain').send(p.error);
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(fs.createReadStream(CONSOLE_FILE));
  });

  app.get('/pages/:name', async (req, reply) => {
    const name = (req.params as { name: string }).name;
    // Own members only: "constructor" or "__proto__" are not pages.
    const html = Object.hasOwn(PAGES, name) ? PAGES[name] : undefined;
    if (!html) return reply.callNotFound();
    return reply.type('text/html; charset=utf-8').send(html);
  });
  const png = (buf: Buffer | undefined, reply: FastifyReply) =>
    buf ? reply.type('image/png').header('cache-control', 'public, max-age=86400').send(buf) : reply.callNotFound();
  app.get('/static/avatar-placeholder.png', async (_req, reply) => png(avatarPlaceholder(), reply));
  app.get('/static/icons/:file', async (req, reply) => {
    const m = /^([a-z]+)\.png$/.exec((req.params as { file: string }).file);
    return png(m ? productIcon(m[1]) : undefined, reply);
  });
  app.get('/static/avatars/:file', async (req, reply) => {
    const m = /^(\d+)\.png$/.exec((req.params as { file: string }).file);
    const id = m ? toId(m[1]) : undefined;
    const staff = id !== undefined && stmt(db, "SELECT 1 FROM users WHERE id = ? AND role <> 'customer' AND profile_pic_path IS NOT NULL").get(id);
    return png(staff ? avatar(id!) : undefined, reply);
  });
  // Uploaded pictures: random 128-bit names make the address the only key (images load without headers).
  app.get('/uploads/:kind/:file', async (req, reply) => {
    const { kind, file } = req.params as { kind: string; file: string };
    if ((kind !== 'documents' && kind !== 'tickets') || !/^[0-9a-f]{32}\.(jpg|png|gif|webp|heic)$/.test(file)) return reply.callNotFound();
    const full = path.join(uploadsDir, kind, file);
    if (!fs.existsSync(full)) return reply.callNotFound();
    const ext = path.extname(file).slice(1);
    const mime = { jpg: 'image/jpeg', png: 'image/png', gif: 'image/gif', webp: 'image/webp', heic: 'image/heic' }[ext]!;
    return reply.type(mime).header('x-content-type-options', 'nosniff').header('cache-control', 'private, max-age=3600').send(fs.createReadStream(full));
  });

  const webRoot = path.resolve(opts.webRoot ?? DEFAULT_WEB_ROOT);
  const hasWeb = fs.existsSync(path.join(webRoot, 'index.html'));
  if (hasWeb) {
    app.get('/*', async (req, reply) => {
      const file = webFile(webRoot, req.url);
      if (!file) return reply.callNotFound();
      // Export bundles carry content hashes in their names; the index page must stay fresh.
      const immutable = /\/_expo\/static\//.test(file);
      return reply
        .type(MIME[path.extname(file).toLowerCase()] ?? 'application/octet-stream')
        .header('cache-control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache')
        .send(fs.createReadStream(file));
    });
  }

  app.setNotFoundHandler((req, reply) => {
    const p = req.url.split('?')[0];
    if (p.startsWith('/api/')) {
      if (API_PATHS.has(p)) return send(reply, fail(405, `Use the other method for ${p}.`, { method: [`${req.method} is not allowed here.`] }));
      return send(reply, fail(404, 'Not found.', { path: ['No such endpoint.'] }));
    }
    const wantsPage = req.method === 'GET' && (req.headers.accept ?? '').includes('text/html');
    const reserved = /^\/(sandbox|maps|static|uploads|socket\.io|pages)(\/|$)/.test(p) || path.extname(p) !== '';
    if (wantsPage && !reserved) {
      // Client-side routes of the web app all load its index page.
      if (hasWeb) return reply.type('text/html; charset=utf-8').send(fs.createReadStream(path.join(webRoot, 'index.html')));
      return reply
        .code(503)
        .type('text/html; charset=utf-8')
        .send('<!doctype html><title>Brellin sandbox</title><p>The web app is not built yet. Run <code>npm start</code>, which builds it, or open <a href="/console">the console</a>.</p>');
    }
    return reply.code(404).type('application/json').send({ error: 'Not found' });
  });

  await app.listen({ port: opts.port ?? 8080, host: opts.host ?? DEFAULT_HOST });
  const port = (app.server.address() as AddressInfo).port;
  const host = opts.host ?? DEFAULT_HOST;
  const url = `http://${host.includes(':') ? `[${host}]` : host === '0.0.0.0' ? '127.0.0.1' : host}:${port}`;

  let closed = false;
  return {
    url,
    port,
    db,
    ctx,
    realtime,
    async close() {
      if (closed) return;
      closed = true;
      await realtime.close();
      await app.close();
      db.close();
      if (memory) fs.rmSync(uploadsDir, { recursive: true, force: true });
    },
  };
}
