// Loaded up front: pressAlertButton uses its act(), and it registers hooks when first loaded.
import '@testing-library/react-native';
import { mockPlatform } from '../../../../test/platformMock';
import { checkLocationPermission } from './locationPermission';

// Lets every pending promise callback run.
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// The permission state, the alerts and the settings page all come from the platform mock.
describe('checkLocationPermission', () => {
  it('completes with true when granted, without any alert', async () => {
    // No state is set here, so the test relies on the mock starting out as granted.
    await expect(checkLocationPermission()).resolves.toBe(true);
    expect(mockPlatform.alerts).toEqual([]);
  });

  it.each([
    ['denied', 'Enable Permission', 'Please give permission from app settings', ['Cancel', 'Go To Settings']],
    ['blocked', 'Enable Permission', 'Please give permission from app settings', ['Cancel', 'Go To Settings']],
    ['unavailable', 'Not Available', 'this feature is not available', []],
  ] as const)('%s: shows "%s" and never completes', async (state, title, message, buttons) => {
    mockPlatform.permissions.location = state;
    const done = jest.fn();
    // The same mock serves for success and failure, so a rejection would be caught as well as a
    // completion.
    checkLocationPermission().then(done, done);
    await settle();
    // The alert for an unavailable position is shown without a button list, which is read here as
    // an empty one.
    expect(mockPlatform.alerts.map((a) => [a.title, a.message, (a.buttons ?? []).map((b) => b.text)])).toEqual([[title, message, buttons]]);
    expect(done).not.toHaveBeenCalled();
  });

  it('offers the settings page, and says so when it cannot be opened', async () => {
    mockPlatform.permissions.location = 'blocked';
    // Not awaited: the promise never completes in this state, so waiting for it would hang the
    // test.
    checkLocationPermission();
    await settle();
    const [cancel, settings] = mockPlatform.alerts[0].buttons!;
    expect([cancel.style, settings.style]).toEqual(['cancel', 'destructive']);
    mockPlatform.pressAlertButton('Go To Settings');
    await settle();
    expect(mockPlatform.permissions.settingsOpened).toBe(1);
    // Settings opened successfully, so no second alert follows the first.
    expect(mockPlatform.alerts).toHaveLength(1);

    mockPlatform.permissions.settingsFail = true;
    checkLocationPermission();
    await settle();
    mockPlatform.pressAlertButton('Go To Settings');
    await settle();
    // Earlier alerts stay in the list, so the error is the last entry.
    expect(mockPlatform.alerts.at(-1)).toMatchObject({
      title: 'Settings Error',
      message: "Sorry Can't open settings. Please Go Manually",
    });
  });
});
