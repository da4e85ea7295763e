// Decides which tree is on screen: tries the stored token once at start-up, reports presence
// (foreground / background) on the realtime connection, then follows the store's switch.
import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useRef, useState } from 'react';
import { AppState, Image, StyleSheet, View, type AppStateStatus } from 'react-native';
import { call } from '@/services/call';
import { emitAddUser, emitSetOnlineId, renewRealtimeSession } from '@/services/realtime';
import { readToken } from '@/services/token';
import { storage } from '@/platform/storage';
import { changeSwitchStatus, setUserDetails, useAppDispatch, useAppSelector } from '@/store';
import MainNavigator from './MainNavigator';
import SignInNavigator from './SignInNavigator';
import { useSocket } from './SocketContext';
import { PICTURES } from '@/ui/theme/images';

type UserId = number | undefined;

let launchScreenHidden = false;
/** The platform launch screen goes once the start-up picture is on screen (or the check is over). */
export function hideLaunchScreen(): void {
  if (launchScreenHidden) return;
  launchScreenHidden = true;
  SplashScreen.hideAsync().catch(() => undefined);
}

const presenceFlag = (state: AppStateStatus | string | undefined): 0 | 1 =>
  state === 'inactive' || state === 'background' ? 0 : 1;

export default function SessionGate() {
  const { socketId } = useSocket();
  const dispatch = useAppDispatch();
  const switchStatus = useAppSelector((state) => state.switch.switchStatus);
  const [checking, setChecking] = useState(true);
  const userId = useRef<UserId>(undefined);
  const currentSocketId = useRef(socketId);
  currentSocketId.current = socketId;
  // The customer is known but the connection has no id yet (the service was unreachable at start):
  // "addUser" waits for the first connect so the service can tie this connection to the customer.
  const addUserPending = useRef(false);
  // The tree the start-up check chose; only later switches (sign-in, sign-out) renew the connection.
  const previousSwitch = useRef(switchStatus);
  const profileId = useAppSelector((state) => state.user.userDetails?.id);

  useEffect(() => {
    const report = (state: AppStateStatus | string | undefined) => emitSetOnlineId(userId.current, presenceFlag(state));
    report(AppState.currentState);
    const subscription = AppState.addEventListener('change', report);

    let alive = true;
    const check = async () => {
      const token = await readToken();
      if (!alive) return;
      if (!token) {
        previousSwitch.current = false;
        dispatch(changeSwitchStatus(false));
        setChecking(false);
        return;
      }
      const profile = await call('getProfile', {}, { token });
      if (!alive) return;
      setChecking(false);
      if (profile.ok) {
        const details = profile.reply.result ?? {};
        userId.current = typeof details.id === 'number' ? details.id : undefined;
        if (currentSocketId.current !== undefined) emitAddUser(currentSocketId.current, userId.current);
        else addUserPending.current = true;
        dispatch(setUserDetails(details));
        previousSwitch.current = true;
        dispatch(changeSwitchStatus(true));
        return;
      }
      // A JSON reply without its `response` member is not a verdict on the session: keep what is stored.
      if (profile.problem.kind === 'unreadable' && profile.reply !== undefined) return;
      try {
        await storage.clear();
      } catch {
        console.warn('Clearing the stored session failed');
      }
      if (!alive) return;
      previousSwitch.current = false;
      dispatch(changeSwitchStatus(false));
    };
    void check();

    return () => {
      alive = false;
      subscription.remove();
    };
  }, [dispatch]);

  // Presence follows whoever is signed in now: the profile the main tree last loaded, nobody after
  // sign-out. A sign-in or sign-out after start-up also renews the connection's session.
  useEffect(() => {
    if (switchStatus && typeof profileId === 'number') userId.current = profileId;
    if (previousSwitch.current === switchStatus) return;
    previousSwitch.current = switchStatus;
    if (!switchStatus) {
      // Signed out before the first connect: nobody is left to tie the connection to.
      userId.current = undefined;
      addUserPending.current = false;
    }
    renewRealtimeSession();
  }, [switchStatus, profileId]);

  useEffect(() => {
    if (socketId !== undefined && addUserPending.current) {
      addUserPending.current = false;
      emitAddUser(socketId, userId.current);
    }
  }, [socketId]);

  useEffect(() => {
    if (!checking) hideLaunchScreen();
  }, [checking]);

  if (checking) {
    return (
      <View style={styles.fill} accessibilityLabel="Loading">
        <Image source={PICTURES.initiate} style={styles.fill} resizeMode="stretch" onLoadEnd={hideLaunchScreen} />
      </View>
    );
  }
  return switchStatus ? <MainNavigator /> : <SignInNavigator />;
}

const styles = StyleSheet.create({
  fill: { flex: 1, width: '100%', height: '100%' },
});
