/*
 * Follows deliveries from their first proposals to delivery or cancellation, with the ratings,
 * tips, chat messages and support tickets that belong to them. The customer's side goes through
 * the app's own network calls and decoders, while the operator's calls move a delivery on or
 * answer for the driver. One sandbox and one customer serve the whole file, so each test books a
 * delivery of its own and brings it to the stage it needs. Lists shared by the tests, such as the
 * tickets, may already hold entries from earlier ones.
 */
import './mocks';
import { API } from '../src/services/paths';
import { GETNETWORK, POSTNETWORK, getWithQuery } from '../src/services/network';
import {
  decodeDelivery,
  decodeEnvelope,
  decodeMessages,
  decodeMyDeliveries,
  decodeProposals,
  decodeCreateTicket,
} from '../src/services/api';
import { sendMultipart } from '../src/services/network';
import type { Sandbox } from '../sandbox/server';
import { PNG_DATA_URI, bookedDelivery, bootSandbox, operator, signIn, type Customer } from './harness';

let sandbox: Sandbox;
let a: Customer;
beforeAll(async () => {
  sandbox = await bootSandbox();
  a = await signIn();
});
afterAll(() => sandbox.close());

/**
 * Accepts a string as well, because one test passes the id as JSON text. The `!` is no check at
 * run time: a refused request would only show when the result is used.
 */
const load = async (id: number | string, token = a.token) => decodeDelivery(await POSTNETWORK(API.GET_DELIVERY, { id }, token)).result!;

describe('proposals', () => {
  it('offers slots, accepts one from the list form and moves to Scheduled with the truck', async () => {
    const id = await bookedDelivery(sandbox, a.token, { until: 'proposed' });
    expect(await load(id)).toMatchObject({ status_id: 2, status: { name: 'Accepted' } });
    const { proposals } = decodeProposals(await getWithQuery(API.GET_DELIVERY_PROPOSALS, { delivery_id: id }, a.token));
    expect(proposals.map((p) => p.slot)).toEqual(['08:00-11:00', '14:00-17:00']);
    const chosen = proposals[1];
    // A slot text that is not the proposal's is refused.
    expect(
      decodeEnvelope(
        await POSTNETWORK(
          API.ACCEPT_DELIVERY_PROPOSAL,
          { delivery_time: '17:00-20:00', delivery_id: id, dispatcher_id: chosen.dispatcher_id, delivery_proposal_id: chosen.id },
          a.token,
        ),
      ).code,
    ).toBe(400);
    // The same proposal is still open after the refused try, so a wrong slot text must not use it
    // up.
    expect(
      decodeEnvelope(
        await POSTNETWORK(
          API.ACCEPT_DELIVERY_PROPOSAL,
          { delivery_time: chosen.slot, delivery_id: id, dispatcher_id: chosen.dispatcher_id, delivery_proposal_id: chosen.id },
          a.token,
        ),
      ).ok,
    ).toBe(true);
    const d = await load(id);
    expect(d).toMatchObject({ status_id: 3, delivery_time: '14:00-17:00', status: { name: 'Scheduled' } });
    expect(d.truck?.driver).toMatchObject({ first_name: 'Marcus', last_name: 'Bell' });
    expect(d.truck?.driver?.profile_pic_path).toMatch(/^static\/avatars\/\d+\.png$/);
    expect(d.truck?.crew_members.map((p) => p.first_name)).toEqual(['Priya', 'Tom']);
    // Customers call the driver; the crew's own numbers are not handed out.
    const raw = (await POSTNETWORK(API.GET_DELIVERY, { id }, a.token)) as {
      response: { result: { truck: { driver: object; crew_members: object[] } } };
    };
    // Checked on the undecoded reply, so the test sees what the service really sends and not just
    // what the decoder keeps.
    expect(raw.response.result.truck.driver).toHaveProperty('phone', '4165550101');
    for (const p of raw.response.result.truck.crew_members) expect(p).not.toHaveProperty('phone');
    expect(d.truck?.dispatcher).toMatchObject({ first_name: 'Jordan' });
    // The path has no leading slash and is relative to the service's address; fetching it shows
    // that the picture exists there.
    expect((await fetch(`${sandbox.url}/${d.truck!.driver!.profile_pic_path}`)).status).toBe(200);
    // Accepting one slot closes the other as well: 08:00-11:00 was never answered, yet nothing is
    // left on offer.
    expect(decodeProposals(await getWithQuery(API.GET_DELIVERY_PROPOSALS, { delivery_id: id }, a.token)).proposals).toEqual([]);
  });

  it('accepts the push form (id, truck_id) and sends a delivery back for another date', async () => {
    const id = await bookedDelivery(sandbox, a.token, { until: 'proposed' });
    // A null time asks for another date. The delivery goes from status 2 back to 1, and its open
    // proposals are dropped, so the operator has to offer new ones.
    expect(decodeEnvelope(await POSTNETWORK(API.CHANGE_DELIVERY_TIME, { id, delivery_time: null }, a.token)).ok).toBe(true);
    expect(await load(id)).toMatchObject({ status_id: 1, delivery_time: '' });
    expect(decodeProposals(await getWithQuery(API.GET_DELIVERY_PROPOSALS, { delivery_id: id }, a.token)).proposals).toEqual([]);

    await operator(sandbox).post(`/sandbox/deliveries/${id}/proposals`, { slots: ['11:00-14:00'], truck_id: 2 });
    // A push notification's id is kept as JSON text ("\"12\"") and may come back that way.
    const asJson = JSON.stringify(String(id));
    const p = decodeProposals(await getWithQuery(API.GET_DELIVERY_PROPOSALS, { delivery_id: asJson }, a.token)).proposals[0];
    expect((await load(asJson)).id).toBe(id);
    // This form names no proposal and no dispatcher; the service has to find the offer from the
    // delivery, the truck and the slot.
    expect(
      decodeEnvelope(await POSTNETWORK(API.ACCEPT_DELIVERY_PROPOSAL, { delivery_time: p.slot, id, truck_id: p.truck_id }, a.token)).ok,
    ).toBe(true);
    // Truck 2 has three crew members, while the truck in the test above has two, so the count
    // shows that the right one was assigned.
    expect((await load(id)).truck?.crew_members).toHaveLength(3);
  });
});

