// Load on the sandbox over loopback: sign-in, the deliveries list and booking at 8 and at 200
// concurrent clients, each bounded by a count and a time limit, with requests per second, p50 and
// p99 side by side in one run. The list is read for customers with 20, 200 and 2,000 deliveries as
// the service holds them (trucks with crews, status logs, proposals, delivered ones). Last, the
// other customers' p99 while one heavy customer lists 500 deliveries over and over.
// Run: node bench/sandbox.mjs  (starts its own sandbox on a free port with a scratch database)
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { goals } from './goals.mjs';
import { sandboxUrl, stopSandbox } from './sandboxProcess.mjs';
import { placeBody, sofasJson } from './bookingBodies.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const OTP = '135790';
const CLIENTS = [8, 200];
const TIME_LIMIT_MS = Number(process.env.BENCH_SANDBOX_SECONDS || 5) * 1000;
const LIST_SIZES = [20, 200, 2000];
// The list's time at 2,000 deliveries against 20, at 8 clients (p50).
const LIST_GOAL = 20;
// Other customers' p99 while one customer with HEAVY_SIZE deliveries lists them over and over.
const HEAVY_SIZE = 500;
const HEAVY_GOAL_MS = 50;
// The list of 2,000 right after the customer's name changed (every record shows it) against the list
// of 20 after the same change (p50).
const RENAMED_GOAL = 10;
const goal = goals('sandbox load');
// 2,000 bookings at each client count, spread so that each customer makes fewer than 100 a day.
const BOOKERS = 50;
// Bookings in flight at once: the service takes 64 uploads at a time (3 per customer) and refuses more
// by closing the connection, so the 200-client row books with this many.
const BOOKING_WIDTH = 48;
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brellin-bench-'));

const child = spawn(path.join(root, 'node_modules', '.bin', 'tsx'), ['sandbox/main.ts'], {
  cwd: root,
  env: {
    ...process.env,
    SANDBOX_PORT: '0',
    SANDBOX_DB: path.join(dir, 'bench.db'),
    SANDBOX_FIXED_OTP: OTP,
    SANDBOX_MODE: 'development',
    SANDBOX_LOGINS_PER_ADDRESS: '1000000000',
    SANDBOX_CONNECTIONS_PER_ADDRESS: '1000000',
    SANDBOX_FLEET: 'off',
  },
  stdio: ['ignore', 'pipe', 'inherit'],
});
const base = await sandboxUrl(child);

// One kept-alive connection per client at most. With fetch's own pool the bench opened hundreds of
// new connections in the middle of the 200-client sign-ins, and the requests sent on them waited
// for most of the row: a p99 of seconds that was the bench's, not the sandbox's (whose event loop
// never stalled, each request handled in about a millisecond).
const agent = new http.Agent({ keepAlive: true, maxSockets: Math.max(...CLIENTS) });
const request = (method, p, body, token) =>
  new Promise((resolve, reject) => {
    const data = body === undefined ? undefined : JSON.stringify(body);
    const headers = {
      ...(data ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(data) } : {}),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    };
    const req = http.request(`${base}/${p}`, { method, agent, headers }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (c) => (text += c));
      res.on('end', () => {
        try {
          resolve(JSON.parse(text));
        } catch {
          reject(new Error(`${p}: HTTP ${res.statusCode}, not JSON`));
        }
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(data);
  });
const post = (p, body, token) => request('POST', p, body, token);
const get = (p, token) => request('GET', p, undefined, token);
// The list as a phone fetches it (brotli or gzip), received whole but not unpacked or parsed: that
// work is the client's own, and in this one bench process it would queue every client behind it.
const fetchBytes = (p, token) =>
  new Promise((resolve, reject) => {
    const req = http.get(`${base}/${p}`, { agent, headers: { authorization: `Bearer ${token}`, 'accept-encoding': 'br, gzip' } }, (res) => {
      let bytes = 0;
      res.on('data', (c) => (bytes += c.length));
      res.on('end', () => (res.statusCode === 200 ? resolve(bytes) : reject(new Error(`${p}: HTTP ${res.statusCode}`))));
      res.on('error', reject);
    });
    req.on('error', reject);
  });

let phoneSeq = 0;
async function signIn() {
  const phone = `647${String(++phoneSeq).padStart(7, '0')}`;
  const login = await post('api/login', { phone });
  const verify = await post('api/verify/otp', { phone, otp: OTP }, login.response.token);
  if (verify.response.code !== 200) throw new Error('sign-in failed');
  return login.response.token;
}

const products = sofasJson(3);
async function book(token, pickup, destination) {
  const form = new FormData();
  for (const [k, v] of [
    ['addons[]', '1'],
    ['addons[]', '2'],
    ['is_old', 'false'],
    ['delivery_id', 'null'],
    ['delivery_type', 'asap'],
    ['delivery_date', ''],
    ['delivery_time', ''],
    ['pickup_location_id', String(pickup)],
    ['destination_location_id', String(destination)],
    ['instruction', 'Fragile'],
    ['products', products],
    ['unboxed_blanket_wrap', '0'],
    ['coi', '0'],
  ])
    form.append(k, v);
  const r = await fetch(`${base}/api/book/new/delivery`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: form,
  }).then((x) => x.json());
  if (r.response.code !== 200) throw new Error(`booking failed: ${JSON.stringify(r.response.errors)}`);
  return r.response.results.id;
}
const location = (token, i) => post('api/add/location', placeBody(i), token).then((r) => r.response.result.id);

