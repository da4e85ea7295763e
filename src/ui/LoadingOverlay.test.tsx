import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { LoadingOverlay } from './LoadingOverlay';

type Routes = { Busy: undefined; Next: undefined };
const Stack = createStackNavigator<Routes>();

// The busy screen never finishes: only its focus decides whether its overlay covers the app.
function Busy() {
  return (
    <>
      <Text>busy screen</Text>
      <LoadingOverlay visible text="Loading the busy screen" />
    </>
  );
}
const Next = () => <Text>next screen</Text>;

describe('LoadingOverlay within a navigator', () => {
  it('covers the app only while its own screen is focused, and again once it is back', () => {
    const nav = createNavigationContainerRef<Routes>();
    render(
      <NavigationContainer ref={nav}>
        <Stack.Navigator>
          <Stack.Screen name="Busy" component={Busy} />
          <Stack.Screen name="Next" component={Next} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    expect(screen.getByText('Loading the busy screen')).toBeTruthy();
    act(() => nav.navigate('Next'));
    expect(screen.getByText('next screen')).toBeTruthy();
    // Still mounted below "Next" and still busy, yet nothing of it lies over the new screen (a Modal
    // is drawn above every screen, so hidden-from-assistive-tech is not enough).
    expect(screen.getByText('busy screen', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText('Loading the busy screen', { includeHiddenElements: true })).toBeNull();
    act(() => nav.goBack());
    expect(screen.getByText('Loading the busy screen')).toBeTruthy();
  });
});
