/*
 * Checks how the service behaves at its limits: bodies that are too large or never finish,
 * requests that Node's parser rejects, full quotas, and connections that must be closed. Several
 * tests leave the app's network layer and write to `http` or `net` directly, because a normal
 * client would not send such requests. Others fill tables or change dates in the database to reach
 * a state that would take a day of use. The tests share one sandbox and sign in their own
 * customers, so a quota used up in one does not reach the next. Connections without a session are
 * counted per address, so the test that opens many of them has to close them again.
 */
import './mocks';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { Socket } from 'socket.io-client';
import type { Sandbox } from '../sandbox/server';
import { API } from '../src/services/paths';
import { POSTNETWORK, sendMultipart } from '../src/services/network';
import { FIXED_OTP, addLocation, bookDraft, bookingParts, bootSandbox, nextPhone, signIn } from './harness';
import { openSocket } from './sockets';

let sandbox: Sandbox;
/**
 * `openSocket` adds each socket here, even one whose connection is refused, so that they can all
 * be closed at the end.
 */
const sockets: Socket[] = [];
/**
 * Given to the sandbox at start, so the test of the one-time codes can compute the same hash as
 * the service.
 */
const SECRET = 'a secret only this service knows';

beforeAll(async () => {
  sandbox = await bootSandbox({ otpSecret: SECRET });
});
afterAll(async () => {
  sockets.forEach((s) => s.disconnect());
  await sandbox.close();
});

/** Sends the head of a POST announcing a large body and only a few bytes of it; resolves with the reply's status. */
function headOnly(pathName: string, headers: Record<string, string>): Promise<number> {
  const { port } = new URL(sandbox.url);
  return new Promise((resolve, reject) => {
    const req = http.request({
      host: '127.0.0.1',
      port,
      method: 'POST',
      path: `/${pathName}`,
      headers: { 'content-type': 'application/json', 'content-length': '1000000', ...headers },
    });
    const timer = setTimeout(() => {
      req.destroy();
      reject(new Error('no reply before the body was sent'));
    }, 3000);
    req.on('response', (res) => {
      clearTimeout(timer);
      res.resume();
      resolve(res.statusCode ?? 0);
      // The body is still unfinished. Without this the connection would stay open and hold up the
      // closing of the sandbox.
      req.destroy();
    });
    // Breaking off a half-sent request can raise an error after the promise is settled. In Node an
    // 'error' event without a listener is thrown, which would take down the test run.
    req.on('error', () => undefined);
    req.write('{"first_name":');
  });
}

describe('requests', () => {
  it.each([
    ['no token', {}],
    ['a wrong token', { authorization: 'Bearer not-a-token' }],
  ])('with %s are refused before their body is read', async (_, headers) => {
    expect(await headOnly(API.UPDATE_PROFILE, headers)).toBe(401);
  });
});

describe('the operator console', () => {
  it('cannot be framed by another page', async () => {
    const res = await fetch(`${sandbox.url}/console`);
    // Two headers for one rule: `frame-ancestors` is the current one, and `x-frame-options` covers
    // browsers that don't know it.
    expect(res.headers.get('x-frame-options')).toBe('DENY');
    expect(res.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
  });
});

describe('uploaded files', () => {
  it('are served only as plain files inside their folder, never through a link', async () => {
    const dir = path.join(sandbox.ctx.uploadsDir, 'documents');
    fs.mkdirSync(dir, { recursive: true });
    // A new directory of its own in the system's temporary folder, so the file certainly lies
    // outside the upload folder.
    const outside = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'brellin-outside-')), 'secret.png');
    fs.writeFileSync(outside, 'outside the upload folder');
    // Both names have the same form, 32 hex digits and an extension, so the 404 for the first
    // can't come from its name. What differs is that one is a link and the other a real file.
    const link = `${'a'.repeat(32)}.png`;
    const plain = `${'b'.repeat(32)}.png`;
    fs.symlinkSync(outside, path.join(dir, link));
    fs.writeFileSync(path.join(dir, plain), 'inside');
    expect((await fetch(`${sandbox.url}/uploads/documents/${link}`)).status).toBe(404);
    const res = await fetch(`${sandbox.url}/uploads/documents/${plain}`);
    // The counterpart: a plain file in the same folder is served with its content, so the 404
    // above is not just a wrong path.
    expect([res.status, await res.text()]).toEqual([200, 'inside']);
  });
});

