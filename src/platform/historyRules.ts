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
  /** `screen`: the step goes past the entry of the screen already shown, not an overlay's. */
  | { kind: 'skip'; by: number; screen?: true };

const isOpenAt = (layers: readonly Layer[], token: string, pos: number): boolean =>
  layers.some((l) => l.token === token && l.pushedAt === pos);

export function decideOnPop({
  from,
  left,
  arrived,
  epoch,
  layers,
  reopenable = [],
}: {
  from: number;
  /**
   * The overlay token of the entry the customer's Back started on, if it was an overlay's: kept
   * through the steps this module takes over further overlays' entries, until the screen's own.
   */
  left?: string;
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
  if (arrived.layer && !isOpenAt(layers, arrived.layer, arrived.pos)) return { kind: 'skip', by: back ? -1 : 1 };
  // Back from a closed overlay's entry lands on the entry of the screen it was drawn over, the
  // screen already shown: on to the one before, or the press would do nothing.
  if (back && left && !layers.some((l) => l.token === left && l.pushedAt !== undefined)) return { kind: 'skip', by: -1, screen: true };
  return { kind: 'pass' };
}

/**
 * Where the navigation container's "back by `steps` screens" really lands. Overlays' entries (open
 * or closed) stand on top of their screen's entry and are no screen of the container's own: they are
 * not counted, and going back starts from the screen's entry under the overlays at `pos`.
 */
export function backTarget(pos: number, steps: number, isOverlayEntry: (pos: number) => boolean): number {
  let at = pos;
  while (at > 0 && isOverlayEntry(at)) at -= 1;
  for (let step = 0; step < steps; step += 1) {
    at -= 1;
    while (at > 0 && isOverlayEntry(at)) at -= 1;
  }
  return at;
}
