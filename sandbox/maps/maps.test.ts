/*
 * Drives the map routes through real HTTP requests and checks the JSON bodies, then checks the
 * distance and duration wording directly. Most tests share one server, started before the first
 * test and closed after the last, and reach it through `get`, which insists on HTTP 200 because
 * the services report failure only in the body's `status`. Tests that need a delay or a forced
 * refusal start a server of their own through `serve` and close it themselves. Many expected
 * values are fixed gazetteer ids and addresses, so editing those places can break assertions here.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { AREA_CENTRE, GAZETTEER, addressComponents, findPlace } from './gazetteer';
import { registerMaps, type MapsOptions } from './index';
import { decodePolyline, type LatLng } from './polyline';
import { nearestStreetPoint } from './network';
import { distanceText, durationText } from './route';
import { distanceMetres } from './search';

type Reply = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

// Over real loopback HTTP: fastify's inject pulls in an ESM-only dependency this jest setup does not transform.
async function serve(opts?: MapsOptions): Promise<{ app: FastifyInstance; base: string }> {
  const app = Fastify();
  // Routes and hooks must be in place before `listen`, since Fastify accepts no more once it has
  // started. Port 0 lets the system pick a free port, so the shared server and a test's own can
  // run side by side.
  await registerMaps(app, opts);
  const base = await app.listen({ host: '127.0.0.1', port: 0 });
  return { app, base };
}

async function fetchJson(base: string, path: string, query: Record<string, string>): Promise<{ status: number; body: Reply }> {
  const res = await fetch(`${base}${path}?${new URLSearchParams({ key: '', ...query })}`);
  return { status: res.status, body: await res.json() };
}

let server: { app: FastifyInstance; base: string };
beforeAll(async () => {
  server = await serve();
});
// Returning the promise makes jest wait until the server has closed.
afterAll(() => server.app.close());

async function get(path: string, query: Record<string, string>): Promise<Reply> {
  const { status, body } = await fetchJson(server.base, path, query);
  expect(status).toBe(200);
  return body;
}

/**
 * Written out instead of read from MAPS, so a changed path there shows up here as a 404 in place
 * of the expected 200.
 */
const AUTOCOMPLETE = '/maps/api/place/autocomplete/json';
const DETAILS = '/maps/api/place/details/json';
const GEOCODE = '/maps/api/geocode/json';
const DIRECTIONS = '/maps/api/directions/json';
const centre = `${AREA_CENTRE.lat},${AREA_CENTRE.lng}`;

describe('gazetteer', () => {
  it('has unique ids and the odd locality components it documents', () => {
    expect(new Set(GAZETTEER.map((p) => p.place_id)).size).toBe(GAZETTEER.length);
    // Keeps the order of the components, which the comparisons below depend on: a place can have
    // two localities, the district before the city, or none at all.
    const localities = (id: string) =>
      addressComponents(findPlace(id)!)
        .filter((c) => c.types.includes('locality'))
        .map((c) => c.long_name);
    expect(localities('sbx_yonge_sheppard_centre')).toEqual(['North York', 'Toronto']);
    expect(localities('sbx_58_empress_avenue')).toEqual(['North York', 'Toronto']);
    expect(localities('sbx_hillside_farm_storage')).toEqual([]);
    expect(localities('sbx_cn_tower')).toEqual(['Toronto']);
  });
});

