/*
 * Checks the store from both ends: first that creators yield the exact type strings and payloads,
 * then that the reducers turn those actions into the right state. Two tables cover single actions,
 * one row each, and the tests after them cover sequences, where the result depends on what was
 * dispatched before. Tests get their state from a store of their own or from rootReducer directly,
 * not from the app's shared store, so their order doesn't matter. Value checks use toEqual; toBe
 * on a slice or list asks whether it is the very same object, which tells an untouched slice from
 * a rebuilt one.
 */
import type { Delivery, DocumentEntry, LocationRecord } from '@/services/records';
import * as A from './actions';
import { createAppStore, type RootState } from './index';
import { rootReducer } from './reducers';

const location: LocationRecord = {
  address: '12 Harbour St',
  latitude: '40.7128',
  longitude: '-74.006',
  city: 'Springfield',
  country: 'USA',
  location_type_id: 1,
  use_elevator: false,
  unit_and_apartment_number: '',
  buissness_name: '',
};
/**
 * The cast lets two members stand for a whole Delivery. That is enough because the reducers store
 * the record without reading its members.
 */
const delivery = { id: 7, order_no: 'A-7' } as Delivery;
const doc: DocumentEntry = { uri: 'file:///a.jpg', type: 'image/jpeg', name: 'a.jpg' };

describe('action creators', () => {
  // Types are written out as strings instead of taken from actionTypes, so a changed constant
  // fails here. The string can differ from the constant's name: setPickupLocationID uses
  // T.SET_PICKUP_LOCATION_ID, whose value is 'SET_PICK_UP_LOCATION_ID'. Rows whose names end in ()
  // pin the default payloads, which are null for a place but '' for a coordinate.
  it.each([
    // creator, call, exact type string, payload
    ['changeSwitchStatus', A.changeSwitchStatus(true), 'SWITCH_STACK', true],
    ['changeAuthStatus()', A.changeAuthStatus(), 'CHANGE_AUTH_STATUS', null],
    ['changeAuthStatus(false)', A.changeAuthStatus(false), 'CHANGE_AUTH_STATUS', false],
    ['setUserDetails()', A.setUserDetails(), 'SET_USER_DETAILS', {}],
    ['setPickUpPlace()', A.setPickUpPlace(), 'PICKUP_PLACE', null],
    ['setPickUpPlaceLat()', A.setPickUpPlaceLat(), 'PICKUP_PLACE_LAT', ''],
    ['setPickUpPlaceLong()', A.setPickUpPlaceLong(), 'PICKUP_PLACE_LONG', ''],
    ['setDelivaryPlace()', A.setDelivaryPlace(), 'DELIVARY_PLACE', null],
    ['setDelivaryLat()', A.setDelivaryLat(), 'DELIVARY_LAT', ''],
    ['setDelivaryLong()', A.setDelivaryLong(), 'DELIVARY_LONG', ''],
    ['setPickupLocationData', A.setPickupLocationData(location), 'SET_PICKUP_LOCATION_DATA', location],
    ['setDeliveryLocationData', A.setDeliveryLocationData(location), 'SET_DELIVERY_LOCATION_DATA', location],
    ['removePickupLocationData', A.removePickupLocationData(), 'REMOVE_PICKUP_LOCATION_DATA', undefined],
    ['removeDeliveryLocationData', A.removeDeliveryLocationData(), 'REMOVE_DELIVERY_LOCATION_DATA', undefined],
    ['cleanPlaceReducer', A.cleanPlaceReducer(), 'CLEAN_PLACE_REDUCER', undefined],
    ['setPickupLocationID', A.setPickupLocationID(5), 'SET_PICK_UP_LOCATION_ID', 5],
    ['setDeliveryLocationID', A.setDeliveryLocationID('6'), 'SET_DELIVERY_LOCATION_ID', '6'],
    ['setDeliveryType', A.setDeliveryType('asap'), 'SET_DELIVERY_TYPE', 'asap'],
    ['setDeliveryTime', A.setDeliveryTime('08:00-11:00'), 'SET_DELIVERY_TIME', '08:00-11:00'],
    ['setDeliveryDate', A.setDeliveryDate('2030/01/02'), 'SET_DELIVERY_DATE', '2030/01/02'],
    ['setProductData', A.setProductData([]), 'PUSH_PRODUCT_DATA', []],
    ['setCheckboxStatus', A.setCheckboxStatus({ coi: 1 }), 'SET_CHECKBOX_STATUS', { coi: 1 }],
    ['insertSelectedAddons', A.insertSelectedAddons([]), 'INSERT_SELECTED_ADDONS', []],
    ['saveDocuments', A.saveDocuments(doc), 'SAVE_DOCUMENTS', doc],
    ['deleteDocuments', A.deleteDocuments([]), 'DELETE_DOCUMENTS', []],
    ['setInstructions', A.setInstructions('Ring twice'), 'SET_INSTRUCTION', 'Ring twice'],
    ['cleanProductReducer', A.cleanProductReducer(), 'CLEAN_PRODUCT_REDUCER', undefined],
    ['setSingleDeliveryDetails', A.setSingleDeliveryDetails(delivery), 'SET_DELIVERY_DETAILS', delivery],
    ['clearDeliveryDetails', A.clearDeliveryDetails(), 'CLEAR_DELIVERY_DETAILS', null],
  ])('%s has its exact type and payload', (_name, action, type, payload) => {
    expect(action.type).toBe(type);
    // The cast gives the differing action types in the table one common view of payload. Creators
    // called without a payload are expected to give undefined, which is not the same as the null
    // of clearDeliveryDetails.
    expect((action as { payload?: unknown }).payload).toEqual(payload);
  });

  it('setDeliveryList carries the three lists as fields, without payload', () => {
    const action = A.setDeliveryList(null, [delivery], null);
    expect(action).toEqual({ type: 'SET_DELIVERY_LIST', allDeliveryList: null, pendingList: [delivery], historyList: null });
    // toEqual ignores members that are undefined, so the check above would also pass with
    // `payload: undefined`. This one proves that the key itself is absent.
    expect('payload' in action).toBe(false);
  });
});

