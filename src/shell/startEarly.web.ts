// Imported first by the entry point, so this runs before the rest of the bundle's modules are
// evaluated. A stored session starts loading the signed-in tree (a bundle of its own in the browser)
// right away, while the code starts and the session is read and checked.
import { isStored } from '@/platform/storage';
import { STORAGE_KEYS } from '@/platform/storageKeys';
import { loadMainTree } from './mainTree';

// Expo's loader of separate bundles (the module Expo itself imports later): without it installed, a
// lazy import this early would not fetch its bundle. Required rather than imported: its sources are
// not held to this project's compiler settings.
require('expo/src/async-require');

if (isStored(STORAGE_KEYS.TOKEN)) void loadMainTree();

export {};