describe('places autocomplete', () => {
  it.each([
    ['cn tow', 'sbx_cn_tower'],
    ['CN TOWER', 'sbx_cn_tower'],
    ['m5v 3l9', 'sbx_cn_tower'], // postal code
    ['yonge shep', 'sbx_yonge_sheppard_centre'],
    ['42 palmerston', 'sbx_42_palmerston_avenue'],
    ['queens park', 'sbx_royal_ontario_museum'], // "Queen's"-style punctuation-free search
    ['front street west', 'sbx_union_station'], // long route name finds the short form
  ])('%s → %s first', async (input, placeId) => {
    const reply = await get(AUTOCOMPLETE, { input });
    expect(reply.status).toBe('OK');
    expect(reply.predictions[0].place_id).toBe(placeId);
  });

  it('answers predictions with consistent description, terms, formatting and highlights, at most five', async () => {
    const reply = await get(AUTOCOMPLETE, { input: 'front st' });
    expect(reply.predictions.length).toBeGreaterThan(1);
    for (const p of reply.predictions) {
      const { description, structured_formatting: sf } = p;
      // The route cuts the description at its first ", ", so joining both parts with the same
      // separator must give it back exactly.
      expect(`${sf.main_text}, ${sf.secondary_text}`).toBe(description);
      // Offsets count the two separator characters: in "65 Front St W, Toronto, ON" the first term
      // has 13 characters, so "Toronto" starts at 15 and "ON" at 15 + 7 + 2 = 24.
      for (const t of p.terms) expect(description.substr(t.offset, t.value.length)).toBe(t.value);
      const highlighted = p.matched_substrings.map((m: Reply) => description.substr(m.offset, m.length).toLowerCase());
      // Exactly one highlight per typed word, in typed order; a word marked twice would fail too.
      expect(highlighted).toEqual(['front', 'st']);
      expect(Array.isArray(p.types)).toBe(true);
    }
    const many = await get(AUTOCOMPLETE, { input: 'toronto' });
    expect(many.predictions).toHaveLength(5);
  });

  it('refuses an empty input and reports no match', async () => {
    const queries: Record<string, string>[] = [{}, { input: '' }, { input: '   ' }];
    for (const query of queries) {
      const reply = await get(AUTOCOMPLETE, query);
      expect(reply).toMatchObject({ status: 'INVALID_REQUEST', predictions: [] });
      expect(reply.error_message).toEqual(expect.any(String));
    }
    // `toEqual` also proves that no `error_message` is sent: finding nothing is a normal answer,
    // unlike a missing input.
    expect(await get(AUTOCOMPLETE, { input: 'xylophone' })).toEqual({ predictions: [], status: 'ZERO_RESULTS' });
  });
});

describe('place details', () => {
  it('answers the place with geometry and address components', async () => {
    const reply = await get(DETAILS, { place_id: 'sbx_union_station' });
    expect(reply.status).toBe('OK');
    expect(reply.result).toMatchObject({
      place_id: 'sbx_union_station',
      name: 'Union Station',
      formatted_address: '65 Front St W, Toronto, ON M5J 1E6, Canada',
      geometry: { location: { lat: 43.6453, lng: -79.3806 } },
    });
    // Keyed by each component's first type; if two share it, the later one wins.
    const byType = Object.fromEntries(reply.result.address_components.map((c: Reply) => [c.types[0], c]));
    expect(byType).toMatchObject({
      street_number: { long_name: '65' },
      route: { long_name: 'Front Street West', short_name: 'Front St W' },
      locality: { long_name: 'Toronto' },
      administrative_area_level_1: { long_name: 'Ontario', short_name: 'ON' },
      country: { long_name: 'Canada', short_name: 'CA' },
      postal_code: { long_name: 'M5J 1E6' },
    });
  });

  it('keeps only the requested fields', async () => {
    const reply = await get(DETAILS, { place_id: 'sbx_cn_tower', fields: 'formatted_address,geometry/location,type' });
    // The reply uses its own member names, not the requested ones: `type` comes back as `types`,
    // and `geometry/location` brings the whole `geometry` member, viewport included.
    expect(Object.keys(reply.result).sort()).toEqual(['formatted_address', 'geometry', 'types']);
  });

  // In the last case the place exists, but the fields are parsed before the lookup and one unknown
  // name refuses the whole request, even next to a valid one.
  it.each([
    [{ place_id: 'sbx_nowhere' }, 'NOT_FOUND'],
    [{}, 'INVALID_REQUEST'],
    [{ place_id: 'sbx_cn_tower', fields: 'name,colour' }, 'INVALID_REQUEST'],
  ])('%j → %s without a result', async (query, status) => {
    const reply = await get(DETAILS, query);
    expect(reply.status).toBe(status);
    expect(reply.result).toBeUndefined();
  });
});