describe('a delivery under way', () => {
  it('moves through statuses 3 to 8 with a log entry each, forward only', async () => {
    const id = await bookedDelivery(sandbox, a.token, { until: 'scheduled' });
    const op = operator(sandbox);
    // Status 9 is refused with 400 as a value that cannot be set here. That differs from the 409
    // below, where 5 is a valid status but lies behind the one already reached.
    expect((await op.post(`/sandbox/deliveries/${id}/status`, { status_id: 9 })).status).toBe(400);
    for (const s of [4, 5]) expect((await op.post(`/sandbox/deliveries/${id}/status`, { status_id: s })).status).toBe(200);
    // Under way, the history also lists the stages ahead, without a time.
    const midway = await load(id);
    // At status 5 the last four entries are Loading, which has a time, and the three stages 6 to
    // 8, whose time is null. Code that reads the history must not take the last entry for the
    // current one.
    expect(midway.logs.slice(-4)).toEqual([
      { status: 'Loading', last_updated: expect.any(String) },
      { status: 'On the way', last_updated: null },
      { status: 'Unloading', last_updated: null },
      { status: 'Delivered', last_updated: null },
    ]);
    // Points at the last stage reached, not the last one listed, so the stages ahead do not count.
    expect(midway.last_updated_log).toMatchObject({ status: 'Loading', status_id: 5 });
    for (const s of [6, 7, 8]) expect((await op.post(`/sandbox/deliveries/${id}/status`, { status_id: s })).status).toBe(200);
    expect((await op.post(`/sandbox/deliveries/${id}/status`, { status_id: 5 })).status).toBe(409);
    const d = await load(id);
    expect(d.logs.map((l) => l.status)).toEqual([
      'Booked',
      'Accepted',
      'Scheduled',
      'On the way to pickup',
      'Loading',
      'On the way',
      'Unloading',
      'Delivered',
    ]);
    expect(d.last_updated_log).toMatchObject({ status: 'Delivered', status_id: 8 });
    expect(d.last_updated_log?.last_updated_time).toMatch(/^\d\d:\d\d (AM|PM)$/);
    // Shown as sent under each status, so a readable time rather than the stored ISO text.
    for (const l of [...d.logs, d.last_updated_log!]) expect(l.last_updated).toMatch(/^\d{4}\/\d\d\/\d\d \d\d:\d\d (AM|PM)$/);
    const lists = decodeMyDeliveries(await GETNETWORK(API.GET_MY_DELIVERIES, a.token)).deliveries;
    expect(lists.find((x) => x.id === id)?.status_id).toBe(8);
  });

  it('records one rating and one tip per delivered delivery, for its own driver and truck only', async () => {
    // `until` takes a status number as well as a name; 8 is Delivered, the stage at which this
    // test rates and tips.
    const id = await bookedDelivery(sandbox, a.token, { until: 8 });
    const d = await load(id);
    const driver = d.truck!.driver!.id!;
    // The body is spread last, so each call changes one field of an otherwise valid rating.
    const rate = (body: Record<string, unknown>) =>
      POSTNETWORK(API.CREATE_DELIVERY_RATING, { rate: 5, notes: 'Great crew', user_id: driver, delivery_id: id, ...body }, a.token).then(
        decodeEnvelope,
      );
    // The refused tries come first on purpose: the valid rating after them still has to pass, so a
    // refusal must not use up the single rating.
    expect((await rate({ user_id: driver + 1 })).code).toBe(400);
    expect((await rate({ rate: 6 })).errors.rate).toBeDefined();
    expect((await rate({})).ok).toBe(true);
    expect((await rate({})).errors.delivery_id[0]).toMatch(/already rated/);

    const tip = (body: Record<string, unknown>) =>
      POSTNETWORK(API.PROCEED_TIP, { id, truck_id: d.truck!.id, tip_amount: '10', driver_id: driver, ...body }, a.token).then(
        decodeEnvelope,
      );
    expect((await tip({ tip_amount: '0' })).code).toBe(400);
    expect((await tip({ truck_id: 99 })).code).toBe(400);
    // As with the rating, the two refused tips leave the delivery open for one valid tip, and only
    // the repeat after it fails.
    expect((await tip({})).ok).toBe(true);
    expect((await tip({})).code).toBe(400);
    const after = await load(id);
    // Sent as '10' and given back with two decimals.
    expect(after.tip).toMatchObject({ amount: '10.00' });
    expect(after.user_review).toMatchObject({ rate: 5, notes: 'Great crew' });
    const seen = await operator(sandbox).get('/sandbox/tips');
    expect((seen.json.tips as { delivery_id: number }[]).some((t) => t.delivery_id === id)).toBe(true);
  });

  it('cancels up to the scheduled stage, refunding all before it and all but the base rate at it', async () => {
    const early = await bookedDelivery(sandbox, a.token);
    // Read before cancelling, so the refund is compared with the price as it stood while the
    // delivery was active.
    const total = Number((await load(early)).total_price);
    const cancel = async (id: number, path: string = API.CHANGE_DELIVERY_STATUS) =>
      decodeEnvelope(await POSTNETWORK(path, { id, status_id: 10 }, a.token));
    expect((await cancel(early)).response.result).toMatchObject({ refund_amount: total.toFixed(2) });
    expect(await load(early)).toMatchObject({ status_id: 10, status: { name: 'Cancelled' } });

    const scheduled = await bookedDelivery(sandbox, a.token, { until: 'scheduled' });
    const s = await load(scheduled);
    // The second path cancels for a customer too. At the scheduled stage the base price is kept:
    // with a total of 120.00 and a base price of 45.00, the refund would be 75.00.
    expect((await cancel(scheduled, API.DRIVER_CHANGE_DELIVERY_STATUS)).response.result).toMatchObject({
      refund_amount: (Number(s.total_price) - Number(s.base_price)).toFixed(2),
    });

    // Status 4 is the first one after Scheduled, so this tests the edge at which cancelling stops
    // being possible.
    const running = await bookedDelivery(sandbox, a.token, { until: 4 });
    expect((await cancel(running)).code).toBe(400);
    // A customer may not mark a delivery as delivered through this path; the refusal names the
    // status field.
    expect(
      decodeEnvelope(await POSTNETWORK(API.CHANGE_DELIVERY_STATUS, { id: running, status_id: 8 }, a.token)).errors.status_id,
    ).toBeDefined();
  });
});

