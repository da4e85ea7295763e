/*
 * Checks how the browser's geolocation permission becomes the app's own state, by swapping the
 * global navigator for small fakes. Each row feeds one fake to both the check and the startup
 * request, which reports true only when the check says 'granted'. The alert is mocked so that the
 * settings case can read its text.
 */
import { showAlert } from './alert.web';
import { BROWSER_SETTINGS_TITLE, checkLocationPermission, openAppSettings, requestStartupPermissions } from './permissions.web';

jest.mock('./alert.web', () => ({ showAlert: jest.fn() }));

const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
/**
 * Defining the property works even where navigator has only a getter and plain assignment would
 * fail; it stays configurable so that later rows and the restore below can redefine it.
 */
function setNavigator(value: unknown) {
  Object.defineProperty(globalThis, 'navigator', { value, configurable: true, writable: true });
}
afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
});

const geolocation = { getCurrentPosition: jest.fn() };
const withPermission = (state: string) => ({
  geolocation,
  permissions: { query: jest.fn(async () => ({ state })) },
});

describe('browser location permission', () => {
  it.each([
    ['granted', withPermission('granted'), 'granted', true],
    // The browser asks at the position request itself.
    ['prompt', withPermission('prompt'), 'granted', true],
    ['denied', withPermission('denied'), 'blocked', false],
    ['no Permissions API', { geolocation }, 'granted', true],
    ['no geolocation', {}, 'unavailable', false],
  ])('%s', async (_label, nav, expected, startup) => {
    setNavigator(nav);
    expect(await checkLocationPermission()).toBe(expected);
    expect(await requestStartupPermissions()).toEqual({ location: startup });
  });

  it('cannot open the browser settings, so it says where they are instead of failing', async () => {
    await expect(openAppSettings()).resolves.toBeUndefined();
    expect(showAlert).toHaveBeenCalledWith(BROWSER_SETTINGS_TITLE, expect.stringContaining('set Location to Allow'));
  });
});
