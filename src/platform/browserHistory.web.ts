// The browser's history: the navigation container writes an entry for every screen change (with
// the screen's address); this module stamps each entry with its position and the session it
// belongs to, and stands in front of the container's Back/Forward handling for two cases:
//  - an entry of the part the customer has left (the sign-in screens after sign-in, the signed-in
//    screens after sign-out) is never shown again: the browser is sent back where it came from;
//  - an open overlay (a sheet) owns one entry on top of its screen's, so Back closes the overlay
//    rather than leaving the screen. An overlay's entry left behind after it closed by its own
//    button is skipped by Back and Forward, and the container's own "go back" does not count it.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { backTarget, decideOnPop, type Layer, type Stamp } from './historyRules';

export const ADDRESSES_IN_USE: boolean = true;

const POS = 'brellinPos';
const EPOCH = 'brellinEpoch';
const LAYER = 'brellinLayer';

type EntryData = Record<string, unknown> | null | undefined;

const stampOf = (data: EntryData): Stamp => ({
  pos: typeof data?.[POS] === 'number' ? (data[POS] as number) : 0,
  epoch: typeof data?.[EPOCH] === 'number' ? (data[EPOCH] as number) : 0,
  layer: typeof data?.[LAYER] === 'string' ? (data[LAYER] as string) : undefined,
});

let installed = false;
let opened: string | null = null;
let pos = 0;
let epoch = 0;
let tree: string | undefined;
/** Traversals this module started itself; their popstate events are not the customer's. */
let ownTraversals = 0;
const layers: Layer[] = [];
/** Overlays Back closed that can open again on Forward: their reopen, by their entry's token. */
const reopeners = new Map<string, () => void>();
/** An overlay opening again takes its old entry instead of pushing a new one. */
let adopt: { token: string; pos: number } | null = null;
let nextLayer = 1;
// Tokens differ from those of earlier loads of the page, whose overlays' entries stay in the history
// (a reload with a sheet open stands on one): one of those never counts as an overlay open now.
const PAGE_LOAD = Date.now().toString(36);
/** The overlay token of each entry of this page's history seen so far, by position. */
const overlayAt: Array<string | undefined> = [];
/** Where the container's own "go back" is to land; that arrival is the container's to handle. */
let containerArrival: number | null = null;
/**
 * Until then a step back this module took is on its way: its arrival continues the customer's
 * press over closed overlays' entries rather than starting one (a step that cannot go anywhere
 * never arrives, hence a time).
 */
let skippingUntil = 0;
const SKIP_WAIT_MS = 1000;
/** The overlay entry the customer's Back started on, until its screen's entry has been passed. */
let pressLeft: string | undefined;

