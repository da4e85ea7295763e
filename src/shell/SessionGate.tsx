// Decides which tree is on screen: has the session module try the stored session once at start-up
// (and hear of any refused session later), reports presence
// (foreground / background) on the realtime connection, then follows the store's switch, with the
// live events running while the main tree is on.
import * as SplashScreen from 'expo-splash-screen';
import { Suspense, useEffect, useRef, useState } from 'react';
import { useLinkTo } from '@react-navigation/native';
import { AppState, Image, StyleSheet, View, type AppStateStatus } from 'react-native';
import { useStore } from 'react-redux';
import { currentConnectionId, startLive, stopLive, watchConnection } from '@/services/live';
import { presence } from '@/services/presence';
import { settleOwedPushDeletion } from '@/services/push';
import { bindSession, restoreSession } from '@/services/session';
import { keepBooking } from '@/services/keptBooking';
import { STORAGE_KEYS } from '@/platform/storageKeys';
import { storage } from '@/platform/storage';
import { startingAddress } from '@/platform/browserHistory';
import { treeOfPath } from './linking';
import { ROUTES } from './routes';
import { useAppDispatch, useAppSelector, type RootState } from '@/store';
import SignInNavigator from './SignInNavigator';
import { loadMainTree, MainTree, mainTreeLoaded } from './mainTree';
import { STARTUP_PICTURE } from '@/ui/theme/startupPicture';

let launchScreenHidden = false;
/** The platform launch screen goes once the start-up picture is on screen (or the check is over). */
export function hideLaunchScreen(): void {
  if (launchScreenHidden) return;
  launchScreenHidden = true;
  SplashScreen.hideAsync().catch(() => undefined);
}

const presenceFlag = (state: AppStateStatus | string | undefined): 0 | 1 => (state === 'inactive' || state === 'background' ? 0 : 1);

export default function SessionGate() {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const switchStatus = useAppSelector((state) => state.switch.switchStatus);
  const [checking, setChecking] = useState(true);
  const profileId = useAppSelector((state) => state.user.userDetails?.id);
  useEffect(() => {
    // Before anything else: a push-token deletion an earlier sign-out still owes.
    void settleOwedPushDeletion();
    // The connection is followed from here on: each connect tells presence its id.
    const unwatch = watchConnection();
    presence.start({ socketId: currentConnectionId(), flag: presenceFlag(AppState.currentState) });
    const subscription = AppState.addEventListener('change', (state) => presence.appState(presenceFlag(state)));

    let alive = true;
    const unbind = bindSession(store);
    void restoreSession(
      dispatch,
      () => alive,
      () => void loadMainTree(),
    ).then((done) => {
      if (done !== undefined && alive) setChecking(false);
    });

    return () => {
      alive = false;
      subscription.remove();
      unwatch();
      unbind();
    };
  }, [dispatch, store]);

  // A sign-in or sign-out after start-up (whoever switched the tree) renews the connection's session;
  // presence follows whoever is signed in now, and the live events run while someone is.
  useEffect(() => {
    if (checking) return;
    if (switchStatus) {
      presence.signIn();
      startLive(store);
    } else {
      presence.signOut();
      stopLive();
    }
  }, [switchStatus, checking, store]);

  useEffect(() => stopLive, []);

  // The signed-in tree is rendered once it is in (the web loads it apart), so it shows in one go.
  const [treeIn, setTreeIn] = useState(mainTreeLoaded);
  useEffect(() => {
    if (!switchStatus || treeIn) return undefined;
    let alive = true;
    void loadMainTree().then(() => {
      if (alive) setTreeIn(true);
    });
    return () => {
      alive = false;
    };
  }, [switchStatus, treeIn]);

  // A link to a signed-in screen opened while signed out (a notification's screen, a shared address)
  // waits for the sign-in, then opens; only the address the page was opened at.
  const waitingLink = useRef<string | null | undefined>(undefined);
  useEffect(() => {
    if (checking || waitingLink.current !== undefined) return;
    // Signed in from the start: the address opened its screen itself, nothing waits.
    if (switchStatus) {
      waitingLink.current = null;
      return;
    }
    const link = startingAddress();
    const path = link?.split('?')[0] ?? '';
    waitingLink.current = link && treeOfPath(path) === 'main' && path !== `/${ROUTES.Getstarted}` ? link : null;
  }, [checking, switchStatus]);
  const takeWaitingLink = () => {
    const link = waitingLink.current ?? null;
    waitingLink.current = null;
    return link;
  };

  // While signed in, the booking form is kept on the device for this customer.
  useEffect(() => {
    if (checking || !switchStatus) return undefined;
    let stop: (() => void) | undefined;
    let alive = true;
    void storage
      .getItem(STORAGE_KEYS.CUSTOMER_ID)
      .catch(() => null)
      .then((customer) => {
        if (alive && customer) stop = keepBooking(store, customer);
      });
    return () => {
      alive = false;
      stop?.();
    };
  }, [checking, switchStatus, store]);

  useEffect(() => {
    if (switchStatus && typeof profileId === 'number') presence.userKnown(profileId);
  }, [switchStatus, profileId]);

  useEffect(() => {
    if (!checking) hideLaunchScreen();
  }, [checking]);

  const startUp = (
    <View style={styles.fill} accessibilityLabel="Loading">
      <Image source={STARTUP_PICTURE} style={styles.fill} resizeMode="stretch" onLoadEnd={hideLaunchScreen} />
    </View>
  );
  if (checking) return startUp;
  if (!switchStatus) return <SignInNavigator />;
  // The signed-in tree may still be on its way (the web loads it apart): the start-up picture meanwhile.
  // Read again here: the tree may have come in since (its arrival then needs no render of its own).
  return !(treeIn || mainTreeLoaded()) ? (
    startUp
  ) : (
    <Suspense fallback={startUp}>
      <MainTree />
      <OpenWaitingLink take={takeWaitingLink} />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, width: '100%', height: '100%' },
});

/** Once the signed-in tree is on screen, opens the link that waited for the sign-in (if any). */
function OpenWaitingLink({ take }: { take: () => string | null }) {
  const linkTo = useLinkTo();
  const takeRef = useRef(take);
  useEffect(() => {
    const link = takeRef.current();
    if (link) linkTo(link);
  }, [linkTo]);
  return null;
}
