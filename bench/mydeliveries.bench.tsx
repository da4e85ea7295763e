/**
 * "My Deliveries" with a long past: cards rendered and React time for the first load of 2,000
 * deliveries against 20, and for one live status change patched into the list. Printed side by
 * side as ratios. The goals here are counts: cards rendered by the first load at most 1.5 times the
 * short list's (the list is virtualised, so only the cards on screen render) and one card per status
 * event. Times are advisory here: the time a customer feels, from the tap to the first card with the
 * reply parsed and laid out, is measured in Chromium (bench/lists.mjs). The sizes are measured in
 * alternated rounds; each ratio is the median of the rounds' own ratios (times from the precise
 * clock of ./figures, which React's profiler reads too).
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
import { alternated, atMost, median, middleMean, missed, pairedRatio, preciseNow, spread } from './figures';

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

const ROUNDS = 5;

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
    const t = preciseNow();
    act(() => view.socket.serverEmit('changeDeliveryStatus', d.id, `${STATUS_NAMES[code]} ${i}`, code));
    patch.wall.push(preciseNow() - t);
    patch.cards.push(cards.mock.calls.length - before.cards);
    patch.ms.push(counts.commitMs - before.ms);
  }
  view.unmount();
  cards.mockRestore();
  service.restore();
  return { loadCards: load.cards, loadMs: load.ms, cards: median(patch.cards), ms: middleMean(patch.ms), wall: middleMean(patch.wall) };
}

type Figures = Awaited<ReturnType<typeof measure>>;
type Figure = keyof Figures;

it('shows and patches 2,000 deliveries about as cheaply as 20', async () => {
  mockPlatform.storage.set('token', 'bench-token');
  const rounds = await alternated([20, 2000], ROUNDS, measure);
  const short = rounds.get(20)!;
  const long = rounds.get(2000)!;
  const of = (all: Figures[], figure: Figure) => all.map((r) => r[figure]);
  const ratio = (figure: Figure) => pairedRatio(of(long, figure), of(short, figure));
  const count = (all: Figures[], figure: Figure) => String(median(of(all, figure)));
  const time = (all: Figures[], figure: Figure) => `${median(of(all, figure)).toFixed(2)} ms`;
  const rowsOf = (figure: Figure, label: string, show: typeof count, goal: string): string[] => [
    label,
    show(short, figure),
    show(long, figure),
    `${ratio(figure).toFixed(2)}x`,
    goal,
    figure === 'loadCards' || figure === 'cards' ? '' : `${spread(of(short, figure))} / ${spread(of(long, figure))} ms`,
  ];
  const rows = [
    ['', '20 deliveries', '2,000 deliveries', 'ratio', 'goal', 'spread over rounds'],
    rowsOf('loadCards', 'cards rendered by the first load', count, '<= 1.5x'),
    rowsOf('loadMs', 'React render time of the first load', time, 'advisory'),
    rowsOf('cards', 'cards re-rendered per status event', count, '1 each'),
    rowsOf('ms', 'React render time per status event', time, 'advisory'),
    rowsOf('wall', 'status event to committed screen', time, 'advisory'),
  ];
  console.log(
    `\nMy Deliveries: first load and live status changes (per round: mean of the middle half of ${EVENTS} events; ratio: median of ${ROUNDS} alternated rounds' own ratios)\n${rows
      .map(([a, b, c, d, e, f]) => `  ${a.padEnd(38)}${b.padStart(14)}${c.padStart(18)}${d.padStart(8)}${e.padStart(10)}   ${f}`)
      .join('\n')}\n`,
  );
  // One event changes one card, whatever the length of the list.
  expect([median(of(short, 'cards')), median(of(long, 'cards'))]).toEqual([1, 1]);
  expect(
    missed([
      atMost('cards rendered by the first load', ratio('loadCards'), 1.5),
      atMost('cards re-rendered per status event, 2,000 deliveries', Math.max(...of(long, 'cards')), 1),
    ]),
  ).toEqual([]);
}, 240000);
