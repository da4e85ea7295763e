// The sandbox server: the app's HTTP API, the realtime channel, the map web services stand-in,
// the operator console, the static web build and a few pages, all on one port.
//
// Order of assembly: plugins (bodies, CORS, compression), then the route modules, then the web
// build and the error / not-found handlers. Every SQL statement is in repos/, reached as ctx.repos.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo, Socket } from 'node:net';
import Fastify from 'fastify';
import { readMapsStatus, registerMaps } from './maps';
import {
  CONNECTIONS_PER_ADDRESS,
  DEFAULT_DB,
  DEFAULT_HOST,
  DEFAULT_WEB_ROOT,
  HEADERS_TIMEOUT_MS,
  LOGIN_MAX_PER_ADDRESS,
  PUBLIC_BODY_BYTES,
  REQUEST_TIMEOUT_MS,
  type SandboxMode,
} from './config';
import { openDatabase, removeDatabase, type DB } from './db';
import type { Ctx, Notifier } from './context';
import { createRepos } from './repos';
import { seed } from './seed';
import { bodies } from './plugins/body';
import { connectionCap, requestLimits } from './plugins/limits';
import { crossOrigin } from './plugins/cors';
import { compression } from './plugins/compress';
import { clientErrors, errorHandlers, frameworkErrors } from './plugins/errors';
import { webBuild } from './plugins/web';
import { registerAccount } from './api/account';
import { registerCatalogue } from './api/catalogue';
import { registerBooking } from './api/booking';
import { registerPayments } from './api/payments';
import { registerTracking } from './api/tracking';
import { registerMessaging } from './api/messaging';
import { attachRealtime, type Realtime } from './realtime';
import { registerOperator } from './operator';
import { registerSite } from './site';
import { createOutbox } from './outbox';
import { startFleet, type Fleet, type FleetSettings } from './fleet/fleet';
import { incomingDir } from './api/route';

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
  /** Receives the terminal lines instead of the terminal (tests that check what the sandbox logs). */
  log?: (line: string) => void;
  /** Start from a fresh seed. */
  reset?: boolean;
  /**
   * The secret one-time codes are hashed with. Default: the file `otp-secret` beside the database
   * (made on first start, readable by its owner only); a fresh random one for ":memory:".
   */
  otpSecret?: string;
  /** Sign-ins from one client address per 15 minutes; default 30. */
  loginsPerAddress?: number;
  /** Open connections from one client address; default 64 (load tests from one address raise it). */
  connectionsPerAddress?: number;
  /** How long a body may take to arrive before a valid token lifts the limit; default 10 s. */
  bodyArrivalMs?: number;
  /** The service's clock (tests move it on instead of waiting). Default Date.now. */
  now?: () => number;
  /** The map services answer with this status (REQUEST_DENIED, OVER_QUERY_LIMIT) until the operator API switches it. */
  mapsStatus?: string;
  /**
   * Runs the simulated dispatcher and crews (development mode only): true, or their settings.
   * Off unless asked for, so tests drive deliveries themselves.
   */
  fleet?: boolean | FleetSettings;
};

export type Sandbox = { url: string; port: number; db: DB; ctx: Ctx; realtime: Realtime; fleet?: Fleet; close(): Promise<void> };

