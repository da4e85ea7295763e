// Someone with no account against the service: what their requests may hold (connections, bodies,
// time, upload slots, a customer's sign-in), and that the customer's own requests still go through.
import './mocks';
import fs from 'node:fs';
import net from 'node:net';
import { startSandbox, type Sandbox } from '../sandbox/server';
import { bookSampleDelivery } from '../sandbox/tracking';
import { openProposals } from '../sandbox/deliveries';
import { DEMO_CUSTOMER } from '../sandbox/seed';
import {
  CONNECTIONS_PER_ADDRESS,
  DAILY_PICTURE_BYTES,
  LOGIN_MAX_PER_PHONE,
  LOGIN_MAX_PER_WINDOW,
  PUBLIC_BODY_BYTES,
} from '../sandbox/config';
import { incomingDir } from '../sandbox/api/route';
import { tinyPng } from '../sandbox/pages';
import { API } from '../src/services/paths';
import { GETNETWORK, POSTNETWORK, sendMultipart, type FormPart } from '../src/services/network';
import { decodeEnvelope, decodeVerifyOtp } from '../src/services/api';
import { FIXED_OTP, PNG_DATA_URI, bookDraft, bookedDelivery, bookingParts, bootSandbox, nextPhone, signIn } from './harness';

let sandbox: Sandbox;
// The service's clock, moved on by the tests instead of waiting.
let clockOffset = 0;
/**
 * Short, because the tests really wait for it: the waits below are derived from this value, and
 * moving clockOffset does not speed up their setTimeout calls.
 */
const ARRIVAL_MS = 400;
beforeAll(async () => {
  // The clock function reads clockOffset at each call, so a later addition takes effect without a
  // restart. The offset is shared by the file and only grows, so a test also runs after the time
  // jumps of those before it.
  sandbox = await bootSandbox({ now: () => Date.now() + clockOffset, bodyArrivalMs: ARRIVAL_MS });
});
afterAll(() => sandbox.close());

/**
 * The two promises settle on different events: status can give a number while the connection is
 * still open, so a caller that is done with the socket has to destroy it. closed carries no value
 * and resolves once the socket is gone.
 */
type Raw = { socket: net.Socket; status: Promise<number | 'closed'>; closed: Promise<void> };

/** Sends raw request bytes from a loopback address; `status` is the answer's status, or 'closed' if none came. */
function raw(text: string | Buffer, address = '127.0.0.1'): Raw {
  const socket = net.connect({ host: '127.0.0.1', port: sandbox.port, localAddress: address });
  // Node throws an 'error' event that has no listener, and a connection cut by the server can
  // raise one. Swallowing it is enough, since 'close' follows and settles both promises.
  socket.on('error', () => undefined);
  // Node queues a write made before the connection is up. With an empty text no bytes go out,
  // which is how the connection test holds idle sockets.
  socket.write(text);
  let data = '';
  const status = new Promise<number | 'closed'>((resolve) => {
    socket.on('data', (chunk) => {
      // Chunks are collected because the status line may arrive in pieces. latin1 maps each byte
      // to one character, so a chunk that ends inside a multi-byte character does no harm.
      data += chunk.toString('latin1');
      const m = /^HTTP\/1\.1 (\d{3})/.exec(data);
      if (m) resolve(Number(m[1]));
    });
    // A promise settles once, so this has no effect after a status was read; it counts only when
    // the connection ends without an answer.
    socket.once('close', () => resolve('closed'));
  });
  const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
  return { socket, status, closed };
}

/** The promise's value, or 'pending' when it has not settled within `ms`. */
const within = <T>(p: Promise<T>, ms: number): Promise<T | 'pending'> =>
  Promise.race([p, new Promise<'pending'>((resolve) => setTimeout(() => resolve('pending'), ms))]);

/**
 * Targets are written without a leading slash, which is added here: head('GET', 'console', {})
 * starts with "GET /console HTTP/1.1". The text ends with the blank line that closes the headers,
 * so whatever a caller appends is the body.
 */
