// What the customer types and has not submitted yet (a chat reply, chat messages not sent yet, a
// details sheet's entries, the measures), kept on the device so that a reload or a restart finds it.
// Each kind is one record of named entries under its storage key.
//
// Keystrokes come fast and each write rewrites the whole record, so changes wait for a pause and go
// as one write; leaving the page (or the app going to the background) writes them at once. Every
// write and removal of a key runs in that key's one queue, reading the record when its turn comes: a
// removal therefore always lands after any write begun before it, and nothing removed comes back.
import { onAppHidden } from '@/platform/pageLifecycle';
import { storage } from '@/platform/storage';
import { STORAGE_KEYS, type StorageKey } from '@/platform/storageKeys';

/** Quiet time after the last change before it is written. */
export const TYPING_PAUSE_MS = 300;

/** A record's entries by name; in a change, `undefined` removes the entry. */
export type TypedEntries = Record<string, unknown>;

export type KeptTyping = {
  /** The record as the customer left it: the stored entries with the changes still to be written. */
  read(): Promise<TypedEntries>;
  /** Changes entries; written after a pause. */
  change(entries: TypedEntries): void;
  /** Removes these entries (all of them when none are named), and waits until that is stored. */
  remove(names?: readonly string[]): Promise<void>;
  /** Writes the waiting changes now. */
  flush(): Promise<void>;
};

/** The keys of typed values; they go with the session. */
export const TYPING_KEYS: readonly StorageKey[] = [
  STORAGE_KEYS.UNSENT_MESSAGES,
  STORAGE_KEYS.TYPED_REPLIES,
  STORAGE_KEYS.TYPED_LOCATION_DETAILS,
  STORAGE_KEYS.TYPED_MEASURES,
  STORAGE_KEYS.TYPED_PHONE,
];

const isRecord = (v: unknown): v is TypedEntries => typeof v === 'object' && v !== null && !Array.isArray(v);

async function readStored(key: StorageKey): Promise<TypedEntries> {
  const text = await storage.getItem(key);
  if (!text) return {};
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? value : {};
  } catch {
    return {};
  }
}

function applied(record: TypedEntries, changes: TypedEntries): TypedEntries {
  const out = { ...record };
  for (const [name, value] of Object.entries(changes)) {
    if (value === undefined) delete out[name];
    else out[name] = value;
  }
  return out;
}

function createKept(key: StorageKey): KeptTyping {
  let waiting: TypedEntries = {};
  let timer: ReturnType<typeof setTimeout> | undefined;
  let queue: Promise<void> = Promise.resolve();
  // Raised by each removal of the whole record: a failed write from before it is not retried.
  let generation = 0;
  // Heard while changes wait: the app leaving writes them at once.
  let stopHidden: (() => void) | undefined;
  const settled = () => {
    if (timer) clearTimeout(timer);
    timer = undefined;
    stopHidden?.();
    stopHidden = undefined;
  };

  const run = (step: () => Promise<void>): Promise<void> => {
    queue = queue.then(step).catch(() => console.warn('Keeping typed values failed'));
    return queue;
  };

  const write = (): Promise<void> => {
    settled();
    return run(async () => {
      const changes = waiting;
      if (Object.keys(changes).length === 0) return;
      waiting = {};
      const since = generation;
      try {
        const record = applied(await readStored(key), changes);
        if (Object.keys(record).length === 0) await storage.removeItem(key);
        else await storage.setItem(key, JSON.stringify(record));
      } catch (e) {
        // The values are still on screen: they go with the next write, under any newer change.
        if (since === generation) waiting = { ...changes, ...waiting };
        throw e;
      }
    });
  };

  return {
    async read() {
      await queue;
      try {
        return applied(await readStored(key), waiting);
      } catch {
        return applied({}, waiting);
      }
    },
    change(entries) {
      waiting = { ...waiting, ...entries };
      if (timer) clearTimeout(timer);
      timer = setTimeout(() => void write(), TYPING_PAUSE_MS);
      stopHidden ??= onAppHidden(() => void write());
    },
    remove(names) {
      if (names) {
        waiting = { ...waiting, ...Object.fromEntries(names.map((n) => [n, undefined])) };
        return write();
      }
      settled();
      waiting = {};
      generation += 1;
      return run(() => storage.removeItem(key));
    },
    flush: write,
  };
}

const kept = new Map<StorageKey, KeptTyping>();

/** The one store of typed values under `key`. */
export function keptTyping(key: StorageKey): KeptTyping {
  let store = kept.get(key);
  if (!store) {
    store = createKept(key);
    kept.set(key, store);
  }
  return store;
}

/** Writes every waiting change now. */
export function flushTyping(): Promise<void> {
  return Promise.all([...kept.values()].map((s) => s.flush())).then(() => undefined);
}

/** Removes the typed values of these keys (all of them by default), after any write already begun. */
export function clearTyping(keys: readonly StorageKey[] = TYPING_KEYS): Promise<void> {
  return Promise.all(keys.map((k) => keptTyping(k).remove())).then(() => undefined);
}
