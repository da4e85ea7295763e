/*
 * Runs createPresence against a fake link that records what it emits, then compares the whole
 * record with an expected list. Each case is a list of steps applied in order to a fresh presence,
 * so a missing, extra or misplaced emit fails it. What the link answers to a renewal decides
 * whether "addUser" goes out on the present connection or waits for the next one.
 */
import { createPresence, type Presence } from './presence';

type Step = (p: Presence) => void;

/** Runs the steps against a connection whose renewal reconnects, and lists what it was told. */
function told(steps: Step[], renews = true) {
  const sent: unknown[][] = [];
  const p = createPresence({
    emitAddUser: (...a) => void sent.push(['addUser', ...a]),
    emitSetOnlineId: (...a) => void sent.push(['setOnlineId', ...a]),
    // With true, "addUser" is held until `connected` brings an id other than the present one; with
    // false nothing is held for a new connect.
    renew: () => renews,
  });
  for (const step of steps) step(p);
  return sent;
}

/**
 * Starting with 's1' makes a later `connected('s2')` count as a connection made again, even
 * without a renewal.
 */
const start: Step = (p) => p.start({ socketId: 's1', flag: 1 });

describe('presence: what each connection is told', () => {
  it.each<[string, Step[], unknown[][]]>([
    ['start-up without a session', [start], [['setOnlineId', undefined, 1]]],
    [
      'start-up with a session (no renewal)',
      [start, (p) => p.restored(42), (p) => p.signIn()],
      [
        ['setOnlineId', undefined, 1],
        ['addUser', 's1', 42],
      ],
    ],
    [
      'sign-in: the renewed connect is told presence and, once the profile is known, whose it is',
      [start, (p) => p.signIn(), (p) => p.userKnown(42), (p) => p.connected('s2')],
      [
        ['setOnlineId', undefined, 1],
        ['setOnlineId', 42, 1],
        ['addUser', 's2', 42],
      ],
    ],
    [
      'sign-in: the profile arrives after the renewed connect',
      [start, (p) => p.signIn(), (p) => p.connected('s2'), (p) => p.userKnown(42)],
      [
        ['setOnlineId', undefined, 1],
        ['setOnlineId', undefined, 1],
        ['addUser', 's2', 42],
      ],
    ],
    [
      'sign-out: the renewed connect is told presence for nobody, and no "addUser"',
      [start, (p) => p.restored(42), (p) => p.appState(0), (p) => p.signOut(), (p) => p.connected('s2')],
      [
        ['setOnlineId', undefined, 1],
        ['addUser', 's1', 42],
        ['setOnlineId', 42, 0],
        ['setOnlineId', undefined, 0],
      ],
    ],
    [
      'a reconnect (a new id after an outage) is told presence and whose it is again',
      [start, (p) => p.restored(42), (p) => p.appState(0), (p) => p.connected('s2'), (p) => p.connected('s2')],
      [
        ['setOnlineId', undefined, 1],
        ['addUser', 's1', 42],
        ['setOnlineId', 42, 0],
        ['setOnlineId', 42, 0],
        ['addUser', 's2', 42],
      ],
    ],
    [
      'signed out, a reconnect reports presence for nobody',
      [start, (p) => p.connected('s2')],
      [
        ['setOnlineId', undefined, 1],
        ['setOnlineId', undefined, 1],
      ],
    ],
  ])('%s', (_label, steps, expected) => {
    // Repeating `connected('s2')` must add nothing, since an id already held is ignored.
    expect(told(steps)).toEqual(expected);
  });

  // signIn leaves "addUser" owed because the id is unknown; userKnown(42) then pays it on 's1',
  // with no second "setOnlineId" because nothing reconnected.
  it('without a renewal (the connection was still trying), sign-in ties the present connection', () => {
    expect(told([start, (p) => p.signIn(), (p) => p.userKnown(42)], false)).toEqual([
      ['setOnlineId', undefined, 1],
      ['addUser', 's1', 42],
    ]);
  });
});