const head = (method: string, target: string, headers: Record<string, string | number>) =>
  `${method} /${target} HTTP/1.1\r\nHost: 127.0.0.1\r\n${Object.entries(headers)
    .map(([k, v]) => `${k}: ${v}\r\n`)
    .join('')}\r\n`;

const picture = (): FormPart => ({ name: 'documents[]', file: { uri: PNG_DATA_URI, type: 'image/png', name: 'p.png' } });

/**
 * The token of a login whose code is never sent back: it belongs to a sign-in, not yet to a
 * customer.
 */
const signInToken = async () => ((await POSTNETWORK(API.LOGIN, { phone: nextPhone() })) as { response: { token: string } }).response.token;

describe('without a token', () => {
  it.each([
    ['api/login', API.LOGIN],
    ['an unknown /api path', 'api/no/such/thing'],
    ['a map service', 'maps/api/geocode/json'],
    ['the console', 'console'],
    ['a page of the web app', 'Mydeliveries'],
  ])('%s: a body announced over the small limit is refused at once, unread', async (_, target) => {
    // Announces 1,000,000 bytes but sends nine, so the 413 can only rest on the announced length.
    // A service that waited for the rest would give 'closed' or 'pending' here instead.
    const r = raw(head('POST', target, { 'content-type': 'application/json', 'content-length': 1_000_000 }) + '{"phone":');
    expect(await within(r.status, 2000)).toBe(413);
    r.socket.destroy();
  });

  it.each([
    ['api/login', 'POST', API.LOGIN, {}],
    ['a map service, answered already', 'GET', 'maps/api/geocode/json?address=Queen', {}],
    ['an unknown path', 'POST', 'api/no/such/thing', {}],
    ['a sign-in token (code not verified)', 'POST', API.VERIFY_OTP, { authorization: 'sign-in' }],
  ])('%s: a body still arriving after the arrival time is cut off with its connection', async (_, method, target, extra) => {
    // One byte under the size limit, so the request passes the length check and only the arrival
    // time can end it.
    const headers: Record<string, string | number> = { 'content-type': 'application/json', 'content-length': PUBLIC_BODY_BYTES - 1 };
    // The value in the table is just a marker. The real token has to be fetched here, because the
    // table is built before beforeAll has started the sandbox.
    if ('authorization' in extra) headers.authorization = `Bearer ${await signInToken()}`;
    const r = raw(head(method as string, target as string, headers) + '{"phone":');
    // closed resolves to undefined, which tells it apart from 'pending'. The allowance is 400 +
    // 2000 = 2400 ms, well after the cut is due.
    expect(await within(r.closed, ARRIVAL_MS + 2000)).toBeUndefined();
  });

  it("leaves a customer's slow body alone, and takes a customer's JSON over the small limit", async () => {
    const c = await signIn();
    const body = JSON.stringify({ first_name: 'Slow', email: `slow${c.phone}@example.com` });
    const r = raw(
      head('POST', API.UPDATE_PROFILE, {
        'content-type': 'application/json',
        'content-length': Buffer.byteLength(body),
        authorization: `Bearer ${c.token}`,
      }) + body.slice(0, 5),
    );
    // Five bytes are sent, then nothing for 1200 ms, three times the arrival time. With a
    // customer's token the connection must still be open when the rest is written.
    await new Promise((resolve) => setTimeout(resolve, ARRIVAL_MS * 3));
    r.socket.write(body.slice(5));
    expect(await within(r.status, 2000)).toBe(200);
    r.socket.destroy();
    // A long support request: well over what a stranger may send.
    const long = '✉'.repeat(9000);
    // The envelope character takes three bytes in UTF-8, so 9000 of them plus 11 bytes of JSON
    // make 27,011. The check guards the test itself: if the limit were raised above that, the
    // request below would prove nothing.
    expect(Buffer.byteLength(JSON.stringify({ body: long }))).toBeGreaterThan(PUBLIC_BODY_BYTES);
    expect(decodeEnvelope(await POSTNETWORK(API.CREATE_TICKET, { subject: 'S', body: long }, c.token)).code).toBe(200);
  });

  it(`holds at most ${CONNECTIONS_PER_ADDRESS} open connections per client address; the customer elsewhere is not held up`, async () => {
    const stranger = '127.0.0.20';
    const open = Array.from({ length: CONNECTIONS_PER_ADDRESS }, () => raw('', stranger));
    // The listeners are attached in the same turn in which the sockets were made, so no 'connect'
    // event can be missed.
    await Promise.all(open.map((r) => new Promise((resolve) => r.socket.once('connect', resolve))));
    // A client can see its connection as open before the server's process has accepted it. The
    // pause lets the service count them all before one more is tried.
    await new Promise((resolve) => setTimeout(resolve, 200));
    const over = raw(head('GET', 'console', {}), stranger);
    // 'closed' means that no status line came at all: the extra connection is dropped, not
    // answered with an HTTP error.
    expect(await within(over.status, 2000)).toBe('closed');
    const c = await signIn();
    expect(decodeEnvelope(await GETNETWORK(API.GET_PROFILE, c.token)).code).toBe(200);
    // One gone, one more may come.
    open[0].socket.destroy();
    await open[0].closed;
    // The client's side being closed does not mean that the server has noticed; without the pause
    // the new connection could still be counted as one too many.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const next = raw(head('GET', 'sandbox/health', {}), stranger);
    expect(await within(next.status, 2000)).toBe(200);
    [...open, next].forEach((r) => r.socket.destroy());
  });
});