describe('geocoding', () => {
  it('reverse-geocodes a position to the nearest places, the second one known to place details', async () => {
    const point = { lat: 43.7, lng: -79.45 };
    const reply = await get(GEOCODE, { latlng: `${point.lat},${point.lng}` });
    expect(reply.status).toBe('OK');
    expect(reply.results.length).toBeGreaterThanOrEqual(2);
    const distances = reply.results.map((r: Reply) => distanceMetres(point, r.geometry.location));
    // The copy matters: `sort` works in place, so sorting `distances` itself would compare the
    // array with itself and pass in any order.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    expect(reply.results[0]).toMatchObject({ place_id: expect.any(String), formatted_address: expect.any(String) });
    expect(reply.results[0].types.length).toBeGreaterThan(0);
    expect(reply.results[0].address_components.length).toBeGreaterThan(3);

    const details = await get(DETAILS, { place_id: reply.results[1].place_id });
    expect(details.result.formatted_address).toBe(reply.results[1].formatted_address);
  });

  it('finds nothing far outside the area', async () => {
    // The position is well formed and in range, so it gets past `parseLatLng`; the status comes
    // from an empty list of nearest places.
    expect(await get(GEOCODE, { latlng: '51.5074,-0.1278' })).toMatchObject({ status: 'ZERO_RESULTS', results: [] });
  });

  // "91,0" has the right form and fails only on the latitude limit of 90; "43.65,-79.38,5" fails
  // because the pattern must match the whole text.
  it.each(['', 'abc', '43.65', '43.65,-79.38,5', '91,0', '43.65;-79.38'])('refuses latlng "%s"', async (latlng) => {
    expect(await get(GEOCODE, { latlng })).toMatchObject({ status: 'INVALID_REQUEST', results: [], error_message: expect.any(String) });
  });

  it('geocodes an address and refuses a request without any target', async () => {
    const reply = await get(GEOCODE, { address: 'Square One, Mississauga' });
    expect(reply.results[0].place_id).toBe('sbx_square_one_shopping_centre');
    expect((await get(GEOCODE, { address: 'nowhere at all' })).status).toBe('ZERO_RESULTS');
    expect((await get(GEOCODE, {})).status).toBe('INVALID_REQUEST');
  });
});

describe('directions', () => {
  it('routes along the streets between the points with road-like distance and the streets named in the steps', async () => {
    const reply = await get(DIRECTIONS, { origin: centre, destination: 'place_id:sbx_liberty_village_storage', mode: 'driving' });
    expect(reply.status).toBe('OK');
    const [route] = reply.routes;
    const [leg] = route.legs;
    const path: LatLng[] = decodePolyline(route.overview_polyline.points);
    const end = findPlace('sbx_liberty_village_storage')!;

    // Exact equality holds only while both end points have no more than five decimals, because the
    // polyline rounds the rest away.
    expect(path[0]).toEqual(AREA_CENTRE);
    expect(path[path.length - 1]).toEqual({ lat: end.lat, lng: end.lng });
    // Every turn of the path is a point of some street (the polyline keeps five decimals, about a metre).
    for (const p of path.slice(1, -1)) expect(nearestStreetPoint(p)!.metres).toBeLessThan(3);
    for (const p of path) {
      expect(p.lat).toBeGreaterThanOrEqual(route.bounds.southwest.lat);
      expect(p.lng).toBeLessThanOrEqual(route.bounds.northeast.lng);
    }
    expect(leg.steps[0].html_instructions).toMatch(/^Head <b>south<\/b> on <b>Yonge St<\/b>/);
    expect(leg.steps.some((s: Reply) => /King St W/.test(s.html_instructions))).toBe(true);

    const straight = distanceMetres(AREA_CENTRE, end);
    // A straight line between the points would fail the lower bound: for 1000 m as the crow flies,
    // the route must measure between 1100 and 1600 m.
    expect(leg.distance.value).toBeGreaterThan(straight * 1.1);
    expect(leg.distance.value).toBeLessThan(straight * 1.6);
    // Downtown streets are driven at 25 to 40 km/h.
    expect(leg.duration.value).toBeGreaterThan(leg.distance.value / (40 / 3.6) - 5);
    // For a 4000 m leg the two bounds are 4000 / 11.11 - 5 = 355 s and 4000 / 6.94 + 5 = 581 s.
    expect(leg.duration.value).toBeLessThan(leg.distance.value / (25 / 3.6) + 5);
    // The sum must match to the metre, so steps and total can't be rounded independently: two
    // steps of 10.4 m would give 10 + 10 = 20 against a total of 21.
    expect(leg.steps.reduce((s: number, x: Reply) => s + x.distance.value, 0)).toBe(leg.distance.value);
    // The origin is a bare position, so its address is borrowed from the nearest known place and
    // only the town is checked; the destination was given by id and keeps its own address.
    expect(leg).toMatchObject({
      start_address: expect.stringContaining('Toronto'),
      end_address: end.formatted_address,
      start_location: AREA_CENTRE,
      end_location: { lat: end.lat, lng: end.lng },
      distance: { text: distanceText(leg.distance.value) },
      duration: { text: durationText(leg.duration.value) },
    });
  });

  it('takes an address as a waypoint', async () => {
    // Neither text is an id or a position, so each resolves to the best search match. Without a
    // `mode` the route is a drive.
    const reply = await get(DIRECTIONS, { origin: 'union station', destination: 'square one' });
    expect(reply.routes[0].legs[0]).toMatchObject({
      start_address: findPlace('sbx_union_station')!.formatted_address,
      end_address: findPlace('sbx_square_one_shopping_centre')!.formatted_address,
    });
  });

  // Missing parameters and an unknown mode are refused before any waypoint is resolved. An unknown
  // id gives NOT_FOUND, while the last destination resolves as a position but lies outside the
  // area, hence ZERO_RESULTS.
  it.each([
    [{ destination: centre }, 'INVALID_REQUEST'],
    [{ origin: centre }, 'INVALID_REQUEST'],
    [{ origin: centre, destination: 'place_id:sbx_cn_tower', mode: 'teleport' }, 'INVALID_REQUEST'],
    [{ origin: 'place_id:sbx_nowhere', destination: centre }, 'NOT_FOUND'],
    [{ origin: centre, destination: '48.8566,2.3522' }, 'ZERO_RESULTS'],
  ])('%j → %s with no route', async (query, status) => {
    const reply = await get(DIRECTIONS, query);
    expect(reply).toMatchObject({ status, routes: [] });
  });
});