export function guardHistory(treeOfPath: (path: string) => string | undefined): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  opened = window.location.pathname + window.location.search;
  const { history } = window;
  const start = stampOf(history.state as EntryData);
  pos = start.pos;
  epoch = start.epoch;
  tree = treeOfPath(window.location.pathname);
  overlayAt[pos] = start.layer;

  // A new tree in the address means the customer signed in or out: a new session of entries.
  const noteTree = (url: string | URL | null | undefined) => {
    if (url == null) return;
    const next = treeOfPath(new URL(String(url), window.location.href).pathname);
    if (next === undefined) return;
    if (tree !== undefined && next !== tree) epoch += 1;
    tree = next;
  };

  const push = history.pushState.bind(history);
  const replace = history.replaceState.bind(history);
  const go = history.go.bind(history);
  history.pushState = (data: EntryData, unused: string, url?: string | URL | null) => {
    noteTree(url);
    // A new entry drops everything ahead: nothing there can open again.
    if (!data?.[LAYER]) reopeners.clear();
    push({ ...(data ?? {}), [POS]: pos + 1, [EPOCH]: epoch }, unused, url);
    pos += 1;
    overlayAt.length = pos;
    overlayAt[pos] = typeof data?.[LAYER] === 'string' ? (data[LAYER] as string) : undefined;
  };
  // The container goes back by its own count of screens; overlays' entries in between (a sheet
  // closed by its button leaves one) would make it land short, on the screen it is leaving, with
  // that screen's address. Only this module's own steps use `go` itself.
  history.go = (delta?: number) => {
    if (!delta || delta > 0) {
      go(delta);
      return;
    }
    const target = backTarget(pos, -delta, (at) => overlayAt[at] !== undefined);
    if (target >= pos) return;
    containerArrival = target;
    go(target - pos);
  };
  history.replaceState = (data: EntryData, unused: string, url?: string | URL | null) => {
    noteTree(url);
    // A replaced overlay entry stays the overlay's.
    const layer = stampOf(history.state as EntryData).layer;
    replace({ ...(data ?? {}), [POS]: pos, [EPOCH]: epoch, ...(layer ? { [LAYER]: layer } : {}) }, unused, url);
  };

  // Capturing listeners run before the navigation container's own listener.
  window.addEventListener(
    'popstate',
    (event) => {
      const arrived = stampOf(history.state as EntryData);
      const from = pos;
      pos = arrived.pos;
      if (Date.now() >= skippingUntil) pressLeft = overlayAt[from];
      skippingUntil = 0;
      overlayAt[arrived.pos] = arrived.layer;
      if (ownTraversals > 0) {
        ownTraversals -= 1;
        event.stopImmediatePropagation();
        return;
      }
      const expected = containerArrival;
      containerArrival = null;
      if (expected === arrived.pos) {
        // The container left the screen: overlays still open over it have no entry any more.
        for (const layer of layers) if (layer.pushedAt !== undefined && layer.pushedAt > arrived.pos) layer.pushedAt = undefined;
        return;
      }
      const decision = decideOnPop({ from, left: pressLeft, arrived, epoch, layers, reopenable: [...reopeners.keys()] });
      if (decision.kind === 'pass') return;
      event.stopImmediatePropagation();
      if (decision.kind === 'reopen') {
        const reopen = reopeners.get(decision.token);
        reopeners.delete(decision.token);
        adopt = { token: decision.token, pos: arrived.pos };
        reopen?.();
      } else if (decision.kind === 'close') {
        const { layer } = decision;
        if (layer.onForward && layer.pushedAt !== undefined) reopeners.set(layer.token, layer.onForward);
        layer.pushedAt = undefined;
        layer.onBack();
      } else if (decision.kind === 'bounce') {
        ownTraversals += 1;
        go(decision.by);
      } else {
        // Skipping on: the next entry is handled like any other, within the same press.
        if (decision.screen) pressLeft = undefined;
        if (decision.by < 0) skippingUntil = Date.now() + SKIP_WAIT_MS;
        go(decision.by);
      }
    },
    true,
  );
}

export function startingAddress(): string | null {
  return opened;
}

export function sealHistory(): void {
  if (!installed) return;
  // The same rule as a sign-in: entries of an earlier epoch bounce the browser back.
  epoch += 1;
}

function pushLayer(layer: Layer): void {
  if (!installed) return;
  if (adopt) {
    // Opened again by Forward: the browser already stands on this overlay's entry.
    layer.token = adopt.token;
    layer.pushedAt = adopt.pos;
    adopt = null;
    return;
  }
  reopeners.clear();
  const data = (window.history.state ?? {}) as Record<string, unknown>;
  window.history.pushState({ ...data, [LAYER]: layer.token }, '', window.location.href);
  layer.pushedAt = pos;
}

export function useBrowserBack(active: boolean, onBack: () => void, onForward?: () => void): void {
  const onBackRef = useRef(onBack);
  const onForwardRef = useRef(onForward);
  useLayoutEffect(() => {
    onBackRef.current = onBack;
    onForwardRef.current = onForward;
  });
  const reopens = onForward !== undefined;
  // Bumped after each Back: an overlay still open afterwards (one step back inside it) takes a new entry.
  const [round, setRound] = useState(0);
  useEffect(() => {
    if (!active) return undefined;
    const layer: Layer = {
      token: `layer-${PAGE_LOAD}-${nextLayer++}`,
      onBack: () => {
        onBackRef.current();
        setRound((n) => n + 1);
      },
      ...(reopens ? { onForward: () => onForwardRef.current?.() } : {}),
    };
    layers.push(layer);
    pushLayer(layer);
    return () => {
      // Its entry, if still in the history, is skipped from now on.
      const index = layers.indexOf(layer);
      if (index >= 0) layers.splice(index, 1);
    };
  }, [active, round, reopens]);
}
