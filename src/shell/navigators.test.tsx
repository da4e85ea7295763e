import { DrawerActions } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { renderScreen } from '../../test/render';

function Getstarted() {
  return <Text>Home screen</Text>;
}

describe('main tree', () => {
  it('going back returns to the screen visited before, but on the home screen it is left to the platform', () => {
    const view = renderScreen(Getstarted);
    const nav = view.navigationRef;
    expect(nav.canGoBack()).toBe(false);

    act(() => nav.navigate('Messages'));
    act(() => nav.navigate('Profile'));
    act(() => nav.goBack());
    expect(view.currentRoute()?.name).toBe('Messages');

    // Back on the home screen after other visits: the tree keeps no way back from it.
    act(() => nav.navigate('Getstarted'));
    expect(nav.canGoBack()).toBe(false);

    // An open drawer is closed first.
    act(() => nav.dispatch(DrawerActions.openDrawer()));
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
    expect(screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Close drawer']);
  });
});