const operator = (p, body) =>
  request('POST', p, body).then((reply) => {
    if (reply.error) throw new Error(`${p}: ${reply.error}`);
    return reply;
  });

/** Runs `op(i)` for i in 0..count-1 with `width` of them in flight at once. */
async function inParallel(count, width, op) {
  let next = 0;
  await Promise.all(
    Array.from({ length: width }, async () => {
      while (next < count) await op(next++);
    }),
  );
}

/**
 * `count` deliveries of one customer in the mix a customer of long standing has: a quarter waiting
 * for a driver, a quarter with proposed time slots, a quarter on the way (truck, crew, three status
 * logs), a quarter delivered (five status logs).
 */
async function fillDeliveries(userId, count) {
  await inParallel(count, 8, async (i) => {
    const { delivery } = await operator(`sandbox/customers/${userId}/deliveries`, {
      items: 1 + (i % 4),
      from: 1 + (i % 9),
      to: 1 + ((i + 3) % 9),
    });
    const kind = i % 4;
    if (kind === 1)
      await operator(`sandbox/deliveries/${delivery.id}/proposals`, { slots: ['08:00-11:00', '14:00-17:00'], truck_id: 1 + (i % 3) });
    if (kind >= 2) {
      await operator(`sandbox/deliveries/${delivery.id}/assign`, { truck_id: 1 + (i % 3) });
      for (const status of kind === 2 ? [3, 5] : [3, 5, 8])
        await operator(`sandbox/deliveries/${delivery.id}/status`, { status_id: status });
    }
  });
}

async function measure(name, count, op, concurrency) {
  const times = [];
  let next = 0;
  const started = performance.now();
  const worker = async () => {
    while (next < count && performance.now() - started < TIME_LIMIT_MS) {
      const i = next++;
      const t = performance.now();
      const r = await op(i);
      // An operation that does more than the request it times says how long the request took.
      times.push(r && typeof r === 'object' && 'ms' in r ? r.ms : performance.now() - t);
    }
  };
  await Promise.all(Array.from({ length: concurrency }, worker));
  const elapsed = (performance.now() - started) / 1000;
  times.sort((a, b) => a - b);
  const pct = (p) => times[Math.min(times.length - 1, Math.floor((p / 100) * times.length))];
  return { name, concurrency, ops: times.length, perSecond: times.length / elapsed, p50: pct(50), p99: pct(99), times };
}

