// The root: the store, the realtime connection in SocketContext, the navigation container with the
// session gate, the flash message host and (on the web) the alert dialog host, all in the palette the
// system's contrast preference asks for.
import { NavigationContainer } from '@react-navigation/native';
import { useFonts } from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { onConnect, socket } from '@/services/realtime';
import { AlertHost } from '@/platform/alert';
import { ADDRESSES_IN_USE, guardHistory } from '@/platform/browserHistory';
import { FlashHost } from '@/platform/flash';
import { PageFrame } from '@/platform/pageFrame';
import { store } from '@/store';
import { linking, treeOfPath } from './linking';
import SessionGate from './SessionGate';
import { SocketContext, type SocketContextValue } from './SocketContext';
import { FONT_FILES } from '@/ui/theme/fontFiles';
import { PaletteProvider } from '@/ui/theme/palette';

// The launch screen stays up until the session gate shows its start-up picture.
SplashScreen.preventAutoHideAsync().catch(() => undefined);
// Before the navigation container writes its first history entry.
guardHistory(treeOfPath);

/** The browser tab's title: the screen's own title where it sets one. */
const documentTitle = {
  formatter: (options?: { title?: string }) => (options?.title ? `${options.title} · Brellin` : 'Brellin'),
};

/**
 * The connection's id at its latest connect. The screens do not wait for it: presence reports the
 * customer once a connect brings an id, and an unreachable realtime service never holds the app on
 * its launch screen while the HTTP service works.
 */
function useSocketId(): string | undefined {
  const [socketId, setSocketId] = useState<string | undefined>(socket.connected ? socket.id : undefined);
  useEffect(() => {
    const removeConnect = onConnect(() => setSocketId(socket.id));
    // A connect that happened before this subscription.
    if (socket.connected && socket.id) setSocketId(socket.id);
    return removeConnect;
  }, []);
  return socketId;
}

export default function App() {
  const socketId = useSocketId();
  const [fontsLoaded, fontError] = useFonts(FONT_FILES);
  const context = useMemo<SocketContextValue>(() => ({ socketRef: socket, socketId }), [socketId]);
  const ready = fontsLoaded || !!fontError;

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
                <SocketContext.Provider value={context}>
                  <NavigationContainer linking={ADDRESSES_IN_USE ? linking : undefined} documentTitle={documentTitle}>
                    <SessionGate />
                  </NavigationContainer>
                  <FlashHost />
                  <AlertHost />
                </SocketContext.Provider>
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
