// Soak: many simulated customers against the simulated fleet at a high speed for a set time. Each
// customer is a headless client over HTTP and Socket.IO, as the app is: signs in, adds a card and two
// places, then books again and again (scheduled and "as soon as possible" in turn), takes one of the
// proposed slots (a withdrawn one is refused and another taken), writes to the driver, and once
// delivered tips, rates and now and then opens a support ticket; a few cancel. Printed: every
// realtime event the service sent against what each client received (none lost, none twice, in
// order per delivery), the service's memory at the start and end, p99 of the calls, the database's
// growth per delivery, and errors. Exits non-zero when a goal is missed.
// Run: npx tsx bench/soak.ts [--seconds 30] [--customers 200] [--speed 1200]
// Each customer books at most 90 times a run, under the service's daily quota of 100 new drafts; all
// clients share one address, so the sandbox is started with SANDBOX_LOGINS_PER_ADDRESS and
// SANDBOX_CONNECTIONS_PER_ADDRESS raised.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { io, type Socket } from 'socket.io-client';
import { eventHash } from '../sandbox/realtime';
import { EVENTS } from '../src/services/events';

const root = path.resolve(__dirname, '..');
const arg = (name: string, fallback: number) => {
  const i = process.argv.indexOf(`--${name}`);
  const value = i > 0 ? process.argv[i + 1] : process.env[`SOAK_${name.toUpperCase()}`];
  const n = value === undefined ? fallback : Number(value);
  if (!Number.isFinite(n) || n <= 0) throw new Error(`--${name} must be a positive number`);
  return n;
};
const SECONDS = arg('seconds', 30);
const CUSTOMERS = Math.round(arg('customers', 200));
const SPEED = arg('speed', 1200);
const OTP = '97531';
/** Bookings per customer per run: under the daily quota of 100 new drafts. */
const BOOKINGS_PER_CUSTOMER = 90;
/** Heap after a collection at the end against the heap once warmed up (a fifth into the run). */
const MEMORY_GOAL = { ratio: 1.25, slackMb: 16 };
const P99_GOAL_MS = 500;
const CANCEL_SHARE = 0.05;
const TICKET_SHARE = 0.1;

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brellin-soak-'));
const child = spawn(process.execPath, ['--expose-gc', '--import', 'tsx', 'sandbox/main.ts'], {
  cwd: root,
  env: {
    ...process.env,
    SANDBOX_PORT: '0',
    SANDBOX_DB: path.join(dir, 'soak.db'),
    SANDBOX_FIXED_OTP: OTP,
    SANDBOX_MODE: 'development',
    SANDBOX_WEB_ROOT: path.join(dir, 'no-web-build'),
    SANDBOX_LOGINS_PER_ADDRESS: '1000000000',
    SANDBOX_CONNECTIONS_PER_ADDRESS: '1000000',
    SANDBOX_FLEET: 'on',
    SANDBOX_FLEET_SPEED: String(SPEED),
    SANDBOX_FLEET_WITHDRAW: '0.3',
  },
  stdio: ['ignore', 'pipe', 'inherit'],
});

// ---- calls, timed ----

const latencies: number[] = [];
const errors: string[] = [];
const problem = (text: string) => {
  if (errors.length < 2000) errors.push(text);
};
let base = '';

type Envelope = { code: number; errors?: Record<string, string[]>; [k: string]: unknown };

async function call(method: 'GET' | 'POST', p: string, token: string, body?: unknown, form?: FormData): Promise<Envelope> {
  const started = performance.now();
  const headers: Record<string, string> = { authorization: `Bearer ${token}` };
  if (body !== undefined) headers['content-type'] = 'application/json';
  const res = await fetch(`${base}/${p}`, { method, headers, body: form ?? (body === undefined ? undefined : JSON.stringify(body)) });
  const json = (await res.json()) as { response: Envelope };
  latencies.push(performance.now() - started);
  return json.response;
}

/** A call that must succeed; a refusal is an error of the run. */
async function must(method: 'GET' | 'POST', p: string, token: string, body?: unknown, form?: FormData): Promise<Envelope> {
  const r = await call(method, p, token, body, form);
  if (r.code !== 200) throw new Error(`${p}: ${r.code} ${JSON.stringify(r.errors)}`);
  return r;
}

