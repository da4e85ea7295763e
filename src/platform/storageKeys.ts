// The app's closed list of key-value storage keys. Clearing removes every one of them.
export const STORAGE_KEYS = {
  TOKEN: 'token',
  CUSTOMER_ID: 'customer_id',
  DELIVERY_ID: 'deliveryId',
  TOTAL_PRICE: 'total_price',
  NAVIGATE_TO_BY_PUSH: 'navigateToByPushNotification',
  CALCULATED_PRICE: 'calculatedPrice',
  PRICE_BREAKUP: 'priceBreakup',
  ADDONS: 'addons',
  /** The booking form in progress, with the customer it belongs to (kept across a reload or a restart). */
  BOOKING_IN_PROGRESS: 'bookingInProgress',
  /** The chat's messages not sent yet, per conversation (they go with the session). */
  UNSENT_MESSAGES: 'unsentMessages',
  /** The chat's replies typed and not sent yet, per conversation (they go with the session). */
  TYPED_REPLIES: 'typedReplies',
  /** Measures typed on the dimensions screen and not yet confirmed with "Finish". */
  TYPED_MEASURES: 'typedMeasures',
  /** A location details sheet's entries not yet saved with "Continue", per end, and which sheet stands open. */
  TYPED_LOCATION_DETAILS: 'typedLocationDetails',
  /** The phone number typed at sign-in, until the sign-in completes (not the code). */
  TYPED_PHONE: 'typedPhone',
} as const;

export type StorageKey = (typeof STORAGE_KEYS)[keyof typeof STORAGE_KEYS];
export const ALL_STORAGE_KEYS: readonly StorageKey[] = Object.values(STORAGE_KEYS);

/** Keys of the device rather than the session: clearing the session leaves them. */
export const DEVICE_KEYS = {
  /** A sign-out could not delete the push token: the next start tries again. */
  PUSH_DELETION_OWED: 'pushTokenDeletionOwed',
} as const;