try {
  // One customer per list size, each with a history of that many deliveries.
  const customers = [];
  for (const size of LIST_SIZES) {
    const token = await signIn();
    const profile = await get('api/get/profile', token);
    await fillDeliveries(profile.response.result.id, size);
    const listed = await get('api/get/my/deliveries', token);
    if (listed.response.deliveries.length !== size)
      throw new Error(`expected ${size} deliveries, the list has ${listed.response.deliveries.length}`);
    customers.push({ size, token });
  }
  // Bookings go to customers of their own, so the list sizes above stay as they are; enough of them
  // that none reaches the service's daily quota of new drafts over both client counts.
  const bookers = [];
  for (let i = 0; i < BOOKERS; i++) {
    const token = await signIn();
    bookers.push({ token, pickup: await location(token, 1), destination: await location(token, 2) });
  }
  const bookOne = (i) => {
    const b = bookers[i % BOOKERS];
    return book(b.token, b.pickup, b.destination);
  };

  // Heavy customer: one customer lists 500 deliveries over and over (4 requests in flight) while
  // their deliveries change (a truck change every 100 ms, their own name every second, which
  // rebuilds every record of theirs); meanwhile 8 other customers' clients call the profile, their
  // own short list and their recent places. The figure is those other calls' p99. It runs before the
  // load below, so it does not depend on how many requests that load got through (after some tens of
  // thousands of requests every later one is somewhat slower, however the list is built).
  const heavy = await signIn();
  const heavyId = (await get('api/get/profile', heavy)).response.result.id;
  await fillDeliveries(heavyId, HEAVY_SIZE);
  const heavyList = (await get('api/get/my/deliveries', heavy)).response.deliveries;
  if (heavyList.length !== HEAVY_SIZE) throw new Error(`expected ${HEAVY_SIZE} deliveries, the list has ${heavyList.length}`);
  const movable = heavyList.filter((d) => d.is_drafted === 0 && d.status_id >= 1 && d.status_id < 8).map((d) => d.id);
  // Customers of their own, each with a short list or a saved place.
  const others = [customers[0].token];
  for (let i = 0; i < 3; i++) {
    const token = await signIn();
    await location(token, 10 + i);
    others.push(token);
  }
  const otherCall = (i) => {
    const token = others[i % others.length];
    const pick = i % 3;
    if (pick === 0) return get('api/get/profile', token);
    if (pick === 1) return fetchBytes('api/get/my/deliveries', token);
    return get('api/recent/locations', token);
  };
  const quiet = await measure('other customers, alone', 1e6, otherCall, 8);
  let busy = true;
  const listing = Promise.all(
    Array.from({ length: 4 }, async () => {
      let n = 0;
      while (busy) {
        await fetchBytes('api/get/my/deliveries', heavy);
        n++;
      }
      return n;
    }),
  );
  const writing = (async () => {
    let n = 0;
    while (busy) {
      await new Promise((r) => setTimeout(r, 100));
      n++;
      if (n % 10 === 0) await post('api/update/profile', { first_name: `Heavy ${n}`, email: 'heavy@example.com' }, heavy);
      else await operator(`sandbox/deliveries/${movable[n % movable.length]}/assign`, { truck_id: 1 + (n % 3) });
    }
    return n;
  })();
  const loaded = await measure('other customers, beside the heavy one', 1e6, otherCall, 8);
  busy = false;
  const heavyLists = (await listing).reduce((a, b) => a + b, 0);
  const writes = await writing;
  const heavyReport = [
    `\nheavy customer (${HEAVY_SIZE} deliveries): ${heavyLists} lists and ${writes} changes of theirs in ${(TIME_LIMIT_MS / 1000).toFixed(0)} s`,
  ];
  for (const r of [quiet, loaded]) {
    heavyReport.push(
      `${r.name.padEnd(38)} ${String(r.concurrency).padStart(7)} ${String(r.ops).padStart(6)} ${r.perSecond.toFixed(0).padStart(8)} ${r.p50.toFixed(1).padStart(8)} ${r.p99.toFixed(1).padStart(8)}`,
    );
  }
  heavyReport.push(
    `other customers' p99 while one customer lists ${HEAVY_SIZE} deliveries: ${loaded.p99.toFixed(1)} ms  goal ≤ ${HEAVY_GOAL_MS} ms${goal.atMost("other customers' p99 beside the heavy one", loaded.p99, HEAVY_GOAL_MS)}`,
  );

  const results = [];
  for (const clients of CLIENTS) {
    // Each client's connection is open before the clock starts, as a phone's is.
    await Promise.all(Array.from({ length: clients }, () => get('api/get/profile', customers[0].token)));
    results.push(await measure('sign-in (login + verify)', 2000, () => signIn(), clients));
    for (const { size, token } of customers) {
      results.push(
        await measure(
          `deliveries list (${size.toLocaleString('en')} deliveries)`,
          20000,
          () => fetchBytes('api/get/my/deliveries', token),
          clients,
        ),
      );
    }
    results.push(await measure('booking (multipart, 3 items)', 2000, bookOne, Math.min(clients, BOOKING_WIDTH)));
  }
  // The list right after a change of the customer's: one delivery's truck (one record built again),
  // or the customer's own name (every record built again). One client, each list after its change.
  const big = customers.find((c) => c.size === 2000);
  const small = customers.find((c) => c.size === 20);
  const bigList = (await get('api/get/my/deliveries', big.token)).response.deliveries;
  const bigMovable = bigList.filter((d) => d.is_drafted === 0 && d.status_id < 8 && d.status_id !== 10).map((d) => d.id);
  const afterChange = [];
  afterChange.push(
    await measure(
      'list of 2,000 after one delivery changed',
      200,
      async (i) => {
        await operator(`sandbox/deliveries/${bigMovable[i % bigMovable.length]}/assign`, { truck_id: 1 + (i % 3) });
        const t = performance.now();
        await fetchBytes('api/get/my/deliveries', big.token);
        return { ms: performance.now() - t };
      },
      1,
    ),
  );
  // The list asked for as soon as the change is answered (the sandbox starts building it again in the
  // background once the change is written).
  const renamed = (c) => async (i) => {
    const r = await post('api/update/profile', { first_name: `Renamed ${i}`, email: `renamed-${c.size}@example.com` }, c.token);
    if (r.response.code !== 200) throw new Error(`the name did not change: ${JSON.stringify(r.response.errors)}`);
    const t = performance.now();
    await fetchBytes('api/get/my/deliveries', c.token);
    return { ms: performance.now() - t };
  };
  // Alternated in rounds, so both sizes see the same machine.
  const renames = { 20: [], 2000: [] };
  for (let round = 0; round < 5; round++) {
    for (const c of [small, big])
      renames[c.size].push(await measure(`list of ${c.size.toLocaleString('en')} after a name change`, 10, renamed(c), 1));
  }
  const pooled = (rows) => {
    const all = rows.flatMap((r) => r.times).sort((a, b) => a - b);
    const pct = (p) => all[Math.min(all.length - 1, Math.floor((p / 100) * all.length))];
    return { ...rows[0], ops: all.length, p50: pct(50), p99: pct(99) };
  };
  afterChange.push(pooled(renames[20]), pooled(renames[2000]));
  console.log(`\nsandbox on loopback, at most ${TIME_LIMIT_MS / 1000} s per operation`);
  console.log('operation                              clients    ops    ops/s   p50 ms   p99 ms');
  for (const r of results) {
    console.log(
      `${r.name.padEnd(38)} ${String(r.concurrency).padStart(7)} ${String(r.ops).padStart(6)} ${r.perSecond.toFixed(0).padStart(8)} ${r.p50.toFixed(1).padStart(8)} ${r.p99.toFixed(1).padStart(8)}`,
    );
  }
  const list = (size, clients) =>
    results.find((r) => r.concurrency === clients && r.name.startsWith(`deliveries list (${size.toLocaleString('en')} `));
  for (const clients of CLIENTS) {
    const ratio = list(2000, clients).p50 / list(20, clients).p50;
    const shown =
      clients === 8 ? `  goal ≤ ${LIST_GOAL}×${goal.atMost('list 2,000 against 20 at 8 clients', ratio, LIST_GOAL)}` : '  (advisory)';
    console.log(`deliveries list, 2,000 against 20 deliveries at ${clients} clients: ${ratio.toFixed(1)}× the time (p50)${shown}`);
  }
  for (const r of afterChange) {
    console.log(
      `${r.name.padEnd(38)} ${String(r.concurrency).padStart(7)} ${String(r.ops).padStart(6)}          ${r.p50.toFixed(1).padStart(8)} ${r.p99.toFixed(1).padStart(8)}`,
    );
  }
  const rebuilt = afterChange.at(-1).p50 / afterChange.at(-2).p50;
  console.log(
    `list right after a name change, 2,000 against 20 deliveries: ${rebuilt.toFixed(1)}× the time (p50)  goal ≤ ${RENAMED_GOAL}×${goal.atMost('list after a name change, 2,000 against 20', rebuilt, RENAMED_GOAL)}`,
  );
  const signIns = results.filter((r) => r.name.startsWith('sign-in'));
  console.log(
    `sign-in p99 against p50 at ${signIns.map((r) => `${r.concurrency} clients ${(r.p99 / r.p50).toFixed(1)}×`).join(', ')} (advisory)`,
  );
  for (const line of heavyReport) console.log(line);
  goal.done();
} finally {
  await stopSandbox(child);
  fs.rmSync(dir, { recursive: true, force: true });
}
