/*
 * Checks the map functions against a fake service made anew for each test. A test registers an
 * outcome for a service path, calls the function, then compares the result and, where the wire
 * format matters, the recorded request. Failed requests, refusals and unusable replies are
 * expected as undefined, which keeps them apart from an empty list of suggestions. The polyline
 * decoder is called directly.
 */
import { FAIL, createFakeService, notJson, type FakeService } from '../../test/fakeService';
import { encodePolyline } from '../../sandbox/maps/polyline';
import { MAPS_TIMEOUT_MS, decodePolyline, getDirections, placeDetails, placesAutocomplete } from './maps';
import { SETTINGS } from './settings';

let service: FakeService;
beforeEach(() => {
  service = createFakeService();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  service.restore();
  jest.restoreAllMocks();
});

describe('placesAutocomplete', () => {
  it('sends key then input, URL-encoded, and nothing else', async () => {
    service.on('maps/api/place/autocomplete/json', {
      status: 'OK',
      predictions: [{ description: '5 Main St & 1st', place_id: 'p1', terms: [] }],
    });
    await expect(placesAutocomplete('5 Main St & 1st?')).resolves.toEqual([{ description: '5 Main St & 1st', place_id: 'p1' }]);
    const [req] = service.requests('maps/api/place/autocomplete/json');
    expect(req.url).toBe(
      `${SETTINGS.mapsApiUrl}/maps/api/place/autocomplete/json?key=${encodeURIComponent(SETTINGS.googleApi)}&input=5%20Main%20St%20%26%201st%3F`,
    );
  });

  // The first two outcomes make `mapsGet` reject; the third has no prediction list. The last has a
  // valid but empty list, so only the status check keeps it from reading as "nothing found".
  it.each([
    ['a network failure', FAIL],
    ['a body that is not JSON', notJson()],
    ['a reply without predictions', { status: 'REQUEST_DENIED' }],
    ['a refusal with an empty list', { status: 'OVER_QUERY_LIMIT', predictions: [] }],
  ])('gives undefined on %s', async (_name, outcome) => {
    service.on('maps/api/place/autocomplete/json', outcome);
    await expect(placesAutocomplete('abc')).resolves.toBeUndefined();
  });

  it('gives an empty list when nothing matches', async () => {
    service.on('maps/api/place/autocomplete/json', { status: 'ZERO_RESULTS', predictions: [] });
    await expect(placesAutocomplete('zzqqxx')).resolves.toEqual([]);
  });

  it('ends a request that never answers at the deadline', async () => {
    // Fake timers must be in place before the call, or the deadline would be set on the real
    // clock. The outcome never settles, so only the deadline can end the request.
    jest.useFakeTimers();
    try {
      service.on('maps/api/place/autocomplete/json', () => new Promise(() => undefined));
      const pending = placesAutocomplete('abc');
      await jest.advanceTimersByTimeAsync(MAPS_TIMEOUT_MS);
      await expect(pending).resolves.toBeUndefined();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('placeDetails', () => {
  it('sends key then place_id and hands back the reply; undefined on failure', async () => {
    service.on('maps/api/place/details/json', { result: { formatted_address: 'A' } });
    await expect(placeDetails('id 1')).resolves.toEqual({ result: { formatted_address: 'A' } });
    const [req] = service.requests('maps/api/place/details/json');
    // Compared as entries because `toEqual` on an object ignores key order, and the order is part
    // of what is checked.
    expect(Object.entries(req.query)).toEqual([
      ['key', SETTINGS.googleApi],
      ['place_id', 'id 1'],
    ]);
    service.on('maps/api/place/details/json', FAIL);
    await expect(placeDetails('id 1')).resolves.toBeUndefined();
  });
});

describe('decodePolyline', () => {
  it('reads back what the encoder wrote, and stops at a truncated value', () => {
    const points = [
      { lat: 43.6532, lng: -79.3832 },
      { lat: 43.65, lng: -79.38 },
      { lat: 43.7615, lng: -79.4111 },
    ];
    const encoded = encodePolyline(points);
    const expected = points.map((p) => ({ latitude: p.lat, longitude: p.lng }));
    expect(decodePolyline(encoded)).toEqual(expected);
    // Values are differences from the point before. `_p~iF` gives the 5-bit groups 0, 17, 31, 10,
    // 7, which make 7700000; that is even, so it halves to 3850000, or 38.5. `_ulL` then adds 2.2
    // to reach 40.7.
    expect(decodePolyline('_p~iF~ps|U_ulLnnqC_mqNvxq`@')).toEqual([
      { latitude: 38.5, longitude: -120.2 },
      { latitude: 40.7, longitude: -120.95 },
      { latitude: 43.252, longitude: -126.453 },
    ]);
    // The last longitude step, -3110, takes three characters. Without the third, the value never
    // ends, so the whole third point is dropped, its complete latitude included, and the first two
    // stay.
    expect(decodePolyline(encoded.slice(0, -1))).toEqual(expected.slice(0, 2));
    expect(decodePolyline('')).toEqual([]);
  });
});

describe('getDirections', () => {
  const origin = { latitude: 43.6532, longitude: -79.3832 };
  const destination = { latitude: 43.7615, longitude: -79.4111 };

  it('asks for the driving route and totals its legs', async () => {
    service.on('maps/api/directions/json', {
      status: 'OK',
      routes: [
        {
          overview_polyline: {
            points: encodePolyline([
              { lat: 43.6532, lng: -79.3832 },
              { lat: 43.7615, lng: -79.4111 },
            ]),
          },
          legs: [
            { distance: { value: 12000 }, duration: { value: 900 } },
            { distance: { value: 500 }, duration: { value: 60 } },
          ],
        },
      ],
    });
    // Legs are summed before conversion: 12000 + 500 metres make 12.5 km, and 900 + 60 seconds
    // make 16 minutes.
    await expect(getDirections(origin, destination)).resolves.toEqual({
      distance: 12.5,
      duration: 16,
      coordinates: [origin, destination],
    });
    const [req] = service.requests('maps/api/directions/json');
    expect(req.query).toEqual({
      origin: '43.6532,-79.3832',
      destination: '43.7615,-79.4111',
      mode: 'driving',
      key: SETTINGS.googleApi,
    });
  });

  it.each([
    ['no route', { status: 'ZERO_RESULTS', routes: [] }],
    ['a route without a polyline', { routes: [{ legs: [] }] }],
    ['a network failure', FAIL],
  ])('gives undefined for %s', async (_name, outcome) => {
    service.on('maps/api/directions/json', outcome);
    await expect(getDirections(origin, destination)).resolves.toBeUndefined();
  });
});
