// A reload (web) or a restart (phone) while a location details sheet is open: between launches only
// the device's storage carries over; the store, the screen and its sheets start afresh.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { flushTyping } from '@/services/keptTyping';
import { keepBooking, restoreKeptBooking } from '@/services/keptBooking';
import { signOut } from '@/services/session';
import { createAppStore, type AppStore } from '@/store';
import { cleanPlaceReducer, cleanProductReducer } from '@/store/actions';
import { createFakeService, ok, type FakeService } from '../../../../test/fakeService';
import { mockPlatform } from '../../../../test/platformMock';
import { placeRecord } from '../../../../test/placeRecord';
import { renderScreen } from '../../../../test/render';
import Getstarted from './Getstarted';

// Jest's Babel transform lifts these mock calls above the imports, so each factory loads what it
// needs with require instead of using an import from the top of the file.
jest.mock('@gorhom/bottom-sheet', () => require('../../../../test/bottomSheetMock'));
jest.mock('@/ui/map/MapView', () => {
  const React = require('react');
  const { View } = require('react-native');
  return {
    __esModule: true,
    // The two methods on the ref do nothing; they let code holding the map's ref move the camera
    // without a native view behind it.
    default: function FakeMap(props: { ref?: unknown }) {
      React.useImperativeHandle(props.ref, () => ({ fitToCoordinates: () => undefined, animateToRegion: () => undefined }));
      return React.createElement(View, { testID: 'map' });
    },
  };
});

/**
 * The "mock" prefix is needed: the Jest transform rejects a lifted factory that refers to other
 * outer variables. The factory below passes an arrow function, so the object is read when a place
 * is asked for, after this line has run.
 */
const mockPlaces = {
  pickup: placeRecord('600 Fleet St, Toronto', '43.6380', '-79.4030'),
  destination: placeRecord('834 Queen St W, Toronto', '43.6450', '-79.4110'),
};

// The search sheet hands back the test's place as the real one does.
jest.mock('@/features/booking/components/LocationSearchSheet', () =>
  require('../../../../test/searchSheetMock').searchSheetHanding(() => mockPlaces),
);

const TITLE = { pickup: 'Pickup location details', destination: 'Destination details' };

let service: FakeService;
let store: AppStore;
/**
 * What keepBooking returned for the running launch; calling it ends the keeping for that launch's
 * store.
 */
let stopKeeping: (() => void) | undefined;
/**
 * True between a launch and the quit that ends it. It turns a second quit into a no-op, so launch
 * can call quit without asking whether the test already did.
 */
let shown = false;

beforeEach(() => {
  service = createFakeService()
    .on('api/update/fcm_token', ok())
    .on('api/get/profile', ok({ result: { id: 7, first_name: 'Dana' } }))
    .on('api/get/my/deliveries', ok({ deliveries: [] }))
    .on('api/add/location', ok({ result: { id: 31 } }));
});
afterEach(async () => {
  // The screen itself is unmounted by the test library.
  stopKeeping?.();
  shown = false;
  await flushTyping();
  service.restore();
});

/** The app goes to the background, where what was typed is written, and its process is ended. */
async function quit() {
  // Without a running app there is nothing to unmount: this is the path of a test's first launch,
  // and of a launch right after an explicit quit.
  if (!shown) return;
  await act(async () => {
    mockPlatform.appState.set('background');
    // The screen is still mounted while the background change is handled. Five timer turns let
    // chained asynchronous writes finish before the unmount; unmounting at once could end the app
    // before the typed text reached storage.
    for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
    screen.unmount();
  });
  // Set back so that the next launch starts in the foreground.
  mockPlatform.appState.set('active');
  stopKeeping?.();
  shown = false;
}

