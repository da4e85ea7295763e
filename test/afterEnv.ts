// Every test starts from fresh platform fakes.
import { mockPlatform } from './platformMock';

beforeEach(() => mockPlatform.reset());
