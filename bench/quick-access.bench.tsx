/**
 * The home screen's quick-access list with many open deliveries: cards rendered and React time to
 * open it from the deliveries pill with 2,000 deliveries against 20 (goal: within 1.5 times), then
 * the cards rendered again when one delivery changes status and when a reload brings the same
 * deliveries as new records (goals: one card, no card). The sizes are opened in alternated rounds;
 * each round takes the median of a few openings, each figure the median of its rounds (times from
 * the precise clock of ./figures, which React's profiler reads too).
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
import { alternated, atMost, median, missed, pairedRatio, preciseNow, spread } from './figures';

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

const ROUNDS = 7;
const OPENS = 5;

/** Opens the list from the pill on a home screen that loaded `size` deliveries; medians of a few openings. */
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
  for (let open = 0; open < OPENS; open++) {
    const before = { ...counts };
    const start = preciseNow();
    act(() => fireEvent.press(pill));
    walls.push(preciseNow() - start);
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
  const rounds = await alternated([20, 2000], ROUNDS, measureOpen);
  const small = rounds.get(20)!;
  const large = rounds.get(2000)!;
  const of = (all: typeof small, figure: 'cards' | 'ms' | 'wall') => all.map((r) => r[figure]);
  const cards = pairedRatio(of(large, 'cards'), of(small, 'cards'));
  const ms = pairedRatio(of(large, 'ms'), of(small, 'ms'));
  const wall = pairedRatio(of(large, 'wall'), of(small, 'wall'));
  const updates = measureUpdates(2000);

  const time = (all: typeof small, figure: 'ms' | 'wall') => `${median(of(all, figure)).toFixed(2)} ms`;
  const lines = [
    ['', '20', '2,000', 'ratio', 'goal'],
    [
      'cards rendered on opening',
      String(median(of(small, 'cards'))),
      String(median(of(large, 'cards'))),
      `${cards.toFixed(2)}x`,
      '<= 1.5x',
    ],
    ['React render time on opening', time(small, 'ms'), time(large, 'ms'), `${ms.toFixed(2)}x`, '<= 1.5x'],
    ['press to committed list', time(small, 'wall'), time(large, 'wall'), `${wall.toFixed(2)}x`, '<= 1.5x'],
    ['cards rendered by one status change', '', String(updates.statusChange), '', '1'],
    ['cards rendered by a reload of equal deliveries', '', String(updates.reload), '', '0'],
  ];
  const rows = lines.map(([a, b, c, d, e]) => `  ${a.padEnd(48)}${b.padStart(10)}${c.padStart(12)}${d.padStart(8)}${e.padStart(10)}`);
  console.log(
    [
      `\nQuick-access list: opening from the pill (times: median of ${OPENS} openings a round; ratio: median of ${ROUNDS} alternated rounds' own ratios), then updates while open`,
      ...rows,
      `  spread over rounds: React time ${spread(of(small, 'ms'))} ms / ${spread(of(large, 'ms'))} ms, ratio ${spread(of(large, 'ms').map((l, i) => l / small[i].ms))}x`,
      `                      press to list ${spread(of(small, 'wall'))} ms / ${spread(of(large, 'wall'))} ms, ratio ${spread(of(large, 'wall').map((l, i) => l / small[i].wall))}x\n`,
    ].join('\n'),
  );
  expect(median(of(large, 'cards'))).toBeGreaterThan(0);
  expect(
    missed([
      atMost('cards rendered on opening', cards, 1.5),
      atMost('React render time on opening', ms, 1.5),
      atMost('press to committed list', wall, 1.5),
      atMost('cards rendered by one status change', updates.statusChange, 1),
      atMost('cards rendered by a reload of equal deliveries', updates.reload, 0),
    ]),
  ).toEqual([]);
  expect(updates.statusChange).toBe(1);
}, 180_000);
