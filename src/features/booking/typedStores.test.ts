/*
 * Checks that typed entries whose storage write is still under way when the booking form empties
 * are gone afterwards. One scenario runs for the sheet entries and for the measures, each row
 * supplying its key, a keep call and a read call. Fake timers carry it past the pause before a
 * write, and the held write spans both clearing dispatches.
 */
import { STORAGE_KEYS } from '@/platform/storageKeys';
import { keepBooking } from '@/services/keptBooking';
import { INITIAL_FORMS } from '@/services/locationRules';
import type { LocationRecord } from '@/services/records';
import { cleanPlaceReducer, cleanProductReducer, createAppStore, setPickUpPlace } from '@/store';
import { holdWrites } from '../../../test/heldWrites';
import { mockPlatform } from '../../../test/platformMock';
import { keepTypedDetails, typedDetailsFor } from './typedDetails';
import { keepTypedMeasures, typedMeasuresFor } from './typedMeasures';

const place = { address: '600 Fleet St', latitude: '43.63', longitude: '-79.40' } as LocationRecord;
/**
 * One entry, to agree with the count of 1 given to typedMeasuresFor, which returns null on any
 * other length.
 */
const measures = [{ weight: '90', breadth: '35', length: '80', height: '30', price: '400' }];
const business = { ...INITIAL_FORMS, business: { ...INITIAL_FORMS.business, buissness_name: 'Acme' } };

// Long enough for any pause before a write.
const LATER_MS = 2000;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('typed booking values and the emptied booking form', () => {
  it.each([
    [
      "a details sheet's entries",
      STORAGE_KEYS.TYPED_LOCATION_DETAILS,
      () => keepTypedDetails('pickup', place, { chosen: 2, forms: business }),
      () => typedDetailsFor('pickup', place),
    ],
    ['the measures', STORAGE_KEYS.TYPED_MEASURES, () => keepTypedMeasures('1/2/0/Sofa', measures), () => typedMeasuresFor('1/2/0/Sofa', 1)],
  ])('%s being written as the form empties do not come back', async (_what, key, keep, read) => {
    mockPlatform.storage.set(STORAGE_KEYS.TOKEN, 'tok');
    mockPlatform.storage.set(STORAGE_KEYS.CUSTOMER_ID, '7');
    const store = createAppStore();
    const stop = keepBooking(store, '7');
    store.dispatch(setPickUpPlace('600 Fleet St'));
    const writes = holdWrites(key);
    keep();
    await jest.advanceTimersByTimeAsync(LATER_MS);
    // The write must have begun before the form empties, or the null at the end would say nothing
    // about an overlap.
    expect(writes.count()).toBe(1);

    // "Done", sign-out's reset or starting over: the form empties while that write is under way.
    store.dispatch(cleanPlaceReducer());
    store.dispatch(cleanProductReducer());
    await jest.advanceTimersByTimeAsync(LATER_MS);
    writes.release();
    await jest.advanceTimersByTimeAsync(LATER_MS);

    // The key is checked too, since the read alone also gives null for entries kept under another
    // place or other units.
    expect(mockPlatform.storage.has(key)).toBe(false);
    expect(await read()).toBeNull();
    stop();
  });
});