describe('names', () => {
  it('lose control characters and direction overrides', async () => {
    const c = await signIn();
    // The printable characters around the removed ones stay. In the last name the escape character
    // goes but '[2J' remains, which gives 'Lee[2J'; the first name closes up to 'Ann'.
    const reply = (await POSTNETWORK(
      API.UPDATE_PROFILE,
      { first_name: 'An\u0007n\u202e\u0000', last_name: 'Lee\u001b[2J\u2066', email: `n${c.phone}@example.com` },
      c.token,
    )) as {
      response: { code: number };
    };
    expect(reply.response.code).toBe(200);
    // Read from the table, since the names must already be clean when stored and not just when
    // they are shown.
    expect(sandbox.db.prepare('SELECT first_name, last_name FROM users WHERE id = ?').get(c.id)).toEqual({
      first_name: 'Ann',
      last_name: 'Lee[2J',
    });
  });

  it('made of control characters only count as missing', async () => {
    const c = await signIn();
    // Nothing is left of this name once the control characters are gone, so the check for a
    // required field has to run after the stripping. Before it, the name would count as two
    // characters long.
    const reply = (await POSTNETWORK(API.UPDATE_PROFILE, { first_name: '\u0000\u0007', email: `m${c.phone}@example.com` }, c.token)) as {
      response: { code: number; errors: Record<string, string[]> };
    };
    expect(reply.response.code).toBe(400);
    expect(Object.keys(reply.response.errors)).toContain('first_name');
  });
});

describe('one-time codes', () => {
  it('are stored as an HMAC with the service secret, bound to their sign-in', async () => {
    // A number that has not been used before, so the newest code found for it below belongs to
    // this sign-in.
    const phone = nextPhone();
    const login = (await POSTNETWORK(API.LOGIN, { phone })) as { response: { token: string } };
    expect(login.response.token).toBeTruthy();
    const row = sandbox.db
      // A new number has no customer before its code is verified: the code hangs on the sign-in.
      .prepare(
        'SELECT o.token_id AS tokenId, o.code_hash AS hash FROM otps o JOIN signins s ON s.token_id = o.token_id WHERE s.phone = ? ORDER BY o.id DESC',
      )
      .get(phone) as { tokenId: number; hash: string };
    // The hashed text is the sign-in's id, a colon and the code, so the same code gives a
    // different hash for every sign-in, and a code can't be used for another one.
    const hmac = crypto.createHmac('sha256', SECRET).update(`${row.tokenId}:${FIXED_OTP}`).digest('hex');
    // The same text hashed without the secret. Such a value could be matched by hashing every
    // possible code, which the keyed hash prevents for anyone who has only the table.
    const plain = crypto.createHash('sha256').update(`${row.tokenId}:${FIXED_OTP}`).digest('hex');
    expect(row.hash).toBe(hmac);
    expect(row.hash).not.toBe(plain);
  });
});

describe('realtime connections', () => {
  // Resolves with socket.io's reason for the disconnect, or rejects after `ms`. Call it before the
  // action that should close the socket, because an event that fires earlier is not seen.
  const closed = (s: Socket, ms = 2000) =>
    new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`still connected after ${ms} ms`)), ms);
      s.once('disconnect', (reason) => {
        clearTimeout(timer);
        resolve(reason);
      });
    });

  it('are dropped when the operator revokes the session', async () => {
    const c = await signIn();
    const s = await openSocket(sandbox.url, { token: c.token }, sockets);
    // Listening starts before the request, as the disconnect may arrive ahead of the HTTP reply.
    const gone = closed(s);
    const res = await fetch(`${sandbox.url}/sandbox/customers/${c.id}/revoke`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    expect(res.status).toBe(200);
    // This is the reason socket.io reports when the server closed the socket on purpose; a lost
    // network connection has another one.
    expect(await gone).toBe('io server disconnect');
  });

  it('are dropped when their session expires', async () => {
    const c = await signIn();
    // The table holds the SHA-256 of a token and not the token itself, so the row has to be found
    // by the hash.
    const hash = crypto.createHash('sha256').update(c.token).digest('hex');
    // Expiry lies 400 ms ahead: late enough for the socket to connect with a valid session, and
    // well within the 2 seconds that `closed` waits. The session thus ends while the connection is
    // open.
    sandbox.db.prepare('UPDATE tokens SET expires_at = ? WHERE token_hash = ?').run(Date.now() + 400, hash);
    const s = await openSocket(sandbox.url, { token: c.token }, sockets);
    expect(await closed(s)).toBe('io server disconnect');
  });
});

