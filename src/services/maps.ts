import { numberText } from './locationRules';
import { isRecord, readNumber } from './envelope';
import { withDeadline } from './network';
import { MAPS } from './paths';
import { SETTINGS } from './settings';

// The Google Maps Platform web services (Places Autocomplete, Place Details, Geocoding, Directions),
// reached at the MAPS_API_URL setting. Every call carries the key, has a deadline, and reports a
// failure as "no reply" rather than throwing, except `mapsGet`, which callers that show the error use.

export const MAPS_TIMEOUT_MS = 20000;

export type Coordinate = { latitude: number; longitude: number };
export type Prediction = { description: string; place_id: string };
export type Route = {
  /** Kilometres along the route. */
  distance: number;
  /** Minutes of driving. */
  duration: number;
  coordinates: Coordinate[];
};

const mapsKey = (): string => SETTINGS.googleApi;

/**
 * Statuses with which the services refuse to work at all: a missing or wrong key, a busy account,
 * their own fault. Unlike ZERO_RESULTS they say nothing about the place asked for.
 */
export const MAPS_REFUSALS: ReadonlySet<string> = new Set(['REQUEST_DENIED', 'OVER_QUERY_LIMIT', 'UNKNOWN_ERROR']);

type RefusalListener = (status: string) => void;
const refusalListeners = new Set<RefusalListener>();

/** Calls `listener` with the status of each refused map request until the returned function is called. */
export function onMapsRefusal(listener: RefusalListener): () => void {
  refusalListeners.add(listener);
  return () => {
    refusalListeners.delete(listener);
  };
}

function noteRefusal(path: string, reply: unknown): void {
  const status = isRecord(reply) ? reply.status : undefined;
  if (typeof status !== 'string' || !MAPS_REFUSALS.has(status)) return;
  // The status only: the URL carries the key.
  console.warn(`map service ${path} refused: ${status}`);
  for (const listener of [...refusalListeners]) listener(status);
}

/** GET a map web service path with the query members in the order given; rejects on failure or a body that is not JSON. */
export async function mapsGet(path: string, query: [string, string][]): Promise<unknown> {
  const search = query.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
  const url = `${SETTINGS.mapsApiUrl}${path}?${search}`;
  return withDeadline(
    MAPS_TIMEOUT_MS,
    () => new Error('The map service did not answer in time'),
    async (signal) => {
      const res = await fetch(url, { method: 'GET', signal });
      const body = await res.text();
      let reply: unknown;
      try {
        reply = JSON.parse(body) as unknown;
      } catch {
        throw new Error('The map service sent a reply that is not JSON');
      }
      noteRefusal(path, reply);
      return reply;
    },
  );
}

function logFault(what: string, error: unknown): void {
  // The URL carries the key, so only the error's own text is logged.
  if (__DEV__) console.warn(`${what} failed: ${error instanceof Error ? error.message : String(error)}`);
}

/**
 * A Places session token (a random UUID, version 4): the suggestions typed for one search and the
 * details of the suggestion chosen carry the same token, so the service bills them as one session.
 * Not a secret; it only groups requests.
 */
export function newPlacesSession(): string {
  const bytes = new Uint8Array(16);
  const random = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } }).crypto;
  if (random?.getRandomValues) random.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

const withSession = (query: [string, string][], session: string | undefined): [string, string][] =>
  session ? [...query, ['sessiontoken', session]] : query;

/** Suggestions for a typed text, or undefined when the request failed or the reply has no prediction list. */
export async function placesAutocomplete(input: string, session?: string): Promise<Prediction[] | undefined> {
  let reply: unknown;
  try {
    reply = await mapsGet(
      MAPS.AUTOCOMPLETE,
      withSession(
        [
          ['key', mapsKey()],
          ['input', input],
        ],
        session,
      ),
    );
  } catch (error) {
    logFault('Places Autocomplete', error);
    return undefined;
  }
  if (!isRecord(reply) || !Array.isArray(reply.predictions)) return undefined;
  // A refusal comes with an empty list too; it is a failure, not "nothing found".
  if (typeof reply.status === 'string' && reply.status !== 'OK' && reply.status !== 'ZERO_RESULTS') return undefined;
  const out: Prediction[] = [];
  for (const p of reply.predictions) {
    if (!isRecord(p) || typeof p.place_id !== 'string') continue;
    out.push({ description: typeof p.description === 'string' ? p.description : '', place_id: p.place_id });
  }
  return out;
}

