// The six slices. Every case returns a new slice record in which only the named fields change.
import { combineReducers, createReducer } from '@reduxjs/toolkit';
import type { Addon, Delivery, DocumentEntry, LocationRecord, ProductEntry, Profile } from '@/services/records';
import * as A from './actions';
import type { CheckBoxStatus } from './actions';

export type SwitchState = { switchStatus: boolean };
export type UserState = { auth: boolean; userDetails: Profile };
/**
 * Coordinates are strings, and both null and '' can mean that none is set: initialPlace gives
 * null, while setPickUpPlaceLat() without an argument stores ''. Code that reads them has to allow
 * for both.
 */
export type PlaceState = {
  getPickUpPlace: string | null;
  getPickUpPlaceLat: string | null;
  getPickUpPlaceLong: string | null;
  getDelivaryPlace: string | null;
  getDelivaryLat: string | null;
  getDelivaryLong: string | null;
  pickupLocationData: LocationRecord | null;
  deliveryLocationData: LocationRecord | null;
  documents: unknown[];
  instruction: string;
};
/**
 * An empty string in an id, type, time or date field means nothing has been chosen yet.
 * saveDocuments, deleteDocuments and setInstructions write here, not to the fields of similar name
 * in PlaceState.
 */
export type ProductState = {
  pickup_location_id: number | string;
  destination_location_id: number | string;
  delivery_type: string;
  delivery_time: string;
  delivery_date: string;
  products: ProductEntry[];
  checkBoxStatus: CheckBoxStatus;
  productAddons: Addon[];
  documents: DocumentEntry[];
  instruction: string | null;
};
export type DeliveryDetailsState = { deliveryDetails: Delivery | null };
/**
 * null means no list has been stored yet; [] means a list was stored and it is empty.
 */
export type DeliveryListState = {
  allDeliveryList: Delivery[] | null;
  pendingList: Delivery[] | null;
  historyList: Delivery[] | null;
};

// Factories, so a reset never shares list or record instances with an earlier state.
export const initialSwitch = (): SwitchState => ({ switchStatus: false });
export const initialUser = (): UserState => ({ auth: false, userDetails: {} });
export const initialPlace = (): PlaceState => ({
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
});
export const initialProduct = (): ProductState => ({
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
});
export const initialDeliveryDetails = (): DeliveryDetailsState => ({ deliveryDetails: null });
export const initialDeliveryList = (): DeliveryListState => ({
  allDeliveryList: null,
  pendingList: null,
  historyList: null,
});

/**
 * Inside a case `s` is an Immer draft. Return a new record, as here, or change the draft, but not
 * both: Immer throws when a case does the two together.
 */
export const switchReducer = createReducer(initialSwitch(), (b) => {
  b.addCase(A.changeSwitchStatus, (s, a) => ({ ...s, switchStatus: a.payload }));
});

export const userReducer = createReducer(initialUser(), (b) => {
  // The typeof test keeps false apart from null. With auth false, changeAuthStatus() carries null
  // and gives true, while changeAuthStatus(false) gives false; a plain truthiness test would
  // invert on both.
  b.addCase(A.changeAuthStatus, (s, a) => ({
    ...s,
    auth: typeof a.payload === 'boolean' ? a.payload : !s.auth,
  }));
  // Replaces the whole profile without merging, so setUserDetails() with no argument empties it to
  // {}.
  b.addCase(A.setUserDetails, (s, a) => ({ ...s, userDetails: a.payload }));
});