describe('multipart forms', () => {
  const boundary = 'stranger-boundary';
  // The form is chunked, so unlike the size tests there is no announced length to refuse it by,
  // and it is never finished. An answer therefore has to come from the target, the token and the
  // content type. The last parameter lets a case leave out the boundary.
  const formHead = (target: string, headers: Record<string, string> = {}, contentType = `multipart/form-data; boundary=${boundary}`) =>
    head('POST', target, { 'content-type': contentType, 'transfer-encoding': 'chunked', ...headers }) +
    `40\r\n--${boundary}\r\nContent-Disposition: form-data; name="attachments[]"; f\r\n`;
  // The folder may not exist if nothing was uploaded yet, which counts as empty.
  const incoming = () => (fs.existsSync(incomingDir(sandbox.ctx)) ? fs.readdirSync(incomingDir(sandbox.ctx)) : []);

  it("where none is expected, or not a verified customer's, are refused before they are read and take no upload slot", async () => {
    const customer = await signIn();
    const pending = await signInToken();
    // Each case holds target, extra headers, expected status and an optional content type. Targets
    // that take no form give 415 even to a verified customer; those that do give 401 without a
    // token and 403 for a sign-in whose code is not verified.
    const cases: [string, Record<string, string>, number, string?][] = [
      [API.LOGIN, {}, 415],
      ['api/no/such/thing', {}, 415],
      ['maps/api/geocode/json', {}, 415],
      ['console', {}, 415],
      [API.UPDATE_PROFILE, { authorization: `Bearer ${customer.token}` }, 415],
      [API.BOOK_NEW_DELIVERY, {}, 401],
      [API.CREATE_TICKET, { authorization: `Bearer ${pending}` }, 403],
      // Without its boundary: the body is not looked at for one before the token is checked.
      [API.BOOK_NEW_DELIVERY, {}, 401, 'multipart/form-data'],
    ];
    // More forms than the service takes uploads at once, from a few addresses.
    const held: Raw[] = [];
    // 72 requests are nine rounds of the eight cases, spread as 24 connections on each of three
    // addresses. That share has to stay within the limit per address, or some would be closed
    // instead of answered.
    for (let i = 0; i < 72; i++) {
      const [target, headers, , contentType] = cases[i % cases.length];
      held.push(raw(formHead(target, headers, contentType), `127.0.0.${30 + (i % 3)}`));
    }
    const answers = await Promise.all(held.map((r) => within(r.status, 3000)));
    expect(answers).toEqual(held.map((_, i) => cases[i % cases.length][2]));
    // A refused form must not leave even a partly received file behind.
    expect(incoming()).toEqual([]);
    // The customer's own upload goes through while the strangers' connections are still there.
    const draft = await bookDraft(customer.token, { documents: [picture()] });
    expect(sandbox.ctx.repos.documents.countOf(draft)).toBe(1);
    held.forEach((r) => r.socket.destroy());
  });
});

