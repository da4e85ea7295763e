// Every endpoint path of the service, relative to the base URL. The sandbox serves
// exactly these, so the app and the sandbox share one list.
export const API = {
  LOGIN: 'api/login',
  GET_PROFILE: 'api/get/profile',
  RESEND_OTP: 'api/resend/otp',
  VERIFY_OTP: 'api/verify/otp',
  UPDATE_PROFILE: 'api/update/profile',
  UPDATE_FCM_TOKEN: 'api/update/fcm_token',

  ADD_LOCATION: 'api/add/location',
  RECENT_LOCATIONS: 'api/recent/locations',

  GET_PRODUCT_TYPES: 'api/get/product/types',
  CLEAR_DRAFT_DELIVERIES: 'api/clear/draft/deliveries',
  GET_PRODUCT_TYPE: 'api/get/product/type',
  ADD_CUSTOM_ITEM: 'api/add/my/product/sub/sub/type',
  SOFT_DELETE_CUSTOM_ITEM: 'api/soft/delete/my/product/sub/sub/type',
  DELETE_CUSTOM_ITEMS: 'api/delete/my/product/sub/sub/type',

  GET_ADDONS: 'api/get/addons',
  GET_DELIVERY_ESTIMATE: 'api/get/delivery/estimate',
  BOOK_NEW_DELIVERY: 'api/book/new/delivery',
  CHANGE_DRAFT_STATUS: 'api/change/draft/status',

  GET_DEFAULT_PAYMENT_METHOD: 'api/get/default/payment/method',
  GET_PAYMENT_METHODS: 'api/get/payment/methods',
  SET_DEFAULT_PAYMENT_METHOD: 'api/set/default/payment/method',
  ADD_PAYMENT_METHOD: 'api/add/payment/method',

  GET_MY_DELIVERIES: 'api/get/my/deliveries',
  GET_DELIVERY: 'api/get/delivery',
  GET_DELIVERY_PROPOSALS: 'api/get/delivery/proposals',
  ACCEPT_DELIVERY_PROPOSAL: 'api/accept/delivery/proposal',
  CHANGE_DELIVERY_TIME: 'api/change/delivery/time',
  CHANGE_DELIVERY_STATUS: 'api/change/delivery/status',
  DRIVER_CHANGE_DELIVERY_STATUS: 'api/driver/change/delivery/status',
  CREATE_DELIVERY_RATING: 'api/create/delivery/rating',
  PROCEED_TIP: 'api/payments/proceed/tip',

  GET_MESSAGES: 'api/driver/get/messages',
  SAVE_MESSAGE: 'api/driver/save/message',

  CREATE_TICKET: 'api/zendesk/ticket/create',
} as const;

// Google Maps Platform web services, relative to the MAPS_API_URL setting.
export const MAPS = {
  AUTOCOMPLETE: '/maps/api/place/autocomplete/json',
  PLACE_DETAILS: '/maps/api/place/details/json',
  GEOCODE: '/maps/api/geocode/json',
  DIRECTIONS: '/maps/api/directions/json',
  /** The sandbox's own street layer (GeoJSON) for the drawn web map; the real services have none. */
  STREETS: '/maps/streets.geojson',
} as const;