/** The parsed Place Details reply, or undefined on failure. `session` ends the search it names. */
export async function placeDetails(placeId: string, session?: string): Promise<unknown> {
  try {
    return await mapsGet(
      MAPS.PLACE_DETAILS,
      withSession(
        [
          ['key', mapsKey()],
          ['place_id', placeId],
        ],
        session,
      ),
    );
  } catch (error) {
    logFault('Place Details', error);
    return undefined;
  }
}

/** Google's encoded polyline (precision 5) as coordinates; stops at the first malformed value. */
export function decodePolyline(encoded: string): Coordinate[] {
  const points: Coordinate[] = [];
  let index = 0;
  let lat = 0;
  let lng = 0;
  const next = (): number | undefined => {
    let result = 0;
    let shift = 0;
    for (;;) {
      if (index >= encoded.length || shift > 30) return undefined;
      const b = encoded.charCodeAt(index++) - 63;
      if (b < 0 || b > 0x3f) return undefined;
      result |= (b & 0x1f) << shift;
      shift += 5;
      if (b < 0x20) break;
    }
    return result & 1 ? ~(result >> 1) : result >> 1;
  };
  while (index < encoded.length) {
    const dLat = next();
    const dLng = next();
    if (dLat === undefined || dLng === undefined) break;
    lat += dLat;
    lng += dLng;
    points.push({ latitude: lat / 1e5, longitude: lng / 1e5 });
  }
  return points;
}

const latLng = (c: Coordinate): string => `${numberText(c.latitude)},${numberText(c.longitude)}`;

/** The driving route between two points, or undefined when there is none or the request failed. */
export async function getDirections(origin: Coordinate, destination: Coordinate): Promise<Route | undefined> {
  let reply: unknown;
  try {
    reply = await mapsGet(MAPS.DIRECTIONS, [
      ['origin', latLng(origin)],
      ['destination', latLng(destination)],
      ['mode', 'driving'],
      ['key', mapsKey()],
    ]);
  } catch (error) {
    logFault('Directions', error);
    return undefined;
  }
  return routeFromDirections(reply);
}

/** The first route of a Directions reply, or undefined when it has no drawable line. */
export function routeFromDirections(reply: unknown): Route | undefined {
  const routes = isRecord(reply) && Array.isArray(reply.routes) ? reply.routes : [];
  const route = routes[0];
  if (!isRecord(route)) return undefined;
  const overview = isRecord(route.overview_polyline) ? route.overview_polyline.points : undefined;
  if (typeof overview !== 'string') return undefined;
  const coordinates = decodePolyline(overview);
  if (coordinates.length === 0) return undefined;
  let metres = 0;
  let seconds = 0;
  for (const leg of Array.isArray(route.legs) ? route.legs : []) {
    if (!isRecord(leg)) continue;
    // A distance or duration that is not a number (or number text) counts as absent.
    metres += (isRecord(leg.distance) ? readNumber(leg.distance.value) : undefined) ?? 0;
    seconds += (isRecord(leg.duration) ? readNumber(leg.duration.value) : undefined) ?? 0;
  }
  return { distance: metres / 1000, duration: seconds / 60, coordinates };
}

let streetLayerOnce: Promise<unknown> | undefined;

/**
 * The street layer the drawn web map shows (GeoJSON), asked for once per page; undefined where the
 * map service has none (the real services) or the request failed, and then asked again next time.
 */
export async function getStreetLayer(): Promise<unknown> {
  streetLayerOnce ??= mapsGet(MAPS.STREETS, [['key', mapsKey()]]);
  try {
    return await streetLayerOnce;
  } catch (error) {
    streetLayerOnce = undefined;
    logFault('Street layer', error);
    return undefined;
  }
}