describe('multipart requests', () => {
  const PNG_HEAD = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // Six pictures each under the per-picture limit, together over the whole-request one.
  const picture = () => Buffer.concat([PNG_HEAD, Buffer.alloc(4.5 * 1024 * 1024)]);
  const boundary = 'brellin-test-boundary';
  // Six parts of 4.5 MiB make 27 MiB, above the 25 MB for a whole request, although no single
  // picture is too large. The last boundary ends in two dashes, which marks the end of a multipart
  // body.
  const body = () =>
    Buffer.concat([
      ...Array.from({ length: 6 }, (_, i) =>
        Buffer.concat([
          Buffer.from(
            `--${boundary}\r\nContent-Disposition: form-data; name="attachments[]"; filename="p${i}.png"\r\nContent-Type: image/png\r\n\r\n`,
          ),
          picture(),
          Buffer.from('\r\n'),
        ]),
      ),
      Buffer.from(`--${boundary}--\r\n`),
    ]);

  /** Posts the form, announcing its length or sending it in chunks; resolves with the reply. */
  function post(
    token: string,
    announce: boolean,
  ): Promise<{ status: number; body: { response: { code: number; errors: Record<string, string[]> } } }> {
    const { port } = new URL(sandbox.url);
    const data = body();
    return new Promise((resolve, reject) => {
      const headers: Record<string, string | number> = {
        'content-type': `multipart/form-data; boundary=${boundary}`,
        authorization: `Bearer ${token}`,
      };
      // Without this header Node sends the body in chunks, and the service can't know the size in
      // advance. It then has to count the bytes as they arrive, which is the second case below.
      if (announce) headers['content-length'] = data.length;
      const req = http.request({ host: '127.0.0.1', port, method: 'POST', path: `/${API.CREATE_TICKET}`, headers }, (res) => {
        let text = '';
        res.on('data', (c) => (text += c));
        res.on('end', () => {
          resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) });
          // The refusal may come while pieces are still waiting to be sent; dropping the request
          // ends the upload there.
          req.destroy();
        });
      });
      // An error after the reply has no effect, since the promise is already resolved.
      req.on('error', (e) => reject(e));
      // In pieces, as a phone would send it; the service may answer before the end.
      let offset = 0;
      // Writes 256 KiB at a time and stops when `write` reports a full buffer, going on at
      // 'drain'. `offset` moves before that check, so the piece just handed over is not sent
      // twice. `subarray` cuts the last piece to what is left.
      const next = () => {
        while (offset < data.length) {
          const piece = data.subarray(offset, offset + 256 * 1024);
          offset += piece.length;
          if (!req.write(piece)) return void req.once('drain', next);
        }
        req.end();
      };
      next();
    });
  }

  it.each([
    ['announced by its length', true],
    ['counted while it arrives', false],
  ])('over the whole-request limit is refused with 413, %s', async (_, announce) => {
    const c = await signIn();
    const reply = await post(c.token, announce);
    expect(reply.status).toBe(413);
    expect(reply.body.response.code).toBe(413);
    expect(Object.values(reply.body.response.errors).flat().join(' ')).toMatch(/together may be at most 25 MB/);
  });
});

describe('requests the HTTP parser refuses', () => {
  /** Sends raw bytes and resolves with the whole answer. */
  function raw(text: string): Promise<string> {
    const { port } = new URL(sandbox.url);
    return new Promise((resolve, reject) => {
      // `end` sends the text and closes only the sending side, so the answer can still be read
      // until the service closes its own. A raw socket is needed because Node's HTTP client would
      // not produce the broken chunk below.
      const socket = net.connect(Number(port), '127.0.0.1', () => socket.end(text));
      let answer = '';
      socket.on('data', (c) => (answer += c));
      socket.on('end', () => resolve(answer));
      socket.on('error', reject);
    });
  }

  // The address of 20,000 characters is longer than the 16 KiB Node allows for headers by default.
  // In the second request 'zz' stands where the chunk size belongs and is not a hexadecimal
  // number. Both fail in the parser, before any route is chosen, and must still get the JSON
  // envelope.
  it.each([
    ['an address longer than the headers may be', `GET /api/get/profile?${'a'.repeat(20000)} HTTP/1.1\r\nHost: x\r\n\r\n`, 431],
    [
      'a broken chunked body',
      'POST /api/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nTransfer-Encoding: chunked\r\n\r\nzz\r\n{}\r\n0\r\n\r\n',
      400,
    ],
  ])('%s is answered with the envelope', async (_, request, code) => {
    const answer = await raw(request);
    expect(answer.split('\r\n')[0]).toBe(`HTTP/1.1 ${code} ${code === 431 ? 'Request Header Fields Too Large' : 'Bad Request'}`);
    // The body starts after the blank line that ends the headers; the 4 is the length of that
    // separator.
    const body = JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4)) as { response: { code: number; isSuccess: unknown } };
    expect(body.response.code).toBe(code);
    expect(body.response.isSuccess).toBeFalsy();
  });
});

