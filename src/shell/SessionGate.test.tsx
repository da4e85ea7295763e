/*
 * Renders the session gate with a real store and navigation container, and checks which tree it
 * shows, what it asks the service, what it sends on the realtime connection and what stays in
 * storage. The service, socket and platform are fakes. A test fills storage and scripts a reply,
 * calls renderGate, waits for a text of one of the trees, then reads the recorded requests, events
 * and store state. Storage and replies must be in place before the render, because the gate starts
 * its check in a mount effect.
 */
import { NavigationContainer, createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { setRealtimeSocket, type RealtimeSocket } from '@/services/realtime';
import { startSessionCheck } from '@/services/sessionCheck';
import { ALL_STORAGE_KEYS } from '@/platform/storageKeys';
import { changeSwitchStatus, createAppStore, setUserDetails } from '@/store';
import { FAIL, createFakeService, notJson } from '../../test/fakeService';
import { createFakeSocket, mockPlatform, type FakeSocket } from '../../test/platformMock';
import SessionGate from './SessionGate';

// The home screen and the drawer menu do their own loading; here they only need to be there.
jest.mock('@/features/booking/screens/Getstarted', () => ({
  __esModule: true,
  default: function Getstarted() {
    // Jest hoists its mock calls above the imports, so the factory has to require React and Text
    // itself. The tests take this text as proof that the main tree is on screen.
    return require('react').createElement(require('react-native').Text, null, 'Home screen');
  },
}));
jest.mock('@/features/account/screens/DrawerMenu', () => ({
  __esModule: true,
  default: function DrawerMenu() {
    return null;
  },
}));

// The phones' signed-in tree (in the bundle), with a switch for a test to have it arrive later as on the web.
jest.mock('./mainTree', () => {
  // Spread in first below, so whatever is not replaced, MainTree included, stays real.
  const phone = jest.requireActual('./mainTree');
  const tree = {
    ...phone,
    loaded: true,
    arrival: undefined as Promise<void> | undefined,
    // Both functions read the object when called, so a test that changes loaded or arrival also
    // steers a gate already on screen. With no arrival set, the load resolves at once.
    mainTreeLoaded: () => tree.loaded,
    loadMainTree: () => tree.arrival ?? Promise.resolve(),
  };
  return tree;
});
// The mocked module is one object for all tests here, so a delayed tree must not stay delayed for
// the next test.
afterEach(() => {
  const tree = jest.requireMock<{ loaded: boolean; arrival?: Promise<void> }>('./mainTree');
  tree.loaded = true;
  tree.arrival = undefined;
});

const PROFILE = { id: 42, first_name: 'Ada', last_name: 'Lovelace', phone: '5551234567', email: 'ada@example.com' };
/**
 * Without initial metrics the safe area provider draws no children until a native measurement
 * arrives, which does not happen under Jest.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

let service: ReturnType<typeof createFakeService>;
let socket: FakeSocket;
let restoreRealtime: () => void;

beforeEach(() => {
  service = createFakeService();
  socket = createFakeSocket({ id: 'socket-1' });
  // Puts the fake in the place of the connection the services use, and keeps the function that
  // undoes this for afterEach.
  restoreRealtime = setRealtimeSocket(socket as unknown as RealtimeSocket);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  service.restore();
  restoreRealtime();
  jest.restoreAllMocks();
});

/** `null`: the connection has not connected yet. */
function renderGate(socketId: string | null = 'socket-1') {
  // The drop must come before the render, as the gate reads the connection's id in its mount
  // effect.
  if (socketId === null) act(() => socket.drop());
  // A new store for each call, so no switch or profile state passes from one test to the next.
  const store = createAppStore();
  const navigationRef = createNavigationContainerRef<ParamListBase>();
  const view = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <Provider store={store}>
        <NavigationContainer ref={navigationRef}>
          <SessionGate />
        </NavigationContainer>
      </Provider>
    </SafeAreaProvider>,
  );
  return {
    ...view,
    store,
    navigationRef,
    /** The connection connects (again) with this id. */
    setSocketId: (id: string) => act(() => socket.connectAs(id)),
    // While the start-up picture is up no navigator is mounted and the container is not ready; the
    // route is then undefined.
    route: () => (navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined),
  };
}