describe("sign-ins for a customer's number", () => {
  const login = (address: string, phone: string) => {
    const body = JSON.stringify({ phone });
    // Written to a raw socket because the source address matters. The connection: close header
    // makes the server hang up after its answer, which the closed promise below waits for.
    const r = raw(
      head('POST', API.LOGIN, { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body), connection: 'close' }) +
        body,
      address,
    );
    let text = '';
    r.socket.on('data', (c) => (text += c));
    // Everything after the blank line is parsed as JSON, the 4 being the length of the two line
    // breaks. This works only while the service sends its reply in one plain body and not in
    // chunks.
    return r.closed.then(
      () =>
        JSON.parse(text.slice(text.indexOf('\r\n\r\n') + 4)) as {
          response: { code: number; token?: string; errors?: { phone: string[] } };
        },
    );
  };

  it("from a stranger use up the stranger's allowance and the number's total, never the customer's own address", async () => {
    const customer = await signIn(); // from 127.0.0.1, the customer's own address from now on
    const stranger = '127.0.0.40';
    // Sent one after another, so the allowance is used up exactly when the loop ends and the next
    // login is the first one refused.
    for (let i = 0; i < LOGIN_MAX_PER_WINDOW; i++) expect((await login(stranger, customer.phone)).response.code).toBe(200);
    const refused = await login(stranger, customer.phone);
    expect(refused.response).toMatchObject({ code: 429, errors: { phone: [expect.stringMatching(/this number/)] } });

    // The customer, from home, signs in at once.
    const own = await login('127.0.0.1', customer.phone);
    expect(own.response.code).toBe(200);
    expect(decodeVerifyOtp(await POSTNETWORK(API.VERIFY_OTP, { phone: customer.phone, otp: FIXED_OTP }, own.response.token)).ok).toBe(true);

    // More strangers elsewhere: the number's total of codes stops them all.
    let sent = (
      sandbox.db
        .prepare('SELECT count(*) AS n FROM otps o JOIN signins s ON s.token_id = o.token_id WHERE s.phone = ?')
        .get(customer.phone) as { n: number }
    ).n;
    // Stays undefined if the loop makes no turn; the resend below needs at least one, since it
    // uses the token of the last login.
    let last: Awaited<ReturnType<typeof login>> | undefined;
    for (let a = 41; sent < LOGIN_MAX_PER_PHONE; a++) {
      last = await login(`127.0.0.${a}`, customer.phone);
      expect(last.response.code).toBe(200);
      sent++;
    }
    // This address has not logged in before, so the refusal can only come from the number's total.
    const total = await login('127.0.0.60', customer.phone);
    expect(total.response).toMatchObject({ code: 429, errors: { phone: [expect.stringMatching(/codes were sent to this number/)] } });
    // A resend asked half a minute later is held by the same total.
    clockOffset += 31_000;
    expect(decodeEnvelope(await GETNETWORK(API.RESEND_OTP, last!.response.token))).toMatchObject({ code: 429 });
    // The customer's own address is not.
    expect((await login('127.0.0.1', customer.phone)).response.code).toBe(200);

    // An hour on, the stranger's allowance is back: the limits hold for their windows only.
    clockOffset += 61 * 60_000;
    expect((await login(stranger, customer.phone)).response.code).toBe(200);
  });
});