describe('reducers', () => {
  // Each call builds a new store, so the result is the initial state whatever other tests have
  // dispatched.
  const fresh = (): RootState => createAppStore().getState();

  it('starts from the initial values of all six slices', () => {
    // The expected state is spelled out instead of built with the initial factories; otherwise a
    // changed default would change both sides and go unnoticed. Note that instruction starts as ''
    // in place but as null in product.
    expect(fresh()).toEqual({
      switch: { switchStatus: false },
      user: { auth: false, userDetails: {} },
      place: {
        getPickUpPlace: null,
        getPickUpPlaceLat: null,
        getPickUpPlaceLong: null,
        getDelivaryPlace: null,
        getDelivaryLat: null,
        getDelivaryLong: null,
        pickupLocationData: null,
        deliveryLocationData: null,
        documents: [],
        instruction: '',
      },
      product: {
        pickup_location_id: '',
        destination_location_id: '',
        delivery_type: '',
        delivery_time: '',
        delivery_date: '',
        products: [],
        checkBoxStatus: { unboxed_blanket_wrap: 0, coi: 0 },
        productAddons: [],
        documents: [],
        instruction: null,
      },
      deliveryDetails: { deliveryDetails: null },
      deliveryListReducer: { allDeliveryList: null, pendingList: null, historyList: null },
    });
  });

  const products = [{ product_type_id: 3, sub_product: [] }];
  const addon = { id: 1, title: 'Blanket wrap', description: '', price: '10' };

  // Each row gives a name, an action, the slice it should change and the fields expected to
  // differ. `as const` keeps the slice names as literal types, so they can index the state. The
  // row with changeAuthStatus(false) expects no change in value: starting from false, it would
  // come out true if false were taken for a missing argument.
  it.each([
    ['changeSwitchStatus(true)', A.changeSwitchStatus(true), 'switch', { switchStatus: true }],
    ['changeAuthStatus(true)', A.changeAuthStatus(true), 'user', { auth: true }],
    ['changeAuthStatus(false) on false', A.changeAuthStatus(false), 'user', { auth: false }],
    ['changeAuthStatus() inverts', A.changeAuthStatus(), 'user', { auth: true }],
    ['setUserDetails', A.setUserDetails({ id: 4, first_name: 'Ada' }), 'user', { userDetails: { id: 4, first_name: 'Ada' } }],
    ['setPickUpPlace', A.setPickUpPlace('Home'), 'place', { getPickUpPlace: 'Home' }],
    ['setPickUpPlaceLat', A.setPickUpPlaceLat('1.5'), 'place', { getPickUpPlaceLat: '1.5' }],
    ['setPickUpPlaceLong', A.setPickUpPlaceLong('2.5'), 'place', { getPickUpPlaceLong: '2.5' }],
    ['setDelivaryPlace', A.setDelivaryPlace('Work'), 'place', { getDelivaryPlace: 'Work' }],
    ['setDelivaryLat', A.setDelivaryLat('3.5'), 'place', { getDelivaryLat: '3.5' }],
    ['setDelivaryLong', A.setDelivaryLong('4.5'), 'place', { getDelivaryLong: '4.5' }],
    ['setPickupLocationData', A.setPickupLocationData(location), 'place', { pickupLocationData: location }],
    ['setDeliveryLocationData', A.setDeliveryLocationData(location), 'place', { deliveryLocationData: location }],
    ['setPickupLocationID', A.setPickupLocationID(11), 'product', { pickup_location_id: 11 }],
    ['setDeliveryLocationID', A.setDeliveryLocationID(12), 'product', { destination_location_id: 12 }],
    ['setDeliveryType', A.setDeliveryType('schedule'), 'product', { delivery_type: 'schedule' }],
    ['setDeliveryTime', A.setDeliveryTime('11:00-14:00'), 'product', { delivery_time: '11:00-14:00' }],
    ['setDeliveryDate', A.setDeliveryDate('2030/05/06'), 'product', { delivery_date: '2030/05/06' }],
    ['setProductData', A.setProductData(products), 'product', { products }],
    ['insertSelectedAddons', A.insertSelectedAddons([addon]), 'product', { productAddons: [addon] }],
    [
      'setCheckboxStatus with only coi',
      A.setCheckboxStatus({ coi: 1 }),
      'product',
      { checkBoxStatus: { unboxed_blanket_wrap: 0, coi: 1 } },
    ],
    ['saveDocuments', A.saveDocuments(doc), 'product', { documents: [doc] }],
    ['setInstructions', A.setInstructions('Side door'), 'product', { instruction: 'Side door' }],
    ['setSingleDeliveryDetails', A.setSingleDeliveryDetails(delivery), 'deliveryDetails', { deliveryDetails: delivery }],
  ] as const)('%s changes only its named fields', (_name, action, slice, changed) => {
    const before = fresh();
    const after = rootReducer(before, action);
    // Laying the changed fields over the old slice also checks the fields the row doesn't name.
    // For setPickUpPlace('Home') the expected place is the initial one with getPickUpPlace 'Home',
    // so a case that dropped or altered another field would fail.
    expect(after[slice]).toEqual({ ...before[slice], ...changed });
    for (const other of Object.keys(before) as (keyof RootState)[]) {
      // Identity, not equality: a slice rebuilt with equal values would fail. Selectors that
      // return a slice rely on this, because useSelector compares by reference and would re-render
      // for a new object.
      if (other !== slice) expect(after[other]).toBe(before[other]);
    }
  });

  it('changeAuthStatus without argument inverts both ways; false stays false', () => {
    const store = createAppStore();
    store.dispatch(A.changeAuthStatus());
    // Auth goes from false to true with the first call and back to false with this one, so both
    // directions are covered.
    store.dispatch(A.changeAuthStatus());
    expect(store.getState().user.auth).toBe(false);
    // Sent while auth is already false: an inverting reducer would now give true.
    store.dispatch(A.changeAuthStatus(false));
    expect(store.getState().user.auth).toBe(false);
  });

  it('insertSelectedAddons stores a copy of the list', () => {
    const list = [addon];
    // An undefined state makes every slice start from its initial value, so no store is needed
    // here.
    const state = rootReducer(undefined, A.insertSelectedAddons(list));
    expect(state.product.productAddons).not.toBe(list);
  });

  it('setCheckboxStatus keeps members it does not name', () => {
    const store = createAppStore();
    // Sets a member to 1, unlike its initial 0, so that the next dispatch would visibly lose it if
    // the reducer replaced the record instead of merging.
    store.dispatch(A.setCheckboxStatus({ unboxed_blanket_wrap: 1 }));
    store.dispatch(A.setCheckboxStatus({ coi: 1 }));
    expect(store.getState().product.checkBoxStatus).toEqual({ unboxed_blanket_wrap: 1, coi: 1 });
  });

  it('saveDocuments appends (twice the same entry is stored twice); deleteDocuments replaces', () => {
    const store = createAppStore();
    store.dispatch(A.saveDocuments(doc));
    // The same object again: entries are not compared or deduplicated, so the list grows to two.
    store.dispatch(A.saveDocuments(doc));
    expect(store.getState().product.documents).toEqual([doc, doc]);
    // The payload is the list that should remain, not the entry to remove; [] therefore empties
    // the documents.
    store.dispatch(A.deleteDocuments([]));
    expect(store.getState().product.documents).toEqual([]);
  });

  it('the remove and clear actions set their fields back to null', () => {
    const store = createAppStore();
    // Fill all three fields first. They start as null, so without this the final check would pass
    // even if the remove and clear actions did nothing.
    store.dispatch(A.setPickupLocationData(location));
    store.dispatch(A.setDeliveryLocationData(location));
    store.dispatch(A.setSingleDeliveryDetails(delivery));
    store.dispatch(A.removePickupLocationData());
    store.dispatch(A.removeDeliveryLocationData());
    store.dispatch(A.clearDeliveryDetails());
    const s = store.getState();
    expect([s.place.pickupLocationData, s.place.deliveryLocationData, s.deliveryDetails.deliveryDetails]).toEqual([null, null, null]);
  });

  it('setDeliveryList replaces only the lists it is given (an empty list too)', () => {
    const store = createAppStore();
    const other = { id: 8 } as Delivery;
    // Gives all three lists content, so that a list wrongly overwritten by the next call shows up.
    store.dispatch(A.setDeliveryList([delivery], [delivery], [other]));
    // Only pendingList is an array here, so it changes from [delivery] to [other] while the null
    // positions keep what they had.
    store.dispatch(A.setDeliveryList(null, [other], null));
    expect(store.getState().deliveryListReducer).toEqual({
      allDeliveryList: [delivery],
      pendingList: [other],
      historyList: [other],
    });
    // The creator turns undefined into null, so both outer lists are kept. The empty array counts
    // as a given list and replaces [other].
    store.dispatch(A.setDeliveryList(undefined, [], undefined));
    expect(store.getState().deliveryListReducer.pendingList).toEqual([]);
    expect(store.getState().deliveryListReducer.allDeliveryList).toEqual([delivery]);
  });

  it('the sign-out sequence resets place, product and delivery details but keeps the profile and lists', () => {
    const store = createAppStore();
    // Moves every slice away from its initial state, so that each later check can tell a reset
    // from a slice that was never touched.
    store.dispatch(A.changeSwitchStatus(true));
    store.dispatch(A.changeAuthStatus(true));
    store.dispatch(A.setUserDetails({ id: 4, first_name: 'Ada' }));
    store.dispatch(A.setPickupLocationData(location));
    store.dispatch(A.setPickUpPlace('Home'));
    store.dispatch(A.setProductData(products));
    store.dispatch(A.setCheckboxStatus({ coi: 1 }));
    store.dispatch(A.saveDocuments(doc));
    store.dispatch(A.setInstructions('Side door'));
    store.dispatch(A.setSingleDeliveryDetails(delivery));
    store.dispatch(A.setDeliveryList([delivery], [delivery], []));
    // Holds the reference before the sequence, so the last check can show that the slice wasn't
    // rebuilt along the way.
    const lists = store.getState().deliveryListReducer;

    // No single action resets everything: each slice needs its own dispatch.
    // changeAuthStatus(false) changes auth alone, which is why userDetails is still there
    // afterwards, and nothing in the sequence matches the list slice.
    store.dispatch(A.changeAuthStatus(false));
    store.dispatch(A.changeSwitchStatus(false));
    store.dispatch(A.cleanPlaceReducer());
    store.dispatch(A.cleanProductReducer());
    store.dispatch(A.clearDeliveryDetails());

    const s = store.getState();
    const initial = fresh();
    expect(s.switch).toEqual(initial.switch);
    expect(s.user).toEqual({ auth: false, userDetails: { id: 4, first_name: 'Ada' } });
    expect(s.place).toEqual(initial.place);
    expect(s.product).toEqual(initial.product);
    expect(s.deliveryDetails).toEqual(initial.deliveryDetails);
    expect(s.deliveryListReducer).toBe(lists);
  });

  it('cleanProductReducer leaves place alone, and cleanPlaceReducer leaves product alone', () => {
    const store = createAppStore();
    store.dispatch(A.setPickupLocationData(location));
    store.dispatch(A.setDeliveryType('asap'));
    store.dispatch(A.cleanProductReducer());
    expect(store.getState().place.pickupLocationData).toEqual(location);
    // The delivery type has to be set again, because cleanProductReducer has just emptied it.
    store.dispatch(A.setDeliveryType('asap'));
    store.dispatch(A.cleanPlaceReducer());
    expect(store.getState().product.delivery_type).toBe('asap');
  });

  it('a reset does not reuse lists of the state before (later appends start empty)', () => {
    const store = createAppStore();
    store.dispatch(A.saveDocuments(doc));
    store.dispatch(A.cleanProductReducer());
    // If the reset handed back a list that still held the first entry, this append would give two
    // entries instead of one.
    store.dispatch(A.saveDocuments(doc));
    expect(store.getState().product.documents).toEqual([doc]);
  });

  it('an action of any other type leaves every slice unchanged', () => {
    const before = fresh();
    const after = rootReducer(before, { type: 'SOMETHING_ELSE', payload: true });
    // Holds for the root as well: combineReducers returns the state object it was given when no
    // slice reports a change, so an unknown action notifies subscribers without giving them a new
    // state.
    expect(after).toBe(before);
  });

  it('createAppStore starts from a given partial state', () => {
    // Only the switch slice is given. The others reach their reducers as undefined and so take
    // their initial values, which the auth check samples.
    const store = createAppStore({ switch: { switchStatus: true } });
    expect(store.getState().switch.switchStatus).toBe(true);
    expect(store.getState().user.auth).toBe(false);
  });
});
