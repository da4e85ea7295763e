import { decideOnPop, type Layer } from './historyRules';

const layer = (token: string, pushedAt?: number): Layer => ({ token, pushedAt, onBack: () => undefined });

describe('the browser Back and Forward buttons', () => {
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
  ])('%s', (_name, input, expected) => {
    expect(decideOnPop({ epoch: 1, ...input })).toEqual(expected);
  });
});