/** The given secret, else the one kept in `file` (made when missing), else a random one. */
function otpSecretFor(given: string | undefined, file: string | undefined): Buffer {
  if (given) return Buffer.from(given, 'utf8');
  if (!file) return crypto.randomBytes(32);
  try {
    return fs.readFileSync(file);
  } catch {
    const secret = crypto.randomBytes(32);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, secret, { mode: 0o600 });
    return secret;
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
  // Parts of forms a stopped or crashed service was receiving: never stored, never to be.
  fs.rmSync(incomingDir({ uploadsDir }), { recursive: true, force: true });
  const db = openDatabase(dbPath);
  const quiet = opts.quiet ?? false;
  const logLine = opts.log ?? (quiet ? undefined : (line: string) => console.log(`[sandbox] ${line}`));
  // The realtime channel needs the context and the context's notifier needs the channel.
  const channel: { realtime?: Realtime; fleet?: Fleet } = {};
  const notify: Notifier = {
    deliveryStatus: (...a) => channel.realtime?.deliveryStatus(...a),
    chat: (...a) => channel.realtime?.chat(...a) ?? false,
    sessionsEnded: (...a) => channel.realtime?.sessionsEnded(...a),
    consoleUpdate: (...a) => {
      channel.realtime?.consoleUpdate(...a);
      channel.fleet?.touched(...a);
    },
  };
  const ctx: Ctx = {
    db,
    repos: createRepos(db),
    mode,
    fixedOtp: opts.fixedOtp,
    otpSecret: otpSecretFor(opts.otpSecret, memory ? undefined : path.join(path.dirname(dbPath), 'otp-secret')),
    loginsPerAddress: opts.loginsPerAddress ?? LOGIN_MAX_PER_ADDRESS,
    uploadsDir,
    otpBook: new Map(),
    notify,
    outbox: createOutbox(),
    now: opts.now ?? Date.now,
    log: logLine ?? (() => {}),
  };
  if (ctx.repos.products.types().length === 0) seed(ctx);

  // No built-in request logger: it would print Authorization headers; ours prints method, path and status only.
  // A stop ends every connection at once (requests in flight included): a stopped service must look
  // stopped to its clients rather than wait out the request time-out.
  const app = Fastify({
    logger: false,
    trustProxy: false,
    bodyLimit: PUBLIC_BODY_BYTES,
    requestTimeout: REQUEST_TIMEOUT_MS,
    forceCloseConnections: true,
    frameworkErrors,
    clientErrorHandler: clientErrors,
  });
  app.server.headersTimeout = HEADERS_TIMEOUT_MS;
  // Upgraded connections (realtime websockets) leave the HTTP server's own bookkeeping, so a stop
  // would wait for them: every socket is kept here and ended at close.
  const sockets = new Set<Socket>();
  app.server.on('connection', (socket: Socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });
  connectionCap(app.server, opts.connectionsPerAddress ?? CONNECTIONS_PER_ADDRESS);
  const realtime = attachRealtime(app.server, ctx);
  channel.realtime = realtime;

  requestLimits(app, opts.bodyArrivalMs);
  await bodies(app);
  await crossOrigin(app);
  await compression(app);
  if (logLine) {
    app.addHook('onResponse', async (req, reply) => {
      const p = req.url.split('?')[0];
      const by = req.headers['x-sandbox-fleet'] === '1' ? ' (fleet)' : '';
      if (p.startsWith('/api/') || p.startsWith('/sandbox/'))
        ctx.log(`${req.method} ${p} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms${by}`);
    });
  }

  const mapsRefusal = { status: readMapsStatus(opts.mapsStatus) };
  await registerMaps(app, { refusal: mapsRefusal });
  registerAccount(app, ctx);
  registerCatalogue(app, ctx);
  registerBooking(app, ctx);
  registerPayments(app, ctx);
  registerTracking(app, ctx);
  registerMessaging(app, ctx);
  registerOperator(app, ctx, {
    presence: () => realtime.snapshot(),
    maps: mapsRefusal,
    fleet: () => channel.fleet,
    sent: () => realtime.sentTally(),
  });
  registerSite(app, ctx);

  const appPage = await webBuild(app, path.resolve(opts.webRoot ?? DEFAULT_WEB_ROOT));
  errorHandlers(app, ctx, { appPage });

  await app.listen({ port: opts.port ?? 8080, host: opts.host ?? DEFAULT_HOST });
  const port = (app.server.address() as AddressInfo).port;
  const host = opts.host ?? DEFAULT_HOST;
  const url = `http://${host.includes(':') ? `[${host}]` : host === '0.0.0.0' ? '127.0.0.1' : host}:${port}`;

  if (opts.fleet && mode === 'development') {
    channel.fleet = startFleet(app, ctx, opts.fleet === true ? {} : opts.fleet);
    ctx.log(`the fleet is on (speed ${channel.fleet.speed}x): new bookings are proposed, driven and delivered by themselves`);
  } else if (opts.fleet) ctx.log('the fleet runs in development mode only (it plays the operator)');

  let closed = false;
  return {
    url,
    port,
    db,
    ctx,
    realtime,
    fleet: channel.fleet,
    async close() {
      if (closed) return;
      closed = true;
      await channel.fleet?.stop();
      await realtime.close();
      const closing = app.close();
      for (const socket of sockets) socket.destroy();
      await closing;
      db.close();
      if (memory) fs.rmSync(uploadsDir, { recursive: true, force: true });
    },
  };
}
