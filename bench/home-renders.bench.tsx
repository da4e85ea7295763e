/**
 * Home-screen renders during one full pickup-and-destination choice, driven through the real
 * component tree (search and details sheets, map kit, booking sheet) against the fake service.
 * Prints, side by side: user actions, renders of the home screen itself, and React commits of
 * its whole subtree (overlays included), with the ratios per action.
 *
 *   npx jest --config bench/jest.bench.config.js
 */
import { Profiler, type ProfilerOnRenderCallback } from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { addressComponents, GAZETTEER } from '../sandbox/maps/gazetteer';
import { encodePolyline } from '../sandbox/maps/polyline';
import { createFakeService, ok, type FakeRequest, type FakeService } from '../test/fakeService';
import { mockPlatform } from '../test/platformMock';
import { renderScreen } from '../test/render';
import Getstarted from '../src/features/booking/screens/Getstarted';
import { atMost, missed } from './figures';

jest.mock('@gorhom/bottom-sheet', () => require('../test/bottomSheetMock'));

const counts = { own: 0, commits: 0, commitMs: 0 };
const onRender: ProfilerOnRenderCallback = (_id, _phase, actualDuration) => {
  counts.commits += 1;
  counts.commitMs += actualDuration;
};

// Calling the screen function inside this wrapper counts each of its own renders exactly
// (its hooks belong to the wrapper, which renders only when the screen would).
function CountedHome() {
  counts.own += 1;
  return Getstarted();
}
function ProfiledHome() {
  return (
    <Profiler id="Getstarted" onRender={onRender}>
      <CountedHome />
    </Profiler>
  );
}

const pickupPlace = GAZETTEER.find((p) => p.name === 'Fleet Street Condominiums')!;
const recentPlace = GAZETTEER.find((p) => p.name === '42 Palmerston Ave')!;

function installService(): FakeService {
  let nextId = 500;
  return createFakeService()
    .on('api/update/fcm_token', ok())
    .on('api/get/profile', ok({ result: { id: 1, first_name: 'Dana', email: 'dana@example.com' } }))
    .on('api/get/my/deliveries', ok({ deliveries: [] }))
    .on(
      'api/recent/locations',
      ok({
        result: [
          {
            address: recentPlace.formatted_address,
            latitude: String(recentPlace.lat),
            longitude: String(recentPlace.lng),
            city: recentPlace.locality,
            country: recentPlace.country,
          },
        ],
      }),
    )
    .on('api/add/location', () => ok({ result: { id: nextId++ } }))
    .on('maps/api/place/autocomplete/json', (req: FakeRequest) => ({
      status: 'OK',
      predictions: GAZETTEER.filter((p) => p.formatted_address.toLowerCase().includes(req.query.input.toLowerCase()))
        .slice(0, 5)
        .map((p) => ({ description: p.formatted_address, place_id: p.place_id })),
    }))
    .on('maps/api/place/details/json', (req: FakeRequest) => {
      const p = GAZETTEER.find((g) => g.place_id === req.query.place_id)!;
      return {
        status: 'OK',
        result: {
          formatted_address: p.formatted_address,
          geometry: { location: { lat: p.lat, lng: p.lng } },
          address_components: addressComponents(p),
        },
      };
    })
    .on('maps/api/directions/json', () => ({
      status: 'OK',
      routes: [
        {
          overview_polyline: {
            points: encodePolyline([
              { lat: pickupPlace.lat, lng: pickupPlace.lng },
              { lat: recentPlace.lat, lng: recentPlace.lng },
            ]),
          },
          legs: [{ distance: { value: 3200 }, duration: { value: 540 } }],
        },
      ],
    }));
}

