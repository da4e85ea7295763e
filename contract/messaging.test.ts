// The chat as the app holds it: the chat screen's own calls (live send, then save; history) against
// a connection bound as the driver, and the console answering as the driver or the dispatcher.
import './mocks';
import { type Socket } from 'socket.io-client';
import { realtimeChannel } from '../src/services/realtime';
import { API } from '../src/services/paths';
import { POSTNETWORK } from '../src/services/network';
import { decodeDelivery } from '../src/services/api';
import { getMessages, saveMessage } from '../src/features/messaging/api';
import { storage } from '../src/platform/storage';
import type { Sandbox } from '../sandbox/server';
import { bookedDelivery, bootSandbox, operator, signIn, type Customer } from './harness';
import { openSocket } from './sockets';

let sandbox: Sandbox;
let a: Customer;
const sockets: Socket[] = [];

beforeAll(async () => {
  sandbox = await bootSandbox();
  a = await signIn();
});
afterAll(async () => {
  sockets.forEach((s) => s.disconnect());
  await sandbox.close();
});

const connect = (auth: Record<string, unknown>) => openSocket(sandbox.url, auth, sockets);

/** The next `getMessage` on a socket, as its four arguments. */
const nextMessage = (s: Socket, ms = 2000) =>
  new Promise<unknown[]>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no getMessage within ${ms} ms`)), ms);
    s.once('getMessage', (...args: unknown[]) => {
      clearTimeout(timer);
      resolve(args);
    });
  });

const settle = () => new Promise((r) => setTimeout(r, 150));

type Push = { user_id: number; body: string; data: Record<string, string> };
const pushes = async (customer: number) =>
  ((await operator(sandbox).get(`/sandbox/outbox?customer=${customer}`)).json.notifications as Push[]).filter(
    (p) => p.data.path === 'Messages',
  );

async function runningDelivery(c: Customer = a) {
  const id = await bookedDelivery(sandbox, c.token, { until: 'scheduled' });
  const d = decodeDelivery(await POSTNETWORK(API.GET_DELIVERY, { id }, c.token)).result!;
  return { id, orderNo: d.order_no, driverId: d.truck!.driver!.id!, dispatcherId: d.truck!.dispatcher!.id! };
}

it('carries a message from the app to a connection bound as the driver and the answer back, each stored once and in order', async () => {
  const { id, orderNo, driverId } = await runningDelivery();
  const app = await connect({ token: a.token });
  const driver = await connect({ operator: true, as: driverId });

  // What the chat screen does on Send: live first, then the save with the cleaned stored token.
  const atDriver = nextMessage(driver);
  realtimeChannel(app).emitSendMessage(a.id, driverId, 'Is the gate code 1234? 🚚 <b>not bold</b>', orderNo);
  expect(await atDriver).toEqual([a.id, driverId, 'Is the gate code 1234? 🚚 <b>not bold</b>', orderNo]);
  await storage.setItem('token', `"${a.token}"`); // as the app stores it
  const saved = await saveMessage({
    reciever_id: driverId,
    sender_id: a.id,
    message: 'Is the gate code 1234? 🚚 <b>not bold</b>',
    order_no: orderNo,
  });
  expect(saved.ok && saved.reply.ok).toBe(true);

  // The driver answers from the console: stored, and live to the customer's connection.
  const atApp = nextMessage(app);
  const answer = await operator(sandbox).post(`/sandbox/deliveries/${id}/messages`, { as: 'driver', message: 'Yes, 1234' });
  expect(answer.json).toMatchObject({ sender_id: driverId, reciever_id: a.id, live: true });
  expect(await atApp).toEqual([driverId, a.id, 'Yes, 1234', orderNo]);

  const history = await getMessages(driverId, orderNo);
  expect(history.ok && history.reply.messages.map((m) => [m.sender_id, m.message])).toEqual([
    [a.id, 'Is the gate code 1234? 🚚 <b>not bold</b>'],
    [driverId, 'Yes, 1234'],
  ]);
  // A connected customer gets no push for it.
  expect(await pushes(a.id)).toEqual([]);
});

it('reaches every connection of the customer live, and puts the message in the outbox only when none is connected', async () => {
  // A customer of their own: no connection of the test above counts.
  const c = await signIn();
  const { id, orderNo, dispatcherId } = await runningDelivery(c);
  const phone = await connect({ token: c.token });
  const tab = await connect({ token: c.token });
  const both = Promise.all([nextMessage(phone), nextMessage(tab)]);
  await operator(sandbox).post(`/sandbox/deliveries/${id}/messages`, { as: 'dispatcher', message: 'Your crew is booked' });
  expect((await both).map((args) => args.slice(0, 2))).toEqual([
    [dispatcherId, c.id],
    [dispatcherId, c.id],
  ]);
  expect(await pushes(c.id)).toEqual([]);

  phone.disconnect();
  tab.disconnect();
  await settle();
  const offline = await operator(sandbox).post(`/sandbox/deliveries/${id}/messages`, { as: 'dispatcher', message: 'Call us when you can' });
  expect(offline.json.live).toBe(false);
  expect(await pushes(c.id)).toEqual([
    expect.objectContaining({ user_id: c.id, body: 'Call us when you can', data: { path: 'Messages' } }),
  ]);

  // Both are stored once, in the dispatcher's conversation only.
  await storage.setItem('token', c.token);
  const withDispatcher = await getMessages(dispatcherId, orderNo);
  expect(withDispatcher.ok && withDispatcher.reply.messages.map((m) => m.message)).toEqual(['Your crew is booked', 'Call us when you can']);
});