describe('realtime connections without a session', () => {
  it(`are limited per client address; a customer's still connects`, async () => {
    const guests: Socket[] = [];
    // Opened one after another, so the 20 allowed places are surely taken before the next attempt,
    // the 21st.
    for (let i = 0; i < 20; i++) guests.push(await openSocket(sandbox.url, {}, sockets));
    await expect(openSocket(sandbox.url, {}, sockets)).rejects.toThrow(/too many connections without a session/);
    // The refused client would keep trying: it is stopped here.
    sockets[sockets.length - 1].disconnect();
    const c = await signIn();
    // A connection with a valid session goes through while the guests' places are full, so it is
    // not counted among them.
    expect((await openSocket(sandbox.url, { token: c.token }, sockets)).connected).toBe(true);
    // One gone, one more may come.
    guests[0].disconnect();
    // The service learns of the disconnect a moment later; until then the place still counts as
    // taken.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect((await openSocket(sandbox.url, {}, sockets)).connected).toBe(true);
    // `splice(0)` empties the shared list while closing its sockets. The next test connects as a
    // guest again and would be refused if these still held their places.
    sockets.splice(0).forEach((s) => s.disconnect());
    await new Promise((resolve) => setTimeout(resolve, 100));
  });

  it('are dropped when they send events faster than the limit', async () => {
    const s = await openSocket(sandbox.url, {}, sockets);
    const gone = new Promise<string>((resolve) => s.once('disconnect', resolve));
    // All 150 are handed over without a pause, so they arrive as one burst.
    for (let i = 0; i < 150; i++) s.emit('setOnlineId', 1, 1);
    expect(await gone).toBe('io server disconnect');
  });
});

describe('daily quotas', () => {
  const post = async (path: string, body: unknown, token: string) =>
    (await POSTNETWORK(path, body, token)) as { response: { code: number; errors: Record<string, string[]> } };

  it('refuse a customer who used up a day of locations, support requests or messages, and no one else', async () => {
    const full = await signIn();
    const other = await signIn();
    const repos = sandbox.ctx.repos;
    const draft = await bookDraft(full.token);
    // Messages are addressed by order number; a draft that has none yet is addressed by its id
    // instead.
    const orderNo = String(
      (sandbox.db.prepare('SELECT order_no FROM deliveries WHERE id = ?').get(draft) as { order_no: string | null }).order_no ?? draft,
    );
    // Filled to the quota directly, as a day of use would.
    const location = await addLocation(full.token, 0);
    const copy = sandbox.db.prepare(
      `INSERT INTO locations (user_id, address, latitude, longitude, city, country, location_type_id, use_elevator, unit_and_apartment_number, buissness_name, floor_suite_number, created_at)
       SELECT user_id, address, latitude, longitude, city, country, location_type_id, use_elevator, unit_and_apartment_number, buissness_name, floor_suite_number, created_at FROM locations WHERE id = ?`,
    );
    // The loop starts at 1 because the location added above already counts: 1 + 199 copies = 200.
    // The copies keep its `created_at`, so they fall within the same day.
    for (let i = 1; i < 200; i++) copy.run(location);
    for (let i = 0; i < 20; i++)
      repos.tickets.add({ user_id: full.id, delivery_id: null, kind: null, subject: 'S', body: 'B', name: '', email: '' });
    for (let i = 0; i < 1000; i++) repos.messages.add(draft, orderNo, full.id, full.id, 'hello');

    // Path, valid body and the field under which the refusal is reported. The bodies have to be
    // valid, or another error could come before the quota's.
    const cases: [string, unknown, string][] = [
      [API.ADD_LOCATION, { address: '1 Front St', latitude: 43.6, longitude: -79.4 }, 'address'],
      [API.CREATE_TICKET, { subject: 'S', body: 'B' }, 'body'],
      [API.SAVE_MESSAGE, { reciever_id: 1, message: 'hi', order_no: orderNo }, 'message'],
    ];
    for (const [path, body, field] of cases) {
      const refused = await post(path, body, full.token);
      expect([path, refused.response.code]).toEqual([path, 429]);
      expect(refused.response.errors[field][0]).toMatch(/allowed in one day/);
      // Any answer other than 429 will do: this customer has no part in the order, so the message
      // may be refused for another reason, but not because of someone else's quota.
      expect((await post(path, body, other.token)).response.code).not.toBe(429);
    }
    // A day later the quota is free again.
    sandbox.db.prepare("UPDATE locations SET created_at = '2000-01-01T00:00:00.000Z' WHERE user_id = ?").run(full.id);
    expect((await post(API.ADD_LOCATION, { address: '1 Front St', latitude: 43.6, longitude: -79.4 }, full.token)).response.code).not.toBe(
      429,
    );
  });
});

