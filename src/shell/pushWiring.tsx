// Push belongs to the app, not to a screen: the main tree registers the device's push token each
// time the home screen comes into focus, and routes the notifications the customer opens for as long
// as the main tree is on.
import { useEffect, type ReactElement, type ReactNode } from 'react';
import type { NavigationHelpers, ParamListBase } from '@react-navigation/native';
import { registerPushToken, subscribeOpenedNotifications, type NotificationNavigate } from '@/services/push';

function OpenedNotifications({ navigation, children }: { navigation: NavigationHelpers<ParamListBase>; children: ReactNode }) {
  useEffect(() => {
    const navigate: NotificationNavigate = (name, params) => {
      if (name === 'SelectTimeframeFromPush' && params) navigation.navigate('SelectTimeframeFromPush', params);
      else if (name === 'Messages') navigation.navigate('Messages');
    };
    return subscribeOpenedNotifications(navigate);
  }, [navigation]);
  return <>{children}</>;
}

/** The main drawer's layout: the opened notifications are routed while it is on. */
export const pushLayout = ({
  navigation,
  children,
}: {
  navigation: NavigationHelpers<ParamListBase>;
  children: ReactNode;
}): ReactElement => <OpenedNotifications navigation={navigation}>{children}</OpenedNotifications>;

/** The main drawer's screen listeners: each focus of the home screen registers the push token. */
export const pushScreenListeners = ({ route }: { route: { name: string } }) => ({
  focus: () => {
    // Registration runs on its own; the home screen's loads do not wait for it.
    if (route.name === 'Getstarted') registerPushToken().catch(() => undefined);
  },
});
