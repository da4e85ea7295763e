// The signed-in tree in the browser: a bundle of its own, so the first screen of a customer who is
// not signed in does not wait for it. A stored session starts loading it as the code starts; a failed
// load is tried again every few seconds (the start-up picture stays meanwhile).
import { createElement, lazy, useState, type ComponentType } from 'react';

type Loaded = { default: ComponentType };

/** The tree loaded with `importTree` (tests pass their own). */
export function createMainTree(importTree: () => Promise<Loaded>) {
  let tree: Promise<Loaded> | undefined;
  let loaded: ComponentType | undefined;
  const load = (): Promise<Loaded> => {
    tree ??= importTree().then(
      (module) => {
        loaded = module.default;
        return module;
      },
      () => {
        tree = undefined;
        return new Promise<void>((resolve) => setTimeout(resolve, 3000)).then(load);
      },
    );
    return tree;
  };
  const LazyTree = lazy(load);
  return {
    // Rendered at once when the bundle is in: a lazy component suspends on its first render even
    // then, and React holds back content that replaces a fallback for a while.
    MainTree: function MainTree() {
      const [Tree] = useState<ComponentType>(() => loaded ?? LazyTree);
      return createElement(Tree);
    } as ComponentType,
    mainTreeLoaded: (): boolean => loaded !== undefined,
    loadMainTree: (): Promise<void> => load().then(() => undefined),
  };
}

const browserTree = createMainTree(() => import('./MainNavigator'));

export const MainTree: ComponentType = browserTree.MainTree;

/** Whether the signed-in tree can be rendered without waiting. */
export const mainTreeLoaded: () => boolean = browserTree.mainTreeLoaded;

/** Starts loading the signed-in tree (once); resolves once it is in. */
export const loadMainTree: () => Promise<void> = browserTree.loadMainTree;
