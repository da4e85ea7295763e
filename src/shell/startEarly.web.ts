// Imported first by the entry point, so this runs before the rest of the bundle's modules are
// evaluated. A stored session starts fetching the signed-in tree's bundle right away, and its check
// (the stored token read, then its profile request) goes out before the rest of the app starts:
// evaluating the app's modules takes a phone's browser hundreds of milliseconds, which the profile
// request's round trip now overlaps instead of following.
import { isStored } from '@/platform/storage';
import { STORAGE_KEYS } from '@/platform/storageKeys';

/** The bundler's form of a lazy import that only fetches the module's bundle (it is not evaluated). */
declare function __prefetchImport(path: string): void;

// Expo's loader of separate bundles (the module Expo itself imports later): without it installed, the
// fetch below would not happen. Required rather than imported: its sources are not held to this
// project's compiler settings.
require('expo/src/async-require');

// Only fetched here (the tree is imported once the session is read): an `import()` this early would
// first try to require the module, which is not there yet. The session's profile request goes out as
// soon as the token is read, before the first screen is rendered.
let checkSent: Promise<unknown> | undefined;
if (isStored(STORAGE_KEYS.TOKEN)) {
  __prefetchImport('./MainNavigator');
  // Required only now, so that evaluating the request code does not hold the fetch back.
  const { startSessionCheck } = require('@/services/sessionCheck') as typeof import('@/services/sessionCheck');
  checkSent = startSessionCheck();
}

/** The longest the app's start waits for the stored token to be read (a slow or stuck storage). */
const START_HOLD_MS = 150;

/**
 * Starts the rest of the app once the session check's request is out (the task after the token was
 * read, when the request has been handed to the browser), at once without a stored session, and
 * after START_HOLD_MS at the latest.
 */
export function startApp(start: () => void): void {
  let started = false;
  const go = () => {
    if (started) return;
    started = true;
    start();
  };
  if (!checkSent) {
    go();
    return;
  }
  const afterRead = () => void setTimeout(go, 0);
  checkSent.then(afterRead, afterRead);
  setTimeout(go, START_HOLD_MS);
}
