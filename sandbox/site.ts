// What the sandbox serves beside the API: the console page, the app's web pages (terms,
// privacy, about), the pictures it draws and the uploaded pictures.
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Ctx } from './context';
import { operatorAllowed } from './operator';
import { PAGES, avatar, avatarPlaceholder, productIcon } from './pages';
import { toId } from './util';

const CONSOLE_FILE = path.join(__dirname, 'public', 'console.html');
const UPLOAD_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
};

/** `full` is a plain file (not a link) whose real place is inside `root`. */
function insideAsFile(root: string, full: string): boolean {
  try {
    if (!fs.lstatSync(full).isFile()) return false;
    const real = fs.realpathSync(full);
    return real.startsWith(fs.realpathSync(root) + path.sep);
  } catch {
    return false;
  }
}

export function registerSite(app: FastifyInstance, ctx: Ctx): void {
  app.get('/console', async (req, reply) => {
    const p = operatorAllowed(ctx, req);
    if (p) return reply.code(p.status).type('text/plain').send(p.error);
    // Never inside another page's frame: a page that framed the console could click its buttons.
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .header('x-frame-options', 'DENY')
      .header('content-security-policy', "frame-ancestors 'none'")
      .send(fs.createReadStream(CONSOLE_FILE));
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
    return png(id !== undefined && ctx.repos.users.hasStaffPicture(id) ? avatar(id) : undefined, reply);
  });

  // Uploaded pictures: random 128-bit names make the address the only key (images load without headers).
  app.get('/uploads/:kind/:file', async (req, reply) => {
    const { kind, file } = req.params as { kind: string; file: string };
    if ((kind !== 'documents' && kind !== 'tickets') || !/^[0-9a-f]{32}\.(jpg|png|gif|webp|heic)$/.test(file)) return reply.callNotFound();
    const full = path.join(ctx.uploadsDir, kind, file);
    if (!insideAsFile(ctx.uploadsDir, full)) return reply.callNotFound();
    return reply
      .type(UPLOAD_TYPES[path.extname(file).slice(1)])
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'private, max-age=3600')
      .send(fs.createReadStream(full));
  });
}
