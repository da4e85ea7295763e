/**
 * The home screen's quick-access list with many open deliveries: cards rendered and React time to
 * open it from the deliveries pill with 2,000 deliveries against 20 (goal: within 1.5 times), then
 * the cards rendered again when one delivery changes status and when a reload brings the same
 * deliveries as new records (goals: one card, no card).
 *
 *   npx jest --config bench/jest.bench.config.js bench/quick-access.bench.tsx
 */
import { Profiler, useState, type ProfilerOnRenderCallback } from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createFakeService, ok } from '../test/fakeService';
import { mockPlatform } from '../test/platformMock';
import { renderScreen } from '../test/render';
import { readDelivery, type Delivery } from '../src/services/records';
import Getstarted from '../src/features/booking/screens/Getstarted';
import QuickAccessList from '../src/features/booking/components/QuickAccessList';

jest.mock('@gorhom/bottom-sheet', () => require('../test/bottomSheetMock'));

const mockCounts = { cards: 0, commitMs: 0 };
const counts = mockCounts;

// The card, counted each time it renders (memoised exactly as the app's, comparison included).
jest.mock('../src/features/booking/components/QuickAccessCard', () => {
  const actual = jest.requireActual('../src/features/booking/components/QuickAccessCard');
  const Inner = actual.default.type;
  const Counted = (props: unknown) => {
    mockCounts.cards += 1;
    return Inner(props);
  };
  return { ...actual, __esModule: true, default: require('react').memo(Counted, actual.default.compare) };
});

const onRender: ProfilerOnRenderCallback = (_id, _phase, actualDuration) => {
  counts.commitMs += actualDuration;
};
function ProfiledHome() {
  return (
    <Profiler id="Getstarted" onRender={onRender}>
      <Getstarted />
    </Profiler>
  );
}

const STATUSES = [
  { id: 1, name: 'Waiting for driver' },
  { id: 2, name: 'Proposals received' },
  { id: 3, name: 'Accepted' },
  { id: 5, name: 'On the way to pickup' },
];

/** A delivery as the service lists it: both ends, a few products, a status; a few drafts. */
function wireDelivery(i: number) {
  const status = STATUSES[i % STATUSES.length];
  return {
    id: i + 1,
    order_no: `BR-${1000 + i}`,
    is_drafted: i % 500 === 0 ? 1 : 0,
    status_id: status.id,
    status,
    delivery_type: 'asap',
    pickup_location: { address: `${100 + i} Harbor Boulevard, Springfield`, latitude: '43.65', longitude: '-79.38' },
    destination_location: { address: `${i % 90} Palmerston Avenue, Toronto`, latitude: '43.66', longitude: '-79.41' },
    delivery_products: Array.from({ length: 1 + (i % 4) }, (_, k) => ({ id: k + 1, weight: String(10 + k * 5), quantity: 1 })),
    total_price: '120.00',
  };
}

const ROUNDS = 5;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
import { TIMER_STEP_MS, missed, ratioGoal } from './figures';

/** Opens the list from the pill on a home screen that loaded `size` deliveries; medians of a few rounds. */
async function measureOpen(size: number) {
  const service = createFakeService()
    .on('api/update/fcm_token', ok())
    .on('api/get/profile', ok({ result: { id: 1, first_name: 'Dana', email: 'dana@example.com' } }))
    .on('api/get/my/deliveries', ok({ deliveries: Array.from({ length: size }, (_, i) => wireDelivery(i)) }));
  const view = renderScreen(ProfiledHome, { name: 'Getstarted' });
  const pill = await screen.findByRole('button', { name: `Current deliveries ${size}` });
  await waitFor(() => expect(screen.queryByText('Please Wait...')).toBeNull());
  const cards: number[] = [];
  const times: number[] = [];
  const walls: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const before = { ...counts };
    const start = process.hrtime.bigint();
    act(() => fireEvent.press(pill));
    walls.push(Number(process.hrtime.bigint() - start) / 1e6);
    cards.push(counts.cards - before.cards);
    times.push(counts.commitMs - before.commitMs);
    expect(screen.getByText('Quick Access')).toBeTruthy();
    act(() => fireEvent.press(screen.getByRole('button', { name: 'Close' })));
  }
  view.unmount();
  service.restore();
  return { cards: median(cards), ms: median(times), wall: median(walls) };
}

