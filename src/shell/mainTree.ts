// The signed-in tree on phones: one bundle holds it, nothing to load apart.
import type { ComponentType } from 'react';
import MainNavigator from './MainNavigator';

export const MainTree: ComponentType = MainNavigator;

/** Always there on phones. */
export function mainTreeLoaded(): boolean {
  return true;
}

/** Nothing to load ahead on phones. */
export function loadMainTree(): Promise<void> {
  return Promise.resolve();
}
