// The one realtime connection of the app, and the only module that talks to Socket.IO.
// Screens emit through the helpers below (the live module, live.ts, is the one that listens), so
// an event name or an argument order cannot be got wrong at a call site.
import { io, type Socket } from 'socket.io-client';
import { EVENTS } from './events';
import { SETTINGS } from './settings';
import { readToken } from './token';

/** What the helpers need of a connection; a test fake implements just this. */
export type RealtimeSocket = {
  readonly id?: string;
  readonly connected?: boolean;
  emit(event: string, ...args: unknown[]): unknown;
  on(event: string, listener: (...args: never[]) => void): unknown;
  off(event: string, listener?: (...args: never[]) => void): unknown;
};

export type Remover = () => void;

type Id = number | string;

export type GetMessageHandler = (senderId: Id, receiverId: Id, text: string, orderNo: Id) => void;
export type ChangeDeliveryStatusHandler = (deliveryId: Id, statusName: string, statusId: Id) => void;

type HandshakeAuth = (cb: (data: Record<string, unknown>) => void) => void;

/**
 * The session token travels in the handshake, read afresh at every (re)connect, so the service can tie
 * the connection to a verified customer instead of trusting the user ids inside events.
 */
const sessionAuth: HandshakeAuth = (cb) => {
  readToken().then(
    (token) => cb(token ? { token } : {}),
    () => cb({}),
  );
};

/** A connection to `url` with the protocol's default path and the client's default reconnection. */
export function createRealtime(url: string, options: { autoConnect?: boolean; auth?: HandshakeAuth } = {}): Socket {
  return io(url, { autoConnect: options.autoConnect ?? true, auth: options.auth ?? sessionAuth });
}

/** The helpers bound to one connection. */
export function realtimeChannel(s: RealtimeSocket) {
  const listen = (event: string, handler: (...args: never[]) => void): Remover => {
    s.on(event, handler);
    return () => {
      s.off(event, handler);
    };
  };
  return {
    /** The connection is up now (an event sent while it is down would go out only after a reconnect). */
    isConnected: (): boolean => s.connected !== false,
    /** The connection's id while it is up. */
    connectionId: (): string | undefined => (s.connected === false ? undefined : s.id),
    /** Ties this connection's id to the customer's user id. */
    emitAddUser: (socketId: string | undefined, userId: Id | undefined) => {
      s.emit(EVENTS.ADD_USER, socketId, userId);
    },
    /** Presence (1 online, 0 away), or a delivery id from the chat delivery pickers. */
    emitSetOnlineId: (userId: Id | undefined, flagOrDeliveryId: Id) => {
      s.emit(EVENTS.SET_ONLINE_ID, userId, flagOrDeliveryId);
    },
    emitNewDeliveryBooked: (deliveryId: Id) => {
      s.emit(EVENTS.NEW_DELIVERY_BOOKED, deliveryId);
    },
    emitSetTalkId: (customerUserId: Id | undefined, driverUserId: Id | undefined) => {
      s.emit(EVENTS.SET_TALK_ID, customerUserId, driverUserId);
    },
    emitSendMessage: (senderId: Id, receiverId: Id, text: string, orderNo: Id) => {
      s.emit(EVENTS.SEND_MESSAGE, senderId, receiverId, text, orderNo);
    },
    onConnect: (handler: () => void): Remover => listen(EVENTS.CONNECT, handler),
    /** The reason is Socket.IO's ("io client disconnect" when the app itself closed it). */
    onDisconnect: (handler: (reason: string) => void): Remover => listen(EVENTS.DISCONNECT, handler),
    onGetMessage: (handler: GetMessageHandler): Remover => listen(EVENTS.GET_MESSAGE, handler),
    onChangeDeliveryStatus: (handler: ChangeDeliveryStatusHandler): Remover => listen(EVENTS.CHANGE_DELIVERY_STATUS, handler),
    onDeliveryStatusChanged: (handler: () => void): Remover => listen(EVENTS.DELIVERY_STATUS_CHANGED, handler),
  };
}

export type RealtimeChannel = ReturnType<typeof realtimeChannel>;

// Under Jest nothing may dial out: the connection exists but stays unconnected.
const underJest = typeof process !== 'undefined' && !!process.env?.JEST_WORKER_ID;

/**
 * The client reconnects by itself after a lost connection, but not after the service closed it on
 * purpose (a restart, a session it ended). The app comes back then too, after a pause, with whatever
 * session is stored by then; a disconnect the app asked for (`renewRealtimeSession`) is left alone.
 */
export function reconnectAfterServerDrop(
  s: Pick<Socket, 'on' | 'connect' | 'connected'>,
  pauseMs: () => number = () => 1000 + Math.random() * 2000,
): void {
  s.on('disconnect', (reason: string) => {
    if (reason !== 'io server disconnect') return;
    setTimeout(() => {
      if (!s.connected) s.connect();
    }, pauseMs());
  });
}

/** The app's connection, created when this module loads and never closed. */
export const socket: Socket = createRealtime(SETTINGS.apiUrl, { autoConnect: !underJest });
if (!underJest) reconnectAfterServerDrop(socket);

let active: RealtimeChannel = realtimeChannel(socket);

/**
 * After sign-in or sign-out the connection is made again, so that its handshake carries the session
 * now stored (or none). The new connect reports a new id through "connect" as usual. True when a new
 * connect will follow.
 */
export function renewRealtimeSession(): boolean {
  if (underJest || !socket.connected) return false; // a connection still trying reads the token at its next attempt
  socket.disconnect();
  socket.connect();
  return true;
}

/**
 * Routes the helpers to another connection (a test's fake socket) until the returned
 * function restores the app's own.
 */
export function setRealtimeSocket(s: RealtimeSocket): () => void {
  const previous = active;
  active = realtimeChannel(s);
  return () => {
    active = previous;
  };
}

export const isRealtimeConnected: RealtimeChannel['isConnected'] = () => active.isConnected();
export const realtimeConnectionId: RealtimeChannel['connectionId'] = () => active.connectionId();
export const emitAddUser: RealtimeChannel['emitAddUser'] = (...a) => active.emitAddUser(...a);
export const emitSetOnlineId: RealtimeChannel['emitSetOnlineId'] = (...a) => active.emitSetOnlineId(...a);
export const emitNewDeliveryBooked: RealtimeChannel['emitNewDeliveryBooked'] = (...a) => active.emitNewDeliveryBooked(...a);
export const emitSetTalkId: RealtimeChannel['emitSetTalkId'] = (...a) => active.emitSetTalkId(...a);
export const emitSendMessage: RealtimeChannel['emitSendMessage'] = (...a) => active.emitSendMessage(...a);
export const onConnect: RealtimeChannel['onConnect'] = (h) => active.onConnect(h);
export const onDisconnect: RealtimeChannel['onDisconnect'] = (h) => active.onDisconnect(h);
export const onGetMessage: RealtimeChannel['onGetMessage'] = (h) => active.onGetMessage(h);
export const onChangeDeliveryStatus: RealtimeChannel['onChangeDeliveryStatus'] = (h) => active.onChangeDeliveryStatus(h);
export const onDeliveryStatusChanged: RealtimeChannel['onDeliveryStatusChanged'] = (h) => active.onDeliveryStatusChanged(h);
