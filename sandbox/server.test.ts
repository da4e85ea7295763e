/*
 * Starts real sandbox servers on free local ports and checks, over HTTP and directly in SQLite,
 * how database files are migrated and seeded and how files, pages and uploads are served. The
 * database tests each open, close and reopen a file of their own. The serving tests share one
 * in-memory server and one temporary web build, to which they add files while the server runs, so
 * what one test writes is still there for the next.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import Database from 'better-sqlite3';
import { MIGRATIONS, openDatabase } from './db';
import { startSandbox } from './server';
import { tinyPng } from './pages';

const tmp = () => fs.mkdtempSync(path.join(os.tmpdir(), 'brellin-sbx-test-'));

describe('database', () => {
  it('migrates to the latest version, keeps data on reopen and refuses a newer file', () => {
    const file = path.join(tmp(), 'a.db');
    const db = openDatabase(file);
    expect(db.pragma('user_version', { simple: true })).toBe(MIGRATIONS.length);
    db.prepare("INSERT INTO statuses (id, name) VALUES (99, 'x')").run();
    db.close();
    const again = openDatabase(file);
    expect(again.prepare('SELECT name FROM statuses WHERE id = 99').get()).toEqual({ name: 'x' });
    again.pragma(`user_version = ${MIGRATIONS.length + 1}`);
    again.close();
    expect(() => openDatabase(file)).toThrow(/newer than this sandbox/);
  });

  it('seeds once, and --reset starts from a fresh seed', async () => {
    const file = path.join(tmp(), 's.db');
    let s = await startSandbox({ port: 0, dbPath: file, quiet: true, webRoot: '/nonexistent' });
    // Reads s at call time, so the same helper counts in whichever server was started last.
    const count = () => (s.db.prepare('SELECT count(*) AS n FROM users').get() as { n: number }).n;
    const seeded = count();
    expect(s.db.prepare('SELECT count(*) AS n FROM places').get()).toEqual({ n: expect.any(Number) });
    expect((s.db.prepare('SELECT count(*) AS n FROM places').get() as { n: number }).n).toBeGreaterThanOrEqual(30);
    // One extra user tells a kept database from a reseeded one: startSandbox seeds only when there
    // are no product types, so the next start must count seeded + 1, and the reset start seeded
    // again.
    s.db.prepare("INSERT INTO users (role, phone, created_at) VALUES ('customer', '4160000000', 'now')").run();
    await s.close();
    s = await startSandbox({ port: 0, dbPath: file, quiet: true, webRoot: '/nonexistent' });
    expect(count()).toBe(seeded + 1);
    await s.close();
    s = await startSandbox({ port: 0, dbPath: file, quiet: true, webRoot: '/nonexistent', reset: true });
    expect(count()).toBe(seeded);
    await s.close();
    // Opened with the driver itself, since openDatabase could migrate the file first and hide what
    // the reset start left on disk.
    expect(new Database(file).pragma('user_version', { simple: true })).toBe(MIGRATIONS.length);
  });
});

describe('serving', () => {
  const web = tmp();
  fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>app</title>');
  fs.mkdirSync(path.join(web, 'assets'));
  fs.writeFileSync(path.join(web, 'assets', 'a.js'), 'console.log(1)');
  let s: Awaited<ReturnType<typeof startSandbox>>;
  beforeAll(async () => {
    // The multipart test signs in with this fixed code. A ':memory:' database also puts uploads in
    // a temporary directory that close() removes.
    s = await startSandbox({ port: 0, dbPath: ':memory:', quiet: true, webRoot: web, fixedOtp: '1234' });
  });
  afterAll(() => s.close());

  // Accept matters for unknown paths: with text/html, /Mydeliveries answers with the app page,
  // while the checks for refused files accept any type and expect 404.
  const get = (p: string, accept = 'text/html') => fetch(`${s.url}${p}`, { headers: { accept } });

  it('serves the web build, its client routes, pages and pictures', async () => {
    expect(await (await get('/')).text()).toContain('<title>app</title>');
    expect(await (await get('/Mydeliveries')).text()).toContain('<title>app</title>');
    expect((await get('/assets/a.js', '*/*')).headers.get('content-type')).toMatch(/javascript/);
    for (const page of ['terms', 'privacy', 'about']) expect((await get(`/pages/${page}`)).status).toBe(200);
    for (const name of ['constructor', '__proto__', 'toString']) expect((await get(`/pages/${name}`)).status).toBe(404);
    expect((await get('/static/avatar-placeholder.png', 'image/*')).headers.get('content-type')).toBe('image/png');
    expect(await (await get('/console')).text()).toContain('Brellin sandbox console');
  });

  it("sends the build's files compressed where it was made as they are, as the client accepts", async () => {
    const js = `export const words = ${JSON.stringify('the web build '.repeat(400))};`;
    fs.writeFileSync(path.join(web, 'assets', 'big.js'), js);
    // Marked, so a compression per request would show as other bytes.
    const kept = { br: zlib.brotliCompressSync(js), gzip: zlib.gzipSync(js, { level: 9 }) };
    fs.writeFileSync(path.join(web, 'assets', 'big.js.br'), kept.br);
    fs.writeFileSync(path.join(web, 'assets', 'big.js.gz'), kept.gzip);
    // Plain http.get, because fetch unpacks a compressed body itself and the bytes could not be
    // compared with the kept files.
    const raw = (encoding: string) =>
      new Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
        http
          .get({ host: '127.0.0.1', port: s.port, path: '/assets/big.js', headers: { 'accept-encoding': encoding } }, (res) => {
            const parts: Buffer[] = [];
            res.on('data', (c: Buffer) => parts.push(c));
            res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(parts) }));
          })
          .on('error', reject);
      });
    // The first case lists gzip before br with equal weight and still expects br, so the server's
    // preference decides, not the order in the header.
    for (const [accept, encoding] of [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
    ] as const) {
      const { headers, body } = await raw(accept);
      // The type must stay that of big.js, not of the .br or .gz file the bytes came from.
      expect([headers['content-encoding'], headers['content-type']]).toEqual([encoding, expect.stringMatching(/javascript/)]);
      expect(body.equals(kept[encoding])).toBe(true);
    }
    const plain = await raw('identity');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString()).toBe(js);
  });

  it('never serves files outside the build', async () => {
    const status = await new Promise<number>((resolve) => {
      // http.get sends the path as written; fetch would resolve the .. segments before sending and
      // the server would not see them.
      http.get({ host: '127.0.0.1', port: s.port, path: '/../../etc/passwd', headers: { accept: '*/*' } }, (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      });
    });
    expect(status).toBe(404);
    expect((await get('/%2e%2e/%2e%2e/etc/passwd', '*/*')).status).toBe(404);
    // Encoded slashes keep this one path segment, so it reaches the uploads route as :file, where
    // only 32 hex digits and a picture extension pass.
    expect((await get('/uploads/documents/..%2f..%2fs.db', '*/*')).status).toBe(404);
  });

  it('follows no link out of the build, and still serves a link inside it', async () => {
    const outside = path.join(tmp(), 'secret.txt');
    fs.writeFileSync(outside, 'outside the build');
    fs.symlinkSync(outside, path.join(web, 'leak.txt'));
    // Here the link is the directory: secret.txt under it is a plain file, so checking the last
    // path part alone would let it through.
    fs.symlinkSync(path.dirname(outside), path.join(web, 'elsewhere'));
    fs.symlinkSync(path.join(web, 'assets', 'a.js'), path.join(web, 'same.js'));
    // A compressed companion is sent in the file's place: a link there is no way out either.
    fs.writeFileSync(path.join(web, 'packed.js'), 'packed');
    fs.symlinkSync(outside, path.join(web, 'packed.js.br'));
    for (const p of ['/leak.txt', '/elsewhere/secret.txt', '/packed.js']) {
      // Accepting br is what brings packed.js.br into play; packed.js itself is an ordinary file
      // inside the build.
      const res = await fetch(`${s.url}${p}`, { headers: { accept: '*/*', 'accept-encoding': 'br' } });
      expect([p, res.status]).toEqual([p, 404]);
      expect(await res.text()).not.toContain('outside the build');
    }
    expect(await (await get('/same.js', '*/*')).text()).toBe('console.log(1)');
  });

  it('reads a multipart form whose Content-Type lacks the boundary', async () => {
    const login = await fetch(`${s.url}/api/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"phone":"4165550000"}',
    });
    // The token is handed out before the code is verified; the same one is then sent with the
    // verification and the ticket.
    const { token } = (await login.json()).response;
    await fetch(`${s.url}/api/verify/otp`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: '{"phone":"4165550000","otp":"1234"}',
    });
    // The boundary appears only in the body, as the ticket request's header leaves it out, so the
    // server has to find it there.
    const boundary = '----brellin42';
    const body = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="subject"\r\n\r\nA question about my account\r\n`),
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="body"\r\n\r\nHello\r\n`),
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="attachments[]"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
      ),
      tinyPng(),
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const res = await fetch(`${s.url}/api/zendesk/ticket/create`, {
      method: 'POST',
      headers: { 'content-type': 'multipart/form-data', authorization: `Bearer ${token}` },
      body,
    });
    expect((await res.json()).response).toMatchObject({ code: 200, isSuccess: 1 });
    // An exact total on the shared database: another test here that stores a ticket attachment
    // would change it.
    expect(s.db.prepare('SELECT count(*) AS n FROM ticket_attachments').get()).toEqual({ n: 1 });
  });
});
