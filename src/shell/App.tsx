// The root: the store, the navigation container with the session gate, the flash message host and
// (on the web) the alert dialog host, all in the palette the system's contrast preference asks for.
// The realtime connection is followed by the session gate.
import { NavigationContainer, type InitialState, type NavigationState } from '@react-navigation/native';
import * as SplashScreen from 'expo-splash-screen';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { ADDRESSES_IN_USE, guardHistory } from '@/platform/browserHistory';
import { AlertHost } from '@/ui/AlertHost';
import { FlashHost } from '@/ui/FlashHost';
import { PageFrame } from '@/ui/pageFrame';
import { focusScreenTitle, installKeyboardControls } from '@/platform/focusHold';
import { restoreKeptBooking, showBookingScreen } from '@/services/keptBooking';
import { store } from '@/store';
import { bookingScreenOf, restartState } from './bookingScreen';
import { linking, treeOfPath } from './linking';
import { tabTitle } from './routeOptions';
import SessionGate from './SessionGate';
import { useAppFonts } from '@/ui/theme/appFonts';
import { PaletteProvider } from '@/ui/theme/palette';

// The launch screen stays up until the session gate shows its start-up picture.
SplashScreen.preventAutoHideAsync().catch(() => undefined);
// Before the navigation container writes its first history entry.
guardHistory(treeOfPath);

/** The browser tab's title: the screen's own title where it sets one, else its route's. */
const documentTitle = {
  formatter: (options?: { title?: string }, route?: { name: string }) => tabTitle(options, route?.name),
};

/** The key of the screen in front: the focused route of the focused route, all the way down. */
function frontRouteKey(state: NavigationState | undefined): string | undefined {
  let route = state?.routes[state.index];
  while (route?.state && route.state.index !== undefined) route = route.state.routes[route.state.index] as typeof route;
  return route?.key;
}

/** After a screen change (not a drawer opening or new params), focus goes to the new screen's title. */
function useScreenChangeFocus(): (state: NavigationState | undefined) => void {
  const front = useRef<string | undefined>(undefined);
  return useCallback((state) => {
    const key = frontRouteKey(state);
    if (key === front.current) return;
    front.current = key;
    focusScreenTitle();
  }, []);
}

export default function App() {
  const onScreenChange = useScreenChangeFocus();
  const onNavigationChange = useCallback(
    (state: NavigationState | undefined) => {
      onScreenChange(state);
      // Where no address keeps the place, the booking screen in front is kept with the form.
      if (!ADDRESSES_IN_USE) showBookingScreen(bookingScreenOf(state));
    },
    [onScreenChange],
  );
  const [fontsLoaded, fontError] = useAppFonts();
  // The booking in progress is back in the store before the first screen is chosen from the address.
  const [bookingRead, setBookingRead] = useState(false);
  // On phones a restart opens the booking screen kept with the form (the web's address does it there).
  const [startState, setStartState] = useState<InitialState | undefined>(undefined);
  const ready = (fontsLoaded || !!fontError) && bookingRead;

  useEffect(() => {
    void restoreKeptBooking(store.dispatch)
      .then((restored) => {
        if (ADDRESSES_IN_USE || !restored?.screen) return;
        const state = restartState(restored.screen);
        setStartState(state);
        showBookingScreen(bookingScreenOf(state));
      })
      .finally(() => setBookingRead(true));
  }, []);

  useEffect(() => installKeyboardControls(), []);

  useEffect(() => {
    if (fontError) console.warn('Loading the app fonts failed; system fonts are used');
  }, [fontError]);

  return (
    <PaletteProvider>
      <GestureHandlerRootView style={styles.fill}>
        <PageFrame>
          <SafeAreaProvider>
            {ready ? (
              <Provider store={store}>
                <NavigationContainer
                  linking={ADDRESSES_IN_USE ? linking : undefined}
                  initialState={startState}
                  documentTitle={documentTitle}
                  onStateChange={onNavigationChange}
                >
                  <SessionGate />
                </NavigationContainer>
                <FlashHost />
                <AlertHost />
              </Provider>
            ) : null}
          </SafeAreaProvider>
        </PageFrame>
      </GestureHandlerRootView>
    </PaletteProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
