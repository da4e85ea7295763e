// Load on the sandbox over loopback: sign-in, the deliveries list and booking, each bounded by a
// count and a time limit, with requests per second, p50 and p99 side by side in one run.
// Run: node bench/sandbox.mjs  (starts its own sandbox on a free port with a scratch database)
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const OTP = '135790';
const CONCURRENCY = 8;
const TIME_LIMIT_MS = 8000;
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brellin-bench-'));

const child = spawn(path.join(root, 'node_modules', '.bin', 'tsx'), ['sandbox/main.ts'], {
  cwd: root,
  env: { ...process.env, SANDBOX_PORT: '0', SANDBOX_DB: path.join(dir, 'bench.db'), SANDBOX_FIXED_OTP: OTP, SANDBOX_MODE: 'development' },
  stdio: ['ignore', 'pipe', 'inherit'],
});
const base = await new Promise((resolve, reject) => {
  let out = '';
  child.stdout.on('data', (d) => {
    out += d;
    const m = /sandbox \(\w+\) at (http:\/\/[^\s]+)/.exec(out);
    if (m) resolve(m[1]);
  });
  child.on('exit', () => reject(new Error('the sandbox did not start')));
});
child.stdout.resume(); // request log lines are discarded

const post = (p, body, token) =>
  fetch(`${base}/${p}`, { method: 'POST', headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) }, body: JSON.stringify(body) }).then((r) => r.json());
const get = (p, token) => fetch(`${base}/${p}`, { headers: { authorization: `Bearer ${token}` } }).then((r) => r.json());

let phoneSeq = 0;
async function signIn() {
  const phone = `647${String(++phoneSeq).padStart(7, '0')}`;
  const login = await post('api/login', { phone });
  const verify = await post('api/verify/otp', { phone, otp: OTP }, login.response.token);
  if (verify.response.code !== 200) throw new Error('sign-in failed');
  return login.response.token;
}

const products = JSON.stringify([{ product_type_id: 1, sub_product: [{ product_sub_type_id: 1, child: [1, 2, 3].map(() => ({ product_sub_sub_type_id: 1, product_name: 'Sofa', count: 1, length: '80', breadth: '35', height: '30', weight: '100', price: '500' })) }] }]);
async function book(token, pickup, destination) {
  const form = new FormData();
  for (const [k, v] of [['addons[]', '1'], ['addons[]', '2'], ['is_old', 'false'], ['delivery_id', 'null'], ['delivery_type', 'asap'], ['delivery_date', ''], ['delivery_time', ''],
    ['pickup_location_id', String(pickup)], ['destination_location_id', String(destination)], ['instruction', 'Fragile'], ['products', products], ['unboxed_blanket_wrap', '0'], ['coi', '0']]) form.append(k, v);
  const r = await fetch(`${base}/api/book/new/delivery`, { method: 'POST', headers: { authorization: `Bearer ${token}` }, body: form }).then((x) => x.json());
  if (r.response.code !== 200) throw new Error(`booking failed: ${JSON.stringify(r.response.errors)}`);
  return r.response.results.id;
}
const location = (token, i) =>
  post('api/add/location', { address: `${i} Queen St W, Toronto`, latitude: String(43.65 + i / 1000), longitude: '-79.38', city: 'Toronto', country: 'Canada', location_type_id: 1, use_elevator: false, unit_and_apartment_number: '', buissness_name: '' }, token).then((r) => r.response.result.id);

async function measure(name, count, op) {
  const times = [];
  let next = 0;
  const started = performance.now();
  const worker = async () => {
    while (next < count && performance.now() - started < TIME_LIMIT_MS) {
      const i = next++;
      const t = performance.now();
      await op(i);
      times.push(performance.now() - t);
    }
  };
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  const elapsed = (performance.now() - started) / 1000;
  times.sort((a, b) => a - b);
  const pct = (p) => times[Math.min(times.length - 1, Math.floor((p / 100) * times.length))];
  return { name, ops: times.length, perSecond: times.length / elapsed, p50: pct(50), p99: pct(99) };
}

try {
  // A customer with a history: 20 deliveries in the list.
  const token = await signIn();
  const pickup = await location(token, 1);
  const destination = await location(token, 2);
  for (let i = 0; i < 20; i++) await book(token, pickup, destination);

  const results = [
    await measure('sign-in (login + verify)', 400, () => signIn()),
    await measure('deliveries list (20 deliveries)', 2000, () => get('api/get/my/deliveries', token)),
    await measure('booking (multipart, 3 items)', 600, () => book(token, pickup, destination)),
  ];
  const ref = results[1].perSecond;
  console.log(`\nsandbox on loopback, ${CONCURRENCY} concurrent clients, at most ${TIME_LIMIT_MS / 1000} s per operation`);
  console.log('operation                          ops    ops/s   p50 ms   p99 ms   throughput vs list');
  for (const r of results) {
    console.log(`${r.name.padEnd(34)} ${String(r.ops).padStart(5)} ${r.perSecond.toFixed(0).padStart(8)} ${r.p50.toFixed(1).padStart(8)} ${r.p99.toFixed(1).padStart(8)}   ${(r.perSecond / ref).toFixed(2)}×`);
  }
} finally {
  child.kill('SIGTERM');
  await new Promise((r) => child.once('exit', r));
  fs.rmSync(dir, { recursive: true, force: true });
}
