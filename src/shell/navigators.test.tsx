/*
 * Mounts the real main tree and walks it through the navigation ref to check where going back
 * leads. The first group starts on the home screen and builds up history by visiting screens. The
 * second starts from the state `getStateFromPath` makes of an address, so it also checks that the
 * drawer accepts the history `withParent` writes.
 */
import { createNavigationContainerRef, DrawerActions, NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { getStateFromPath, LINKING_CONFIG } from './linking';
import { MainTree } from './navigators';
import { MAIN_ROUTES, type MainRoute } from './routeOptions';
import { renderScreen } from '../../test/render';

function Getstarted() {
  return <Text>Home screen</Text>;
}

describe('main tree', () => {
  it('going back returns to the screen visited before, but on the home screen it is left to the platform', () => {
    const view = renderScreen(Getstarted);
    const nav = view.navigationRef;
    // `canGoBack` asks the router whether it would handle a "go back"; `leaveFromHome` answers
    // null here, which reads as false.
    expect(nav.canGoBack()).toBe(false);

    act(() => nav.navigate('Messages'));
    act(() => nav.navigate('Profile'));
    act(() => nav.goBack());
    expect(view.currentRoute()?.name).toBe('Messages');

    // Back on the home screen after other visits: the tree keeps no way back from it.
    act(() => nav.navigate('Getstarted'));
    // Messages is still in the drawer's history, so without `leaveFromHome` this would be true.
    expect(nav.canGoBack()).toBe(false);

    // An open drawer is closed first.
    act(() => nav.dispatch(DrawerActions.openDrawer()));
    // An open drawer adds a 'drawer' entry to the history. `leaveFromHome` then passes the action
    // on, and going back removes that entry while the route stays the same.
    expect(nav.canGoBack()).toBe(true);
    act(() => nav.goBack());
    expect(view.currentRoute()?.name).toBe('Getstarted');
    expect(nav.canGoBack()).toBe(false);
  });

  it('headers carry no drawer toggle: the drawer opens only through the menu buttons', async () => {
    const view = renderScreen(Getstarted);
    // Messages shows its header; until the screen fills it, it holds the title alone.
    act(() => view.navigationRef.navigate('Messages'));
    expect(await screen.findAllByText('Messages')).not.toHaveLength(0);
    expect(screen.queryByRole('button', { name: 'Show navigation menu' })).toBeNull();
    // Compares the full list of buttons, so one added to the header under another label fails here
    // too.
    expect(screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Close drawer']);
  });
});

describe('a screen rebuilt from its address', () => {
  // The tree looks up a component for every main route, so each gets one, not just those the rows
  // open.
  const screens = Object.fromEntries(MAIN_ROUTES.map((name) => [name, () => <Text>{`${name} screen`}</Text>])) as Record<
    MainRoute,
    () => ReactElement
  >;
  // The container reads `initialState` only when it mounts, so each address needs a fresh render
  // and ref. The fixed metrics let SafeAreaProvider show its children at once, without waiting for
  // a measurement.
  const open = (path: string) => {
    const ref = createNavigationContainerRef<ParamListBase>();
    render(
      <SafeAreaProvider
        initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}
      >
        <NavigationContainer ref={ref} initialState={getStateFromPath(path, LINKING_CONFIG) as never}>
          <MainTree screens={screens} drawerContent={() => null} />
        </NavigationContainer>
      </SafeAreaProvider>,
    );
    return ref;
  };

  // The parents come from different places: ChatView and DeliveryStatus take theirs from REBUILD,
  // Addcard from BENEATH, and Payments, listed in neither, gets the home screen.
  it.each([
    ['/ChatView?reciever_id=5&name=Ann&orderId=7&orderNumber=B-7', 'ChatView', 'Messages'],
    ['/DeliveryStatus?deliveryId=4', 'DeliveryStatus', 'Mydeliveries'],
    ['/Payments', 'Payments', 'Getstarted'],
    ['/Addcard', 'Addcard', 'Payments'],
  ])('%s goes back to the screen beneath it', (path, name, parent) => {
    const ref = open(path);
    expect(ref.getCurrentRoute()?.name).toBe(name);
    // Nothing was visited before, so this holds only through the rebuilt history: for "/Payments"
    // it is Getstarted, then Payments.
    expect(ref.canGoBack()).toBe(true);
    act(() => ref.goBack());
    expect(ref.getCurrentRoute()?.name).toBe(parent);
  });
});
