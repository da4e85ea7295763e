/*
 * Renders the home screen in the app's test shell and drives it as a customer would, checking the
 * store, the current route, the stored keys, the requests sent and the calls made to a fake map.
 * The fake service answers by path, so a test sets its replies before the screen gains focus, and
 * a later reply for the same path replaces the earlier one. The map and two sheets are replaced,
 * while the booking sheet logic, quick access and schedule run through the screen itself. The last
 * two groups skip rendering and call the exported size functions with plain numbers.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { resetInitialNotificationForTests } from '@/services/push';
import type { LocationRecord } from '@/services/records';
import { FAIL, createFakeService, notJson, ok, refused, type FakeService } from '../../../../test/fakeService';
import { mockPlatform } from '../../../../test/platformMock';
import { placeRecord } from '../../../../test/placeRecord';
import { renderScreen } from '../../../../test/render';
import type { RootState } from '@/store';
import { initialPlace } from '@/store/reducers';
import Getstarted, { fitPadding, topBarSizes } from './Getstarted';

// Jest lifts these mock calls above the imports, so a factory has to fetch its modules with
// require instead of using the imported names.
jest.mock('@gorhom/bottom-sheet', () => require('../../../../test/bottomSheetMock'));

// The map records what the screen asks of it; the overlays are stand-ins that call back
// the way the real sheets do, so these tests hold the home screen to its side of each contract.
const mockMap: { fit: unknown[][]; animate: unknown[][]; props: Record<string, unknown> } = { fit: [], animate: [], props: {} };
// The factory runs while the screen is being imported, before mockMap has its value. That works
// because mockMap is read only when FakeMap renders or one of its methods is called; the "mock"
// prefix is what lets Jest accept the outside variable.
jest.mock('@/ui/map/MapView', () => {
  const React = require('react');
  const { View: RNView } = require('react-native');
  return {
    __esModule: true,
    default: function FakeMap(props: Record<string, unknown> & { ref?: unknown; onMapReady?: () => void }) {
      // Overwritten at each render, so a test reading mockMap.props sees what the screen passed
      // last and has to wait for state that arrives later.
      mockMap.props = props;
      // The screen calls the map through its ref, so the two methods are supplied here and log
      // their argument lists, one entry per call.
      React.useImperativeHandle(props.ref, () => ({
        fitToCoordinates: (...a: unknown[]) => mockMap.fit.push(a),
        animateToRegion: (...a: unknown[]) => mockMap.animate.push(a),
      }));
      // Holds the newest callback, so the timer set at mount does not fire one from an outdated
      // render.
      const onMapReady = React.useRef(props.onMapReady);
      onMapReady.current = props.onMapReady;
      React.useEffect(() => {
        // Readiness comes a tick after mount, as the screen must cope with a map that is not
        // ready: its fit effect returns early until this has fired. Clearing the timer keeps an
        // unmounted screen from being called.
        const t = setTimeout(() => onMapReady.current?.(), 0);
        return () => clearTimeout(t);
      }, []);
      return React.createElement(RNView, { testID: 'map' });
    },
  };
});

/**
 * Coordinates are text here, as in the service's records, and the screen turns them into numbers.
 * The search sheet mock receives a function returning this object, since the object does not exist
 * yet when the mock factory runs.
 */
const mockPlaces = {
  pickup: placeRecord('1200 Harbor Boulevard, Springfield', '43.6426', '-79.3871', 'Springfield', 'USA'),
  destination: placeRecord('Pier 9', '43.6510', '-79.3470', 'Springfield', 'USA'),
};

