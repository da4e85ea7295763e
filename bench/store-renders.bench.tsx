/**
 * Store changes a screen does not show: each main screen, settled after its first loads, gets the
 * store changes of the other subsystems (delivery lists, the booking form, the profile, the chosen
 * places); the goal is that none of them renders the screen again.
 *
 *   npx jest --config bench/jest.bench.config.js bench/store-renders.bench.tsx
 */
import { Profiler, type ComponentType } from 'react';
import { act, waitFor } from '@testing-library/react-native';
import type { UnknownAction } from '@reduxjs/toolkit';
import { createFakeService, ok } from '../test/fakeService';
import { mockPlatform } from '../test/platformMock';
import { renderScreen } from '../test/render';
import { setDeliveryList, setInstructions, setPickupLocationData, setUserDetails } from '../src/store';
import Getstarted from '../src/features/booking/screens/Getstarted';
import MovingItems from '../src/features/booking/screens/MovingItems';
import Mydeliveries from '../src/features/tracking/screens/Mydeliveries';
import CustomerService from '../src/features/support/screens/CustomerService';
import Profile from '../src/features/account/screens/Profile';
import Messages from '../src/features/messaging/screens/Messages';
import { atMost, missed } from './figures';

// Jest hoists this call above the imports, so the screens load with the mock already in place. The
// require sits inside the factory because a hoisted factory can't use imported bindings.
jest.mock('@gorhom/bottom-sheet', () => require('../test/bottomSheetMock'));

const delivery = {
  id: 7,
  order_no: 'BR-7',
  is_drafted: 0,
  status_id: 5,
  status: { id: 5, name: 'On the way' },
  pickup_location: { address: '100 Harbor Boulevard', latitude: '43.65', longitude: '-79.38' },
  destination_location: { address: '12 Palmerston Avenue', latitude: '43.66', longitude: '-79.41' },
  delivery_products: [{ id: 1, weight: '10', quantity: 1 }],
  total_price: '120.00',
};

/**
 * Each entry is a function, so every dispatch builds a fresh payload. The keys are the names
 * SCREENS uses; a name missing here would fail when it is called.
 */
const CHANGES: Record<string, () => UnknownAction> = {
  'delivery lists': () => setDeliveryList(null, [], null) as unknown as UnknownAction,
  'booking instruction': () => setInstructions(`Ring twice ${Math.random()}`),
  // Id, first name and email repeat the fake profile reply. The random phone keeps the payload
  // from matching what is stored, since an unchanged value could pass without testing anything.
  profile: () => setUserDetails({ id: 1, first_name: 'Dana', email: 'dana@example.com', phone: String(Math.random()) }),
  'chosen pickup': () =>
    setPickupLocationData({
      id: 9,
      address: '1 Front Street',
      latitude: '43.64',
      longitude: '-79.37',
      city: 'Toronto',
      country: 'Canada',
    } as never),
};

// Each screen with the store changes it does not read, and (where it has one) a change it shows,
// which proves the count sees the screen's renders at all.
const SCREENS: Array<[string, ComponentType, string[], string | null]> = [
  ['Getstarted', Getstarted, ['delivery lists', 'booking instruction', 'profile'], 'chosen pickup'],
  ['Mydeliveries', Mydeliveries, ['booking instruction', 'profile', 'chosen pickup'], 'delivery lists'],
  ['CustomerService', CustomerService, ['booking instruction', 'profile', 'chosen pickup'], 'delivery lists'],
  ['Profile', Profile, ['delivery lists', 'booking instruction', 'chosen pickup'], null],
  ['MovingItems', MovingItems, ['delivery lists', 'profile', 'chosen pickup'], null],
  ['Messages', Messages, ['delivery lists', 'booking instruction', 'profile', 'chosen pickup'], null],
];

/**
 * The wait runs on real time inside an async act, so replies and timers that finish within 50 ms
 * have their state updates flushed before a count is read.
 */
async function settle() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 50));
  });
}

/**
 * Mounts one screen, lets its loads finish, then returns how far the commit count moved over the
 * changes. shownRenders stays null when there is no change to probe, while 0 means the probe ran
 * and nothing rendered.
 */
async function rendersOnChanges(name: string, Screen: ComponentType, changes: string[], shown: string | null) {
  const service = createFakeService()
    .on('api/update/fcm_token', ok())
    .on('api/get/profile', ok({ result: { id: 1, first_name: 'Dana', email: 'dana@example.com' } }))
    .on('api/get/my/deliveries', ok({ deliveries: [delivery] }))
    .on('api/get/customer/service/requests', ok({ result: [] }));
  // The Profiler reports a commit when anything inside the screen's tree updates, so a child
  // rendering alone counts too, and updates batched into one commit count once.
  let commits = 0;
  function Profiled() {
    return (
      <Profiler id={name} onRender={() => (commits += 1)}>
        <Screen />
      </Profiler>
    );
  }
  // A function's name is read-only to plain assignment but can be redefined.
  Object.defineProperty(Profiled, 'name', { value: name });
  const view = renderScreen(Profiled, { name });
  // This also passes if the loading text has not appeared yet, so the settle after it still
  // matters.
  await waitFor(() => expect(view.queryByText(/^Please wait/i)).toBeNull());
  await settle();
  // Commits from mounting and the first loads stay out of the result.
  const before = commits;
  for (const change of changes) {
    act(() => {
      view.store.dispatch(CHANGES[change]());
    });
    // Settling after each change catches renders that come late, from an effect or a reply.
    await settle();
  }
  const renders = commits - before;
  let shownRenders: number | null = null;
  if (shown) {
    // A second mark keeps the probe's renders out of the figure that must be 0.
    const mark = commits;
    act(() => {
      view.store.dispatch(CHANGES[shown]());
    });
    await settle();
    shownRenders = commits - mark;
  }
  view.unmount();
  service.restore();
  return { renders, shownRenders };
}

it('renders no screen again on a store change it does not show', async () => {
  mockPlatform.storage.set('token', '"bench-token"');
  const rows: string[][] = [['screen', 'changes it does not show', 'renders', 'goal', 'a change it shows']];
  let total = 0;
  let probed = 0;
  for (const [name, Screen, changes, shown] of SCREENS) {
    const { renders, shownRenders } = await rendersOnChanges(name, Screen, changes, shown);
    total += renders;
    // Counts screens, not renders: three of the six name a change they show, so this must end at
    // 3.
    if (shownRenders !== null) probed += shownRenders > 0 ? 1 : 0;
    rows.push([name, changes.join(', '), String(renders), '0', shown ? `${shown}: ${shownRenders} renders` : '']);
  }
  rows.push(['all screens', '', String(total), '0', '']);
  console.log(
    `\nScreen renders on store changes\n${rows
      .map(([a, b, c, d, e]) => `  ${a.padEnd(17)}${b.padEnd(60)}${c.padStart(8)}${d.padStart(6)}   ${e}`)
      .join('\n')}\n`,
  );
  // The slice drops the header and the totals row, leaving one check per screen. The table is
  // printed first, so the figures are visible even when this fails.
  expect(
    missed(rows.slice(1, -1).map(([name, , renders]) => atMost(`${name} renders on changes it does not show`, Number(renders), 0))),
  ).toEqual([]);
  // Every screen that has a change it shows rendered on it: the count is live.
  expect(probed).toBe(SCREENS.filter(([, , , shown]) => shown).length);
}, 180000);
