// What the realtime connection is told about the customer: presence ("setOnlineId") and whose
// connection it is ("addUser"). A connection made again (after sign-in or sign-out, or back after
// an outage) is told the same as the first one, or the service would take the customer for gone.
import { emitAddUser, emitSetOnlineId, renewRealtimeSession } from './realtime';

type Id = number | string;
export type PresenceFlag = 0 | 1;

export type PresenceLink = {
  emitAddUser(socketId: string | undefined, userId: Id | undefined): void;
  emitSetOnlineId(userId: Id | undefined, flag: PresenceFlag): void;
  /** Makes the connection again with the session now stored; true when a new connect will follow. */
  renew(): boolean;
};

export function createPresence(link: PresenceLink) {
  let signedIn = false;
  let userId: Id | undefined;
  let flag: PresenceFlag = 1;
  let socketId: string | undefined;
  // "addUser" waits for a connection id, the customer's id, or the renewed connect.
  let addUserOwed = false;
  let renewing = false;

  const tryAddUser = () => {
    if (!signedIn) {
      addUserOwed = false;
      return;
    }
    if (userId === undefined || socketId === undefined || renewing) {
      addUserOwed = true;
      return;
    }
    addUserOwed = false;
    link.emitAddUser(socketId, userId);
  };

  const renew = () => {
    renewing = link.renew();
  };

  return {
    /** The app starts (or its root mounts again): nobody is known yet; presence is reported once. */
    start(state: { socketId: string | undefined; flag: PresenceFlag }) {
      signedIn = false;
      userId = undefined;
      addUserOwed = false;
      renewing = false;
      socketId = state.socketId;
      flag = state.flag;
      link.emitSetOnlineId(undefined, flag);
    },
    /** Foreground (1) or background (0). */
    appState(next: PresenceFlag) {
      flag = next;
      link.emitSetOnlineId(userId, flag);
    },
    /** The connection connected with this id. */
    connected(id: string | undefined) {
      if (id === undefined || id === socketId) return;
      const again = socketId !== undefined;
      socketId = id;
      if (renewing || again) {
        // A new connection (renewed, or back after an outage) is new to the service: it is told
        // presence and whose it is again, or the customer stays away for it.
        renewing = false;
        link.emitSetOnlineId(userId, flag);
        if (signedIn) tryAddUser();
      } else if (addUserOwed) {
        tryAddUser();
      }
    },
    /** The stored session was accepted at start-up: the connection is the customer's. */
    restored(id: Id | undefined) {
      signedIn = true;
      userId = id;
      tryAddUser();
    },
    /** The customer's id, once a profile has loaded. */
    userKnown(id: Id) {
      if (!signedIn) return;
      userId = id;
      if (addUserOwed) tryAddUser();
    },
    /** Signed in after start-up: the connection is made again under the new session. */
    signIn() {
      if (signedIn) return;
      signedIn = true;
      userId = undefined;
      renew();
      tryAddUser();
    },
    /** Signed out: the connection is made again without a session; nobody is tied to it. */
    signOut() {
      if (!signedIn) return;
      signedIn = false;
      userId = undefined;
      addUserOwed = false;
      renew();
    },
  };
}

export type Presence = ReturnType<typeof createPresence>;

/** The app's one presence, over the app's one connection. */
export const presence: Presence = createPresence({
  emitAddUser: (socketId, userId) => emitAddUser(socketId, userId),
  emitSetOnlineId: (userId, flag) => emitSetOnlineId(userId, flag),
  renew: () => renewRealtimeSession(),
});