// The search sheet hands back the test's place as the real one does.
jest.mock('@/features/booking/components/LocationSearchSheet', () =>
  require('../../../../test/searchSheetMock').searchSheetHanding(() => mockPlaces),
);
// Shows the address and one button for each callback. The kind is part of the labels and the test
// ID, so a test can tell the pickup sheet from the destination sheet.
jest.mock('@/features/booking/components/LocationDetailsSheet', () => {
  const { Pressable, Text, View } = require('react-native');
  return {
    __esModule: true,
    default: ({ kind, record: r, onBack, onDone }: { kind: string; record: LocationRecord; onBack: () => void; onDone: () => void }) => (
      <View testID={`details-${kind}`}>
        <Text>{r.address}</Text>
        <Pressable accessibilityRole="button" accessibilityLabel={`back ${kind}`} onPress={onBack} />
        <Pressable accessibilityRole="button" accessibilityLabel={`done ${kind}`} onPress={onDone} />
      </View>
    ),
  };
});

const PROFILE = { id: 4, first_name: 'Dana', email: 'dana@example.com', phone: '5552018834' };
/**
 * The status number goes in twice, as status_id and inside status, so both agree whichever one is
 * read. The pickup address "1 Front St" is what the routing tests look for in the quick-access
 * list.
 */
const delivery = (id: number, is_drafted: number, status_id: number, name = 'Status') => ({
  id,
  is_drafted,
  status_id,
  status: { id: status_id, name },
  pickup_location: { id: 1, address: '1 Front St', latitude: '43.6', longitude: '-79.3' },
  destination_location: { id: 2, address: '2 King St', latitude: '43.7', longitude: '-79.4' },
  delivery_products: [{ weight: '10' }],
});

let service: FakeService;
// Runs before each render, since the first focus already reads the token and calls the three
// paths. The token is stored as JSON text, quotes included, while the request header carries it
// without them. The arrays are replaced so that counts of fits and animations start from zero.
beforeEach(() => {
  mockMap.fit = [];
  mockMap.animate = [];
  resetInitialNotificationForTests();
  mockPlatform.storage.set('token', '"tok-1"');
  service = createFakeService()
    .on('api/update/fcm_token', ok())
    .on('api/get/profile', ok({ result: PROFILE }))
    .on('api/get/my/deliveries', ok({ deliveries: [] }));
});
afterEach(() => service.restore());

/**
 * Returns once the loading overlay is gone. The overlay ends with whichever of the profile and
 * deliveries loads settles first, so the other may still be under way; tests that depend on a
 * particular load wait for its result as well.
 */
