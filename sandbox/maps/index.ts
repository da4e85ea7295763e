// The sandbox's stand-in for the Google Maps Platform web services (Places Autocomplete, Place
// Details, Geocoding, Directions) over the gazetteer. Replies keep the real services' shapes and
// `status` values, always with HTTP 200 as they do. The `key` parameter is accepted and ignored.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { MAPS } from '../../src/services/paths';
import { addressComponents, findPlace, shortRoute, type GazetteerPlace } from './gazetteer';
import { encodePolyline, type LatLng } from './polyline';
import { buildRoute, distanceText, durationText, SPEEDS_KMH, type TravelMode } from './route';
import { isInArea, nearestPlaces, searchPlaces } from './search';
import { streetLayer } from './streets';

export { GAZETTEER, AREA_CENTRE } from './gazetteer';

export interface MapsOptions {
  /**
   * Extra latency in milliseconds before a reply, given the request's main input: the autocomplete
   * `input`, the details `place_id`, the geocode `latlng`/`address`/`place_id`, or
   * "origin|destination" for directions.
   */
  delayMs?: (input: string) => number;
  /**
   * While `status` is set, every map service answers with it, as the real services do for a wrong
   * key (REQUEST_DENIED) or a busy account (OVER_QUERY_LIMIT): HTTP 200, an empty list, the status
   * and an `error_message`.
   */
  refusal?: MapsRefusal;
}

/** The map services' forced answer, switched from the operator API; empty means normal answers. */
export type MapsRefusal = { status: string };

/** The statuses the map services can be told to answer with, and their error messages. */
export const MAPS_REFUSALS: Record<string, string> = {
  REQUEST_DENIED: 'The provided API key is invalid.',
  OVER_QUERY_LIMIT: 'You have exceeded your daily request quota for this API.',
  UNKNOWN_ERROR: 'The server could not process the request; it may succeed if you try again.',
};

/** A status for MapsRefusal: one of MAPS_REFUSALS, or "" / "OK" for normal answers; anything else throws. */
export function readMapsStatus(value: string | undefined): string {
  if (value === undefined || value === '' || value === 'OK') return '';
  if (value in MAPS_REFUSALS) return value;
  throw new Error(`The map services' status must be OK or one of ${Object.keys(MAPS_REFUSALS).join(', ')}, not "${value}"`);
}

const MAX_PREDICTIONS = 5;
const MAX_GEOCODE_RESULTS = 5;

function query(req: FastifyRequest, name: string): string | undefined {
  const value = (req.query as Record<string, unknown> | undefined)?.[name];
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' ? first : undefined;
}

/** "43.65,-79.38" → a position; undefined for anything else or out of range. */
export function parseLatLng(text: string): LatLng | undefined {
  const m = /^\s*([-+]?\d+(?:\.\d+)?)\s*,\s*([-+]?\d+(?:\.\d+)?)\s*$/.exec(text);
  if (!m) return undefined;
  const lat = Number(m[1]);
  const lng = Number(m[2]);
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return undefined;
  return { lat, lng };
}

function viewport(p: LatLng) {
  // About 150 m either way, as the service gives for a single address.
  const d = 0.00135;
  const r = (v: number) => Math.round(v * 1e7) / 1e7;
  return {
    northeast: { lat: r(p.lat + d), lng: r(p.lng + d) },
    southwest: { lat: r(p.lat - d), lng: r(p.lng - d) },
  };
}

function geometry(p: GazetteerPlace) {
  const location = { lat: p.lat, lng: p.lng };
  return { location, location_type: 'ROOFTOP', viewport: viewport(location) };
}

function geocodeResult(p: GazetteerPlace) {
  return {
    address_components: addressComponents(p),
    formatted_address: p.formatted_address,
    geometry: geometry(p),
    place_id: p.place_id,
    types: p.types,
  };
}

/** "290 Bremner Blvd, Toronto": street and town, without region and country. */
function vicinity(p: GazetteerPlace): string {
  return p.formatted_address.split(', ').slice(0, 2).join(', ');
}

// Field names the Place Details `fields` parameter accepts; the ones the sandbox has no data for
// are accepted and left out of the reply, as the service does for places without them.
const DETAIL_FIELDS: Record<string, string> = {
  address_component: 'address_components',
  address_components: 'address_components',
  formatted_address: 'formatted_address',
  geometry: 'geometry',
  'geometry/location': 'geometry',
  'geometry/viewport': 'geometry',
  name: 'name',
  place_id: 'place_id',
  type: 'types',
  types: 'types',
  vicinity: 'vicinity',
};
const FIELDS_WITHOUT_DATA = new Set([
  'adr_address',
  'business_status',
  'current_opening_hours',
  'formatted_phone_number',
  'icon',
  'icon_background_color',
  'icon_mask_base_uri',
  'international_phone_number',
  'opening_hours',
  'photo',
  'photos',
  'plus_code',
  'price_level',
  'rating',
  'reviews',
  'url',
  'user_ratings_total',
  'utc_offset',
  'utc_offset_minutes',
  'website',
  'wheelchair_accessible_entrance',
]);

