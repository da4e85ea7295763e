/*
 * Checks what the sandbox records as push notifications, reading its outbox through the operator
 * API after customers have booked deliveries. The tests share one sandbox but sign in their own
 * customers, and each read is filtered by customer id, so entries from one test don't disturb
 * another.
 */
import './mocks';
import { API } from '../src/services/paths';
import { POSTNETWORK } from '../src/services/network';
import type { Sandbox } from '../sandbox/server';
import { bookedDelivery, bootSandbox, operator, signIn } from './harness';

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await bootSandbox();
});
afterAll(() => sandbox.close());

/**
 * `device` is null when the customer has registered none, and `token_end` holds just the tail of
 * the token.
 */
type Entry = {
  user_id: number;
  title: string;
  body: string;
  data: Record<string, string>;
  device: { type: string; token_end: string } | null;
  link: string;
};
const outbox = async (customer: number) =>
  (await operator(sandbox).get(`/sandbox/outbox?customer=${customer}`)).json.notifications as Entry[];

describe('notification outbox', () => {
  it("records the pushes a customer's device would get: proposals by delivery, a staff message by its path", async () => {
    const c = await signIn();
    // Registered before the booking, so that the proposal's entry already has a device to show: a
    // token ending in 'abcdef' appears as '…abcdef'.
    await POSTNETWORK(API.UPDATE_FCM_TOKEN, { fcm_token: 'fcm-device-token-0042abcdef', device_type: 'android' }, c.token);
    const id = await bookedDelivery(sandbox, c.token, { until: 'proposed' });
    const [proposed] = await outbox(c.id);
    expect(proposed).toMatchObject({ user_id: c.id, data: { delivery_id: String(id) }, device: { type: 'android', token_end: '…abcdef' } });
    expect(proposed.title).toMatch(/time slot/i);
    // On the web a tapped notification opens the app with its data as query members.
    expect(proposed.link).toBe(`${sandbox.url.replace(/\/+$/, '')}/?delivery_id=${id}`);
    expect(JSON.stringify(proposed)).not.toContain('fcm-device-token');

    const done = await bookedDelivery(sandbox, c.token, { until: 'scheduled' });
    await operator(sandbox).post(`/sandbox/deliveries/${done}/messages`, { as: 'driver', message: 'On my way' });
    // The proposals made earlier are in this customer's outbox too, so taking the first entry
    // relies on the newest being listed first.
    const [message] = await outbox(c.id);
    expect(message).toMatchObject({ body: 'On my way', data: { path: 'Messages' } });
    expect(message.link).toMatch(/\/\?path=Messages$/);
  });

  it("keeps each customer's pushes apart, and notes a customer without a registered device", async () => {
    const a = await signIn();
    const b = await signIn();
    await bookedDelivery(sandbox, a.token, { until: 'proposed' });
    // `b` is signed in but books nothing, so an entry here would have leaked from `a`.
    expect(await outbox(b.id)).toEqual([]);
    const [entry] = await outbox(a.id);
    expect(entry.device).toBeNull();
  });
});
