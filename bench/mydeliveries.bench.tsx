/**
 * "My Deliveries" with a long past: cards rendered and React time for the first load of 2,000
 * deliveries against 20, and for one live status change patched into the list. Printed side by
 * side as ratios. The goals here are counts: cards rendered by the first load at most 1.5 times the
 * short list's (the list is virtualised, so only the cards on screen render) and one card per status
 * event. Times are advisory here: the time a customer feels, from the tap to the first card with the
 * reply parsed and laid out, is measured in Chromium (bench/webload.mjs).
 *
 *   npx jest --config bench/jest.bench.config.js bench/mydeliveries.bench.tsx
 */
import { Profiler, type ProfilerOnRenderCallback } from 'react';
import { configureStore } from '@reduxjs/toolkit';
import { act, waitFor } from '@testing-library/react-native';
import { createFakeService, ok } from '../test/fakeService';
import { mockPlatform } from '../test/platformMock';
import { renderScreen } from '../test/render';
import * as cardTexts from '../src/features/tracking/cardTexts';
import Mydeliveries from '../src/features/tracking/screens/Mydeliveries';
import { rootReducer } from '../src/store/reducers';
import type { AppStore } from '../src/store';
import { missed, ratioGoal } from './figures';

// The store as a release build has it: Redux Toolkit's development checks, which walk the whole
// state on every action, are off outside development.
const releaseStore = () =>
  configureStore({
    reducer: rootReducer,
    middleware: (getDefault) => getDefault({ thunk: false, immutableCheck: false, serializableCheck: false }),
  }) as unknown as AppStore;

const counts = { commitMs: 0 };
const onRender: ProfilerOnRenderCallback = (_id, _phase, actualDuration) => {
  counts.commitMs += actualDuration;
};
function ProfiledList() {
  return (
    <Profiler id="Mydeliveries" onRender={onRender}>
      <Mydeliveries />
    </Profiler>
  );
}

const EVENTS = 40;
const STATUS_NAMES: Record<number, string> = {
  1: 'Booked',
  2: 'Accepted',
  3: 'Scheduled',
  4: 'On the way to pickup',
  5: 'Loading',
  6: 'On the way',
  7: 'Unloading',
  8: 'Delivered',
  10: 'Cancelled',
};
// A customer's mix: a third open, the rest delivered or cancelled.
const MIX = [3, 8, 4, 8, 10, 5, 8, 6, 8, 7, 10, 8];

function deliveries(n: number) {
  return Array.from({ length: n }, (_, i) => {
    const status_id = MIX[i % MIX.length];
    return {
      id: i + 1,
      order_no: String(100000 + i),
      is_drafted: 0,
      status_id,
      status: { id: status_id, name: STATUS_NAMES[status_id] },
      delivery_date: `2026/${String(1 + (i % 12)).padStart(2, '0')}/${String(1 + (i % 28)).padStart(2, '0')}`,
      delivery_time: '11:00-14:00',
      pickup_location: { id: 2 * i + 1, address: `${100 + i} Queen Street West, Toronto`, latitude: '43.65', longitude: '-79.38' },
      destination_location: { id: 2 * i + 2, address: `${i + 1} King Street East, Toronto`, latitude: '43.64', longitude: '-79.37' },
      delivery_products: Array.from({ length: 1 + (i % 4) }, (_, k) => ({ name: `Item ${k}` })),
      addons:
        i % 3 === 0
          ? [
              { id: 1, price: '25.00' },
              { id: 3, price: '4.50' },
            ]
          : [],
      total_price: (80 + (i % 50) * 1.37).toFixed(2),
    };
  });
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function measure(n: number) {
  const list = deliveries(n);
  const service = createFakeService().on('api/get/my/deliveries', ok({ deliveries: list }));
  const cards = jest.spyOn(cardTexts, 'cardDate');
  counts.commitMs = 0;
  const view = renderScreen(ProfiledList, { name: 'Mydeliveries', store: releaseStore() });
  await waitFor(() => expect(view.queryByTestId('delivery-card-1')).not.toBeNull());
  await act(async () => {
    await new Promise((r) => setTimeout(r, 20));
  });
  const load = { cards: cards.mock.calls.length, ms: counts.commitMs };

  // Live changes to open deliveries near the top of the list (the ones a customer sees).
  const open = list.filter((d) => d.status_id >= 3 && d.status_id <= 7).slice(0, 4);
  const patch = { cards: [] as number[], ms: [] as number[], wall: [] as number[] };
  for (let i = 0; i < EVENTS; i++) {
    const d = open[i % open.length];
    const code = 3 + (i % 5);
    const before = { cards: cards.mock.calls.length, ms: counts.commitMs };
    const t = process.hrtime.bigint();
    act(() => view.socket.serverEmit('changeDeliveryStatus', d.id, `${STATUS_NAMES[code]} ${i}`, code));
    patch.wall.push(Number(process.hrtime.bigint() - t) / 1e6);
    patch.cards.push(cards.mock.calls.length - before.cards);
    patch.ms.push(counts.commitMs - before.ms);
  }
  view.unmount();
  cards.mockRestore();
  service.restore();
  return { load, patch: { cards: median(patch.cards), ms: median(patch.ms), wall: median(patch.wall) } };
}

it('shows and patches 2,000 deliveries about as cheaply as 20', async () => {
  mockPlatform.storage.set('token', 'bench-token');
  // Warm-up of both sizes: module loading and the engine's first compilations.
  await measure(20);
  await measure(2000);
  const short = await measure(20);
  const long = await measure(2000);
  const ratio = (a: number, b: number) => (b === 0 ? (a === 0 ? '1.00' : 'inf') : (a / b).toFixed(2));
  const rows: [string, string, string, string][] = [
    ['', '20 deliveries', '2,000 deliveries', 'ratio'],
    ['cards rendered by the first load', String(short.load.cards), String(long.load.cards), `${ratio(long.load.cards, short.load.cards)}x`],
    [
      'React render time of the first load',
      `${short.load.ms.toFixed(2)} ms`,
      `${long.load.ms.toFixed(2)} ms`,
      `${ratio(long.load.ms, short.load.ms)}x`,
    ],
    [
      'cards re-rendered per status event',
      String(short.patch.cards),
      String(long.patch.cards),
      `${ratio(long.patch.cards, short.patch.cards)}x`,
    ],
    [
      'React render time per status event',
      `${short.patch.ms.toFixed(2)} ms`,
      `${long.patch.ms.toFixed(2)} ms`,
      `${ratio(long.patch.ms, short.patch.ms)}x`,
    ],
    [
      'status event to committed screen',
      `${short.patch.wall.toFixed(2)} ms`,
      `${long.patch.wall.toFixed(2)} ms`,
      `${ratio(long.patch.wall, short.patch.wall)}x`,
    ],
  ];
  console.log(
    `\nMy Deliveries: first load and live status changes (median of ${EVENTS} events; cards: goal 1.5x at most, one per event; times advisory)\n${rows
      .map(([a, b, c, d]) => `  ${a.padEnd(38)}${b.padStart(14)}${c.padStart(18)}${d.padStart(8)}`)
      .join('\n')}\n`,
  );
  // One event changes one card, whatever the length of the list.
  expect([short.patch.cards, long.patch.cards]).toEqual([1, 1]);
  expect(missed([ratioGoal('cards rendered by the first load', long.load.cards, short.load.cards, 1.5)])).toEqual([]);
}, 120000);