async function renderHome(preloadedState?: Partial<RootState>) {
  const view = renderScreen(Getstarted, { preloadedState });
  await waitFor(() => expect(screen.queryByText('Please Wait...')).toBeNull());
  return view;
}
// The home screen stays mounted (hidden) behind the screens it opens.
const sheetIndex = () => screen.getByTestId('booking-sheet', { includeHiddenElements: true }).props.sheetIndex;
/**
 * getByRole throws when there is no match or more than one, so each press also checks that the
 * control is there exactly once.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('deliveries pill', () => {
  // Each row gives the deliveries and the count expected on the pill. In the last row the draft 5
  // and the pending 6 and 7 make 3, while 8 with status 8 is left out. A draft counts even with
  // status 10, which would exclude an ordinary delivery.
  it.each([
    ['no deliveries', [], 0],
    ['delivered and cancelled are never counted', [delivery(1, 0, 8), delivery(2, 0, 10)], 0],
    ['one draft, whatever its status', [delivery(3, 1, 10)], 1],
    ['one pending', [delivery(4, 0, 3)], 1],
    ['drafts plus pending', [delivery(5, 1, 1), delivery(6, 0, 1), delivery(7, 0, 2), delivery(8, 0, 8)], 3],
  ])('%s', async (_name, deliveries, count) => {
    service.on('api/get/my/deliveries', ok({ deliveries }));
    await renderHome();
    // The pill starts at 0 and changes when the deliveries arrive, possibly after the overlay has
    // ended, so the label has to be awaited before it is pressed.
    await screen.findByRole('button', { name: `Current deliveries ${count}` });
    press(`Current deliveries ${count}`);
    if (count === 0) {
      expect(mockPlatform.alerts.map((a) => a.title)).toEqual([
        'There are no current deliveries on your account. Please create your first order',
      ]);
      expect(screen.queryByText('Quick Access')).toBeNull();
    } else {
      expect(mockPlatform.alerts).toEqual([]);
      expect(screen.getByText('Quick Access')).toBeTruthy();
    }
  });

  it('keeps the last lists when a later load fails', async () => {
    service.on('api/get/my/deliveries', ok({ deliveries: [delivery(1, 0, 1), delivery(2, 1, 2)] }));
    const view = await renderHome();
    await screen.findByRole('button', { name: 'Current deliveries 2' });
    service.on('api/get/my/deliveries', refused({}, 500));
    // Going to another screen and back gives the home screen a second focus, which runs the loads
    // again without remounting it, so its lists are still in state.
    act(() => view.navigationRef.navigate('Profile'));
    act(() => view.navigationRef.navigate('Getstarted'));
    // Without waiting for the second request, the final check could pass on the first load's lists
    // before the failing reply had any part in it.
    await waitFor(() => expect(service.requests('api/get/my/deliveries')).toHaveLength(2));
    await waitFor(() => expect(screen.queryByText('Please Wait...')).toBeNull());
    expect(screen.getByRole('button', { name: 'Current deliveries 2' })).toBeTruthy();
  });
});

describe('quick-access routing', () => {
  // The columns are the delivery, the route, its params, the stored id and the messages shown. The
  // draft row has status 2 on purpose: being a draft outranks the status, or it would open
  // SelectTimeframe. Routes that rely on the stored id get no params, and the id is stored as
  // text, while the status routes get it as a number.
  it.each([
    ['a draft opens its summary after storing its id', delivery(31, 1, 2), 'OrderSummary', undefined, '31', []],
    [
      'status 1 waits for the driver',
      delivery(32, 0, 1),
      'BasicDeliveryStatus',
      { deliveryId: 32 },
      undefined,
      [{ type: 'info', text: "Please wait for  driver's acceptance" }],
    ],
    ['status 2 chooses a time frame after storing its id', delivery(33, 0, 2), 'SelectTimeframe', undefined, '33', []],
    ['status 6 shows the live status', delivery(34, 0, 6), 'DeliveryStatus', { deliveryId: 34 }, undefined, []],
  ])('%s', async (_name, d, route, params, storedId, flashes) => {
    service.on('api/get/my/deliveries', ok({ deliveries: [d] }));
    const view = await renderHome();
    press(await screen.findByRole('button', { name: 'Current deliveries 1' }).then((b) => b.props.accessibilityLabel));
    fireEvent.press(screen.getByRole('button', { name: /1 Front St/ }));
    // For the two storing routes, navigation follows only after the write has finished, so the
    // route changes some time after the press.
    await waitFor(() => expect(view.currentRoute()?.name).toBe(route));
    expect(view.currentRoute()?.params).toEqual(params);
    expect(mockPlatform.storage.get('deliveryId')).toBe(storedId);
    expect(mockPlatform.flashes).toEqual(flashes);
  });

  it('stays home with a message when the id cannot be stored', async () => {
    service.on('api/get/my/deliveries', ok({ deliveries: [delivery(35, 1, 1)] }));
    const view = await renderHome();
    press(await screen.findByRole('button', { name: 'Current deliveries 1' }).then((b) => b.props.accessibilityLabel));
    // Turned on only after the list has loaded, so the loads run first and the failure meets the
    // write made by the press. The rejected write skips the navigation and ends in the message.
    mockPlatform.storageFails = true;
    fireEvent.press(screen.getByRole('button', { name: /1 Front St/ }));
    await waitFor(() => expect(mockPlatform.flashes).toEqual([{ type: 'danger', text: 'Please Try later!' }]));
    expect(view.currentRoute()?.name).toBe('Getstarted');
  });
});

describe('focus work', () => {
  it('stores the profile and marks the customer signed in', async () => {
    const view = await renderHome();
    await waitFor(() => expect(view.store.getState().user.auth).toBe(true));
    expect(view.store.getState().user.userDetails).toMatchObject(PROFILE);
    expect(service.requests('api/get/profile')[0].headers.authorization).toBe('Bearer tok-1');
  });

  it('a refused session (401) clears the storage and ends the session', async () => {
    mockPlatform.storage.set('deliveryId', '12');
    service.on('api/get/profile', refused({}, 401));
    // Starts signed in with the switch on, so the false values below show a change and not just
    // the store's defaults. The stored deliveryId shows that more than the token is cleared.
    const view = await renderHome({ user: { auth: true, userDetails: PROFILE }, switch: { switchStatus: true } });
    await waitFor(() => expect(view.store.getState().switch.switchStatus).toBe(false));
    expect([...mockPlatform.storage.keys()]).toEqual([]);
    expect(view.store.getState().user.auth).toBe(false);
    expect(mockPlatform.flashes).toEqual([]);
  });

  // Three kinds of failure with one outcome: auth turns false, but the storage and switchStatus
  // stay, so the customer is not sent to sign in. Only the refusal in the test above ends the
  // session.
  it.each([
    ['no reply at all', FAIL],
    ['a reply that is not JSON', notJson()],
    ['a fault of the service (500)', refused({}, 500)],
  ])('keeps the session after %s and loads again on the next focus', async (_name, profileReply) => {
    mockPlatform.storage.set('deliveryId', '12');
    service.on('api/get/profile', profileReply);
    const view = await renderHome({ user: { auth: true, userDetails: PROFILE }, switch: { switchStatus: true } });
    // Auth was preloaded as true, so its turning false marks the point where the failed load has
    // been handled.
    await waitFor(() => expect(view.store.getState().user.auth).toBe(false));
    expect([...mockPlatform.storage.keys()].sort()).toEqual(['deliveryId', 'token']);
    expect(view.store.getState().switch.switchStatus).toBe(true);
    expect(view.currentRoute()?.name).toBe('Getstarted');
    expect(mockPlatform.flashes).toEqual([]);

    service.on('api/get/profile', ok({ result: PROFILE }));
    act(() => view.navigationRef.navigate('Profile'));
    act(() => view.navigationRef.navigate('Getstarted'));
    await waitFor(() => expect(view.store.getState().user.auth).toBe(true));
  });

  it('after an outage that failed the profile load, loads it again once the connection is back', async () => {
    service.on('api/get/profile', FAIL);
    const view = await renderHome({ switch: { switchStatus: true } });
    await waitFor(() => expect(service.requests('api/get/profile')).toHaveLength(1));
    expect(view.store.getState().user.auth).toBe(false);
    // The good reply is in place before the reconnect, because the reconnect itself starts the
    // load, with no new focus.
    service.on('api/get/profile', ok({ result: PROFILE }));
    act(() => view.socket.drop());
    act(() => view.socket.connectAs('s2'));
    await waitFor(() => expect(view.store.getState().user.userDetails).toMatchObject(PROFILE));
    expect(view.store.getState().user.auth).toBe(true);
    // The reload after a reconnect calls the profile load directly and not through the request
    // helper that shows the overlay.
    expect(screen.queryByText('Please Wait...')).toBeNull();
    // Loaded now: the next reconnect asks for nothing.
    act(() => view.socket.drop());
    act(() => view.socket.connectAs('s3'));
    // One failed request at focus and one after the first reconnect. The second reconnect adds
    // none, because auth is true by then.
    expect(service.requests('api/get/profile')).toHaveLength(2);
  });

  it('skips the loads without a token and still ends the overlay', async () => {
    // Takes away the token set before each test. renderHome waits for the overlay to end, so its
    // return is itself the check that skipped loads still settle.
    mockPlatform.storage.clear();
    await renderHome();
    expect(service.requests('api/get/profile')).toEqual([]);
    expect(service.requests('api/get/my/deliveries')).toEqual([]);
  });

  it('posts the push token on every focus', async () => {
    const view = await renderHome();
    for (let i = 0; i < 2; i++) {
      act(() => view.navigationRef.navigate('Profile'));
      act(() => view.navigationRef.navigate('Getstarted'));
    }
    // One post for the first focus and one for each of the two returns. The profile count below
    // follows the same sum.
    await waitFor(() => expect(service.requests('api/update/fcm_token')).toHaveLength(3));
    expect(service.requests('api/update/fcm_token')[2].body).toMatchObject({ fcm_token: 'push-token-1' });
    expect(service.requests('api/get/profile')).toHaveLength(3);
  });

  it('asks for the permissions once and centres the map on the position', async () => {
    await renderHome();
    // The region starts at latitude and longitude 0 and moves once the permission and the position
    // have both come back, hence the wait.
    await waitFor(() => expect(mockMap.props.region).toMatchObject({ latitude: 43.6532, longitude: -79.3832 }));
    expect(mockMap.props.region).toMatchObject({ latitudeDelta: 0.0922, longitudeDelta: 0.0421 });
    expect(mockPlatform.permissions.startupRequests).toBe(1);
    // A single entry, the 30000 ms timeout: the position is asked for once at mount, and the
    // locate button has not been pressed.
    expect(mockPlatform.positionRequests).toEqual([30000]);
  });

  it('leaves the map at its start without the permission', async () => {
    // Must be set before rendering, as the permissions are requested in the mount effect. A denied
    // location skips the position request altogether, so the region keeps its starting zeros.
    mockPlatform.permissions.location = 'denied';
    await renderHome();
    expect(mockPlatform.positionRequests).toEqual([]);
    expect(mockMap.props.region).toMatchObject({ latitude: 0, longitude: 0 });
  });
});

describe('booking on the home screen', () => {
  it('walks pickup, destination and timing through the overlays and the sheet points', async () => {
    const view = await renderHome();
    expect(sheetIndex()).toBe(0);
    expect(screen.getByRole('button', { name: 'My location' })).toBeTruthy();

    // Pickup: choose, go back from the details, choose again, finish.
    press('Pickup Choose a location');
    press('choose pickup');
    // Choosing stores the place straight away, before the details are finished. That is why going
    // back from the details below reopens the search with the pickup still in the store.
    expect(view.store.getState().place.pickupLocationData).toEqual(mockPlaces.pickup);
    expect(screen.queryByTestId('search-pickup')).toBeNull();
    expect(screen.getByTestId('details-pickup')).toBeTruthy();
    press('back pickup');
    expect(screen.getByTestId('search-pickup')).toBeTruthy();
    expect(view.store.getState().place.pickupLocationData).toEqual(mockPlaces.pickup);
    press('choose pickup');
    press('done pickup');
    expect(screen.queryByTestId('details-pickup')).toBeNull();
    expect(sheetIndex()).toBe(1);
    // At points 1 and 2 the sheet covers the locate button and the promotion.
    expect(screen.queryByRole('button', { name: 'My location' })).toBeNull();

    // Leaving the destination search without a place changes nothing.
    press('Delivery Choose a location');
    // The sheet closes without handing over a record, and the screen then returns before touching
    // the store or opening the details.
    press('leave destination');
    expect(screen.queryByTestId('search-destination')).toBeNull();
    expect(screen.queryByTestId('details-destination')).toBeNull();

    press('Delivery Choose a location');
    press('choose destination');
    press('done destination');
    expect(sheetIndex()).toBe(2);
    expect(screen.getByRole('button', { name: 'Delivery Pier 9' })).toBeTruthy();
    // The top point depends on both ends being chosen; with the test window 1334 points high it is
    // 640.
    expect(screen.getByTestId('booking-sheet').props.snapPoints[2]).toBe(Math.round(1334 * 0.48));

    // Schedule, then cancel: back at point 2, still "schedule".
    press('Schedule it for later');
    expect(view.store.getState().product.delivery_type).toBe('schedule');
    // Scheduling closes the booking sheet, which reports −1. That is neither point 1 nor 2, so the
    // locate button shows again.
    expect(sheetIndex()).toBe(-1);
    expect(screen.getByRole('button', { name: 'My location' })).toBeTruthy();
    press('Cancel');
    expect(screen.queryByText('Please select a date for your delivery estimation')).toBeNull();
    expect(sheetIndex()).toBe(2);
    // Cancelling only closes the schedule and lifts the sheet back to point 2; the delivery type
    // set on opening is not undone.
    expect(view.store.getState().product.delivery_type).toBe('schedule');

    press('As soon as possible');
    expect(view.store.getState().product.delivery_type).toBe('asap');
    expect(sheetIndex()).toBe(-1);
    expect(view.currentRoute()?.name).toBe('DeliveryItemTypes');
  });

  it('confirms a schedule into the item types', async () => {
    // Both ends are preloaded so the test can start at the timing choice without walking through
    // the search and details sheets.
    const view = await renderHome({
      place: { ...initialPlace(), pickupLocationData: mockPlaces.pickup, deliveryLocationData: mockPlaces.destination },
    });
    press('Schedule it for later');
    press('Confirm');
    expect(mockPlatform.flashes).toEqual([{ type: 'danger', text: 'Date and Time Slot is required' }]);
    // The days on offer depend on when the test runs, so the first button labelled like "07 Mar"
    // is taken, whichever day it is.
    fireEvent.press(screen.getAllByRole('button').find((b) => /^\d\d [A-Z][a-z]{2}$/.test(b.props.accessibilityLabel))!);
    press('11 am - 2 pm');
    press('Confirm');
    expect(view.currentRoute()?.name).toBe('DeliveryItemTypes');
    expect(view.store.getState().product).toMatchObject({ delivery_type: 'schedule', delivery_time: '11:00-14:00' });
    // Only the format is checked, for the same reason: the chosen day differs from run to run. The
    // time slot is fixed, so "11 am - 2 pm" can be compared exactly as 11:00-14:00.
    expect(view.store.getState().product.delivery_date).toMatch(/^\d{4}\/\d{2}\/\d{2}$/);
  });

  it('fits the map to every added position and again at each snap of the sheet, keeping the markers above it', async () => {
    await renderHome();
    await waitFor(() => expect(mockMap.props.onMapReady).toBeDefined());
    expect(mockMap.fit).toEqual([]); // nothing to fit yet
    const { height } = Dimensions.get('window');
    // Numbers, not the records' text: "-79.3470" becomes −79.347. The pickup comes first because
    // positions are listed in the order they were added.
    const pickupOnly = [{ latitude: 43.6426, longitude: -79.3871 }];
    const both = [...pickupOnly, { latitude: 43.651, longitude: -79.347 }];
    // 100 points at the top and sides; at the bottom the sheet's current height and a gap of 16.
    const fit = (coords: unknown[], sheet: number) => [
      coords,
      { edgePadding: { top: 100, right: 100, bottom: sheet + 16, left: 100 }, animated: true },
    ];

    press('Pickup Choose a location');
    press('choose pickup');
    await waitFor(() => expect(mockMap.fit).toHaveLength(1));
    expect(mockMap.fit[0]).toEqual(fit(pickupOnly, 100)); // the sheet at its lowest point
    expect(mockMap.props.markers).toEqual([
      { id: 'pickup', kind: 'pickup', latitude: 43.6426, longitude: -79.3871, title: '1200 Harbor Boulevard, Springfield' },
    ]);
    // A route needs both ends, so it stays undefined while only the pickup is known.
    expect(mockMap.props.route).toBeUndefined();

    press('done pickup'); // the sheet snaps to 22 %
    await waitFor(() => expect(mockMap.fit).toHaveLength(2));
    // With a window height of 1334, 22 % rounds to 293 and the bottom margin is 309. The
    // coordinates are the same as before; the sheet's move alone caused this fit.
    expect(mockMap.fit[1]).toEqual(fit(pickupOnly, Math.round(height * 0.22)));

    press('Delivery Choose a location');
    press('choose destination');
    await waitFor(() => expect(mockMap.fit).toHaveLength(3));
    // The second position is added while the sheet still stands at its middle point, so this fit
    // has both coordinates but the old margin. The new margin comes with the next fit, when the
    // details are done: 640 + 16 = 656.
    expect(mockMap.fit[2]).toEqual(fit(both, Math.round(height * 0.22)));
    press('done destination'); // the sheet snaps to 48 % with both ends chosen
    await waitFor(() => expect(mockMap.fit).toHaveLength(4));
    expect(mockMap.fit[3]).toEqual(fit(both, Math.round(height * 0.48)));
    expect(mockMap.props.route).toMatchObject({
      origin: { latitude: 43.6426, longitude: -79.3871 },
      destination: { latitude: 43.651, longitude: -79.347 },
      strokeColor: '#F14E36',
    });
  });

  it('animates the map to the position from the locate button; a failure does nothing', async () => {
    await renderHome();
    press('My location');
    await waitFor(() => expect(mockMap.animate).toHaveLength(1));
    expect(mockMap.animate[0]).toEqual([{ latitude: 43.6532, longitude: -79.3832, latitudeDelta: 0.0922, longitudeDelta: 0.0421 }, 1000]);
    mockPlatform.position = new Error('timeout');
    press('My location');
    // Three requests: one at mount and one for each press. Waiting for the third shows that the
    // failing lookup was really made before the animation count is checked again.
    await waitFor(() => expect(mockPlatform.positionRequests).toHaveLength(3));
    expect(mockMap.animate).toHaveLength(1);
  });
});

describe('home map fitting margins follow the booking sheet', () => {
  // A 915-point phone: snap points 100, 201 and 439 (both ends chosen) or 210 (one end).
  it.each([
    ['closed', -1, true, 100],
    ['lowest point', 0, true, 116],
    ['middle point', 1, true, 217],
    ['highest point, both ends chosen', 2, true, 455],
    ['highest point, one end chosen', 2, false, 226],
  ])('sheet %s', (_case, position, both, bottom) => {
    expect(fitPadding(915, both, position)).toEqual({ top: 100, right: 100, bottom, left: 100 });
  });
});

describe('top bar pictures', () => {
  // In all three sizes the full 15 % wordmark is too wide and gets capped. For 412 × 915 the menu
  // is about 94 wide, which leaves 412 − 32 − 94 − 72 − 24, about 190, while the full wordmark
  // would need about 415.
  it.each([
    ['phone 412 × 915', 412, 915],
    ['small phone 320 × 568', 320, 568],
    ['desktop column 480 × 768', 480, 768],
  ])('%s: menu button at 12 % of the height, wordmark in proportion within the row', (_case, width, height) => {
    const { menu, wordmark } = topBarSizes(width, height);
    expect(menu.height).toBeCloseTo(height * 0.12);
    expect(menu.width / menu.height).toBeCloseTo(98 / 114);
    expect(wordmark.width / wordmark.height).toBeCloseTo(112 / 37);
    expect(wordmark.height).toBeLessThanOrEqual(height * 0.15);
    // Menu, wordmark and the pill's room fit the row with its padding.
    expect(16 + menu.width + 12 + wordmark.width + 12 + 72 + 16).toBeLessThanOrEqual(width + 0.001);
  });

  it('a window tall and wide enough draws the wordmark at the full 15 %', () => {
    // The uncapped case: 15 % of 400 is 60 high and about 182 wide, well within the roughly 831
    // left in a row of 1000.
    expect(topBarSizes(1000, 400).wordmark.height).toBeCloseTo(60);
  });
});
