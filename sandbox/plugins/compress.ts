// Compressed replies (brotli or gzip, as the client accepts) for everything that compresses:
// the API's JSON and the pages. Brotli at a middle quality: the best one costs seconds on the web
// bundle, which is compressed once where it is built (scripts/precompress.mjs) and sent as it is.
import zlib from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import compress from '@fastify/compress';

export const LIVE_BROTLI_QUALITY = 5;

export async function compression(app: FastifyInstance): Promise<void> {
  await app.register(compress, {
    global: true,
    encodings: ['br', 'gzip'],
    threshold: 1024,
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: LIVE_BROTLI_QUALITY } },
  });
}
