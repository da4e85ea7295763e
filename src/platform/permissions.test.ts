/*
 * Runs the real permission functions over a mocked react-native-permissions, switching the
 * platform for each case to see what the system is asked and how its answer is reported. The
 * notification mock answers 'blocked', so a 'granted' result proves that the request was skipped.
 * The start-up mock grants whatever it is given, until one call is overridden to refuse location.
 */
import { Platform } from 'react-native';
import { requestMultiple, requestNotifications } from 'react-native-permissions';

jest.unmock('./permissions');
jest.mock('react-native-permissions', () => ({
  ...jest.requireActual<object>('react-native-permissions/mock'),
  requestNotifications: jest.fn(async () => ({ status: 'blocked', settings: {} })),
  requestMultiple: jest.fn(async (wanted: string[]) => Object.fromEntries(wanted.map((p) => [p, 'granted']))),
}));

const { requestNotificationPermission, requestStartupPermissions } = jest.requireActual<typeof import('./permissions')>('./permissions');

describe('permission to show notifications', () => {
  it.each([
    ['Android 12 (API 32): granted with the install', 'android', 32, 0, 'granted'],
    ['Android 13 (API 33): the system is asked', 'android', 33, 1, 'blocked'],
    ['Android 14 (API 34): the system is asked', 'android', 34, 1, 'blocked'],
    ['iOS: the push service asks instead', 'ios', '17.0', 0, 'granted'],
  ])('%s', async (_case, os, version, asked, state) => {
    // Works after the module has loaded because it reads Platform.OS inside its functions; a value
    // computed at load would keep the first platform.
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
    // Clears the calls of earlier rows but keeps the mock's answer, so the count below belongs to
    // this row alone.
    (requestNotifications as jest.Mock).mockClear();
    expect(await requestNotificationPermission()).toBe(state);
    expect(requestNotifications).toHaveBeenCalledTimes(asked);
  });
});

describe('the start-up permissions', () => {
  it.each([
    [
      'iOS: location while in use (never at all times), camera and photos',
      'ios',
      ['ios.permission.LOCATION_WHEN_IN_USE', 'ios.permission.CAMERA', 'ios.permission.PHOTO_LIBRARY'],
    ],
    ['Android: precise location and camera', 'android', ['android.permission.ACCESS_FINE_LOCATION', 'android.permission.CAMERA']],
  ] as const)('%s', async (_case, os, asked) => {
    jest.replaceProperty(Platform, 'OS', os);
    const mock = requestMultiple as jest.Mock;
    mock.mockClear();
    expect(await requestStartupPermissions()).toEqual({ location: true });
    expect(mock.mock.calls[0][0]).toEqual(asked);
    // Holds for the next call only. The other permissions stay granted, so the false below comes
    // from location alone.
    mock.mockImplementationOnce(async (wanted: string[]) =>
      Object.fromEntries(wanted.map((p) => [p, p.includes('LOCATION') ? 'blocked' : 'granted'])),
    );
    expect(await requestStartupPermissions()).toEqual({ location: false });
  });
});
