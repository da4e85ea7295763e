// Imported first by the entry point, so this runs before the rest of the bundle's modules are
// evaluated. A stored session starts fetching the signed-in tree's bundle right away, and its check
// starts as soon as the code has started.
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
if (isStored(STORAGE_KEYS.TOKEN)) {
  __prefetchImport('./MainNavigator');
  // Required only now, so that evaluating the request code does not hold the fetch back.
  const { startSessionCheck } = require('@/services/sessionCheck') as typeof import('@/services/sessionCheck');
  startSessionCheck();
}

export {};
