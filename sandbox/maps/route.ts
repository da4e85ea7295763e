// Routes along the street layer between two points, with Google's distance and duration texts
// and one step per street. Where no street reaches an end, a staircase of north–south and
// east–west runs stands in, the way a car crosses a grid city.
import { shortRoute } from './gazetteer';
import { KIND_KMH, streetPath, type Leg } from './network';
import { encodePolyline, type LatLng } from './polyline';
import { distanceMetres } from './search';

export const SPEEDS_KMH = { driving: 35, bicycling: 15, walking: 5 } as const;
export type TravelMode = keyof typeof SPEEDS_KMH;

export interface Step {
  distance: { text: string; value: number };
  duration: { text: string; value: number };
  start_location: LatLng;
  end_location: LatLng;
  html_instructions: string;
  polyline: { points: string };
  travel_mode: string;
  maneuver?: string;
}

export interface GridRoute {
  path: LatLng[];
  steps: Step[];
  distance: number;
  duration: number;
  bounds: { northeast: LatLng; southwest: LatLng };
}

/** "850 m", "4.2 km", "120 km" — metric, as the service writes it for Canadian places. */
export function distanceText(metres: number): string {
  if (metres < 1000) return `${Math.round(metres)} m`;
  const km = metres / 1000;
  return km < 100 ? `${Number(km.toFixed(1))} km` : `${Math.round(km)} km`;
}

/** "1 min", "12 mins", "1 hour 5 mins", "2 hours". Rounded to the minute, never under one. */
export function durationText(seconds: number): string {
  const minutes = Math.max(1, Math.round(seconds / 60));
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  const min = (n: number) => `${n} ${n === 1 ? 'min' : 'mins'}`;
  if (hours === 0) return min(rest);
  const h = `${hours} ${hours === 1 ? 'hour' : 'hours'}`;
  return rest === 0 ? h : `${h} ${min(rest)}`;
}

function round5(v: number): number {
  return Math.round(v * 1e5) / 1e5;
}

/**
 * The path alternates north–south and east–west runs, one block pair per ~2 km (1 to 4 pairs),
 * the way a car crosses a grid city.
 */
function gridPath(from: LatLng, to: LatLng): LatLng[] {
  const pairs = Math.min(4, Math.max(1, Math.round(distanceMetres(from, to) / 2000)));
  const path: LatLng[] = [{ lat: round5(from.lat), lng: round5(from.lng) }];
  const push = (p: LatLng) => {
    const last = path[path.length - 1];
    const q = { lat: round5(p.lat), lng: round5(p.lng) };
    if (q.lat !== last.lat || q.lng !== last.lng) path.push(q);
  };
  for (let i = 1; i <= pairs; i++) {
    const lat = from.lat + ((to.lat - from.lat) * i) / pairs;
    const lng = from.lng + ((to.lng - from.lng) * i) / pairs;
    push({ lat, lng: path[path.length - 1].lng });
    push({ lat, lng });
  }
  // Staircases can leave collinear points when one coordinate does not change.
  return path.filter((p, i) => {
    if (i === 0 || i === path.length - 1) return true;
    const a = path[i - 1];
    const b = path[i + 1];
    return !((a.lat === p.lat && p.lat === b.lat) || (a.lng === p.lng && p.lng === b.lng));
  });
}

/** The compass word of a run from a to b (eight points). */
function compass(a: LatLng, b: LatLng): string {
  const dx = (b.lng - a.lng) * Math.cos((a.lat * Math.PI) / 180);
  const dy = b.lat - a.lat;
  const deg = ((Math.atan2(dx, dy) * 180) / Math.PI + 360) % 360;
  return ['north', 'northeast', 'east', 'southeast', 'south', 'southwest', 'west', 'northwest'][Math.round(deg / 45) % 8];
}

function bearing(a: LatLng, b: LatLng): number {
  return (Math.atan2((b.lng - a.lng) * Math.cos((a.lat * Math.PI) / 180), b.lat - a.lat) * 180) / Math.PI;
}

/** left or right (or straight on) from the way in to the way out, at the point they share. */
function turn(before: LatLng, at: LatLng, after: LatLng): 'left' | 'right' | undefined {
  let change = bearing(at, after) - bearing(before, at);
  while (change > 180) change -= 360;
  while (change < -180) change += 360;
  if (Math.abs(change) < 25) return undefined;
  return change > 0 ? 'right' : 'left';
}