function detailsResult(p: GazetteerPlace): Record<string, unknown> {
  return {
    address_components: addressComponents(p),
    formatted_address: p.formatted_address,
    geometry: { location: { lat: p.lat, lng: p.lng }, viewport: viewport(p) },
    name: p.name,
    place_id: p.place_id,
    types: p.types,
    vicinity: vicinity(p),
  };
}

function terms(description: string) {
  const out: { offset: number; value: string }[] = [];
  let offset = 0;
  for (const value of description.split(', ')) {
    out.push({ offset, value });
    offset += value.length + 2;
  }
  return out;
}

type Waypoint = { ok: true; point: LatLng; place?: GazetteerPlace } | { ok: false; reason: 'NOT_FOUND' };

function resolveWaypoint(text: string): Waypoint {
  if (text.startsWith('place_id:')) {
    const place = findPlace(text.slice('place_id:'.length).trim());
    return place ? { ok: true, point: place, place } : { ok: false, reason: 'NOT_FOUND' };
  }
  const point = parseLatLng(text);
  if (point) return { ok: true, point };
  const [match] = searchPlaces(text, 1);
  return match ? { ok: true, point: match.place, place: match.place } : { ok: false, reason: 'NOT_FOUND' };
}

/** The address shown for a leg end: the place's own, or the nearest known address for a bare position. */
function addressOf(w: { point: LatLng; place?: GazetteerPlace }): string {
  return (w.place ?? nearestPlaces(w.point, 1)[0])?.formatted_address ?? `${w.point.lat},${w.point.lng}`;
}

function geocodedWaypoint(w: { place?: GazetteerPlace }) {
  return w.place
    ? { geocoder_status: 'OK', place_id: w.place.place_id, types: w.place.types }
    : { geocoder_status: 'OK', types: ['street_address'] };
}