/**
 * The token is stored with spaces and quotes around it, while the tests expect the header "Bearer
 * tok-1", so they also check that the value is reduced to its bare text before use.
 */
const storeEveryKey = () => ALL_STORAGE_KEYS.forEach((k) => mockPlatform.storage.set(k, k === 'token' ? ' "tok-1" ' : `v-${k}`));
/**
 * Code and flag are set apart so that they can disagree: ok(0) is code 200 without success,
 * ok(true, 500) a server error that claims success. The profile is in the reply either way, so
 * wrongly accepting it would show.
 */
const ok = (isSuccess: unknown, code = 200) => ({ response: { code, isSuccess, message: 'ok', result: PROFILE } });

describe('session gate at start-up', () => {
  it('without a stored token shows Splash, asks nothing and reports presence once', async () => {
    const gate = renderGate();
    expect(await screen.findByRole('button', { name: 'Get started' })).toBeTruthy();
    expect(gate.route()).toBe('Splash');
    expect(service.requests()).toHaveLength(0);
    // The first argument is the customer's id, undefined while no profile is known; the second is
    // 1 in the foreground and 0 when away. Comparing the whole list also proves that no "addUser"
    // went out.
    expect(socket.emitted).toEqual([{ event: 'setOnlineId', args: [undefined, 1] }]);
    expect(gate.store.getState().switch.switchStatus).toBe(false);
  });

  // The success flag counts both as a boolean and as the number 1.
  it.each([
    ['true', true],
    ['1', 1],
  ])('a valid token (isSuccess %s) opens the main tree and ties the connection to the customer', async (_label, isSuccess) => {
    storeEveryKey();
    service.on('api/get/profile', ok(isSuccess));
    const gate = renderGate();
    expect(await screen.findByText('Home screen')).toBeTruthy();
    expect(gate.route()).toBe('Getstarted');

    const requests = service.requests('api/get/profile');
    expect(requests).toHaveLength(1);
    expect(requests[0].method).toBe('GET');
    expect(requests[0].headers.authorization).toBe('Bearer tok-1');
    // The order is part of the check: presence goes out at mount, before the reply tells who the
    // customer is, and "addUser" follows with the socket's id and the profile's id.
    expect(socket.emitted).toEqual([
      { event: 'setOnlineId', args: [undefined, 1] },
      { event: 'addUser', args: ['socket-1', 42] },
    ]);
    expect(gate.store.getState().user.userDetails).toMatchObject(PROFILE);
    // Known as loaded whatever screen opens first, not only once the home screen loads it.
    expect(gate.store.getState().user.auth).toBe(true);
    expect(gate.store.getState().switch.switchStatus).toBe(true);
    expect(mockPlatform.storage.size).toBe(ALL_STORAGE_KEYS.length);
  });

  // The web starts the check as its code starts; the gate takes it over and asks nothing twice.
  it.each([
    ['accepted', ok(true), 'Home screen', ALL_STORAGE_KEYS.length],
    ['refused', { response: { code: 401, isSuccess: false, message: 'Unauthenticated.' } }, 'Get started', 0],
  ])('a check started ahead and %s ends as the gate’s own would', async (_label, reply, shown, kept) => {
    storeEveryKey();
    service.on('api/get/profile', reply);
    // Must run before the render, so that the request is already under way when the gate mounts. A
    // single request at the end then shows that the gate used its answer.
    startSessionCheck();
    const gate = renderGate();
    expect(await screen.findByText(shown)).toBeTruthy();
    // The sign-in tree can appear before the stored keys are all gone, so the count is waited for.
    await waitFor(() => expect(mockPlatform.storage.size).toBe(kept));
    expect(service.requests('api/get/profile')).toHaveLength(1);
    expect(service.requests('api/get/profile')[0].headers.authorization).toBe('Bearer tok-1');
    // The number of kept keys tells the outcome: all of them for an accepted session, 0 for a
    // refused one.
    expect(gate.store.getState().switch.switchStatus).toBe(kept > 0);
  });

  it('keeps the start-up picture until the signed-in tree is in, then shows it', async () => {
    storeEveryKey();
    service.on('api/get/profile', ok(true));
    let arrive = () => undefined as void;
    const tree = jest.requireMock<{ loaded: boolean; arrival?: Promise<void> }>('./mainTree');
    tree.loaded = false;
    // The executor runs at once, so arrive already holds the resolve function when the gate
    // renders.
    tree.arrival = new Promise<void>((resolve) => (arrive = resolve));
    const gate = renderGate();
    // Waits for the accepted session first: a picture seen before that would say nothing about the
    // missing tree.
    await waitFor(() => expect(gate.store.getState().switch.switchStatus).toBe(true));
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText('Home screen')).toBeNull();
    // The flag is set before the promise resolves, so both ways of asking agree. The async act
    // lets the gate's continuation run and render before the checks.
    await act(async () => {
      tree.loaded = true;
      arrive();
    });
    expect(screen.getByText('Home screen')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('a refused session (401) clears every stored key and shows the sign-in tree', async () => {
    storeEveryKey();
    service.on('api/get/profile', { response: { code: 401, isSuccess: false, message: 'Unauthenticated.' } });
    const gate = renderGate();
    expect(await screen.findByRole('button', { name: 'Get started' })).toBeTruthy();
    await waitFor(() => expect(mockPlatform.storage.size).toBe(0));
    expect(gate.store.getState().switch.switchStatus).toBe(false);
    expect(socket.sent('addUser')).toEqual([]);
  });

  // An outage must not end the session: the main tree opens and the home screen loads again on focus.
  it.each([
    ['code 200 with isSuccess 0', ok(0)],
    ['isSuccess true with code 500', ok(true, 500)],
    ['network failure', FAIL],
    ['a reply that is not JSON', notJson()],
    ['a reply without its response member', { message: 'Server Error' }],
  ])('%s keeps the session and everything stored, and opens the main tree', async (_label, reply) => {
    storeEveryKey();
    service.on('api/get/profile', reply);
    const gate = renderGate();
    expect(await screen.findByText('Home screen')).toBeTruthy();
    expect(gate.store.getState().switch.switchStatus).toBe(true);
    // The switch and this flag differ here on purpose: the main tree is open, yet no profile
    // counts as loaded.
    expect(gate.store.getState().user.auth).toBe(false);
    expect(mockPlatform.storage.size).toBe(ALL_STORAGE_KEYS.length);
    // The connection is tied to the customer once a profile load tells who it is.
    expect(socket.sent('addUser')).toEqual([]);
    // The mocked home screen loads nothing, so the test puts the profile in the store itself. The
    // gate sees the numeric id and passes it to presence, which then sends "addUser".
    act(() => {
      gate.store.dispatch(setUserDetails(PROFILE));
    });
    expect(socket.sent('addUser')).toEqual([['socket-1', 42]]);
  });

  it('reports presence on every application-state change and stops listening when it goes', async () => {
    mockPlatform.storage.set('token', 'tok-1');
    service.on('api/get/profile', ok(true));
    const gate = renderGate();
    await screen.findByText('Home screen');
    act(() => mockPlatform.appState.set('background'));
    act(() => mockPlatform.appState.set('active'));
    act(() => mockPlatform.appState.set('inactive'));
    // The first report goes out at mount, before the profile is in, hence no id. Then background
    // gives 0, active 1 and inactive 0, each with id 42.
    expect(socket.sent('setOnlineId')).toEqual([
      [undefined, 1],
      [42, 0],
      [42, 1],
      [42, 0],
    ]);
    gate.unmount();
    // The gate's effect cleanup must remove its subscription, or a gate that is gone would go on
    // reporting.
    expect(mockPlatform.appState.listenerCount()).toBe(0);
  });

  it('started in the background, the first presence report says away', async () => {
    // Set before the render, because the gate reads the current state at mount for its first
    // report.
    mockPlatform.appState.current = 'background';
    renderGate();
    await screen.findByRole('button', { name: 'Get started' });
    expect(socket.sent('setOnlineId')).toEqual([[undefined, 0]]);
  });

  it('when the connection has no id yet, "addUser" goes out once with the id of the first connect', async () => {
    mockPlatform.storage.set('token', 'tok-1');
    service.on('api/get/profile', ok(true));
    const gate = renderGate(null);
    await screen.findByText('Home screen');
    expect(socket.sent('addUser')).toEqual([]);
    // The customer is known but there was no connection id to send along, so the event waited;
    // this connect supplies it.
    gate.setSocketId('socket-7');
    expect(socket.sent('addUser')).toEqual([['socket-7', 42]]);
  });

  it('a sign-out before the first connect drops the waiting "addUser"', async () => {
    mockPlatform.storage.set('token', 'tok-1');
    service.on('api/get/profile', ok(true));
    const gate = renderGate(null);
    await screen.findByText('Home screen');
    // Turning the switch off makes the gate call presence.signOut, so the later connect finds no
    // customer to announce.
    act(() => {
      gate.store.dispatch(changeSwitchStatus(false));
    });
    await screen.findByRole('button', { name: 'Get started' });
    gate.setSocketId('socket-7');
    expect(socket.sent('addUser')).toEqual([]);
  });
});

describe('switching trees', () => {
  // React Navigation logs an error in development when no navigator handles an action, which these
  // tests cause on purpose. The outer afterEach restores the console.
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));

  it('only the switch changes the tree; navigating to a route of the other tree does nothing', async () => {
    mockPlatform.storage.set('token', 'tok-1');
    service.on('api/get/profile', ok(true));
    const gate = renderGate();
    await screen.findByText('Home screen');

    // The sign-in tree is not mounted while the switch is on, so no navigator knows this route and
    // the current one stays.
    act(() => gate.navigationRef.navigate('PhoneNumber'));
    expect(gate.route()).toBe('Getstarted');

    act(() => {
      gate.store.dispatch(changeSwitchStatus(false));
    });
    expect(await screen.findByRole('button', { name: 'Get started' })).toBeTruthy();
    act(() => gate.navigationRef.navigate('Getstarted'));
    expect(gate.route()).toBe('Splash');
    expect(screen.queryByText('Home screen')).toBeNull();

    act(() => {
      gate.store.dispatch(changeSwitchStatus(true));
    });
    expect(await screen.findByText('Home screen')).toBeTruthy();
    expect(service.requests('api/get/profile')).toHaveLength(1); // the gate never checks again
  });
});

describe('presence after a sign-in later in the same run', () => {
  it('carries the id of the profile the main tree loaded, and none after sign-out', async () => {
    const gate = renderGate();
    await screen.findByRole('button', { name: 'Get started' });
    // Both changes go in one act, so the gate renders with the switch on and the profile known.
    // The id 7 differs from the 42 used elsewhere.
    act(() => {
      gate.store.dispatch(changeSwitchStatus(true));
      gate.store.dispatch(setUserDetails({ ...PROFILE, id: 7 }));
    });
    await screen.findByText('Home screen');
    act(() => mockPlatform.appState.set('background'));
    act(() => {
      gate.store.dispatch(changeSwitchStatus(false));
    });
    await screen.findByRole('button', { name: 'Get started' });
    act(() => mockPlatform.appState.set('active'));
    // Three reports for one start and two state changes: signing in or out sends none of its own,
    // it only changes the id the next report carries.
    expect(socket.sent('setOnlineId')).toEqual([
      [undefined, 1],
      [7, 0],
      [undefined, 1],
    ]);
  });
});