function gridLegs(from: LatLng, to: LatLng): Leg[] {
  const path = gridPath(from, to);
  const legs: Leg[] = [];
  for (let i = 1; i < path.length; i++) legs.push({ points: [path[i - 1], path[i]] });
  return legs.length ? legs : [{ points: [path[0]] }];
}

/** Seconds to cover `metres` of a leg in the mode: by the street's kind when driving. */
function secondsOf(leg: Leg, metres: number, mode: TravelMode): number {
  const kmh = mode === 'driving' && leg.street ? KIND_KMH[leg.street.kind] : SPEEDS_KMH[mode];
  return Math.round(metres / ((kmh * 1000) / 3600));
}

export function buildRoute(from: LatLng, to: LatLng, mode: TravelMode): GridRoute {
  const start = { lat: round5(from.lat), lng: round5(from.lng) };
  const end = { lat: round5(to.lat), lng: round5(to.lng) };
  const same = start.lat === end.lat && start.lng === end.lng;
  const legs = same ? [] : (streetPath(start, end, mode === 'driving') ?? gridLegs(start, end));
  const travelMode = mode.toUpperCase();
  const steps: Step[] = [];
  const path: LatLng[] = [];
  const add = (p: LatLng) => {
    const q = { lat: round5(p.lat), lng: round5(p.lng) };
    const last = path[path.length - 1];
    if (!last || last.lat !== q.lat || last.lng !== q.lng) path.push(q);
  };
  let comingFrom: LatLng | undefined;
  legs.forEach((leg, i) => {
    const points = leg.points.map((p) => ({ lat: round5(p.lat), lng: round5(p.lng) }));
    points.forEach(add);
    let metres = 0;
    for (let k = 1; k < points.length; k++) metres += distanceMetres(points[k - 1], points[k]);
    metres = Math.round(metres);
    if (metres === 0 && legs.length > 1) return;
    const seconds = secondsOf(leg, metres, mode);
    const a = points[0];
    const b = points[points.length - 1];
    const name = leg.street ? ` <b>${shortRoute(leg.street.name)}</b>` : '';
    let html: string;
    let maneuver: string | undefined;
    const previous = steps[steps.length - 1];
    const side = previous && comingFrom && points.length > 1 ? turn(comingFrom, a, points[1]) : undefined;
    comingFrom = points[points.length - 2] ?? a;
    if (!previous) html = `Head <b>${compass(a, points[1] ?? b)}</b>${name ? ` on${name}` : ''}`;
    else if (side) {
      html = `Turn <b>${side}</b>${name ? ` onto${name}` : ''}`;
      maneuver = `turn-${side}`;
    } else html = name ? `Continue onto${name}` : 'Continue straight';
    if (i === legs.length - 1) html += '<div style="font-size:0.9em">Destination will be on the right</div>';
    steps.push({
      distance: { text: distanceText(metres), value: metres },
      duration: { text: durationText(seconds), value: seconds },
      start_location: a,
      end_location: b,
      html_instructions: html,
      polyline: { points: encodePolyline(points) },
      travel_mode: travelMode,
      ...(maneuver ? { maneuver } : {}),
    });
  });
  if (steps.length === 0) {
    // Same start and end: the service still answers with one empty step.
    const p = path[0] ?? start;
    if (path.length === 0) path.push(p);
    steps.push({
      distance: { text: '1 m', value: 0 },
      duration: { text: '1 min', value: 0 },
      start_location: p,
      end_location: p,
      html_instructions: 'Head <b>north</b>',
      polyline: { points: encodePolyline([p]) },
      travel_mode: travelMode,
    });
  }
  const lats = path.map((p) => p.lat);
  const lngs = path.map((p) => p.lng);
  return {
    path,
    steps,
    distance: steps.reduce((s, x) => s + x.distance.value, 0),
    duration: steps.reduce((s, x) => s + x.duration.value, 0),
    bounds: {
      northeast: { lat: Math.max(...lats), lng: Math.max(...lngs) },
      southwest: { lat: Math.min(...lats), lng: Math.min(...lngs) },
    },
  };
}