/** The open list given changed lists: a reload of equal records, then one delivery's status patched. */
function measureUpdates(size: number) {
  const decoded = Array.from({ length: size }, (_, i) => readDelivery(wireDelivery(i))!);
  let setLists: (lists: { drafts: Delivery[]; pending: Delivery[] }) => void = () => undefined;
  function Host() {
    const [lists, set] = useState(() => ({
      drafts: decoded.filter((d) => d.is_drafted === 1),
      pending: decoded.filter((d) => d.is_drafted === 0),
    }));
    // The bench drives the host from outside: it hands its setter out on purpose.
    // eslint-disable-next-line react-hooks/globals
    setLists = set;
    return <QuickAccessList drafts={lists.drafts} pending={lists.pending} onClose={() => undefined} onChoose={() => undefined} />;
  }
  const view = render(<Host />);
  const first = { drafts: decoded.filter((d) => d.is_drafted === 1), pending: decoded.filter((d) => d.is_drafted === 0) };
  act(() => setLists(first));

  // A reload: the same deliveries again, every one a new record.
  let before = counts.cards;
  const again = Array.from({ length: size }, (_, i) => readDelivery(wireDelivery(i))!);
  act(() => setLists({ drafts: again.filter((d) => d.is_drafted === 1), pending: again.filter((d) => d.is_drafted === 0) }));
  const reload = counts.cards - before;

  // A status change as the lists patch it: the changed delivery is a new record, the others stay.
  before = counts.cards;
  const changed = first.pending[1];
  const patched = first.pending.map((d) => (d === changed ? { ...d, status_id: 6, status: { id: 6, name: 'Arrived at pickup' } } : d));
  act(() => setLists({ drafts: first.drafts, pending: patched }));
  const statusChange = counts.cards - before;
  expect(screen.getByText('ARRIVED AT PICK...')).toBeTruthy();
  view.unmount();
  return { statusChange, reload };
}

it('opens the quick-access list with 2,000 deliveries about as fast as with 20', async () => {
  mockPlatform.storage.set('token', '"bench-token"');
  // Warm-up of both sizes: module loading and the engine's first compilations.
  await measureOpen(20);
  await measureOpen(2000);
  const small = await measureOpen(20);
  const large = await measureOpen(2000);
  const updates = measureUpdates(2000);

  const ratio = (a: number, b: number) => (b === 0 ? (a === 0 ? '1.00' : 'inf') : (a / b).toFixed(2));
  const lines = [
    ['', '20', '2,000', 'ratio', 'goal'],
    ['cards rendered on opening', String(small.cards), String(large.cards), `${ratio(large.cards, small.cards)}x`, '<= 1.5x'],
    ['React render time on opening', `${small.ms.toFixed(2)} ms`, `${large.ms.toFixed(2)} ms`, `${ratio(large.ms, small.ms)}x`, '<= 1.5x'],
    [
      'press to committed list',
      `${small.wall.toFixed(2)} ms`,
      `${large.wall.toFixed(2)} ms`,
      `${ratio(large.wall, small.wall)}x`,
      '<= 1.5x',
    ],
    ['cards rendered by one status change', '', String(updates.statusChange), '', '1'],
    ['cards rendered by a reload of equal deliveries', '', String(updates.reload), '', '0'],
  ];
  console.log(
    `\nQuick-access list: opening from the pill (median of ${ROUNDS}), then updates while open\n${lines
      .map(([a, b, c, d, e]) => `  ${a.padEnd(48)}${b.padStart(10)}${c.padStart(12)}${d.padStart(8)}${e.padStart(10)}`)
      .join('\n')}\n`,
  );
  expect(large.cards).toBeGreaterThan(0);
  expect(updates.statusChange).toBe(1);
  expect(updates.reload).toBe(0);
  expect(
    missed([
      ratioGoal('cards rendered on opening', large.cards, small.cards, 1.5),
      ratioGoal('React render time on opening', large.ms, small.ms, 1.5, TIMER_STEP_MS),
      ratioGoal('press to committed list', large.wall, small.wall, 1.5, TIMER_STEP_MS),
    ]),
  ).toEqual([]);
});
