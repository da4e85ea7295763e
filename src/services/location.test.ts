// Loaded up front: pressAlertButton uses its act(), and it registers hooks when first loaded.
import '@testing-library/react-native';
import { FAIL, createFakeService, notJson, ok, refused, type FakeService } from '../../test/fakeService';
import { mockPlatform } from '../../test/platformMock';
import { addLocation, getPlaceName } from './location';
import { recordFromRecent } from './locationRules';
import { SETTINGS } from './settings';

let service: FakeService;
beforeEach(() => {
  service = createFakeService();
});
afterEach(() => service.restore());

describe('getPlaceName', () => {
  it('asks Geocoding for the position with the key and hands the whole reply back', async () => {
    // Two results, because callers need more than the first: secondPlaceId reads results[1] of
    // this same reply.
    const reply = { status: 'OK', results: [{ place_id: 'p0' }, { place_id: 'p1' }] };
    service.on('maps/api/geocode/json', reply);
    await expect(getPlaceName(43.6532, -79.3832)).resolves.toEqual({ ok: true, reply });
    const [req] = service.requests('maps/api/geocode/json');
    // mapsGet encodes each query value, so the comma between the two numbers arrives as %2C. The
    // check stops at `key=`; the key itself is compared below in its decoded form.
    expect(req.url.startsWith(`${SETTINGS.mapsApiUrl}/maps/api/geocode/json?latlng=43.6532%2C-79.3832&key=`)).toBe(true);
    expect(Object.keys(req.query)).toEqual(['latlng', 'key']);
    expect(req.query.key).toBe(SETTINGS.googleApi);
  });

  // Both outcomes make mapsGet reject, and getPlaceName turns the rejection into `error`. Any
  // non-empty text will do for the network failure, while the second row must carry the message
  // mapsGet throws itself.
  it.each([
    ['a network failure', FAIL, /.+/],
    ['a body that is not JSON', notJson(), /not JSON/],
  ])('reports %s with its text and shows nothing', async (_name, outcome, text) => {
    service.on('maps/api/geocode/json', outcome);
    const result = await getPlaceName(1, 2);
    expect(result.ok).toBe(false);
    // `!result.ok &&` is there for the type: `error` exists only on the failed half of the union.
    expect(!result.ok && result.error).toMatch(text);
    expect(mockPlatform.alerts).toHaveLength(0);
  });
});

describe('addLocation', () => {
  const record = recordFromRecent({ address: '1 Yonge St', latitude: '43.64', longitude: '-79.37', city: 'Toronto', country: 'Canada' });

  it('posts the record with the bare token and completes with the new id', async () => {
    // Stored with spaces and quotes around it, yet the header must read exactly `Bearer tok-1`.
    mockPlatform.storage.set('token', ' "tok-1" ');
    service.on('api/add/location', ok({ result: { id: 41 } }));
    await expect(addLocation({ ...record, location_type_id: 1 })).resolves.toEqual({ ok: true, id: 41 });
    const [req] = service.requests('api/add/location');
    expect(req.method).toBe('POST');
    expect(req.headers.authorization).toBe('Bearer tok-1');
    expect(req.body).toEqual({ ...record, location_type_id: 1 });
  });

  // Success hangs on result.id alone, so a refusing code does not matter. The text '12' has to
  // come out as the number 12, since toEqual tells the two apart.
  it.each([
    ['a reply of code 400 that still carries result.id', refused({ result: { id: 7 } }), 7],
    ['an id sent as text', ok({ result: { id: '12' } }), 12],
  ])('completes with the id for %s', async (_name, reply, id) => {
    mockPlatform.storage.set('token', 'tok');
    service.on('api/add/location', reply);
    await expect(addLocation(record)).resolves.toEqual({ ok: true, id });
  });

  // Only `ok: false` is compared, because a failed call also hands on its `problem`.
  it.each([
    ['there is no token', undefined, ok({ result: { id: 1 } })],
    ['the request fails', 'tok', FAIL],
    ['the reply is not JSON', 'tok', notJson()],
    ['the reply has no result.id', 'tok', ok({ result: {} })],
    ['the reply has no response', 'tok', { result: { id: 3 } }],
  ])('fails, showing nothing, when %s', async (_name, token, outcome) => {
    if (token) mockPlatform.storage.set('token', token);
    service.on('api/add/location', outcome);
    await expect(addLocation(record)).resolves.toMatchObject({ ok: false });
    expect(mockPlatform.alerts).toEqual([]);
    expect(mockPlatform.flashes).toEqual([]);
    // The queued reply would have succeeded, so this shows that addLocation returns before calling
    // the service when no token is stored.
    if (!token) expect(service.requests('api/add/location')).toEqual([]);
  });
});
