// Loaded up front: pressAlertButton uses its act(), and it registers hooks when first loaded.
import '@testing-library/react-native';
import { FAIL, createFakeService, notJson, ok, refused, type FakeService } from '../../test/fakeService';
import { mockPlatform } from '../../test/platformMock';
import { addLocation, checkLocationPermission, getPlaceName } from './location';
import { recordFromRecent } from './locationRules';
import { SETTINGS } from './settings';

let service: FakeService;
beforeEach(() => {
  service = createFakeService();
});
afterEach(() => service.restore());

// Lets every pending promise callback run.
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('checkLocationPermission', () => {
  it('completes with true when granted, without any alert', async () => {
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
    checkLocationPermission().then(done, done);
    await settle();
    expect(mockPlatform.alerts.map((a) => [a.title, a.message, (a.buttons ?? []).map((b) => b.text)])).toEqual([
      [title, message, buttons],
    ]);
    expect(done).not.toHaveBeenCalled();
  });

  it('offers the settings page, and says so when it cannot be opened', async () => {
    mockPlatform.permissions.location = 'blocked';
    checkLocationPermission();
    await settle();
    const [cancel, settings] = mockPlatform.alerts[0].buttons!;
    expect([cancel.style, settings.style]).toEqual(['cancel', 'destructive']);
    mockPlatform.pressAlertButton('Go To Settings');
    await settle();
    expect(mockPlatform.permissions.settingsOpened).toBe(1);
    expect(mockPlatform.alerts).toHaveLength(1);

    mockPlatform.permissions.settingsFail = true;
    checkLocationPermission();
    await settle();
    mockPlatform.pressAlertButton('Go To Settings');
    await settle();
    expect(mockPlatform.alerts.at(-1)).toMatchObject({
      title: 'Settings Error',
      message: "Sorry Can't open settings. Please Go Manually",
    });
  });
});

describe('getPlaceName', () => {
  it('asks Geocoding for the position with the key and hands the whole reply back', async () => {
    const reply = { status: 'OK', results: [{ place_id: 'p0' }, { place_id: 'p1' }] };
    service.on('maps/api/geocode/json', reply);
    await expect(getPlaceName(43.6532, -79.3832)).resolves.toEqual(reply);
    const [req] = service.requests('maps/api/geocode/json');
    expect(req.url.startsWith(`${SETTINGS.mapsApiUrl}/maps/api/geocode/json?latlng=43.6532%2C-79.3832&key=`)).toBe(true);
    expect(Object.keys(req.query)).toEqual(['latlng', 'key']);
    expect(req.query.key).toBe(SETTINGS.googleApi);
  });

  it.each([
    ['a network failure', FAIL, /^---ERROR---.+/],
    ['a body that is not JSON', notJson(), /^---ERROR---.*not JSON/],
  ])('alerts on %s and completes without a reply', async (_name, outcome, text) => {
    service.on('maps/api/geocode/json', outcome);
    await expect(getPlaceName(1, 2)).resolves.toBeUndefined();
    expect(mockPlatform.alerts).toHaveLength(1);
    expect(mockPlatform.alerts[0].title).toMatch(text);
  });
});

describe('addLocation', () => {
  const record = recordFromRecent({ address: '1 Yonge St', latitude: '43.64', longitude: '-79.37', city: 'Toronto', country: 'Canada' });

  it('posts the record with the bare token and completes with the new id', async () => {
    mockPlatform.storage.set('token', ' "tok-1" ');
    service.on('api/add/location', ok({ result: { id: 41 } }));
    await expect(addLocation({ ...record, location_type_id: 1 })).resolves.toBe(41);
    const [req] = service.requests('api/add/location');
    expect(req.method).toBe('POST');
    expect(req.headers.authorization).toBe('Bearer tok-1');
    expect(req.body).toEqual({ ...record, location_type_id: 1 });
  });

  it.each([
    ['a reply of code 400 that still carries result.id', refused({ result: { id: 7 } }), 7],
    ['an id sent as text', ok({ result: { id: '12' } }), 12],
  ])('completes with the id for %s', async (_name, reply, id) => {
    mockPlatform.storage.set('token', 'tok');
    service.on('api/add/location', reply);
    await expect(addLocation(record)).resolves.toBe(id);
  });

  it.each([
    ['there is no token', undefined, ok({ result: { id: 1 } })],
    ['the request fails', 'tok', FAIL],
    ['the reply is not JSON', 'tok', notJson()],
    ['the reply has no result.id', 'tok', ok({ result: {} })],
    ['the reply has no response', 'tok', { result: { id: 3 } }],
  ])('fails with false when %s', async (_name, token, outcome) => {
    if (token) mockPlatform.storage.set('token', token);
    service.on('api/add/location', outcome);
    await expect(addLocation(record)).rejects.toBe(false);
    if (!token) expect(service.requests('api/add/location')).toEqual([]);
  });
});
