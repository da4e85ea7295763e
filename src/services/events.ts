// Realtime event names on the one Socket.IO connection.
export const EVENTS = {
  // sent by the app
  ADD_USER: 'addUser',
  SET_ONLINE_ID: 'setOnlineId',
  NEW_DELIVERY_BOOKED: 'newDeliveryBooked',
  SET_TALK_ID: 'setTalkId',
  SEND_MESSAGE: 'sendMessage',
  // received by the app
  CONNECT: 'connect',
  DISCONNECT: 'disconnect',
  GET_MESSAGE: 'getMessage',
  CHANGE_DELIVERY_STATUS: 'changeDeliveryStatus',
  DELIVERY_STATUS_CHANGED: 'deliveryStatusChanged',
} as const;
