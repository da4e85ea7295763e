// Request bodies: JSON (an empty body reads as {}), multipart forms with pictures, and forms
// whose Content-Type lacks its boundary.
import type { Readable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import multipart from '@fastify/multipart';
import { MAX_UPLOAD_BYTES } from '../config';

/** Some clients send "multipart/form-data" without its boundary; it is the first line of the body. */
function firstChunk(stream: Readable): Promise<Buffer | null> {
  // Never rejects: an ended or failed stream gives null, and the hook then leaves the request as
  // it is.
  return new Promise((resolve) => {
    // All three listeners must go, since a remaining 'readable' listener would keep the stream
    // from flowing to the form parser.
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

export async function bodies(app: FastifyInstance): Promise<void> {
  // Fastify's own JSON parser refuses an empty body, so it is replaced.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, text, done) => {
    if ((text as string).trim() === '') return done(null, {});
    try {
      done(null, JSON.parse(text as string));
    } catch {
      // The error handler picks its message by this code, and the 400 keeps the fault from being
      // logged as a 500.
      done(Object.assign(new Error('The request body is not valid JSON.'), { statusCode: 400, code: 'SANDBOX_BAD_JSON' }), undefined);
    }
  });
  await app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES } });

  app.addHook('onRequest', async (req) => {
    const ct = req.headers['content-type'];
    // Matches only a bare type, with or without a trailing semicolon; a header that names its
    // boundary is left alone.
    if (typeof ct === 'string' && /^multipart\/form-data\s*;?\s*$/i.test(ct)) {
      const head = await firstChunk(req.raw);
      if (head) {
        // A first line of "--abc" gives boundary=abc.
        const m = /^--([^\r\n]{1,200})\r\n/.exec(head.subarray(0, 256).toString('latin1'));
        if (m) req.raw.headers['content-type'] = `multipart/form-data; boundary=${m[1]}`;
        // Put back even when no boundary was found, so the parser still reads the body from its
        // first byte.
        req.raw.unshift(head);
      }
    }
  });
}
