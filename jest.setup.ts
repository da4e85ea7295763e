// Native-module mocks for the app's tests. Every platform/ module is replaced by the fakes of
// test/platformMock.ts (drive them through `mockPlatform`); libraries that only load natively are
// mocked here where a test would otherwise load them.
import 'react-native-gesture-handler/jestSetup';

jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));

jest.mock('./src/platform/storage', () => require('./test/platformMock').platformModules.storage);
jest.mock('./src/platform/alert', () => require('./test/platformMock').platformModules.alert);
jest.mock('./src/platform/flash', () => require('./test/platformMock').platformModules.flash);
jest.mock('./src/platform/permissions', () => require('./test/platformMock').platformModules.permissions);
jest.mock('./src/platform/position', () => require('./test/platformMock').platformModules.position);
jest.mock('./src/platform/push', () => require('./test/platformMock').platformModules.push);
jest.mock('./src/platform/photoPicker', () => require('./test/platformMock').platformModules.photoPicker);
jest.mock('./src/platform/linking', () => require('./test/platformMock').platformModules.linking);

jest.mock('react-native/Libraries/AppState/AppState', () => ({
  __esModule: true,
  default: require('./test/platformMock').appStateModule,
}));

// Library-level stand-ins for modules with native parts that some code loads directly.
jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (k: string) => values.get(k) ?? null),
    setItemAsync: jest.fn(async (k: string, v: string) => void values.set(k, v)),
    deleteItemAsync: jest.fn(async (k: string) => void values.delete(k)),
    __values: values,
  };
});
// A safe-area provider without measured insets renders nothing under Jest; the library's mock measures.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('react-native-permissions', () => require('react-native-permissions/mock'));
jest.mock('@react-native-firebase/messaging', () => {
  throw new Error('Firebase is not loaded in tests: drive push through mockPlatform.push');
});
jest.mock('react-native-maps', () => {
  const React = require('react');
  const { View } = require('react-native');
  const MapView = React.forwardRef(function MapView(props: Record<string, unknown>, ref: unknown) {
    React.useImperativeHandle(ref, () => ({
      animateToRegion: jest.fn(),
      animateCamera: jest.fn(),
      fitToCoordinates: jest.fn(),
      fitToSuppliedMarkers: jest.fn(),
    }));
    React.useEffect(() => {
      (props.onMapReady as (() => void) | undefined)?.();
    }, []);
    return React.createElement(View, { testID: 'map-view', ...props });
  });
  const part = (name: string) => {
    const C = (props: Record<string, unknown>) => React.createElement(View, { testID: name, ...props });
    C.displayName = name;
    return C;
  };
  return {
    __esModule: true,
    default: MapView,
    MapView,
    Marker: part('map-marker'),
    Polyline: part('map-polyline'),
    Callout: part('map-callout'),
    Circle: part('map-circle'),
    Polygon: part('map-polygon'),
    PROVIDER_GOOGLE: 'google',
    PROVIDER_DEFAULT: undefined,
  };
});

// Android and iOS send uploads with React Native's FormData, whose file parts are { uri, type, name };
// Node's own FormData would turn such a part into text.
global.FormData = require('react-native/Libraries/Network/FormData').default;

// Two known, harmless library warnings that would otherwise bury the useful output: the drawer's
// use of InteractionManager, and the nested route name "Mydeliveries > Mydeliveries" the app keeps.
const quiet = [/InteractionManager has been deprecated/, /Found screens with the same name nested inside one another/];
const warn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && quiet.some((re) => re.test(args[0] as string))) return;
  warn(...args);
};
