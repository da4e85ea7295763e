// Strangers against the sandbox, as resources: the memory a crowd of stalled connections without a
// token holds (against the same process at rest), how many of them are still open once the body
// time is over, how many one address can keep open, and how many of a customer's picture uploads
// go through while strangers hold forms open. Every figure is printed beside its goal; a missed
// goal makes the process exit non-zero.
// Run: node bench/strangers.mjs  (starts its own sandbox on a free port with a scratch database)
import { spawn, execFileSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { sandboxUrl, stopSandbox } from './sandboxProcess.mjs';
import { placeBody, sofasJson } from './bookingBodies.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const OTP = '135790';
// The crowd: stalled connections spread over this many client addresses (all of 127/8 is loopback on Linux).
const STALLED = Number(process.env.BENCH_STRANGERS_CONNECTIONS || 800);
const ADDRESSES = 20;
const ONE_ADDRESS_TRIES = 200;
const HELD_FORMS = 200;
const UPLOADS = 20;
const PICTURE_BYTES = 1024 * 1024;
// Goals. Memory: the crowd's process against the process at rest (an unbounded body per
// connection took it to about 7.7 times). Connections: none of the crowd outlives the body time;
// one address keeps at most its connection cap. Uploads: every one of the customer's goes through.
const MEMORY_GOAL = 1.5;
const CONNECTION_CAP = 64;
const BODY_TIME_MS = 10_000;

const manyAddresses = process.platform === 'linux';
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brellin-strangers-'));
// The server itself (not a launcher) is the child, so its memory is what is measured.
const child = spawn(process.execPath, ['--import', 'tsx', 'sandbox/main.ts'], {
  cwd: root,
  env: {
    ...process.env,
    SANDBOX_PORT: '0',
    SANDBOX_DB: path.join(dir, 'bench.db'),
    SANDBOX_FIXED_OTP: OTP,
    SANDBOX_MODE: 'development',
    // Elsewhere than Linux the crowd comes from one address; the cap is lifted so the rest is measured.
    ...(manyAddresses ? {} : { SANDBOX_CONNECTIONS_PER_ADDRESS: '100000' }),
  },
  stdio: ['ignore', 'pipe', 'inherit'],
});
const base = await sandboxUrl(child);
const port = Number(new URL(base).port);

/** Resident memory of the sandbox process, in MB. */
function rssMb() {
  try {
    const status = fs.readFileSync(`/proc/${child.pid}/status`, 'utf8');
    return Number(/VmRSS:\s+(\d+)/.exec(status)[1]) / 1024;
  } catch {
    return (
      Number(
        execFileSync('ps', ['-o', 'rss=', '-p', String(child.pid)])
          .toString()
          .trim(),
      ) / 1024
    );
  }
}
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

const post = (p, body, token) =>
  fetch(`${base}/${p}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  }).then((r) => r.json());

async function signIn(phone) {
  const login = await post('api/login', { phone });
  const verify = await post('api/verify/otp', { phone, otp: OTP }, login.response.token);
  if (verify.response.code !== 200) throw new Error('sign-in failed');
  await post('api/update/profile', { first_name: 'Bench', email: `b${phone}@example.com` }, login.response.token);
  return login.response.token;
}

const location = (token, i) => post('api/add/location', placeBody(i), token).then((r) => r.response.result.id);

const products = sofasJson(1);
const picture = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(PICTURE_BYTES - 8, 7)]);

/** A new draft with one picture, as the booking screen sends it; resolves with the reply's code (or 0 with no reply). */
async function bookWithPicture(token, pickup, destination) {
  const form = new FormData();
  for (const [k, v] of [
    ['is_old', 'false'],
    ['delivery_id', 'null'],
  ])
    form.append(k, v);
  form.append('documents[]', new Blob([picture], { type: 'image/png' }), 'photo.png');
  for (const [k, v] of [
    ['delivery_type', 'asap'],
    ['delivery_date', ''],
    ['delivery_time', ''],
    ['pickup_location_id', String(pickup)],
    ['destination_location_id', String(destination)],
    ['instruction', ''],
    ['products', products],
    ['unboxed_blanket_wrap', '0'],
    ['coi', '0'],
  ])
    form.append(k, v);
  try {
    const r = await fetch(`${base}/api/book/new/delivery`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
      body: form,
    }).then((x) => x.json());
    return r.response.code;
  } catch {
    return 0;
  }
}

const head = (method, target, headers) =>
  `${method} /${target} HTTP/1.1\r\nHost: 127.0.0.1\r\n${Object.entries(headers)
    .map(([k, v]) => `${k}: ${v}\r\n`)
    .join('')}\r\n`;

/** Opens a connection from `address`, sends `text` and leaves it there; `open()` says whether the server still holds it. */
function stall(text, address) {
  const socket = net.connect({ host: '127.0.0.1', port, ...(address ? { localAddress: address } : {}) });
  socket.on('error', () => undefined);
  socket.on('data', () => undefined);
  let closed = false;
  socket.once('close', () => (closed = true));
  socket.write(text);
  return { socket, open: () => !closed };
}

/** One of ADDRESSES client addresses of a group (a crowd, the form holders). */
const addressOf = (group, i) => (manyAddresses ? `127.0.${group}.${2 + (i % ADDRESSES)}` : undefined);
const padding = (bytes) => `{"phone":"${'4'.repeat(Math.max(0, bytes - 13))}"}`;

/** What strangers send and leave hanging: nearly a megabyte to a path that needs no token, a body just under the small limit, a form. */
const STRANGER_REQUESTS = [
  () => head('POST', 'api/login', { 'content-type': 'application/json', 'content-length': 1_000_000 }) + padding(990_000),
  () => head('POST', 'api/no/such/thing', { 'content-type': 'application/json', 'content-length': 1_000_000 }) + padding(990_000),
  () =>
    head('GET', 'maps/api/geocode/json?address=Queen', { 'content-type': 'application/json', 'content-length': 1_000_000 }) +
    padding(990_000),
  () => head('POST', 'api/login', { 'content-type': 'application/json', 'content-length': 16_383 }) + padding(16_000),
  () =>
    head('POST', 'api/login', { 'content-type': 'multipart/form-data; boundary=x', 'transfer-encoding': 'chunked' }) +
    '40\r\n--x\r\nContent-Disposition: form-data; name="phone"\r\n\r\n',
];

const results = [];
const figure = (name, value, goal, ok) => {
  results.push({ name, value, goal, ok });
  console.log(`${name.padEnd(62)} ${String(value).padStart(14)}   goal ${goal}${ok ? '' : '   MISSED'}`);
};

try {
  // At rest: after a customer has signed in and booked once, so the code paths are warm.
  const customerToken = await signIn('6470000001');
  const pickup = await location(customerToken, 1);
  const destination = await location(customerToken, 2);
  if ((await bookWithPicture(customerToken, pickup, destination)) !== 200) throw new Error('the warm-up booking failed');
  await sleep(500);
  const rest = rssMb();

  // A crowd of stalled connections without a token.
  const crowd = Array.from({ length: STALLED }, (_, i) => stall(STRANGER_REQUESTS[i % STRANGER_REQUESTS.length](), addressOf(1, i)));
  await sleep(2000);
  const underCrowd = rssMb();
  const heldAtOnce = crowd.filter((c) => c.open()).length;
  figure(
    `memory with ${STALLED} stalled tokenless connections, against at rest`,
    `${(underCrowd / rest).toFixed(2)}× (${Math.round(rest)}→${Math.round(underCrowd)} MB)`,
    `≤ ${MEMORY_GOAL}×`,
    underCrowd / rest <= MEMORY_GOAL,
  );
  console.log(
    `  (${Math.round(((underCrowd - rest) * 1024) / STALLED)} KB per connection; ${heldAtOnce} still open 2 s in, from ${manyAddresses ? ADDRESSES : 1} address(es))`,
  );
  await sleep(BODY_TIME_MS + 2000);
  const outlived = crowd.filter((c) => c.open()).length;
  figure('of them still open after the body time (10 s) and 2 s', outlived, '0', outlived === 0);
  crowd.forEach((c) => c.socket.destroy());

  // One address opening connection after connection and sending nothing.
  if (manyAddresses) {
    const one = Array.from({ length: ONE_ADDRESS_TRIES }, () => stall('', '127.0.0.250'));
    await sleep(1000);
    const kept = one.filter((c) => c.open()).length;
    figure(`connections one address keeps open of ${ONE_ADDRESS_TRIES} it opens`, kept, `≤ ${CONNECTION_CAP}`, kept <= CONNECTION_CAP);
    one.forEach((c) => c.socket.destroy());
  }

  // Strangers hold forms open (more than the service takes at once) while a customer uploads.
  const forms = Array.from({ length: HELD_FORMS }, (_, i) =>
    stall(
      i % 2 === 0
        ? STRANGER_REQUESTS[4]()
        : head('POST', 'api/book/new/delivery', { 'content-type': 'multipart/form-data; boundary=x', 'transfer-encoding': 'chunked' }) +
            '40\r\n--x\r\n',
      addressOf(2, i),
    ),
  );
  await sleep(500);
  const codes = [];
  const started = performance.now();
  let next = 0;
  await Promise.all(
    Array.from({ length: 3 }, async () => {
      while (next < UPLOADS) {
        next++;
        codes.push(await bookWithPicture(customerToken, pickup, destination));
      }
    }),
  );
  const through = codes.filter((c) => c === 200).length;
  figure(
    `a customer's ${UPLOADS} picture uploads (1 MB) while strangers hold ${HELD_FORMS} forms`,
    `${through} of ${UPLOADS} in ${Math.round(performance.now() - started)} ms`,
    `${UPLOADS} of ${UPLOADS}`,
    through === UPLOADS,
  );
  forms.forEach((c) => c.socket.destroy());
} finally {
  await stopSandbox(child);
  fs.rmSync(dir, { recursive: true, force: true });
}

process.exit(results.every((r) => r.ok) ? 0 : 1);
