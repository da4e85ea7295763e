// What a Back or Forward press in the browser does, decided from the history entries' stamps.
// Kept apart from the window so the rules are tested as a table.

export type Stamp = { pos: number; epoch: number; layer?: string };
/** An open overlay: its token marks its history entry; `pushedAt` is that entry's position. */
export type Layer = { token: string; onBack: () => void; pushedAt?: number; onForward?: () => void };

export type PopDecision =
  | { kind: 'pass' }
  | { kind: 'reopen'; token: string }
  | { kind: 'close'; layer: Layer }
  | { kind: 'bounce'; by: number }
  | { kind: 'skip'; by: number };

export function decideOnPop({
  from,
  arrived,
  epoch,
  layers,
  reopenable = [],
}: {
  from: number;
  arrived: Stamp;
  epoch: number;
  layers: readonly Layer[];
  /** Tokens of overlays that Back closed and that can open again (their entries are ahead). */
  reopenable?: readonly string[];
}): PopDecision {
  const back = arrived.pos < from;
  // Back below the newest open overlay's entry closes that overlay.
  const top = layers[layers.length - 1];
  if (back && top?.pushedAt !== undefined && arrived.pos < top.pushedAt) return { kind: 'close', layer: top };
  // An entry of the part left at sign-in or sign-out: straight back to where the customer was.
  if (arrived.epoch !== epoch) return from === arrived.pos ? { kind: 'pass' } : { kind: 'bounce', by: from - arrived.pos };
  // Forward onto the entry of an overlay Back closed: it opens again, as the browser's Forward undoes Back.
  if (!back && arrived.layer && reopenable.includes(arrived.layer)) return { kind: 'reopen', token: arrived.layer };
  // The entry of an overlay that has closed since: on in the same direction.
  if (arrived.layer && !layers.some((l) => l.token === arrived.layer && l.pushedAt === arrived.pos)) {
    return { kind: 'skip', by: back ? -1 : 1 };
  }
  return { kind: 'pass' };
}