it('counts home-screen renders for a full pickup and destination choice', async () => {
  mockPlatform.storage.set('token', '"bench-token"');
  const service = installService();
  let actions = 0;
  const act1 = (fn: () => void) => {
    actions += 1;
    fn();
  };
  const press = (name: string | RegExp) => act1(() => fireEvent.press(screen.getByRole('button', { name })));

  const view = renderScreen(ProfiledHome, { name: 'Getstarted' });
  await waitFor(() => expect(screen.queryByText('Please Wait...')).toBeNull());
  await act(async () => {
    await new Promise((r) => setTimeout(r, 20));
  });
  const atRest = { ...counts };

  // Pickup: typed search, a suggestion, residential building without elevator.
  press('Pickup Choose a location');
  const field = await screen.findByLabelText('Enter a pickup location');
  const typed = 'Fleet St';
  for (let i = 1; i <= typed.length; i++) act1(() => fireEvent.changeText(field, typed.slice(0, i)));
  const suggestion = await screen.findByRole('button', { name: pickupPlace.formatted_address });
  act1(() => fireEvent.press(suggestion));
  await screen.findByText('Residential Building');
  act1(() => fireEvent.press(screen.getByRole('switch', { name: 'Residential Building' })));
  act1(() => fireEvent.press(screen.getByRole('checkbox', { name: 'No elevator, use stairs' })));
  press('Continue');
  await waitFor(() => expect(screen.getByTestId('booking-sheet').props.sheetIndex).toBe(1));

  // Destination: a recent location, a house.
  press('Delivery Choose a location');
  // The recent list loads by itself; the tap on a recent row is the next action.
  const recent = await screen.findByRole('button', { name: recentPlace.formatted_address });
  act1(() => fireEvent.press(recent));
  await screen.findByText('House');
  act1(() => fireEvent.press(screen.getByRole('switch', { name: 'House' })));
  press('Continue');
  await waitFor(() => expect(screen.getByTestId('booking-sheet').props.sheetIndex).toBe(2));
  await screen.findByRole('button', { name: 'As soon as possible' });
  await act(async () => {
    await new Promise((r) => setTimeout(r, 50));
  });

  const own = counts.own - atRest.own;
  const commits = counts.commits - atRest.commits;
  expect(view.store.getState().product).toMatchObject({ pickup_location_id: 500, destination_location_id: 501 });
  const ratio = (n: number) => (n / actions).toFixed(2);
  // The figure before: 8 renders over 17 actions.
  const goal = 8 / 17;
  // One searched word ("Fleet St"): a suggestion request per change past two characters, then the
  // chosen suggestion's details, all under one Places session token.
  const suggestionRequests = service.requests('maps/api/place/autocomplete/json');
  const detailsRequests = service.requests('maps/api/place/details/json');
  const sessions = new Set([...suggestionRequests, ...detailsRequests].map((r) => r.query.sessiontoken ?? '(none)'));
  const rows = [
    ['user actions', String(actions), ''],
    ['home screen renders', String(own), `${ratio(own)} per action (goal: at most 8 over 17 actions, the figure before)`],
    ['subtree commits (overlays included)', String(commits), `${ratio(commits)} per action`],
    ['subtree render time', `${(counts.commitMs - atRest.commitMs).toFixed(1)} ms`, 'advisory'],
    ['renders before the first action', String(atRest.own), `(${atRest.commits} commits)`],
    [
      'Places requests per searched word',
      String(suggestionRequests.length + detailsRequests.length),
      `${suggestionRequests.length} suggestions + ${detailsRequests.length} details for "${typed}"`,
    ],
    ['Places sessions billed for that word', String(sessions.size), 'goal: 1'],
  ];
  console.log(
    `\nHome renders for one pickup-and-destination choice\n${rows.map(([a, b, c]) => `  ${a.padEnd(38)}${b.padStart(9)}  ${c}`).join('\n')}\n`,
  );
  service.restore();
  expect(
    missed([
      atMost('home screen renders per action', own / actions, goal),
      atMost('Places sessions billed for the word', sessions.size, 1),
    ]),
  ).toEqual([]);
  expect(sessions.size).toBe(1);
});
