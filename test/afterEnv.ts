// Every test starts from fresh platform fakes.
import { configure } from '@testing-library/react-native';
import { mockPlatform } from './platformMock';

// The whole suite runs on every core at once (and beside the browser journeys in CI): give findBy and
// waitFor room before they call a slow render a failure.
configure({ asyncUtilTimeout: 5000 });

beforeEach(() => mockPlatform.reset());