/** The app starts for `customer` with what the device's storage holds, on the home screen. */
async function launch(customer = '7') {
  // Quitting first makes a bare launch() in the middle of a test a complete restart.
  await quit();
  // The login is written on each launch, also after a sign-out. In that case the sheet therefore
  // stays away because of what signing out removed, not because nobody is logged in.
  mockPlatform.storage.set('token', 'tok-1');
  mockPlatform.storage.set('customer_id', customer);
  store = createAppStore();
  // Restoring comes before keepBooking is attached and before the screen renders, so both begin
  // with the restored booking rather than with an empty store.
  await restoreKeptBooking(store.dispatch);
  stopKeeping = keepBooking(store, customer);
  renderScreen(Getstarted, { store });
  shown = true;
  await waitFor(() => expect(screen.queryByText('Please Wait...')).toBeNull());
  // The home screen has read what was kept.
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * An end's sheet counts as open when its title is on screen; the search sheet is checked
 * separately through its own test id.
 */
const sheetOpen = (kind: 'pickup' | 'destination') => screen.queryByText(TITLE[kind]) !== null;
const unit = () => screen.getByLabelText('Unit and Apartment number').props.value;

/** Chooses the end's place and types its details, then waits until the booking form is kept. */
async function describeEnd(kind: 'pickup' | 'destination', unitText: string) {
  press(kind === 'pickup' ? 'Pickup Choose a location' : 'Delivery Choose a location');
  // This button belongs to the mocked search sheet, which answers with the matching entry of
  // mockPlaces.
  press(`choose ${kind}`);
  fireEvent.press(screen.getByRole('switch', { name: 'Residential Building' }));
  fireEvent.changeText(screen.getByLabelText('Unit and Apartment number'), unitText);
  // The destination end is held under "deliveryLocationData" in the store and in the kept booking,
  // so the kind cannot serve as the key.
  const slice = kind === 'pickup' ? 'pickupLocationData' : 'deliveryLocationData';
  // Before the first write the key is missing: '{}' and the optional chaining then give undefined,
  // the comparison fails and waitFor tries again. A quit before this point could lose the place
  // that the details belong to.
  await waitFor(() => expect(JSON.parse(mockPlatform.storage.get('bookingInProgress') ?? '{}').place?.[slice]).toEqual(mockPlaces[kind]));
}

const pressContinue = () =>
  act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    // Lets the answer of the save request and the store updates that follow it settle inside act,
    // so callers can check results straight away.
    for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  });

it('opens the sheet that stood open again, for the same end and place, with what was typed', async () => {
  await launch();
  await describeEnd('pickup', 'Apt 1203');
  await quit();
  // Only the device's storage outlives the process.
  expect(JSON.parse(mockPlatform.storage.get('typedLocationDetails')!)).toMatchObject({
    open: { kind: 'pickup', customer: '7' },
    pickup: { chosen: 2, forms: { residential: { unit_and_apartment_number: 'Apt 1203' } } },
  });
  await launch();
  expect(sheetOpen('pickup')).toBe(true);
  expect(unit()).toBe('Apt 1203');
  // Carries on as any opening: "Continue" saves what was typed before the restart.
  await pressContinue();
  // Type 2 is the Residential choice made in describeEnd, the same number that storage held as
  // "chosen". The text was not typed again after the restart, so it can come only from storage.
  expect(service.requests('api/add/location')[0].body).toMatchObject({ location_type_id: 2, unit_and_apartment_number: 'Apt 1203' });
  expect(store.getState().product.pickup_location_id).toBe(31);
  expect(sheetOpen('pickup')).toBe(false);

  await describeEnd('destination', 'Suite 4');
  // No explicit quit here, since launch does it. Having opened both ends in turn, the test also
  // shows that the finished pickup sheet stays shut while the destination's returns.
  await launch();
  expect(sheetOpen('pickup')).toBe(false);
  expect(sheetOpen('destination')).toBe(true);
  expect(unit()).toBe('Suite 4');
});

describe('a sheet that no longer stands open does not come back', () => {
  it.each([
    ['closed with its back arrow', () => press('Back')],
    ['closed by "Continue"', pressContinue],
    [
      'the booking form emptied',
      () =>
        act(() => {
          store.dispatch(cleanPlaceReducer());
          store.dispatch(cleanProductReducer());
        }),
    ],
    ['the customer signed out', () => act(async () => void (await signOut(store.dispatch)))],
  ])('%s', async (_what, leave) => {
    await launch();
    await describeEnd('pickup', 'Apt 1203');
    await leave();
    await launch();
    expect(sheetOpen('pickup')).toBe(false);
    // Nor may the place search for that end come up in place of the details sheet.
    expect(screen.queryByTestId('search-pickup')).toBeNull();
  });

  it("for another customer, even on the same place of that customer's own booking", async () => {
    await launch();
    await describeEnd('pickup', 'Apt 1203');
    await quit();
    const kept = JSON.parse(mockPlatform.storage.get('bookingInProgress')!);
    // Handing the kept booking to customer 8 lets it be restored for them. The next launch then
    // has the same pickup place, which the store check proves, so the customer noted with the open
    // sheet ("7") is the one thing that differs.
    mockPlatform.storage.set('bookingInProgress', JSON.stringify({ ...kept, customer: '8' }));
    await launch('8');
    expect(store.getState().place.pickupLocationData).toEqual(mockPlaces.pickup);
    expect(sheetOpen('pickup')).toBe(false);
  });

  it('when the end now has another place', async () => {
    await launch();
    await describeEnd('pickup', 'Apt 1203');
    await quit();
    const kept = JSON.parse(mockPlatform.storage.get('bookingInProgress')!);
    // Customer and end stay the same and just the place changes, so details typed for the first
    // address must not appear over the second.
    kept.place.pickupLocationData = mockPlaces.destination;
    mockPlatform.storage.set('bookingInProgress', JSON.stringify(kept));
    await launch();
    expect(sheetOpen('pickup')).toBe(false);
  });
});
