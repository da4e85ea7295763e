// The route helper every /api endpoint goes through: token check, body check, multipart
// collection; the handler returns an outcome and the envelope is sent from it.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Ctx } from '../context';
import {
  MAX_REQUEST_BYTES,
  MAX_UPLOADS_IN_FLIGHT,
  MAX_UPLOADS_PER_CUSTOMER,
  MAX_UPLOAD_BYTES,
  MAX_UPLOAD_FILES,
  PUBLIC_BODY_BYTES,
  TOKEN_BODY_BYTES,
} from '../config';
import { authenticate, type Session } from '../auth';
import { bodyRecord, stripControls } from '../validate';
import { pictureBytesLeft, pictureBytesRefusal } from '../quotas';
import { fail, invalid, send, type Outcome } from '../plugins/envelope';
import { allowSlowBody, type RouteConfig } from '../plugins/limits';

export { fail, invalid, notFound, ok, send, type Outcome } from '../plugins/envelope';

/**
 * A picture received in a multipart form, waiting in a temporary file under the uploads folder until
 * it is stored (moved into place) or the request ends and it is removed.
 */
export type Upload = { field: string; path: string; size: number; mime: string; ext: string };

/** Where file parts are written while a form arrives: beside the stored uploads, so storing is a rename. */
export const incomingDir = (ctx: Pick<Ctx, 'uploadsDir'>): string => path.join(ctx.uploadsDir, 'incoming');

/** The first bytes of a file, enough to tell a picture's type. */
async function headOf(file: string): Promise<Buffer> {
  const handle = await fs.promises.open(file, 'r');
  try {
    const head = Buffer.alloc(16);
    const { bytesRead } = await handle.read(head, 0, head.length, 0);
    return head.subarray(0, bytesRead);
  } finally {
    await handle.close();
  }
}

const removeAll = (files: string[]): void => {
  for (const f of files) fs.rmSync(f, { force: true });
};

export type ApiRequest = {
  session: Session;
  body: Record<string, unknown>;
  query: Record<string, unknown>;
  files: Upload[];
  /** Origin of this request, for absolute URLs in replies. */
  baseUrl: string;
  raw: FastifyRequest;
};

export type Access = 'public' | 'signin' | 'session';
type Handler = (req: ApiRequest) => Outcome | Promise<Outcome>;

