// A phone restart (Android ends an app in the background while its camera is open) reopens the
// booking screen the customer was on, with the form, through the phone's own keeping of the place.
// Between launches only the device's storage carries over: the store and the kept screen start empty.
import type { ParamListBase } from '@react-navigation/native';
import type { DrawerNavigationProp } from '@react-navigation/drawer';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { signOut } from '@/services/session';
import { showBookingScreen } from '@/services/keptBooking';
import {
  changeAuthStatus,
  changeSwitchStatus,
  cleanPlaceReducer,
  cleanProductReducer,
  clearDeliveryDetails,
  setDeliveryLocationID,
  setInstructions,
  setPickupLocationID,
  setProductData,
  setUserDetails,
  store,
} from '@/store';
import { createFakeService } from '../../test/fakeService';
import { mockPlatform } from '../../test/platformMock';
import App from './App';

jest.mock('socket.io-client', () => ({ io: () => require('../../test/platformMock').createFakeSocket() }));
jest.mock('expo-splash-screen', () => ({ preventAutoHideAsync: async () => true, hideAsync: async () => true }));
jest.mock('@/features/account/screens/DrawerMenu', () => ({ __esModule: true, default: () => null }));
jest.mock('@/features/booking/screens/Getstarted', () => mockScreen('Getstarted'));
jest.mock('@/features/booking/screens/ItemDimension', () => mockScreen('ItemDimension'));
jest.mock('@/features/booking/screens/Addons', () => mockScreen('Addons'));
jest.mock('@/features/booking/screens/OrderSummary', () => mockScreen('OrderSummary'));
jest.mock('@/features/booking/screens/TruckDelivery', () => mockScreen('TruckDelivery'));

type Navigation = DrawerNavigationProp<ParamListBase>;
const shown: { navigation?: Navigation } = {};

/**
 * A screen that shows its name and the form's instruction, and hands its navigation to the test.
 * Elements come from the launch's own React (JSX here would use the test file's copy).
 */
function mockScreen(name: string) {
  const { createElement } = require('react');
  const { Text } = require('react-native');
  const { useNavigation } = require('@react-navigation/native');
  const { useSelector } = require('react-redux');
  return {
    __esModule: true,
    default: function StandIn() {
      shown.navigation = useNavigation();
      const instruction = useSelector((s: { product: { instruction?: string } }) => s.product.instruction);
      return createElement(Text, null, `${name} screen, instruction: ${instruction || 'none'}`);
    },
  };
}

const PROFILE = { response: { code: 200, isSuccess: true, result: { id: 7, first_name: 'Ada' } } };
let service: ReturnType<typeof createFakeService>;
let view: ReturnType<typeof render> | undefined;

beforeEach(() => {
  service = createFakeService();
  service.on('api/get/profile', PROFILE);
  service.on('api/update/fcm_token', { response: { code: 200, isSuccess: true } });
});
afterEach(() => service.restore());

/** The app starts as a new process would: empty store, nothing in front; the device's storage stays. */
async function launch(customer = '7') {
  if (view) await act(async () => view!.unmount());
  act(() => {
    for (const action of [
      cleanPlaceReducer(),
      cleanProductReducer(),
      clearDeliveryDetails(),
      setUserDetails(),
      changeAuthStatus(false),
      changeSwitchStatus(false),
    ])
      store.dispatch(action);
  });
  showBookingScreen(null);
  mockPlatform.storage.set('token', 'tok-1');
  mockPlatform.storage.set('customer_id', customer);
  view = render(<App />);
}

const kept = () => mockPlatform.storage.get('bookingInProgress');
const sofa = [{ product_type_id: 1, sub_product: [{ product_sub_type_id: 2, child: [] }] }];

/** The customer fills in the form and walks to `route`; waits until the place is kept with it. */
async function bookUpTo(route: string) {
  await screen.findByText(/Getstarted screen/);
  await act(async () => {
    store.dispatch(setPickupLocationID(11));
    store.dispatch(setDeliveryLocationID(12));
    store.dispatch(setProductData(sofa));
    store.dispatch(setInstructions('Side door'));
    shown.navigation!.navigate(route);
  });
  await screen.findByText(new RegExp(`${route} screen`));
  await waitFor(() => expect(JSON.parse(kept() ?? '{}').screen).toBe(`/${route}`));
}

describe('a phone restart in the middle of a booking', () => {
  afterEach(async () => {
    if (view) await act(async () => view!.unmount());
    view = undefined;
  });

  it.each(['ItemDimension', 'Addons', 'OrderSummary'])('reopens %s with the form, the home screen beneath', async (route) => {
    await launch();
    await bookUpTo(route);
    await launch();
    expect(await screen.findByText(`${route} screen, instruction: Side door`)).toBeTruthy();
    // The back arrow leads home, as after a reload on the web.
    act(() => shown.navigation!.goBack());
    expect(await screen.findByText('Getstarted screen, instruction: Side door')).toBeTruthy();
  });

  it('keeps the screen the customer moved on to, and none once back home', async () => {
    await launch();
    await bookUpTo('Addons');
    act(() => shown.navigation!.navigate('OrderSummary'));
    await waitFor(() => expect(JSON.parse(kept()!).screen).toBe('/OrderSummary'));
    act(() => shown.navigation!.navigate('Getstarted'));
    await waitFor(() => expect(JSON.parse(kept()!).screen).toBeUndefined());
    await launch();
    expect(await screen.findByText('Getstarted screen, instruction: Side door')).toBeTruthy();
  });

  it('opens the home screen once the booking form is cleared: after "Done", at sign-out', async () => {
    await launch();
    await bookUpTo('TruckDelivery');
    // What "Done" leaves: the form emptied (the screen then moves on).
    act(() => {
      store.dispatch(cleanPlaceReducer());
      store.dispatch(cleanProductReducer());
      store.dispatch(clearDeliveryDetails());
    });
    await waitFor(() => expect(kept()).toBeUndefined());
    await launch();
    expect(await screen.findByText('Getstarted screen, instruction: none')).toBeTruthy();

    await bookUpTo('Addons');
    await act(async () => void (await signOut(store.dispatch)));
    await screen.findByRole('button', { name: 'Get started' });
    // Signed in again (the launch stores a session): nothing of the old booking.
    await launch();
    expect(await screen.findByText('Getstarted screen, instruction: none')).toBeTruthy();
  });

  it('opens the home screen, with the form emptied, on the kept place of another customer', async () => {
    await launch();
    await bookUpTo('Addons');
    await launch('8');
    expect(await screen.findByText('Getstarted screen, instruction: none')).toBeTruthy();
    expect(kept()).toBeUndefined();
  });

  it.each([
    ['a step the kept form cannot show (no items for the dimensions)', '/ItemDimension'],
    ['a screen off the booking road', '/Profile'],
  ])('opens the home screen for %s', async (_what, place) => {
    mockPlatform.storage.set(
      'bookingInProgress',
      JSON.stringify({ customer: '7', place: {}, product: { instruction: 'Side door' }, screen: place }),
    );
    await launch();
    expect(await screen.findByText('Getstarted screen, instruction: Side door')).toBeTruthy();
  });
});
