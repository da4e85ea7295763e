// Pictures in multipart forms: written to temporary files while they arrive, moved into place when
// kept, and gone whenever the request ends without keeping them.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { MAX_UPLOAD_BYTES, MAX_UPLOAD_FILES } from './config';
import { tinyPng } from './pages';
import { startSandbox } from './server';

const PNG_HEAD = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/**
 * The result is exactly `bytes` long: 8 signature bytes, then filler of value 7, so bigPng(200 *
 * 1024) is 8 + 204792 = 204800 bytes. Only the head resembles a PNG; no image chunks follow it. A
 * size below 8 would make Buffer.alloc throw.
 */
const bigPng = (bytes: number) => Buffer.concat([PNG_HEAD, Buffer.alloc(bytes - PNG_HEAD.length, 7)]);

describe('uploaded pictures', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brellin-uploads-test-'));
  const incoming = path.join(dir, 'uploads', 'incoming');
  let s: Awaited<ReturnType<typeof startSandbox>>;
  let token = '';
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so requests must use s.url or s.port. The fixed
    // code is what the verify request below sends, with the token from the login.
    s = await startSandbox({ port: 0, dbPath: path.join(dir, 's.db'), quiet: true, webRoot: '/nonexistent', fixedOtp: '1234' });
    const json = { 'content-type': 'application/json' };
    const login = await fetch(`${s.url}/api/login`, { method: 'POST', headers: json, body: '{"phone":"4165550123"}' });
    token = (await login.json()).response.token;
    await fetch(`${s.url}/api/verify/otp`, {
      method: 'POST',
      headers: { ...json, authorization: `Bearer ${token}` },
      body: '{"phone":"4165550123","otp":"1234"}',
    });
  });
  afterAll(async () => {
    // The server closes before its directory goes, so nothing is deleted under a running service.
    await s.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // A missing folder counts as empty, because readdirSync would throw on it.
  const leftOver = () => (fs.existsSync(incoming) ? fs.readdirSync(incoming) : []);
  // Leaving out `subject` omits the field, while '' sends it empty. No content-type is set: fetch
  // must write it itself, with the boundary it generated. The returned `code` comes from the JSON
  // body, not from the HTTP status.
  const ticket = async (pictures: Buffer[], opts: { subject?: string; auth?: string } = {}) => {
    const form = new FormData();
    if (opts.subject !== undefined) form.append('subject', opts.subject);
    form.append('body', 'Hello');
    pictures.forEach((p, i) => form.append('attachments[]', new Blob([new Uint8Array(p)]), `p${i}.png`));
    const res = await fetch(`${s.url}/api/zendesk/ticket/create`, {
      method: 'POST',
      headers: { authorization: opts.auth ?? `Bearer ${token}` },
      body: form,
    });
    return (await res.json()).response as { code: number; isSuccess: number; ticket_id?: number; errors?: Record<string, string[]> };
  };

  // Each row gives a name, the pictures, overrides for ticket() and the expected code. The first
  // three put a good picture before the bad one, so the refusal must also discard a file that was
  // acceptable by itself.
  it.each([
    ['a picture over the size limit', [tinyPng(), bigPng(MAX_UPLOAD_BYTES + 1)], {}, 413],
    ['a file that is not a picture', [tinyPng(), Buffer.from('just some text, not a picture')], {}, 400],
    ['an empty picture', [tinyPng(), Buffer.alloc(0)], {}, 400],
    ['too many pictures', Array.from({ length: MAX_UPLOAD_FILES + 1 }, () => tinyPng()), {}, 400],
    ['a form the handler refuses after reading it', [tinyPng(), tinyPng()], { subject: '' }, 400],
    ['an invalid token', [tinyPng()], { auth: 'Bearer nope' }, 401],
  ])('keeps nothing after %s', async (_name, pictures, opts, code) => {
    // The spread comes last, so a row's `subject: ''` replaces the default subject.
    const reply = await ticket(pictures, { subject: 'A question', ...opts });
    expect(reply).toMatchObject({ code, isSuccess: 0 });
    expect(leftOver()).toEqual([]);
    expect(fs.existsSync(path.join(dir, 'uploads', 'tickets')) ? fs.readdirSync(path.join(dir, 'uploads', 'tickets')) : []).toEqual([]);
  });

  it('stores the bytes that were sent, under the generated name, and nothing else', async () => {
    const sent = bigPng(200 * 1024);
    const reply = await ticket([sent], { subject: 'A question' });
    expect(reply).toMatchObject({ code: 200, isSuccess: 1 });
    const row = s.db.prepare('SELECT path, size FROM ticket_attachments WHERE ticket_id = ?').get(reply.ticket_id) as {
      path: string;
      size: number;
    };
    expect(row.size).toBe(sent.length);
    // The stored path is relative to the directory holding the database, hence the join.
    expect(fs.readFileSync(path.join(dir, row.path)).equals(sent)).toBe(true);
    expect(leftOver()).toEqual([]);
  });

  it('refuses an empty picture by its name, and takes a part with no file chosen as none', async () => {
    const empty = await ticket([tinyPng(), Buffer.alloc(0)], { subject: 'A question' });
    // ticket() names pictures by index, so the empty second one is p1.png.
    expect(empty).toMatchObject({ code: 400, errors: { attachments: ['The picture "p1.png" is empty.'] } });
    const form = new FormData();
    form.append('subject', 'A question');
    form.append('body', 'Hello');
    // An empty file name with no bytes is what a browser submits for an untouched file input.
    // ticket() can't produce this, as it names every part.
    form.append('attachments[]', new Blob([]), '');
    const none = (
      await (
        await fetch(`${s.url}/api/zendesk/ticket/create`, { method: 'POST', headers: { authorization: `Bearer ${token}` }, body: form })
      ).json()
    ).response;
    expect(none).toMatchObject({ code: 200, isSuccess: 1 });
    expect(s.db.prepare('SELECT count(*) AS n FROM ticket_attachments WHERE ticket_id = ?').get(none.ticket_id)).toEqual({ n: 0 });
  });

  it('writes a picture to disk while it arrives and removes it when the sender goes away', async () => {
    const boundary = '----brellin-slow';
    // http.request allows the body to stay unfinished: neither end() nor a closing boundary is
    // ever sent.
    const req = http.request({
      host: '127.0.0.1',
      port: s.port,
      method: 'POST',
      path: '/api/zendesk/ticket/create',
      headers: { authorization: `Bearer ${token}`, 'content-type': `multipart/form-data; boundary=${boundary}` },
    });
    // Destroying the request below can emit an error, which would be thrown if nobody listened.
    req.on('error', () => {});
    req.write(`--${boundary}\r\nContent-Disposition: form-data; name="attachments[]"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`);
    req.write(bigPng(256 * 1024));
    // Half a picture has reached the disk, not a buffer, before the form is complete.
    const deadline = Date.now() + 5000;
    const onDisk = () => leftOver().reduce((n, f) => n + fs.statSync(path.join(incoming, f)).size, 0);
    // Half of the 256 KiB is enough, since the rest may still be in transit. On timeout the loop
    // just ends and the expectation reports the failure.
    while (onDisk() < 128 * 1024 && Date.now() < deadline) await new Promise((r) => setTimeout(r, 20));
    expect(onDisk()).toBeGreaterThanOrEqual(128 * 1024);
    req.destroy();
    // This wait shares the deadline set above, so both together get 5 seconds.
    while (leftOver().length > 0 && Date.now() < deadline) await new Promise((r) => setTimeout(r, 20));
    expect(leftOver()).toEqual([]);
  });
});

it('sweeps the temporary files a crashed service left, and keeps the stored pictures', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brellin-uploads-sweep-'));
  const incoming = path.join(dir, 'uploads', 'incoming');
  const stored = path.join(dir, 'uploads', 'tickets', 'kept.png');
  fs.mkdirSync(incoming, { recursive: true });
  fs.mkdirSync(path.dirname(stored), { recursive: true });
  // Both files must exist before startSandbox runs, and the sweep must be done by the time it
  // resolves, as the check follows without polling.
  fs.writeFileSync(path.join(incoming, 'half-a-picture'), bigPng(64 * 1024));
  fs.writeFileSync(stored, tinyPng());
  const s = await startSandbox({ port: 0, dbPath: path.join(dir, 's.db'), quiet: true, webRoot: '/nonexistent' });
  try {
    expect(fs.existsSync(incoming) ? fs.readdirSync(incoming) : []).toEqual([]);
    expect(fs.existsSync(stored)).toBe(true);
  } finally {
    await s.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