describe('the daily quota of new bookings', () => {
  it('refuses a new draft past a day of them; the customer can still edit one', async () => {
    const c = await signIn();
    const draft = await bookDraft(c.token);
    // The new bookings below reuse the draft's two addresses, so they need no new locations.
    const row = sandbox.db
      .prepare('SELECT pickup_location_id AS pickup, destination_location_id AS destination FROM deliveries WHERE id = ?')
      .get(draft) as {
      pickup: number;
      destination: number;
    };
    // Filled to the quota directly: copies of the draft, every column but the id and the order number.
    const columns = (sandbox.db.prepare('PRAGMA table_info(deliveries)').all() as { name: string }[])
      .map((col) => col.name)
      .filter((n) => n !== 'id' && n !== 'order_no');
    const copy = sandbox.db.prepare(
      `INSERT INTO deliveries (${columns.join(', ')}) SELECT ${columns.join(', ')} FROM deliveries WHERE id = ?`,
    );
    // One real draft and 99 copies make the 100 that fill the day.
    for (let i = 1; i < 100; i++) copy.run(draft);
    // Without an id this asks for a new draft; with one it edits that draft.
    const book = async (deliveryId?: number) =>
      (await sendMultipart(API.BOOK_NEW_DELIVERY, bookingParts({ ...row, deliveryId }), c.token)) as {
        response: { code: number; errors: Record<string, string[]> };
      };
    const refused = await book();
    expect(refused.response.code).toBe(429);
    expect(refused.response.errors.delivery_id[0]).toMatch(/new bookings allowed in one day/);
    expect((await book(draft)).response.code).toBe(200);
  });
});

describe('uploads in flight', () => {
  it('are limited per customer: a fourth slow upload is refused at once, and one more goes once one ends', async () => {
    const c = await signIn();
    const { port } = new URL(sandbox.url);
    const boundary = 'slow-boundary';
    // One complete field, but no closing boundary after it. Together with the missing `end()` this
    // keeps the service waiting for more.
    const head = `--${boundary}\r\nContent-Disposition: form-data; name="subject"\r\n\r\nS\r\n`;
    // Started and left hanging, as a phone on a bad line would.
    const slow = Array.from({ length: 3 }, () => {
      const req = http.request({
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: `/${API.CREATE_TICKET}`,
        headers: {
          'content-type': `multipart/form-data; boundary=${boundary}`,
          authorization: `Bearer ${c.token}`,
          'transfer-encoding': 'chunked',
        },
      });
      req.on('error', () => undefined);
      req.write(head);
      return req;
    });
    // Gives all three requests time to reach the service. Sent too early, the fourth could be
    // counted before them and be let in.
    await new Promise((resolve) => setTimeout(resolve, 300));
    const form = () => {
      const f = new FormData();
      f.append('subject', 'S');
      f.append('body', 'B');
      f.append('attachments[]', new Blob([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])], { type: 'image/png' }), 'p.png');
      return f;
    };
    const send = async () =>
      (await (
        await fetch(`${sandbox.url}/${API.CREATE_TICKET}`, {
          method: 'POST',
          headers: { authorization: `Bearer ${c.token}` },
          body: form(),
        })
      ).json()) as { response: { code: number; errors: Record<string, string[]> } };
    const refused = await send();
    expect(refused.response.code).toBe(429);
    expect(refused.response.errors.documents[0]).toMatch(/Too many uploads at once/);
    // Another customer is not held up.
    const other = await signIn();
    const theirs = (await (
      await fetch(`${sandbox.url}/${API.CREATE_TICKET}`, {
        method: 'POST',
        headers: { authorization: `Bearer ${other.token}` },
        body: form(),
      })
    ).json()) as { response: { code: number } };
    expect(theirs.response.code).not.toBe(429);
    // Breaking off one of the three has to free its place, even though that upload was never
    // completed.
    slow[0].destroy();
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect((await send()).response.code).not.toBe(429);
    // The first one is already destroyed; doing it again has no effect. The other two would
    // otherwise stay open and hold up the closing of the sandbox.
    slow.forEach((r) => r.destroy());
  });
});