export const placeReducer = createReducer(initialPlace(), (b) => {
  b.addCase(A.setPickUpPlace, (s, a) => ({ ...s, getPickUpPlace: a.payload }));
  b.addCase(A.setPickUpPlaceLat, (s, a) => ({ ...s, getPickUpPlaceLat: a.payload }));
  b.addCase(A.setPickUpPlaceLong, (s, a) => ({ ...s, getPickUpPlaceLong: a.payload }));
  b.addCase(A.setDelivaryPlace, (s, a) => ({ ...s, getDelivaryPlace: a.payload }));
  b.addCase(A.setDelivaryLat, (s, a) => ({ ...s, getDelivaryLat: a.payload }));
  b.addCase(A.setDelivaryLong, (s, a) => ({ ...s, getDelivaryLong: a.payload }));
  b.addCase(A.setPickupLocationData, (s, a) => ({ ...s, pickupLocationData: a.payload }));
  b.addCase(A.setDeliveryLocationData, (s, a) => ({ ...s, deliveryLocationData: a.payload }));
  b.addCase(A.removePickupLocationData, (s) => ({ ...s, pickupLocationData: null }));
  b.addCase(A.removeDeliveryLocationData, (s) => ({ ...s, deliveryLocationData: null }));
  b.addCase(A.cleanPlaceReducer, () => initialPlace());
  // Builds on the initial values, not on the current state, so a member missing from the saved
  // place is reset instead of surviving from the form on screen. productReducer answers the same
  // action with its own half of the payload.
  b.addCase(A.restoreBooking, (_s, a) => ({ ...initialPlace(), ...a.payload.place }));
});

export const productReducer = createReducer(initialProduct(), (b) => {
  b.addCase(A.setPickupLocationID, (s, a) => ({ ...s, pickup_location_id: a.payload }));
  b.addCase(A.setDeliveryLocationID, (s, a) => ({ ...s, destination_location_id: a.payload }));
  b.addCase(A.setDeliveryType, (s, a) => ({ ...s, delivery_type: a.payload }));
  b.addCase(A.setDeliveryTime, (s, a) => ({ ...s, delivery_time: a.payload }));
  b.addCase(A.setDeliveryDate, (s, a) => ({ ...s, delivery_date: a.payload }));
  b.addCase(A.setProductData, (s, a) => ({ ...s, products: a.payload }));
  // Copies the list, so a caller that later adds to or removes from its own array doesn't alter
  // the state. The addon records themselves are still shared.
  b.addCase(A.insertSelectedAddons, (s, a) => ({ ...s, productAddons: [...a.payload] }));
  // Merges by member: { unboxed_blanket_wrap: 1, coi: 0 } with payload { coi: 1 } becomes {
  // unboxed_blanket_wrap: 1, coi: 1 }.
  b.addCase(A.setCheckboxStatus, (s, a) => ({ ...s, checkBoxStatus: { ...s.checkBoxStatus, ...a.payload } }));
  b.addCase(A.saveDocuments, (s, a) => ({ ...s, documents: [...s.documents, a.payload] }));
  b.addCase(A.deleteDocuments, (s, a) => ({ ...s, documents: a.payload }));
  b.addCase(A.setInstructions, (s, a) => ({ ...s, instruction: a.payload }));
  b.addCase(A.cleanProductReducer, () => initialProduct());
  // The merge is one level deep: a given checkBoxStatus replaces the initial one whole.
  b.addCase(A.restoreBooking, (_s, a) => ({ ...initialProduct(), ...a.payload.product }));
});

export const deliveryDetailsReducer = createReducer(initialDeliveryDetails(), (b) => {
  b.addCase(A.setSingleDeliveryDetails, (s, a) => ({ ...s, deliveryDetails: a.payload }));
  b.addCase(A.clearDeliveryDetails, (s) => ({ ...s, deliveryDetails: null }));
});

/**
 * Anything but an array keeps the current list. An empty array is still an array, so [] clears a
 * list, but no action can bring one back to null.
 */
const listOr = (next: unknown, current: Delivery[] | null): Delivery[] | null => (Array.isArray(next) ? (next as Delivery[]) : current);

export const deliveryListReducer = createReducer(initialDeliveryList(), (b) => {
  // Reads the lists from fields beside `type`, since this action has no payload. The slice record
  // is new on every match, even if all three lists are kept.
  b.addMatcher(A.setDeliveryList.match, (s, a: A.SetDeliveryListAction) => ({
    allDeliveryList: listOr(a.allDeliveryList, s.allDeliveryList),
    pendingList: listOr(a.pendingList, s.pendingList),
    historyList: listOr(a.historyList, s.historyList),
  }));
});

/**
 * These keys are the slice names that selectors and preloaded states use, including
 * `deliveryListReducer`. When no slice changes, combineReducers returns the same state object.
 */
export const rootReducer = combineReducers({
  switch: switchReducer,
  user: userReducer,
  place: placeReducer,
  product: productReducer,
  deliveryDetails: deliveryDetailsReducer,
  deliveryListReducer,
});
