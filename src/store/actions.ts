// Action creators. Screens create actions only through these.
import { createAction } from '@reduxjs/toolkit';
import type { Addon, Delivery, DocumentEntry, LocationRecord, ProductEntry, Profile } from '@/services/records';
import * as T from './actionTypes';
import type { PlaceState, ProductState } from './reducers';

export type CheckBoxStatus = { unboxed_blanket_wrap: number; coi: number };

// switch
export const changeSwitchStatus = createAction<boolean>(T.SWITCH_STACK);

// user
/** With true or false sets `auth`; without an argument (null) inverts it. */
export const changeAuthStatus = createAction(T.CHANGE_AUTH_STATUS, (status: boolean | null = null) => ({
  payload: status,
}));
export const setUserDetails = createAction(T.SET_USER_DETAILS, (profile: Profile = {}) => ({ payload: profile }));

// place
export const setPickUpPlace = createAction(T.PICKUP_PLACE, (place: string | null = null) => ({ payload: place }));
export const setPickUpPlaceLat = createAction(T.PICKUP_PLACE_LAT, (lat: string | null = '') => ({ payload: lat }));
export const setPickUpPlaceLong = createAction(T.PICKUP_PLACE_LONG, (long: string | null = '') => ({ payload: long }));
export const setDelivaryPlace = createAction(T.DELIVARY_PLACE, (place: string | null = null) => ({ payload: place }));
export const setDelivaryLat = createAction(T.DELIVARY_LAT, (lat: string | null = '') => ({ payload: lat }));
export const setDelivaryLong = createAction(T.DELIVARY_LONG, (long: string | null = '') => ({ payload: long }));
export const setPickupLocationData = createAction<LocationRecord>(T.SET_PICKUP_LOCATION_DATA);
export const setDeliveryLocationData = createAction<LocationRecord>(T.SET_DELIVERY_LOCATION_DATA);
export const removePickupLocationData = createAction(T.REMOVE_PICKUP_LOCATION_DATA);
export const removeDeliveryLocationData = createAction(T.REMOVE_DELIVERY_LOCATION_DATA);
export const cleanPlaceReducer = createAction(T.CLEAN_PLACE_REDUCER);

// product: the delivery request being built
export const setPickupLocationID = createAction<number | string>(T.SET_PICKUP_LOCATION_ID);
export const setDeliveryLocationID = createAction<number | string>(T.SET_DELIVERY_LOCATION_ID);
export const setDeliveryType = createAction<string>(T.SET_DELIVERY_TYPE);
export const setDeliveryTime = createAction<string>(T.SET_DELIVERY_TIME);
export const setDeliveryDate = createAction<string>(T.SET_DELIVERY_DATE);
/** Always the whole products list, never one item. */
export const setProductData = createAction<ProductEntry[]>(T.PUSH_PRODUCT_DATA);
/** Members not given keep their values. */
export const setCheckboxStatus = createAction<Partial<CheckBoxStatus>>(T.SET_CHECKBOX_STATUS);
export const insertSelectedAddons = createAction<Addon[]>(T.INSERT_SELECTED_ADDONS);
/** Appends one document entry. */
export const saveDocuments = createAction<DocumentEntry>(T.SAVE_DOCUMENTS);
/** Replaces the documents with the remaining list. */
export const deleteDocuments = createAction<DocumentEntry[]>(T.DELETE_DOCUMENTS);
export const setInstructions = createAction<string | null>(T.SET_INSTRUCTION);
export const cleanProductReducer = createAction(T.CLEAN_PRODUCT_REDUCER);
/** Puts back the booking form (places and products) as it was kept on the device. */
export const restoreBooking = createAction<{ place: Partial<PlaceState>; product: Partial<ProductState> }>(T.RESTORE_BOOKING);

// deliveryDetails
export const setSingleDeliveryDetails = createAction<Delivery>(T.SET_DELIVERY_DETAILS);
export const clearDeliveryDetails = createAction(T.CLEAR_DELIVERY_DETAILS, () => ({ payload: null }));

// deliveryListReducer
export type DeliveryList = Delivery[] | null;

export type SetDeliveryListAction = {
  type: typeof T.SET_DELIVERY_LIST;
  allDeliveryList: DeliveryList;
  pendingList: DeliveryList;
  historyList: DeliveryList;
};

/**
 * The three lists travel as action fields (no payload). A null or absent list keeps
 * the stored one, so (null, list, null) replaces only the pending list.
 */
export const setDeliveryList = Object.assign(
  (allDeliveryList?: DeliveryList, pendingList?: DeliveryList, historyList?: DeliveryList): SetDeliveryListAction => ({
    type: T.SET_DELIVERY_LIST,
    allDeliveryList: allDeliveryList ?? null,
    pendingList: pendingList ?? null,
    historyList: historyList ?? null,
  }),
  {
    type: T.SET_DELIVERY_LIST,
    match: (action: { type: string }): action is SetDeliveryListAction => action.type === T.SET_DELIVERY_LIST,
  },
);
