// The signed-in tree on phones: one bundle holds it, nothing to load apart.
import type { ComponentType } from 'react';
import MainNavigator from './MainNavigator';

export const MainTree: ComponentType = MainNavigator;

/** Nothing to load ahead on phones. */
export function loadMainTree(): void {}
