// The signed-in tree in the browser: a bundle of its own, so the first screen of a customer who is
// not signed in does not wait for it. A stored session starts loading it while its profile is
// checked; a failed load is tried again every few seconds (the start-up picture stays meanwhile).
import { lazy, type ComponentType } from 'react';

type Tree = typeof import('./MainNavigator');
let tree: Promise<Tree> | undefined;

function load(): Promise<Tree> {
  tree ??= import('./MainNavigator').catch(() => {
    tree = undefined;
    return new Promise<void>((resolve) => setTimeout(resolve, 3000)).then(load);
  });
  return tree;
}

export const MainTree: ComponentType = lazy(load);

/** Starts loading the signed-in tree (once). */
export function loadMainTree(): void {
  void load();
}
