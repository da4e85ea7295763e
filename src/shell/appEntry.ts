// The app's start: required by the entry point once the early steps are under way.
import { registerRootComponent } from 'expo';
import { AppRegistry, LogBox } from 'react-native';
import Root from './Root';
import { registerBackgroundHandler } from '@/services/push';

// Messages that arrive while the app is in the background are handled before any screen exists.
registerBackgroundHandler();

// No on-screen developer warnings; they still reach the debug log.
LogBox.ignoreAllLogs(true);

// Expo's native shells start the component registered as "main"; the app's own name is
// registered too, for hosts that start it by name.
registerRootComponent(Root);
AppRegistry.registerComponent('Brellin', () => Root);