/** Picture types by their first bytes; the name and type the client claims are not trusted. */
export function sniffImage(data: Buffer): { mime: string; ext: string } | undefined {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return { mime: 'image/jpeg', ext: 'jpg' };
  if (data.length >= 8 && data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return { mime: 'image/png', ext: 'png' };
  if (data.length >= 6 && /^GIF8[79]a$/.test(data.subarray(0, 6).toString('latin1'))) return { mime: 'image/gif', ext: 'gif' };
  if (data.length >= 12 && data.subarray(0, 4).toString('latin1') === 'RIFF' && data.subarray(8, 12).toString('latin1') === 'WEBP') {
    return { mime: 'image/webp', ext: 'webp' };
  }
  if (
    data.length >= 12 &&
    data.subarray(4, 8).toString('latin1') === 'ftyp' &&
    /^(heic|heix|mif1|msf1|heif)$/.test(data.subarray(8, 12).toString('latin1'))
  ) {
    return { mime: 'image/heic', ext: 'heic' };
  }
  return undefined;
}

const tooLarge = (field: string): Outcome =>
  fail(413, 'The upload is too large.', { [field]: [`All pictures together may be at most ${MAX_REQUEST_BYTES / 1024 / 1024} MB.`] });

class FormProblem extends Error {
  constructor(readonly outcome: Outcome) {
    super(String(outcome.body));
  }
}

/**
 * Reads a form; its file parts go to temporary files listed in `written` (the caller removes whatever
 * is still there when the request ends). On a refusal or an error they are removed here already.
 */
async function readForm(
  ctx: Ctx,
  req: FastifyRequest,
  userId: number,
  written: string[],
): Promise<{ fields: Record<string, unknown>; files: Upload[] }> {
  const fields: Record<string, unknown> = {};
  const files: Upload[] = [];
  // The field a limit was hit in, so the refusal names the customer's own field.
  let field = 'documents';
  let total = 0;
  const count = (bytes: number) => {
    total += bytes;
    if (total > MAX_REQUEST_BYTES) throw new FormProblem(tooLarge(field));
  };
  // Today's bytes of pictures: a form that would go past them is refused as it arrives.
  const bytesLeft = pictureBytesLeft(ctx, userId);
  let pictureBytes = 0;
  try {
    for await (const part of req.parts({
      limits: { fileSize: MAX_UPLOAD_BYTES, files: MAX_UPLOAD_FILES, fields: 200, fieldSize: 512 * 1024 },
    })) {
      const name = part.fieldname.endsWith('[]') ? part.fieldname.slice(0, -2) : part.fieldname;
      if (part.type === 'file') {
        field = name;
        const dir = incomingDir(ctx);
        await fs.promises.mkdir(dir, { recursive: true });
        const file = path.join(dir, crypto.randomBytes(16).toString('hex'));
        written.push(file);
        const out = fs.createWriteStream(file, { flags: 'wx' });
        await pipeline(part.file, out);
        // A part cut off at the size limit ends early rather than failing the stream.
        if (part.file.truncated) throw Object.assign(new Error('file too large'), { code: 'FST_REQ_FILE_TOO_LARGE' });
        const size = out.bytesWritten;
        count(size);
        pictureBytes += size;
        if (pictureBytes > bytesLeft) throw new FormProblem(pictureBytesRefusal(name));
        if (size === 0) {
          fs.rmSync(file, { force: true });
          // A part with no file chosen (no file name) is the form's way of sending none; an empty
          // picture is refused rather than dropped behind a success.
          if (!part.filename) continue;
          throw new FormProblem(invalid({ [name]: [`The picture "${stripControls(part.filename).slice(0, 100)}" is empty.`] }));
        }
        const kind = sniffImage(await headOf(file));
        if (!kind) {
          throw new FormProblem(invalid({ [name]: ['Only pictures (JPEG, PNG, GIF, WebP or HEIC) can be uploaded.'] }));
        }
        files.push({ field: name, path: file, size, ...kind });
      } else {
        const value = typeof part.value === 'string' ? part.value : String(part.value);
        count(Buffer.byteLength(value));
        if (part.fieldname.endsWith('[]')) {
          const list = (fields[name] as string[] | undefined) ?? [];
          list.push(value);
          fields[name] = list;
        } else {
          fields[name] = value;
        }
      }
    }
  } catch (e) {
    removeAll(written);
    if (e instanceof FormProblem) throw e;
    const code = (e as { code?: string }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE') {
      throw new FormProblem(
        fail(413, 'A picture is too large.', { [field]: [`Each picture may be at most ${MAX_UPLOAD_BYTES / 1024 / 1024} MB.`] }),
      );
    }
    if (code === 'FST_FILES_LIMIT_REACHED') {
      throw new FormProblem(invalid({ [field]: [`At most ${MAX_UPLOAD_FILES} pictures can be sent at once.`] }));
    }
    throw new FormProblem(invalid({ form: ['The form could not be read.'] }));
  }
  return { fields, files };
}

// Uploads being received now by one service, in all and per customer: slow uploads cannot pile up.
type InFlight = { all: number; byCustomer: Map<number, number> };
const inFlight = new WeakMap<Ctx, InFlight>();

/** Reads a form as one of the uploads in flight, or refuses at once when there are too many. */
async function readFormCounted(
  ctx: Ctx,
  req: FastifyRequest,
  userId: number,
  written: string[],
): Promise<Awaited<ReturnType<typeof readForm>>> {
  let counts = inFlight.get(ctx);
  if (!counts) inFlight.set(ctx, (counts = { all: 0, byCustomer: new Map() }));
  const mine = counts.byCustomer.get(userId) ?? 0;
  if (mine >= MAX_UPLOADS_PER_CUSTOMER || counts.all >= MAX_UPLOADS_IN_FLIGHT) {
    const text = 'Too many uploads at once. Please wait for the others to finish.';
    throw new FormProblem(fail(429, text, { documents: [text] }));
  }
  counts.all += 1;
  counts.byCustomer.set(userId, mine + 1);
  try {
    return await readForm(ctx, req, userId, written);
  } finally {
    counts.all -= 1;
    const left = (counts.byCustomer.get(userId) ?? 1) - 1;
    if (left > 0) counts.byCustomer.set(userId, left);
    else counts.byCustomer.delete(userId);
  }
}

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

/** Completes a boundary-less multipart Content-Type from the body's first line (read only for a customer's own form). */
async function findBoundary(req: FastifyRequest): Promise<void> {
  const ct = req.headers['content-type'];
  if (typeof ct !== 'string' || !/^multipart\/form-data\s*;?\s*$/i.test(ct)) return;
  const head = await firstChunk(req.raw);
  if (!head) return;
  const m = /^--([^\r\n]{1,200})\r\n/.exec(head.subarray(0, 256).toString('latin1'));
  if (m) req.raw.headers['content-type'] = `multipart/form-data; boundary=${m[1]}`;
  req.raw.unshift(head);
}

export function baseUrlOf(req: FastifyRequest): string {
  return `${req.protocol}://${req.host}`;
}

/**
 * An /api endpoint. `form`: it also takes multipart forms with pictures (a verified customer's only;
 * forms anywhere else are refused unread).
 */
export function route(
  app: FastifyInstance,
  ctx: Ctx,
  method: 'GET' | 'POST',
  path: string,
  access: Access,
  handler: Handler,
  opts: { form?: boolean } = {},
): void {
  // The token is checked before the body is read: a request without a valid one is answered at once,
  // and a slow or huge body from a stranger holds neither time nor memory. Until the code is verified
  // a request is a stranger's: a small body, arriving quickly.
  const sessions = new WeakMap<FastifyRequest, Session>();
  const config: RouteConfig = { form: opts.form === true && access === 'session' };
  app.route({
    method,
    url: `/${path}`,
    config,
    bodyLimit: access === 'session' ? TOKEN_BODY_BYTES : PUBLIC_BODY_BYTES,
    preParsing: async (req, reply, payload) => {
      const auth = authenticate(ctx, req.headers.authorization, access);
      if ('refusal' in auth) {
        // Nothing more of this connection is wanted once the refusal is sent.
        reply.header('connection', 'close');
        send(reply, auth.refusal);
        return reply as never;
      }
      sessions.set(req, auth.session);
      if (access === 'session') {
        allowSlowBody(req);
        if (config.form) await findBoundary(req);
      }
      return payload;
    },
    handler: async (req, reply) => {
      const known = sessions.get(req);
      const auth = known || access === 'public' ? { session: known as Session } : authenticate(ctx, req.headers.authorization, access);
      if ('refusal' in auth) return send(reply, auth.refusal);
      let body: Record<string, unknown> | undefined;
      let files: Upload[] = [];
      // Temporary files of this request: removed by the form reader on a refusal, and after the
      // handler (which moves into place those it keeps) in every other case.
      const written: string[] = [];
      try {
        if (req.isMultipart() && config.form) {
          // Refused before reading when the size is announced; counted while reading when it is not.
          if (Number(req.headers['content-length']) > MAX_REQUEST_BYTES)
            return send(reply.header('connection', 'close'), tooLarge('documents'));
          const form = await readFormCounted(ctx, req, auth.session.user.id, written);
          body = form.fields;
          files = form.files;
        } else {
          body = bodyRecord(method === 'GET' ? {} : req.body);
        }
      } catch (e) {
        // The rest of a refused form is not wanted: the connection closes after the reply.
        if (e instanceof FormProblem) return send(reply.header('connection', 'close'), e.outcome);
        throw e;
      }
      if (!body) return send(reply, invalid({ body: ['The request body must be a JSON object.'] }));
      let outcome: Outcome;
      try {
        outcome = await handler({
          session: auth.session,
          body,
          query: (req.query ?? {}) as Record<string, unknown>,
          files,
          baseUrl: baseUrlOf(req),
          raw: req,
        });
      } finally {
        removeAll(written);
      }
      return send(reply, outcome);
    },
  });
}
