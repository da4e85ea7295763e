/*
 * Checks that a booking under way survives in device storage and returns only to the customer it
 * belongs to. Each store test fills a store watched by keepBooking, lets the pause pass with
 * settle, then looks at storage or restores into a fresh store, which stands for a restarted app.
 * The last group feeds decodeKept raw texts, without a store.
 */
import { act } from '@testing-library/react-native';
import { mockPlatform } from '../../test/platformMock';
import {
  cleanPlaceReducer,
  cleanProductReducer,
  createAppStore,
  saveDocuments,
  setDeliveryLocationID,
  setInstructions,
  setPickupLocationID,
  setPickUpPlace,
  setProductData,
  setSingleDeliveryDetails,
} from '@/store';
import type { Delivery } from './records';
import { KEEP_PAUSE_MS, decodeKept, keepBooking, restoreKeptBooking } from './keptBooking';
import { STORAGE_KEYS } from '@/platform/storageKeys';

const KEY = STORAGE_KEYS.BOOKING_IN_PROGRESS;
const sofa = [{ product_type_id: 1, sub_product: [{ product_sub_type_id: 2, child: [] }] }];

// KEEP_PAUSE_MS passes only when settle advances the clock, so no test waits for it in real time.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Lets the pause pass and the queued storage writes run. */
async function settle() {
  await act(async () => {
    jest.advanceTimersByTime(KEEP_PAUSE_MS + 1);
    // Advancing the clock fires the timer but does not finish the promises it starts. Each turn
    // lets one more link of the chain run; a longer chain of storage calls would need more than
    // ten.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

function signedIn(customer: string) {
  mockPlatform.storage.set(STORAGE_KEYS.TOKEN, 'tok');
  mockPlatform.storage.set(STORAGE_KEYS.CUSTOMER_ID, customer);
}

function bookingUnderWay() {
  const store = createAppStore();
  // Watching starts before the first dispatch, and for customer 7 whoever is signed in, so a test
  // picks the session separately through signedIn.
  const stop = keepBooking(store, '7');
  store.dispatch(setPickUpPlace('600 Fleet St'));
  store.dispatch(setPickupLocationID(11));
  store.dispatch(setDeliveryLocationID(12));
  store.dispatch(setProductData(sofa));
  store.dispatch(setInstructions('Side door'));
  store.dispatch(saveDocuments({ uri: 'file:///cache/sofa.jpg', type: 'image/jpeg', name: 'sofa.jpg' }));
  return { store, stop };
}

describe('the booking in progress kept on the device', () => {
  it('comes back for its customer after a restart, as it was left, with the draft it edits', async () => {
    signedIn('7');
    const { store, stop } = bookingUnderWay();
    // This edited draft lives in a different slice from place and product, so it is checked on its
    // own after the restore.
    store.dispatch(setSingleDeliveryDetails({ id: 40, order_no: 'B-40' } as unknown as Delivery));
    await settle();
    // Stopped before the restore, so the old store can no longer write to the storage that the new
    // one reads.
    stop();

    const next = createAppStore();
    await act(async () => expect(await restoreKeptBooking(next.dispatch)).toEqual({ screen: null }));
    expect(next.getState().place).toEqual(store.getState().place);
    expect(next.getState().product).toEqual(store.getState().product);
    expect(next.getState().deliveryDetails.deliveryDetails).toMatchObject({ id: 40 });
  });

  it('is not shown to another customer, and is dropped', async () => {
    signedIn('7');
    const { stop } = bookingUnderWay();
    await settle();
    stop();
    // Only the customer id changes; the token stays the same, so the refusal has to come from
    // comparing customers.
    signedIn('8');
    const next = createAppStore();
    await act(async () => expect(await restoreKeptBooking(next.dispatch)).toBeNull());
    expect(next.getState().product.products).toEqual([]);
    expect(mockPlatform.storage.has(KEY)).toBe(false);
  });

  it('goes when the form is cleared, and writes nothing once stopped', async () => {
    signedIn('7');
    const { store, stop } = bookingUnderWay();
    await settle();
    // Shows that a copy was written first; otherwise its absence after clearing would prove
    // nothing.
    expect(mockPlatform.storage.has(KEY)).toBe(true);
    // The dimensions screen's unconfirmed measures go with the form.
    mockPlatform.storage.set('typedMeasures', '{}');
    store.dispatch(cleanPlaceReducer());
    store.dispatch(cleanProductReducer());
    await settle();
    expect(mockPlatform.storage.has(KEY)).toBe(false);
    expect(mockPlatform.storage.has('typedMeasures')).toBe(false);
    stop();
    store.dispatch(setInstructions('after sign-out'));
    // The pause passes once more, so a write still scheduled after stop would show up here.
    await settle();
    expect(mockPlatform.storage.has(KEY)).toBe(false);
  });

  it('keeps nothing without a session, and a storage that fails costs only the copy', async () => {
    // No signedIn call here, although the booking is watched for customer 7.
    const { store, stop } = bookingUnderWay();
    await settle();
    const next = createAppStore();
    await act(async () => expect(await restoreKeptBooking(next.dispatch)).toBeNull());
    mockPlatform.storageFails = true;
    // Silences the expected warning and records it, so the test can tell that the failure was
    // reported while the store kept the new instruction.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    store.dispatch(setInstructions('more'));
    await settle();
    expect(store.getState().product.instruction).toBe('more');
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
    stop();
  });

  it.each([
    ['not JSON', '{', null],
    ['no customer', JSON.stringify({ place: {}, product: {} }), null],
    [
      'members of the wrong kind left out',
      JSON.stringify({
        customer: '7',
        place: { getPickUpPlace: 5 },
        product: { products: 'x', instruction: 'ok', documents: [{ uri: 1 }] },
      }),
      { customer: '7', place: {}, product: { instruction: 'ok', documents: [] } },
    ],
  ])('reads a stored value that is %s', (_what, text, expected) => {
    // Unreadable JSON or a missing customer rejects the whole value. Otherwise only the bad
    // members go: the numeric place and the text products are left out, instruction stays, and
    // documents remains as an empty list because its one entry has a numeric uri.
    expect(decodeKept(text)).toEqual(expected);
  });
});