describe('chat history and tickets', () => {
  it('stores messages per conversation; the operator answers as the driver', async () => {
    // Scheduled is needed because only then does the delivery have a truck, with a driver and a
    // dispatcher to write to.
    const id = await bookedDelivery(sandbox, a.token, { until: 'scheduled' });
    const d = await load(id);
    const driver = d.truck!.driver!.id!;
    const save = (body: Record<string, unknown>) =>
      POSTNETWORK(
        API.SAVE_MESSAGE,
        { reciever_id: driver, sender_id: a.id, message: 'Hello', order_no: d.order_no, ...body },
        a.token,
      ).then(decodeEnvelope);
    expect((await save({})).ok).toBe(true);
    // The sender has to be the signed-in customer, so nobody can write in the driver's name with a
    // customer's token.
    expect((await save({ sender_id: driver })).errors.sender_id).toBeDefined();
    expect((await save({ reciever_id: 1 + 1000 })).errors.reciever_id).toBeDefined();
    await operator(sandbox).post(`/sandbox/deliveries/${id}/messages`, { as: 'driver', message: 'On my way' });
    const { messages } = decodeMessages(await POSTNETWORK(API.GET_MESSAGES, { reciever_id: driver, order_no: d.order_no }, a.token));
    // The exact list shows three things: both directions belong to one conversation, the older
    // message comes first, and the two refused messages were not stored.
    expect(messages).toEqual([
      expect.objectContaining({ message: 'Hello', sender_id: a.id, reciever_id: driver }),
      expect.objectContaining({ message: 'On my way', sender_id: driver, reciever_id: a.id }),
    ]);
    // The dispatcher's conversation is another one.
    const dispatcher = d.truck!.dispatcher!.id!;
    // The order is the same and only the other person differs, so messages are kept apart by
    // person as well as by delivery.
    expect(
      decodeMessages(await POSTNETWORK(API.GET_MESSAGES, { reciever_id: dispatcher, order_no: d.order_no }, a.token)).messages,
    ).toEqual([]);
  });

  it('stores JSON and multipart tickets with their pictures', async () => {
    const id = await bookedDelivery(sandbox, a.token);
    const orderNo = (await load(id)).order_no;
    const json = decodeCreateTicket(
      await POSTNETWORK(
        API.CREATE_TICKET,
        { subject: `Feedback [ # ${orderNo} ]`, body: 'Nice', name: 'Casey ', email: 'c@example.com', attachments: [] },
        a.token,
      ),
    );
    expect(json.ok).toBe(true);
    expect(json.resultText).toMatch(/received/);
    // The field name attachments[] is repeated once per picture, and both files have to arrive as
    // separate attachments.
    const multi = decodeCreateTicket(
      await sendMultipart(
        API.CREATE_TICKET,
        [
          { name: 'subject', value: `Problem with order [ # ${orderNo} ]` },
          { name: 'body', value: 'Scratched table' },
          { name: 'name', value: 'Casey' },
          { name: 'email', value: 'c@example.com' },
          { name: 'attachments[]', file: { uri: PNG_DATA_URI, type: 'image/jpeg', name: 'a.jpg' } },
          { name: 'attachments[]', file: { uri: PNG_DATA_URI, type: 'image/jpeg', name: 'b.jpg' } },
        ],
        a.token,
      ),
    );
    expect(multi.ok).toBe(true);
    const tickets = (await operator(sandbox).get('/sandbox/tickets')).json.tickets as {
      subject: string;
      delivery_id: number;
      attachments: unknown[];
    }[];
    // The newest ticket comes first. The request had no delivery id of its own, so delivery_id was
    // found from the order number between the brackets of the subject.
    expect(tickets[0]).toMatchObject({ subject: `Problem with order [ # ${orderNo} ]`, delivery_id: id });
    expect(tickets[0].attachments).toHaveLength(2);
    // A number in the brackets that matches no order is an error on the subject; the ticket is not
    // stored without its delivery.
    expect(
      decodeEnvelope(
        await POSTNETWORK(
          API.CREATE_TICKET,
          { subject: 'Feedback [ # 999999999 ]', body: 'x', name: '', email: '', attachments: [] },
          a.token,
        ),
      ).errors.subject,
    ).toBeDefined();
  });

  it("refuses a ticket about another customer's delivery, and stores none", async () => {
    const orderNo = (await load(await bookedDelivery(sandbox, a.token))).order_no;
    const stranger = await signIn();
    // Tickets from earlier tests may be in the list, so its length is compared with this count and
    // not with zero.
    const before = ((await operator(sandbox).get('/sandbox/tickets')).json.tickets as unknown[]).length;
    const reply = decodeEnvelope(
      await POSTNETWORK(
        API.CREATE_TICKET,
        { subject: `Dispute with order [ # ${orderNo} ]`, body: 'Not mine', name: '', email: '', attachments: [] },
        stranger.token,
      ),
    );
    expect(reply.ok).toBe(false);
    // The error is on the subject, the same field as for an order number that does not exist.
    expect(reply.errors.subject).toBeDefined();
    expect((await operator(sandbox).get('/sandbox/tickets')).json.tickets).toHaveLength(before);
  });
});
