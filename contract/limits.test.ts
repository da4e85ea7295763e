// The app's text fields stop at the service's own limits: the longest text a field lets through is
// taken, one character more is refused. A limit changed on one side only fails here.
import './mocks';
import { API } from '../src/services/paths';
import { INPUT_LIMITS } from '../src/services/limits';
import { POSTNETWORK, sendMultipart } from '../src/services/network';
import { decodeBookDelivery, decodeDelivery, decodeEnvelope, decodeProductType } from '../src/services/api';
import type { Sandbox } from '../sandbox/server';
import { addLocation, bookedDelivery, bookingParts, bootSandbox, signIn, type Customer } from './harness';

let sandbox: Sandbox;
/**
 * Filled in by `beforeAll`, after the `fields` table has been built. The table may therefore read
 * `c` only inside its functions, which run during the tests.
 */
let c: Customer;
beforeAll(async () => {
  sandbox = await bootSandbox();
  c = await signIn();
});
afterAll(() => sandbox.close());

/** Sends one text in the field under test; true when the service took it. */
type Send = (text: string) => Promise<boolean>;

const taken = async (reply: Promise<unknown>) => decodeEnvelope(await reply).ok;

/**
 * Books a fresh delivery on each call and moves it on through status 8, so the chat and review
 * rows don't share one. The ids come from the delivery as the app decodes it.
 */
async function deliveredTo(): Promise<{ id: number; driver: number; orderNo: string }> {
  const id = await bookedDelivery(sandbox, c.token, { until: 8 });
  const d = decodeDelivery(await POSTNETWORK(API.GET_DELIVERY, { id }, c.token)).result!;
  return { id, driver: Number(d.truck!.driver!.id), orderNo: String(d.order_no) };
}

/**
 * Each row holds the field's name for the test title, its limit, and a function that does the
 * set-up once and returns the sender used for both texts.
 */
const fields: [string, number, () => Promise<Send>][] = [
  [
    'first name',
    INPUT_LIMITS.personName,
    async () => (text) => taken(POSTNETWORK(API.UPDATE_PROFILE, { first_name: text, email: 'limits@example.com' }, c.token)),
  ],
  [
    'custom item name',
    INPUT_LIMITS.customItemName,
    async () => {
      const detail = decodeProductType(await POSTNETWORK(API.GET_PRODUCT_TYPE, { id: 1 }, c.token)).result!;
      // Picks a sub-type marked editable from the service's own answer instead of fixing an id; if
      // none is found, the row fails here.
      const sub = detail.product_sub_types.find((s) => s.is_editable === 1)!.id;
      return (text) => taken(POSTNETWORK(API.ADD_CUSTOM_ITEM, { product_sub_type_id: sub, name: text }, c.token));
    },
  ],
  [
    'special instructions',
    INPUT_LIMITS.instruction,
    async () => {
      const [pickup, destination] = [await addLocation(c.token, 0), await addLocation(c.token, 1)];
      return async (text) => {
        // Replaces only the instruction part and leaves the order of the form alone. The `'value'
        // in p` check is needed because a form part need not carry a text value.
        const parts = bookingParts({ pickup, destination }).map((p) =>
          'value' in p && p.name === 'instruction' ? { ...p, value: text } : p,
        );
        // A booking counts as taken when it yields a delivery id, not by the envelope's `ok` as in
        // the other rows.
        return decodeBookDelivery(await sendMultipart(API.BOOK_NEW_DELIVERY, parts, c.token)).deliveryId !== undefined;
      };
    },
  ],
  [
    'chat message',
    INPUT_LIMITS.chatMessage,
    async () => {
      const d = await deliveredTo();
      return (text) =>
        taken(POSTNETWORK(API.SAVE_MESSAGE, { sender_id: c.id, reciever_id: d.driver, message: text, order_no: d.orderNo }, c.token));
    },
  ],
  [
    'review notes',
    INPUT_LIMITS.reviewNotes,
    async () => {
      const d = await deliveredTo();
      return (text) =>
        taken(POSTNETWORK(API.CREATE_DELIVERY_RATING, { rate: 5, notes: text, user_id: d.driver, delivery_id: d.id }, c.token));
    },
  ],
];

// Both sides of the boundary are tried with one sender: for a limit of 50, a text of 51 must fail
// and one of 50 must pass.
it.each(fields)('%s: %i characters are taken, one more is refused', async (_field, limit, prepare) => {
  const send = await prepare();
  // The refusal first: a review is taken once only.
  expect(await send('a'.repeat(limit + 1))).toBe(false);
  expect(await send('a'.repeat(limit))).toBe(true);
});
