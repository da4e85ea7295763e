import { act, render, screen, waitFor } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';
import { socket } from '@/services/realtime';
import { createFakeService } from '../../test/fakeService';
import { mockPlatform, type FakeSocket } from '../../test/platformMock';
import App from './App';

// The app's one connection is a fake here: the test decides when (and whether) it connects.
jest.mock('socket.io-client', () => ({ io: () => require('../../test/platformMock').createFakeSocket() }));
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => true),
}));
jest.mock('@/features/booking/screens/Getstarted', () => ({
  __esModule: true,
  default: function Getstarted() {
    return require('react').createElement(require('react-native').Text, null, 'Home screen');
  },
}));
jest.mock('@/features/account/screens/DrawerMenu', () => ({
  __esModule: true,
  default: function DrawerMenu() {
    return null;
  },
}));

/**
 * The same object the app holds, since the mocked io() created it; driving it here drives the
 * app's connection.
 */
const fake = socket as unknown as FakeSocket;
let service: ReturnType<typeof createFakeService>;

beforeEach(() => {
  service = createFakeService();
  jest.useFakeTimers();
});
afterEach(() => {
  service.restore();
  jest.useRealTimers();
});

// The root uses the app's singleton store, so these run in order: signed out first, then signed in.
describe('the root', () => {
  it('shows the gate without waiting for the realtime connection, and hides the launch screen', async () => {
    const view = render(<App />);
    expect(await screen.findByRole('button', { name: 'Get started' })).toBeTruthy();
    expect(SplashScreen.hideAsync).toHaveBeenCalled();
    view.unmount();
  });

  it('opens a stored session without the realtime service; "addUser" waits for the first connect', async () => {
    act(() => fake.drop());
    fake.emitted.length = 0;
    mockPlatform.storage.set('token', 'tok-1');
    service.on('api/get/profile', { response: { code: 200, isSuccess: true, result: { id: 42, first_name: 'Ada' } } });

    render(<App />);
    expect(await screen.findByText('Home screen')).toBeTruthy();
    expect(service.requests('api/get/profile')).toHaveLength(1);
    // The shell, not the home screen, registers the push token when home comes into focus.
    await waitFor(() => expect(service.requests('api/update/fcm_token')).toHaveLength(1));
    expect(fake.sent('addUser')).toEqual([]);

    act(() => fake.connectAs('socket-2'));
    // Back after an outage: the new connection is told again whose it is and that the customer is here.
    act(() => fake.drop());
    act(() => fake.connectAs('socket-3'));
    expect(fake.sent('addUser')).toEqual([
      ['socket-2', 42],
      ['socket-3', 42],
    ]);
    expect(fake.sent('setOnlineId')).toEqual([
      [undefined, 1],
      [42, 1],
    ]);
  });
});
