// Imported first by the entry point, so this runs before the rest of the bundle's modules are
// evaluated. A stored session starts fetching the signed-in tree's bundle right away, while the code
// starts and the session is read and checked.
import { isStored } from '@/platform/storage';
import { STORAGE_KEYS } from '@/platform/storageKeys';

/** The bundler's form of a lazy import that only fetches the module's bundle (it is not evaluated). */
declare function __prefetchImport(path: string): void;

// Expo's loader of separate bundles (the module Expo itself imports later): without it installed, the
// fetch below would not happen. Required rather than imported: its sources are not held to this
// project's compiler settings.
require('expo/src/async-require');

// A prefetch, not `import()`: on the web that first tries the module in the bundles already loaded,
// and that failed attempt held the request back by about 100 ms on a slowed-down phone.
if (isStored(STORAGE_KEYS.TOKEN)) __prefetchImport('./MainNavigator');

export {};
