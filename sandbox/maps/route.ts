// Road-like routes: a staircase along the street grid between two points, with Google's
// distance and duration texts.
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

function heading(a: LatLng, b: LatLng): 'north' | 'south' | 'east' | 'west' {
  if (a.lng === b.lng) return b.lat > a.lat ? 'north' : 'south';
  return b.lng > a.lng ? 'east' : 'west';
}

const RIGHT_OF = { north: 'east', east: 'south', south: 'west', west: 'north' } as const;

export function buildRoute(from: LatLng, to: LatLng, mode: TravelMode): GridRoute {
  const path = gridPath(from, to);
  const speed = (SPEEDS_KMH[mode] * 1000) / 3600;
  const travelMode = mode.toUpperCase();
  const steps: Step[] = [];
  let previous: ReturnType<typeof heading> | undefined;
  for (let i = 1; i < path.length; i++) {
    const a = path[i - 1];
    const b = path[i];
    const metres = Math.round(distanceMetres(a, b));
    const seconds = Math.round(metres / speed);
    const dir = heading(a, b);
    let html: string;
    let maneuver: string | undefined;
    if (!previous) {
      html = `Head <b>${dir}</b>`;
    } else {
      const side = RIGHT_OF[previous] === dir ? 'right' : 'left';
      html = `Turn <b>${side}</b>`;
      maneuver = `turn-${side}`;
    }
    if (i === path.length - 1) html += '<div style="font-size:0.9em">Destination will be on the right</div>';
    previous = dir;
    steps.push({
      distance: { text: distanceText(metres), value: metres },
      duration: { text: durationText(seconds), value: seconds },
      start_location: a,
      end_location: b,
      html_instructions: html,
      polyline: { points: encodePolyline([a, b]) },
      travel_mode: travelMode,
      ...(maneuver ? { maneuver } : {}),
    });
  }
  if (steps.length === 0) {
    // Same start and end: the service still answers with one empty step.
    const p = path[0];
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