it.each([
  [850, '850 m'],
  [4240, '4.2 km'],
  [12000, '12 km'],
  [123456, '123 km'],
])('distance %d m reads "%s"', (m, text) => expect(distanceText(m)).toBe(text));

// 20 s shows that a short trip never reads as 0 minutes. 7260 s is 2 × 3600 + 60, which needs the
// plural for hours and the singular for the minute; at 3600 s the zero minutes are dropped.
it.each([
  [20, '1 min'],
  [600, '10 mins'],
  [3600, '1 hour'],
  [3900, '1 hour 5 mins'],
  [7260, '2 hours 1 min'],
])('duration %d s reads "%s"', (s, text) => expect(durationText(s)).toBe(text));

it('delays replies by input, so a later request can answer first', async () => {
  const slow = await serve({ delayMs: (input) => (input === 'cn' ? 100 : 0) });
  const order: string[] = [];
  // Ids are pushed as replies arrive, since the result of `Promise.all` would keep the order of
  // asking and hide the difference.
  const ask = (input: string) => fetchJson(slow.base, AUTOCOMPLETE, { input }).then(({ body }) => order.push(body.predictions[0].place_id));
  await Promise.all([ask('cn'), ask('union')]);
  expect(order).toEqual(['sbx_union_station', 'sbx_cn_tower']);
  await slow.app.close();
});

describe('forced refusals', () => {
  it("answers every service with the status while it is set, with each one's empty list, and normally again once cleared", async () => {
    // The server keeps a reference to this object and reads `status` on each request, so the test
    // switches the running server by changing the member, not by replacing the object.
    const refusal = { status: 'REQUEST_DENIED' };
    const forced = await serve({ refusal });
    try {
      // The third item names the list that must come back empty; place details has no result list
      // of its own and answers with `html_attributions`.
      const calls: [string, Record<string, string>, string][] = [
        [AUTOCOMPLETE, { input: 'Union' }, 'predictions'],
        [GEOCODE, { latlng: centre }, 'results'],
        [DIRECTIONS, { origin: centre, destination: '43.66,-79.39', mode: 'driving' }, 'routes'],
        [DETAILS, { place_id: GAZETTEER[0].place_id }, 'html_attributions'],
      ];
      for (const status of ['REQUEST_DENIED', 'OVER_QUERY_LIMIT']) {
        refusal.status = status;
        for (const [path, query, list] of calls) {
          const { status: http, body } = await fetchJson(forced.base, path, query);
          expect([http, body.status, body[list]]).toEqual([200, status, []]);
          expect(typeof body.error_message).toBe('string');
        }
      }
      refusal.status = '';
      const { body } = await fetchJson(forced.base, AUTOCOMPLETE, { input: 'Union' });
      expect(body.status).toBe('OK');
      // The sandbox's own street layer is never refused.
      refusal.status = 'REQUEST_DENIED';
      expect((await fetch(`${forced.base}/maps/streets.geojson`)).status).toBe(200);
    } finally {
      // Closes the server even when an assertion throws, so it isn't left listening after the
      // test.
      await forced.app.close();
    }
  });
});