export async function registerMaps(app: FastifyInstance, opts: MapsOptions = {}): Promise<void> {
  const wait = async (input: string) => {
    const ms = opts.delayMs?.(input) ?? 0;
    if (ms > 0) await new Promise((resolve) => setTimeout(resolve, ms));
  };

  // A forced refusal answers before any route runs, with each service's own list member.
  const LIST_OF: Record<string, string> = {
    [MAPS.AUTOCOMPLETE]: 'predictions',
    [MAPS.GEOCODE]: 'results',
    [MAPS.DIRECTIONS]: 'routes',
  };
  app.addHook('onRequest', async (req, reply) => {
    const status = opts.refusal?.status;
    if (!status) return;
    const path = req.url.split('?')[0];
    if (path === MAPS.STREETS || !Object.values(MAPS).includes(path as (typeof MAPS)[keyof typeof MAPS])) return;
    const list = LIST_OF[path];
    const body: Record<string, unknown> = { error_message: MAPS_REFUSALS[status] ?? status, status };
    if (list) body[list] = [];
    else body.html_attributions = [];
    if (path === MAPS.DIRECTIONS) body.geocoded_waypoints = [];
    return reply.code(200).send(body);
  });

  app.get(MAPS.AUTOCOMPLETE, async (req) => {
    const input = query(req, 'input') ?? '';
    await wait(input);
    if (input.trim() === '') {
      return { error_message: "Invalid request. Missing the 'input' parameter.", predictions: [], status: 'INVALID_REQUEST' };
    }
    const predictions = searchPlaces(input, MAX_PREDICTIONS).map(({ place, description, matched }) => {
      const main = description.split(', ')[0];
      const secondary = description.slice(main.length + 2);
      return {
        description,
        matched_substrings: matched,
        place_id: place.place_id,
        reference: place.place_id,
        structured_formatting: {
          main_text: main,
          main_text_matched_substrings: matched.filter((m) => m.offset + m.length <= main.length),
          secondary_text: secondary,
        },
        terms: terms(description),
        types: place.types,
      };
    });
    return { predictions, status: predictions.length ? 'OK' : 'ZERO_RESULTS' };
  });

  app.get(MAPS.PLACE_DETAILS, async (req) => {
    const placeId = query(req, 'place_id') ?? query(req, 'placeid') ?? '';
    await wait(placeId);
    if (placeId.trim() === '') {
      return { error_message: "Invalid request. Missing the 'place_id' parameter.", html_attributions: [], status: 'INVALID_REQUEST' };
    }
    const fieldsText = query(req, 'fields');
    let wanted: Set<string> | undefined;
    if (fieldsText !== undefined && fieldsText.trim() !== '') {
      wanted = new Set();
      for (const raw of fieldsText.split(',')) {
        const name = raw.trim();
        if (DETAIL_FIELDS[name]) wanted.add(DETAIL_FIELDS[name]);
        else if (!FIELDS_WITHOUT_DATA.has(name)) {
          return {
            error_message: `Error while parsing 'fields' parameter: Unsupported field name '${name}'. `,
            html_attributions: [],
            status: 'INVALID_REQUEST',
          };
        }
      }
    }
    const place = findPlace(placeId);
    if (!place) return { html_attributions: [], status: 'NOT_FOUND' };
    const full = detailsResult(place);
    const result = wanted ? Object.fromEntries(Object.entries(full).filter(([k]) => wanted.has(k))) : full;
    return { html_attributions: [], result, status: 'OK' };
  });

  app.get(MAPS.GEOCODE, async (req) => {
    const latlng = query(req, 'latlng');
    const address = query(req, 'address');
    const placeId = query(req, 'place_id');
    await wait(latlng ?? address ?? placeId ?? '');
    if (latlng !== undefined) {
      const point = parseLatLng(latlng);
      if (!point) return { error_message: "Invalid request. Invalid 'latlng' parameter.", results: [], status: 'INVALID_REQUEST' };
      const results = nearestPlaces(point, MAX_GEOCODE_RESULTS).map(geocodeResult);
      return { results, status: results.length ? 'OK' : 'ZERO_RESULTS' };
    }
    if (placeId !== undefined && placeId.trim() !== '') {
      const place = findPlace(placeId.trim());
      return place
        ? { results: [geocodeResult(place)], status: 'OK' }
        : { error_message: "Invalid request. Invalid 'place_id' parameter.", results: [], status: 'INVALID_REQUEST' };
    }
    if (address !== undefined && address.trim() !== '') {
      const results = searchPlaces(address, MAX_GEOCODE_RESULTS).map((m) => ({ ...geocodeResult(m.place), partial_match: true }));
      return { results, status: results.length ? 'OK' : 'ZERO_RESULTS' };
    }
    return {
      error_message: "Invalid request. Missing the 'address', 'components', 'latlng' or 'place_id' parameter.",
      results: [],
      status: 'INVALID_REQUEST',
    };
  });

  // Written once: the street layer does not change while the sandbox runs.
  const streets = JSON.stringify(streetLayer());
  app.get(MAPS.STREETS, async (_req, reply) => {
    reply.header('cache-control', 'public, max-age=3600').type('application/geo+json');
    return streets;
  });

  app.get(MAPS.DIRECTIONS, async (req) => {
    const origin = query(req, 'origin') ?? '';
    const destination = query(req, 'destination') ?? '';
    await wait(`${origin}|${destination}`);
    const invalid = (what: string) => ({
      error_message: `Invalid request. ${what}`,
      geocoded_waypoints: [],
      routes: [],
      status: 'INVALID_REQUEST',
    });
    if (origin.trim() === '') return invalid("Missing the 'origin' parameter.");
    if (destination.trim() === '') return invalid("Missing the 'destination' parameter.");
    const modeText = (query(req, 'mode') ?? 'driving').toLowerCase();
    // Transit has no timetable here; it is answered as a drive.
    const mode: TravelMode | undefined = modeText === 'transit' ? 'driving' : modeText in SPEEDS_KMH ? (modeText as TravelMode) : undefined;
    if (!mode) return invalid("Invalid 'mode' parameter.");

    const from = resolveWaypoint(origin.trim());
    const to = resolveWaypoint(destination.trim());
    if (!from.ok || !to.ok) {
      const status = (w: Waypoint) => (w.ok ? geocodedWaypoint(w) : { geocoder_status: 'ZERO_RESULTS' });
      return { geocoded_waypoints: [status(from), status(to)], routes: [], status: 'NOT_FOUND' };
    }
    const geocoded_waypoints = [geocodedWaypoint(from), geocodedWaypoint(to)];
    // No roads are known outside the area (or across the ocean).
    if (!isInArea(from.point) || !isInArea(to.point)) return { geocoded_waypoints, routes: [], status: 'ZERO_RESULTS' };

    const route = buildRoute(from.point, to.point, mode);
    const leg = {
      distance: { text: distanceText(route.distance), value: route.distance },
      duration: { text: durationText(route.duration), value: route.duration },
      end_address: addressOf(to),
      end_location: route.path[route.path.length - 1],
      start_address: addressOf(from),
      start_location: route.path[0],
      steps: route.steps,
      traffic_speed_entry: [],
      via_waypoint: [],
    };
    return {
      geocoded_waypoints,
      routes: [
        {
          bounds: route.bounds,
          copyrights: 'Map data ©2025 Brellin sandbox',
          legs: [leg],
          overview_polyline: { points: encodePolyline(route.path) },
          summary: summaryOf(to, from),
          warnings: [],
          waypoint_order: [],
        },
      ],
      status: 'OK',
    };
  });
}

/** The route's main road: the destination's street, else the origin's (a bare position takes the nearest place's). */
function summaryOf(...ends: { point: LatLng; place?: GazetteerPlace }[]): string {
  for (const w of ends) {
    const route = (w.place ?? nearestPlaces(w.point, 1)[0])?.route;
    if (route) return shortRoute(route);
  }
  return '';
}
