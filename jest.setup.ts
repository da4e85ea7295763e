// Native-module mocks for the app's tests. Platform facilities are driven through
// platform/testing.ts; this file only installs the library-level mocks.
import 'react-native-gesture-handler/jestSetup';

jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
