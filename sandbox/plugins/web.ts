// The app's web build, through @fastify/static. Export bundles carry content hashes in their
// names and are cached for a year; everything else (index.html first) is revalidated.
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import serveStatic from '@fastify/static';

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** Files whose names carry their content hash. */
export const isHashed = (file: string): boolean => /[\\/]_expo[\\/]static[\\/]/.test(file);

/**
 * Whether `file` and its compressed companions (which may be sent in its place), their links
 * followed, are inside `realRoot`; a missing one is (it is then not found).
 */
function staysInside(realRoot: string, file: string): boolean {
  return [file, `${file}.br`, `${file}.gz`].every((f) => {
    let real: string;
    try {
      real = fs.realpathSync(f);
    } catch {
      return true;
    }
    return real === realRoot || real.startsWith(realRoot + path.sep);
  });
}

/** Serves the build under "/" and returns the index page's sender for client-side routes, or nothing without a build. */
export async function webBuild(app: FastifyInstance, root: string): Promise<((reply: FastifyReply) => FastifyReply) | undefined> {
  const index = path.join(root, 'index.html');
  if (!fs.existsSync(index)) return undefined;
  const realRoot = fs.realpathSync(root);
  await app.register(serveStatic, {
    root,
    prefix: '/',
    wildcard: true,
    index: ['index.html'],
    serveDotFiles: false,
    cacheControl: false,
    // The build's files compressed once where it was made (scripts/precompress.mjs): <file>.br or
    // <file>.gz as the client accepts, sent as they are; the compression plugin leaves them alone.
    preCompressed: true,
    // Nothing above the build folder, whatever the encoding of the path, and no link out of it.
    allowedPath: (pathName) =>
      !pathName.split(/[\\/]/).includes('..') && !pathName.includes('\0') && staysInside(realRoot, path.join(root, pathName)),
    setHeaders: (reply, file) => {
      reply.header('cache-control', isHashed(file) ? IMMUTABLE : REVALIDATE);
    },
  });
  return (reply) => reply.type('text/html; charset=utf-8').header('cache-control', REVALIDATE).send(fs.createReadStream(index));
}