const operator = async (p: string) => (await fetch(`${base}/sandbox/${p}`)).json();

// ---- one customer ----

const products = JSON.stringify([
  {
    product_type_id: 1,
    sub_product: [
      {
        product_sub_type_id: 1,
        child: [
          {
            product_sub_sub_type_id: 1,
            product_name: 'Sofa',
            count: 2,
            length: '80',
            breadth: '35',
            height: '30',
            weight: '100',
            price: '500',
          },
        ],
      },
    ],
  },
]);
const ymd = (t: number) => new Date(t).toISOString().slice(0, 10).replace(/-/g, '/');

type Tracked = { codes: number[]; waiters: Array<{ until: (code: number) => boolean; resolve: () => void }> };

class Customer {
  token = '';
  id = 0;
  card = '';
  places: number[] = [];
  socket!: Socket;
  received = 0;
  hash = 0;
  outOfOrder = 0;
  replies = 0;
  refusedSlots = 0;
  delivered = 0;
  cancelled = 0;
  booked = 0;
  readonly deliveries = new Map<number, Tracked>();

  constructor(readonly n: number) {}

  get phone() {
    return `6470${String(this.n).padStart(6, '0')}`;
  }

  async setup(): Promise<void> {
    const login = await fetch(`${base}/api/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: this.phone }),
    }).then((r) => r.json());
    this.token = login.response.token;
    await must('POST', 'api/verify/otp', this.token, { phone: this.phone, otp: OTP });
    await must('POST', 'api/update/profile', this.token, {
      first_name: `Soak${this.n}`,
      last_name: 'Customer',
      email: `soak${this.n}@example.com`,
    });
    this.id = Number(((await must('GET', 'api/get/profile', this.token)).result as { id: number }).id);
    const card = await must('POST', 'api/add/payment/method', this.token, {
      card_no: '4242 4242 4242 4242',
      exp_month: '08',
      exp_year: String(new Date().getFullYear() + 3),
      cvc: '123',
    });
    this.card = (card.result as { id: string }).id;
    for (const i of [this.n % 9, (this.n + 4) % 9]) {
      const r = await must('POST', 'api/add/location', this.token, {
        address: `${100 + i} Queen St W, Toronto`,
        latitude: String(43.64 + i / 400),
        longitude: String(-79.4 + i / 300),
        city: 'Toronto',
        country: 'Canada',
        location_type_id: 1,
        use_elevator: false,
        unit_and_apartment_number: '',
        buissness_name: '',
      });
      this.places.push((r.result as { id: number }).id);
    }
    this.socket = io(base, { auth: { token: this.token }, transports: ['websocket'], reconnection: false });
    this.socket.onAny((event: string, ...args: unknown[]) => {
      this.received += 1;
      this.hash = eventHash(this.hash, event, args);
      if (event === EVENTS.CHANGE_DELIVERY_STATUS) this.status(Number(args[0]), Number(args[2]));
      if (event === EVENTS.GET_MESSAGE && Number(args[0]) !== this.id) this.replies += 1;
    });
    this.socket.on('disconnect', (reason) => {
      if (!stopping) problem(`customer ${this.n}: realtime connection lost (${reason})`);
    });
    await new Promise<void>((resolve, reject) => {
      this.socket.once('connect', () => resolve());
      this.socket.once('connect_error', (e) => reject(e));
    });
  }

  private status(deliveryId: number, code: number): void {
    const t = this.deliveries.get(deliveryId);
    if (!t) return;
    const last = t.codes[t.codes.length - 1];
    // Statuses only move forward, except "another date" (2 back to 1), which these customers never ask for.
    if (last !== undefined && code < last) this.outOfOrder += 1;
    t.codes.push(code);
    for (const w of [...t.waiters]) {
      if (w.until(code)) {
        t.waiters.splice(t.waiters.indexOf(w), 1);
        w.resolve();
      }
    }
  }

  /** Waits for a status event the test says is far enough; stalls are errors. */
  private reach(id: number, until: (code: number) => boolean, what: string): Promise<void> {
    const t = this.deliveries.get(id)!;
    if (t.codes.some(until)) return Promise.resolve();
    // The slowest step at this speed, and a margin for a loaded machine.
    const limit = 60_000 + (3 * 3600 * 1000) / SPEED;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`customer ${this.n}: delivery ${id} stalled waiting for ${what} (statuses ${t.codes.join(',')})`)),
        limit,
      );
      t.waiters.push({ until, resolve: () => (clearTimeout(timer), resolve()) });
    });
  }

  async life(endAt: number): Promise<void> {
    const spacing = (SECONDS * 1000) / BOOKINGS_PER_CUSTOMER;
    const started = Date.now();
    for (let k = 0; k < BOOKINGS_PER_CUSTOMER && Date.now() < endAt; k++) {
      const slot = started + k * spacing + Math.random() * spacing * 0.5;
      if (slot > Date.now()) await new Promise((r) => setTimeout(r, slot - Date.now()));
      if (Date.now() >= endAt) break;
      try {
        await this.delivery(k);
      } catch (e) {
        problem(e instanceof Error ? e.message : String(e));
      }
    }
  }

  private async delivery(k: number): Promise<void> {
    const type = (this.n + k) % 2 === 0 ? 'schedule' : 'asap';
    const form = new FormData();
    const fields: [string, string][] = [
      ['addons[]', '2'],
      ['is_old', 'false'],
      ['delivery_id', 'null'],
      ['delivery_type', type],
      ['delivery_date', type === 'schedule' ? ymd(Date.now() + 2 * 86_400_000) : ''],
      ['delivery_time', type === 'schedule' ? '11:00-14:00' : ''],
      ['pickup_location_id', String(this.places[0])],
      ['destination_location_id', String(this.places[1])],
      ['instruction', 'Soak'],
      ['products', products],
      ['unboxed_blanket_wrap', '0'],
      ['coi', '0'],
    ];
    for (const [name, value] of fields) form.append(name, value);
    const draft = await must('POST', 'api/book/new/delivery', this.token, undefined, form);
    const id = Number((draft.results as { id: number }).id);
    this.deliveries.set(id, { codes: [], waiters: [] });
    await must('POST', 'api/change/draft/status', this.token, { id, is_drafted: 0, payment_method_id: this.card });
    this.booked += 1;
    this.socket.emit(EVENTS.NEW_DELIVERY_BOOKED, id);

    const cancelNow = Math.random() < CANCEL_SHARE;
    if (type === 'schedule') {
      await this.reach(id, (c) => c >= 2, 'time slots');
      if (cancelNow) return this.cancel(id);
      await this.choose(id);
    } else if (cancelNow) return this.cancel(id);
    await this.reach(id, (c) => c >= 3, 'a truck');
    // The status screen reloads on each change; a look at it once the truck is known.
    const record = (await must('POST', 'api/get/delivery', this.token, { id })).result as {
      order_no: string;
      truck: { id: number; driver: { id: number } };
    };
    await this.reach(id, (c) => c >= 4, 'the drive to the pickup');
    const text = 'Hi! When will you be here?';
    this.socket.emit(EVENTS.SEND_MESSAGE, this.id, record.truck.driver.id, text, record.order_no);
    await must('POST', 'api/driver/save/message', this.token, {
      sender_id: this.id,
      reciever_id: record.truck.driver.id,
      message: text,
      order_no: record.order_no,
    });
    await this.reach(id, (c) => c >= 8, 'the delivery');
    this.delivered += 1;
    await must('POST', 'api/payments/proceed/tip', this.token, {
      id,
      truck_id: record.truck.id,
      driver_id: record.truck.driver.id,
      tip_amount: '10',
    });
    await must('POST', 'api/create/delivery/rating', this.token, {
      delivery_id: id,
      user_id: record.truck.driver.id,
      rate: 5,
      notes: 'Careful crew',
    });
    if (Math.random() < TICKET_SHARE) {
      await must('POST', 'api/zendesk/ticket/create', this.token, {
        subject: `Feedback [ # ${record.order_no} ]`,
        body: 'All good, thanks.',
        name: `Soak${this.n}`,
        email: `soak${this.n}@example.com`,
        attachments: [],
      });
    }
  }

  /** Picks one of the offered slots; a withdrawn one is refused (the app's refusal road) and another is taken. */
  private async choose(id: number): Promise<void> {
    for (let attempt = 0; attempt < 4; attempt++) {
      const list = (await must('GET', `api/get/delivery/proposals?delivery_id=${id}`, this.token)).proposals as {
        id: number;
        slot: string;
        dispatcher_id: number;
      }[];
      if (list.length === 0) throw new Error(`customer ${this.n}: delivery ${id} has no slots to choose`);
      // Looking at the list a while: long enough, now and then, for one slot to be withdrawn meanwhile.
      await new Promise((r) => setTimeout(r, Math.random() * (400_000 / SPEED)));
      const p = list[Math.floor(Math.random() * list.length)];
      const r = await call('POST', 'api/accept/delivery/proposal', this.token, {
        delivery_id: id,
        delivery_proposal_id: p.id,
        dispatcher_id: p.dispatcher_id,
        delivery_time: p.slot,
      });
      if (r.code === 200) return;
      if (r.errors?.delivery_proposal_id) {
        this.refusedSlots += 1;
        continue;
      }
      throw new Error(`customer ${this.n}: accepting a slot: ${r.code} ${JSON.stringify(r.errors)}`);
    }
    throw new Error(`customer ${this.n}: no slot could be taken for delivery ${id}`);
  }

  private async cancel(id: number): Promise<void> {
    await must('POST', 'api/change/delivery/status', this.token, { id, status_id: 10 });
    await this.reach(id, (c) => c === 10, 'the cancellation');
    this.cancelled += 1;
  }
}

