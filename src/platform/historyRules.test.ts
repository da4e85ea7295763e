/*
 * Checks the history rules as plain functions, without a browser window. The first table feeds
 * `decideOnPop` the position left, the stamp arrived at and the open layers, and compares the
 * whole decision; the second feeds `backTarget` a position and a number of screens, and compares
 * the position it lands on.
 */
import { backTarget, decideOnPop, type Layer } from './historyRules';

const layer = (token: string, pushedAt?: number): Layer => ({ token, pushedAt, onBack: () => undefined });

describe('the browser Back and Forward buttons', () => {
  // One shared object for input and expectation: `toEqual` compares functions by identity, so a
  // second `layer(...)` with its own `onBack` would not match. Its entry is at 4, so arriving at 3
  // closes it, while arriving at 4 or 5 does not.
  const sheet = layer('layer-1', 4);
  it.each([
    ['a plain step back within the session', { from: 3, arrived: { pos: 2, epoch: 1 }, layers: [] }, { kind: 'pass' }],
    ['a plain step forward', { from: 3, arrived: { pos: 4, epoch: 1 }, layers: [] }, { kind: 'pass' }],
    [
      'Back with a sheet open closes the sheet',
      { from: 4, arrived: { pos: 3, epoch: 1 }, layers: [sheet] },
      { kind: 'close', layer: sheet },
    ],
    [
      'Back to the sheet itself from a later screen leaves it open',
      { from: 5, arrived: { pos: 4, epoch: 1, layer: 'layer-1' }, layers: [sheet] },
      { kind: 'pass' },
    ],
    ['Forward never closes a sheet', { from: 4, arrived: { pos: 5, epoch: 1 }, layers: [sheet] }, { kind: 'pass' }],
    [
      'Back into the sign-in screens after sign-in bounces',
      { from: 3, arrived: { pos: 2, epoch: 0 }, layers: [] },
      { kind: 'bounce', by: 1 },
    ],
    [
      'a jump of several entries into the other session bounces the whole way',
      { from: 5, arrived: { pos: 1, epoch: 2 }, layers: [] },
      { kind: 'bounce', by: 4 },
    ],
    [
      'Forward into the signed-in screens after sign-out bounces',
      { from: 3, arrived: { pos: 4, epoch: 0 }, layers: [] },
      { kind: 'bounce', by: -1 },
    ],
    [
      'the entry of a closed sheet is skipped going back',
      { from: 5, arrived: { pos: 4, epoch: 1, layer: 'layer-9' }, layers: [] },
      { kind: 'skip', by: -1 },
    ],
    [
      'the entry of a closed sheet is skipped going forward',
      { from: 3, arrived: { pos: 4, epoch: 1, layer: 'layer-9' }, layers: [] },
      { kind: 'skip', by: 1 },
    ],
    [
      'Forward onto a sheet Back closed opens it again',
      { from: 3, arrived: { pos: 4, epoch: 1, layer: 'layer-9' }, layers: [], reopenable: ['layer-9'] },
      { kind: 'reopen', token: 'layer-9' },
    ],
    [
      'going back onto such an entry still skips it',
      { from: 5, arrived: { pos: 4, epoch: 1, layer: 'layer-9' }, layers: [], reopenable: ['layer-9'] },
      { kind: 'skip', by: -1 },
    ],
    [
      'Back from the entry of a sheet closed by its button goes on past its screen’s own entry',
      { from: 5, left: 'layer-9', arrived: { pos: 4, epoch: 1 }, layers: [] },
      { kind: 'skip', by: -1, screen: true },
    ],
    [
      'Back from the entry of a sheet still open is only the close',
      { from: 4, left: 'layer-1', arrived: { pos: 3, epoch: 1 }, layers: [sheet] },
      { kind: 'close', layer: sheet },
    ],
    [
      'Back from two closed sheets’ entries skips the one below first, then its screen’s',
      { from: 6, left: 'layer-8', arrived: { pos: 5, epoch: 1, layer: 'layer-7' }, layers: [] },
      { kind: 'skip', by: -1 },
    ],
    [
      'Forward from a closed sheet’s entry is a plain step',
      { from: 4, left: 'layer-9', arrived: { pos: 5, epoch: 1 }, layers: [] },
      { kind: 'pass' },
    ],
  ])('%s', (_name, input, expected) => {
    // The current epoch is 1, so rows stamped 0 or 2 arrive in another session. `by` is then `from
    // - arrived.pos`, the way back to the start: from 5 to 1 gives 4, from 3 to 4 gives -1.
    expect(decideOnPop({ epoch: 1, ...input })).toEqual(expected);
  });
});

describe("the container's own going back", () => {
  // Positions 0..6: screens A (0), B (1), a sheet over B (2), C (3), two sheets over C (4, 5), D (6).
  const overlays = new Set([2, 4, 5]);
  // Overlay entries cost no step. From 5, one step first drops over 5 and 4 to C at 3, then moves
  // to 2, a sheet's entry, and so on to 1. The last row runs 3, 1, 0, -1, -2: the result is not
  // clamped at 0.
  it.each([
    ['one screen back, no sheet between', 6, 1, 3],
    ['one screen back over two sheets left behind by C', 5, 1, 1],
    ['from a sheet’s entry, its screen counts as the one being left', 4, 1, 1],
    ['two screens back over the sheets', 6, 2, 1],
    ['three screens back', 6, 3, 0],
    ['further than there are entries: past the first, which the browser ignores', 3, 4, -2],
  ])('%s', (_name, pos, steps, expected) => {
    // The predicate is the function's only knowledge of overlays, so a Set of positions is enough
    // to describe the whole history here.
    expect(backTarget(pos, steps, (at) => overlays.has(at))).toBe(expected);
  });
});