describe('pictures', () => {
  it("are refused past a day's bytes per customer, with the quota's refusal; the customer can still book without, others are not held", async () => {
    const full = await signIn();
    const other = await signIn();
    // Made before the day's bytes are filled; the later bookings for this customer carry on with
    // this draft.
    const draft = await bookDraft(full.token);
    // A day of pictures, as a day of use would leave it.
    sandbox.ctx.repos.documents.add(draft, 'uploads/documents/day.png', 'image/png', DAILY_PICTURE_BYTES - 10);
    // Leaves 10 bytes of the day's allowance. No PNG fits in that, as its signature and header
    // alone are longer, so one small picture is enough to go over.
    const row = sandbox.db
      .prepare('SELECT pickup_location_id AS pickup, destination_location_id AS destination FROM deliveries WHERE id = ?')
      .get(draft) as { pickup: number; destination: number };
    // Reuses the locations of the draft and, for the customer who owns it, its id, so the calls
    // differ only in the pictures they carry.
    const book = async (token: string, documents: FormPart[]) =>
      (await sendMultipart(
        API.BOOK_NEW_DELIVERY,
        bookingParts({ ...row, deliveryId: token === full.token ? draft : undefined, documents }),
        token,
      )) as {
        response: { code: number; message: string; errors: Record<string, string[]> };
      };
    const refused = await book(full.token, [picture()]);
    expect(refused.response).toMatchObject({ code: 429, message: 'Daily limit reached.' });
    expect(refused.response.errors.documents[0]).toMatch(/allowed in one day/);
    // Support-request pictures count against the same bytes.
    const form = new FormData();
    form.append('subject', 'S');
    form.append('body', 'B');
    form.append('attachments[]', new Blob([new Uint8Array(tinyPng())], { type: 'image/png' }), 'p.png');
    // No content-type is set by hand: fetch derives it from the FormData, including the boundary
    // that the service needs to split the form.
    const ticket = (await (
      await fetch(`${sandbox.url}/${API.CREATE_TICKET}`, { method: 'POST', headers: { authorization: `Bearer ${full.token}` }, body: form })
    ).json()) as { response: { code: number } };
    expect(ticket.response.code).toBe(429);
    expect((await book(full.token, [])).response.code).toBe(200);
    expect(sandbox.ctx.repos.documents.countOf(await bookDraft(other.token, { documents: [picture()] }))).toBe(1);
    // A day later the bytes are free again.
    clockOffset += 25 * 3600_000;
    // 25 hours lie past a whole day. The customer's token is the one from the start of the test,
    // so it has to outlast the jump too.
    expect((await book(full.token, [picture()])).response.code).toBe(200);
  });
});