// ---- the run ----

let stopping = false;
const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);
const pct = (list: number[], p: number) => {
  const sorted = [...list].sort((a, b) => a - b);
  return sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] : 0;
};
type ProcessState = {
  memory: NodeJS.MemoryUsage;
  collected: boolean;
  db_bytes: number;
  sent: Record<string, { count: number; hash: number }>;
};
const processState = () => operator('process?gc=1') as Promise<ProcessState>;

async function main(): Promise<number> {
  base = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (d) => {
      out += d;
      const m = /sandbox \(\w+\) at (http:\/\/[^\s]+)/.exec(out);
      if (m) resolve(m[1]);
    });
    child.on('exit', () => reject(new Error('the sandbox did not start')));
  });
  child.stdout!.resume();

  console.log(
    `soak: ${CUSTOMERS} customers, ${SECONDS} s at ${SPEED}x (${((SECONDS * SPEED) / 3600).toFixed(1)} simulated hours of service)`,
  );
  const customers = Array.from({ length: CUSTOMERS }, (_, i) => new Customer(i + 1));
  for (let i = 0; i < customers.length; i += 20) await Promise.all(customers.slice(i, i + 20).map((c) => c.setup()));
  const start = await processState();
  const setupCalls = latencies.length;
  const t0 = Date.now();
  const endAt = t0 + SECONDS * 1000;

  // Memory along the way, so a slow climb shows as well as the two ends.
  const samples: { at: number; heap: number; rss: number }[] = [];
  let warm: ProcessState | undefined;
  const sampler = setInterval(
    () => {
      void processState().then((s) => {
        samples.push({ at: (Date.now() - t0) / 1000, heap: s.memory.heapUsed, rss: s.memory.rss });
        if (!warm && Date.now() - t0 >= SECONDS * 200) warm = s;
      });
    },
    Math.max(1000, (SECONDS * 1000) / 12),
  );

  await Promise.all(customers.map((c) => c.life(endAt)));
  clearInterval(sampler);

  // Settled: the tally stops changing once the last events went out.
  let tally = (await processState()).sent;
  for (let i = 0; i < 20; i++) {
    await new Promise((r) => setTimeout(r, 500));
    const again = (await processState()).sent;
    const same = JSON.stringify(again) === JSON.stringify(tally);
    tally = again;
    if (same) break;
  }
  const end = await processState();
  warm ??= start;
  stopping = true;
  for (const c of customers) c.socket.close();

  let sent = 0;
  let received = 0;
  let lost = 0;
  let twice = 0;
  let mismatched = 0;
  for (const c of customers) {
    const s = tally[c.id] ?? { count: 0, hash: 0 };
    sent += s.count;
    received += c.received;
    if (c.received < s.count) lost += s.count - c.received;
    if (c.received > s.count) twice += c.received - s.count;
    if (c.received === s.count && c.hash !== s.hash) mismatched += 1;
  }
  const sum = (f: (c: Customer) => number) => customers.reduce((n, c) => n + f(c), 0);
  const booked = sum((c) => c.booked);
  const outOfOrder = sum((c) => c.outOfOrder);
  const calls = latencies.slice(setupCalls);
  const growth = warm.memory.heapUsed > 0 ? end.memory.heapUsed / warm.memory.heapUsed : 1;
  const heapGoal = warm.memory.heapUsed * MEMORY_GOAL.ratio + MEMORY_GOAL.slackMb * 1024 * 1024;

  const rows: [string, string, string, boolean][] = [
    ['deliveries booked / delivered / cancelled', `${booked} / ${sum((c) => c.delivered)} / ${sum((c) => c.cancelled)}`, '', true],
    ['withdrawn slots refused, then another taken', String(sum((c) => c.refusedSlots)), '', true],
    ['driver messages received (arrival and answers)', String(sum((c) => c.replies)), '', true],
    ['realtime events sent / received', `${sent} / ${received}`, 'equal', sent === received],
    [
      'lost / twice / out of order (per customer, per delivery)',
      `${lost} / ${twice} / ${mismatched + outOfOrder}`,
      '0 / 0 / 0',
      lost === 0 && twice === 0 && mismatched + outOfOrder === 0,
    ],
    [
      'service heap after GC: start / warm / end (MB)',
      `${mb(start.memory.heapUsed)} / ${mb(warm.memory.heapUsed)} / ${mb(end.memory.heapUsed)} (${growth.toFixed(2)}x warm)`,
      `end <= ${MEMORY_GOAL.ratio}x warm + ${MEMORY_GOAL.slackMb} MB`,
      end.memory.heapUsed <= heapGoal,
    ],
    ['service RSS: start / end (MB)', `${mb(start.memory.rss)} / ${mb(end.memory.rss)}`, '', true],
    [
      'calls: count, p50 / p99 (ms)',
      `${calls.length}, ${pct(calls, 50).toFixed(1)} / ${pct(calls, 99).toFixed(1)}`,
      `p99 < ${P99_GOAL_MS}`,
      pct(calls, 99) < P99_GOAL_MS,
    ],
    ['database growth per delivery (KB)', booked ? ((end.db_bytes - start.db_bytes) / 1024 / booked).toFixed(1) : '-', '', true],
    ['errors', String(errors.length), '0', errors.length === 0],
  ];
  for (const [name, value, goal, met] of rows)
    console.log(`${name.padEnd(58)} ${value.padEnd(40)} ${goal ? `goal ${goal}${met ? '' : '  MISSED'}` : ''}`);
  if (samples.length) console.log(`heap along the run (s: MB): ${samples.map((s) => `${Math.round(s.at)}: ${mb(s.heap)}`).join(', ')}`);
  if (!start.collected) console.log('(the service ran without --expose-gc: heap figures are before collection)');
  for (const e of errors.slice(0, 10)) console.log(`error: ${e}`);
  return rows.every((r) => r[3]) ? 0 : 1;
}

main()
  .then(
    (code) => code,
    (e: unknown) => {
      console.error(`soak: ${e instanceof Error ? e.stack : String(e)}`);
      return 1;
    },
  )
  .then((code) => {
    const finish = () => {
      fs.rmSync(dir, { recursive: true, force: true });
      process.exit(code);
    };
    // A sandbox that died (or never started) has sent its exit already: finish at once then.
    if (child.exitCode !== null || child.signalCode !== null) return finish();
    child.once('exit', finish);
    child.kill('SIGTERM');
  });
