// The browser's early start: with a stored session the app's modules wait for the session check's
// request to be out (so its round trip overlaps their evaluation), but never long.
type Loaded = { startApp: (start: () => void) => void; check: { resolve: () => void } | undefined };

function load(stored: boolean): Loaded {
  let check: Loaded['check'];
  let startApp: Loaded['startApp'] = () => undefined;
  jest.isolateModules(() => {
    jest.doMock('@/platform/storage', () => ({ isStored: () => stored }));
    jest.doMock('expo/src/async-require', () => ({}));
    jest.doMock('@/services/sessionCheck', () => ({
      startSessionCheck: () =>
        new Promise<void>((resolve) => {
          check = { resolve };
        }),
    }));
    (globalThis as { __prefetchImport?: (path: string) => void }).__prefetchImport = jest.fn();
    ({ startApp } = require('./startEarly.web') as Pick<Loaded, 'startApp'>);
  });
  return { startApp, check };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('starts at once without a stored session', () => {
  const { startApp, check } = load(false);
  const start = jest.fn();
  startApp(start);
  expect(check).toBeUndefined();
  expect(start).toHaveBeenCalledTimes(1);
});

it('with a stored session, starts in the task after the token is read, once', async () => {
  const { startApp, check } = load(true);
  const start = jest.fn();
  startApp(start);
  await Promise.resolve();
  expect(start).not.toHaveBeenCalled();
  check!.resolve();
  await Promise.resolve();
  await Promise.resolve();
  // The request is handed to the browser in the microtasks after the read: the start waits a task.
  expect(start).not.toHaveBeenCalled();
  jest.advanceTimersByTime(0);
  expect(start).toHaveBeenCalledTimes(1);
  jest.advanceTimersByTime(1000);
  expect(start).toHaveBeenCalledTimes(1);
  expect((globalThis as { __prefetchImport?: jest.Mock }).__prefetchImport).toHaveBeenCalledWith('./MainNavigator');
});

it('starts anyway when the storage does not answer', () => {
  const { startApp } = load(true);
  const start = jest.fn();
  startApp(start);
  jest.advanceTimersByTime(149);
  expect(start).not.toHaveBeenCalled();
  jest.advanceTimersByTime(1);
  expect(start).toHaveBeenCalledTimes(1);
});