describe('smaller holes', () => {
  it('chat text loses control characters and direction overrides; line breaks stay', async () => {
    const c = await signIn();
    // Taken as far as scheduled because the message needs a driver to be addressed to.
    const id = await bookedDelivery(sandbox, c.token, { until: 'scheduled' });
    const d = sandbox.db.prepare('SELECT order_no, driver_id FROM deliveries WHERE id = ?').get(id) as {
      order_no: string;
      driver_id: number;
    };
    const reply = decodeEnvelope(
      await POSTNETWORK(
        API.SAVE_MESSAGE,
        { sender_id: c.id, reciever_id: d.driver_id, message: 'Gate\u202e code\u0007 42\nthanks\u2066\u001b[2J', order_no: d.order_no },
        c.token,
      ),
    );
    expect([reply.code, reply.errors]).toEqual([200, {}]);
    // Only the invisible characters go. The escape character before "[2J" is removed, but those
    // three printable characters stay, and so does the line break.
    expect(sandbox.db.prepare('SELECT message FROM messages WHERE delivery_id = ? ORDER BY id DESC').get(id)).toEqual({
      message: 'Gate code 42\nthanks[2J',
    });
    // This text consists only of characters that are removed, so whether a message is empty has to
    // be judged after the cleaning.
    const blank = decodeEnvelope(
      await POSTNETWORK(
        API.SAVE_MESSAGE,
        { sender_id: c.id, reciever_id: d.driver_id, message: '\u202e\u0000', order_no: d.order_no },
        c.token,
      ),
    );
    expect(blank.code).toBe(400);
  });

  it.each([
    ['no e-mail', 200, ''],
    ['a valid e-mail', 200, 'kim@example.com'],
    ['no at sign', 400, 'kim.example.com'],
    ['a one-letter last label', 400, 'kim@example.c'],
    ['a header break', 400, 'kim@example.com\r\nBcc: all@example.com'],
  ])('a support request with %s is answered %d', async (_, code, email) => {
    const c = await signIn();
    const reply = decodeEnvelope(await POSTNETWORK(API.CREATE_TICKET, { subject: 'S', body: 'B', name: 'Kim', email }, c.token));
    expect(reply.code).toBe(code);
    if (code === 400) expect(reply.errors.email).toEqual(['Please provide valid email!']);
  });

  it('adding and deleting own items over and over leaves no rows behind; an item a delivery names is kept', async () => {
    const c = await signIn();
    const sub = (sandbox.db.prepare('SELECT id FROM product_sub_types WHERE is_editable = 1').get() as { id: number }).id;
    // Counts rows whether or not they are marked as deleted, so a row that was only hidden would
    // still show.
    const rows = () => (sandbox.db.prepare('SELECT count(*) AS n FROM product_items WHERE user_id = ?').get(c.id) as { n: number }).n;
    const add = async (name: string) =>
      ((await POSTNETWORK(API.ADD_CUSTOM_ITEM, { product_sub_type_id: sub, name }, c.token)) as { response: { result: { id: number } } })
        .response.result.id;
    for (let i = 0; i < 30; i++) {
      const id = await add(`Box ${i}`);
      expect(decodeEnvelope(await POSTNETWORK(API.SOFT_DELETE_CUSTOM_ITEM, { id }, c.token)).code).toBe(200);
    }
    // Zero, although the call is named a soft delete: an item that no delivery names loses its row
    // altogether.
    expect(rows()).toBe(0);
    await add('Loose');
    expect(decodeEnvelope(await POSTNETWORK(API.DELETE_CUSTOM_ITEMS, {}, c.token)).code).toBe(200);
    expect(rows()).toBe(0);

    // Named by a draft: deleted for the customer, kept for the draft.
    const safe = await add('Safe');
    // The draft has to name the product type that the sub type belongs to, so it is looked up and
    // not assumed.
    const typeId = (sandbox.db.prepare('SELECT product_type_id AS t FROM product_sub_types WHERE id = ?').get(sub) as { t: number }).t;
    const products = [
      {
        product_type_id: typeId,
        sub_product: [
          {
            product_sub_type_id: sub,
            child: [
              {
                product_sub_sub_type_id: safe,
                product_name: 'Safe',
                count: 1,
                length: '20',
                breadth: '20',
                height: '20',
                weight: '50',
                price: '0',
              },
            ],
          },
        ],
      },
    ];
    await bookDraft(c.token, { products });
    expect(decodeEnvelope(await POSTNETWORK(API.SOFT_DELETE_CUSTOM_ITEM, { id: safe }, c.token)).code).toBe(200);
    // The row survives with its name for the draft, and only deleted_at is set; SQLite gives the
    // IS NOT NULL test back as 1.
    expect(sandbox.db.prepare('SELECT name, deleted_at IS NOT NULL AS deleted FROM product_items WHERE id = ?').get(safe)).toEqual({
      name: 'Safe',
      deleted: 1,
    });
  });
});

it("the service's own requests (the fleet's, injected, with no connection) are not held to the body time", async () => {
  // This service has a clock of its own, apart from the file's clockOffset, so moving it does not
  // touch the shared sandbox.
  let clock = Date.now();
  // Port 0 takes any free port and the database lives in memory, so it can run beside the shared
  // sandbox. With autoTick off and a fixed random value, the fleet moves only at the tick calls
  // below and in the same way on each run.
  const s = await startSandbox({
    port: 0,
    dbPath: ':memory:',
    quiet: true,
    webRoot: '/nonexistent',
    bodyArrivalMs: 1,
    fleet: { autoTick: false, now: () => clock, random: () => 0.9 },
  });
  try {
    const row = bookSampleDelivery(s.ctx, s.ctx.repos.users.byPhone(DEMO_CUSTOMER.phone)!.id, { items: 1 });
    await s.fleet!.tick();
    // Jumps straight to the fleet's next due time. With nothing due the clock stays put, and
    // Math.max keeps it from running backwards when that time has already passed.
    clock = Math.max(clock, s.ctx.repos.fleet.nextDue() ?? clock);
    await s.fleet!.tick();
    // Longer than the body time: a timer meant for a connection would have fired by now.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(openProposals(s.ctx, row.id).length).toBeGreaterThan(0);
  } finally {
    // Runs after a failed expectation too, so no second service is left running.
    await s.close();
  }
});
