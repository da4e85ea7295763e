/**
 * Renders one screen the way the app shows it: a real store (`createAppStore`), a fake realtime
 * connection with the live module running on it as after sign-in, and the screen's real navigator tree (header, gesture and drawer
 * settings included) in which every other route is a placeholder showing its name, so any
 * navigation lands somewhere inspectable.
 *
 *   import { renderScreen } from '../../test/render';
 *   const view = renderScreen(DeliveryStatus, { params: { id: 12 }, preloadedState: { user: {...} } });
 *   await view.findByText('Delivered');
 *   fireEvent.press(view.getByRole('button', { name: 'Back' }));
 *   expect(view.currentRoute()).toEqual({ name: 'Mydeliveries', params: undefined });
 *   expect(view.socket.emitted).toContainEqual({ event: 'setTalkId', args: [5, 9] });
 *   view.store.getState().product.products;
 *
 * The route defaults to the component's function name ("export default function DeliveryStatus").
 * `extraRoutes` puts real screens in place of placeholders: `{ Messages }`. The realtime helpers of
 * src/services/realtime.ts send on the same fake socket while the screen is mounted, and the live
 * module (src/services/live.ts) listens on it: `view.socket.drop()` then `view.socket.connectAs('s2')`
 * is an outage and a reconnect.
 */
import { NavigationContainer, createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { render, screen, type RenderResult } from '@testing-library/react-native';
import { Text, View } from 'react-native';
import type { ComponentType, ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { startLive, watchConnection } from '../src/services/live';
import { setRealtimeSocket, type RealtimeSocket } from '../src/services/realtime';
import { DeliveriesTree, MainTree, SignInTree } from '../src/shell/navigators';
import { MAIN_ROUTES, SIGNIN_ROUTES, isSignInRoute, type MainRoute, type SignInRoute } from '../src/shell/routeOptions';
import { createAppStore, type AppStore, type RootState } from '../src/store';
import { createFakeSocket, type FakeSocket } from './platformMock';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Screen = ComponentType<any>;

export type RenderScreenOptions = {
  name?: string;
  params?: Record<string, unknown>;
  store?: AppStore;
  preloadedState?: Partial<RootState>;
  extraRoutes?: Record<string, Screen>;
  socket?: FakeSocket;
  /** The drawer's content (the main tree only); a plain panel by default. */
  drawerContent?: Screen;
};

export type RenderScreenResult = RenderResult & {
  store: AppStore;
  socket: FakeSocket;
  navigationRef: ReturnType<typeof createNavigationContainerRef<ParamListBase>>;
  /** The focused route, nested stacks included ("Mydeliveries" shows as its stack's screen). */
  currentRoute(): { name: string; params: object | undefined } | undefined;
};

const placeholders = new Map<string, Screen>();
function placeholder(name: string): Screen {
  let component = placeholders.get(name);
  if (!component) {
    const Placeholder = () => (
      <View testID={`route-${name}`}>
        <Text>{name}</Text>
      </View>
    );
    Placeholder.displayName = `Placeholder(${name})`;
    placeholders.set(name, Placeholder);
    component = Placeholder;
  }
  return component;
}

const PlainDrawer = () => <View testID="drawer-content" />;

let restoreRealtime: (() => void) | undefined;
afterEach(() => {
  restoreRealtime?.();
  restoreRealtime = undefined;
});

function attachFakeRealtime(socket: FakeSocket, store: AppStore): () => void {
  const restore = setRealtimeSocket(socket as unknown as RealtimeSocket);
  const unwatch = watchConnection();
  const stop = startLive(store);
  return () => {
    stop();
    unwatch();
    restore();
  };
}

export function renderScreen(Component: Screen, options: RenderScreenOptions = {}): RenderScreenResult {
  const name = options.name ?? Component.displayName ?? Component.name;
  const store = options.store ?? createAppStore(options.preloadedState);
  const socket = options.socket ?? createFakeSocket({ id: 'socket-test-1' });
  const navigationRef = createNavigationContainerRef<ParamListBase>();
  const extra = options.extraRoutes ?? {};
  const pick = (route: string): Screen => (route === name ? Component : (extra[route] ?? placeholder(route)));
  // The drawer route "Mydeliveries" hosts the deliveries stack, as in the app.
  const deliveriesScreen = pick('Mydeliveries');
  const DeliveriesHost = () => (
    <DeliveriesTree screen={deliveriesScreen} initialParams={name === 'Mydeliveries' ? options.params : undefined} />
  );

  let tree: ReactElement;
  if (isSignInRoute(name)) {
    const screens = Object.fromEntries(SIGNIN_ROUTES.map((r) => [r, pick(r)])) as Record<SignInRoute, Screen>;
    tree = <SignInTree screens={screens} initialRouteName={name} initialParams={options.params} />;
  } else if ((MAIN_ROUTES as string[]).includes(name)) {
    const screens = Object.fromEntries(MAIN_ROUTES.map((r) => [r, r === 'Mydeliveries' ? DeliveriesHost : pick(r)])) as Record<
      MainRoute,
      Screen
    >;
    const Drawer = options.drawerContent ?? PlainDrawer;
    tree = (
      <MainTree
        screens={screens}
        drawerContent={(props) => <Drawer {...props} />}
        initialRouteName={name as MainRoute}
        initialParams={options.params}
      />
    );
  } else {
    throw new Error(`renderScreen: "${name}" is not a route; pass { name } with the route to show`);
  }

  restoreRealtime?.();
  restoreRealtime = attachFakeRealtime(socket, store);

  const result = render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <Provider store={store}>
        <NavigationContainer ref={navigationRef}>{tree}</NavigationContainer>
      </Provider>
    </SafeAreaProvider>,
  );

  return Object.assign(result, {
    store,
    socket,
    navigationRef,
    currentRoute() {
      const route = navigationRef.isReady() ? navigationRef.getCurrentRoute() : undefined;
      return route ? { name: route.name, params: route.params } : undefined;
    },
  });
}

export { screen };
