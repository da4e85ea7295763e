import type { Coordinate, EdgePadding, Region } from './types';

// Geometry of the drawn map: one scale for both axes (degrees of latitude per point), longitudes
// narrowed by the cosine of the centre's latitude, so shapes look as they would on a street map.

export type View = { latitude: number; longitude: number; /** degrees of latitude per point */ scale: number };
export type Size = { width: number; height: number };

/** Closest a fit may zoom in: a single point still shows some streets around it. */
const MIN_SPAN = 0.004;

const cosLat = (lat: number): number => Math.max(0.01, Math.cos((lat * Math.PI) / 180));

export function viewOfRegion(region: Region, size: Size): View {
  const height = Math.max(1, size.height);
  return { latitude: region.latitude, longitude: region.longitude, scale: Math.max(region.latitudeDelta, 1e-6) / height };
}

export function project(view: View, size: Size, point: Coordinate): { x: number; y: number } {
  return {
    x: size.width / 2 + ((point.longitude - view.longitude) * cosLat(view.latitude)) / view.scale,
    y: size.height / 2 - (point.latitude - view.latitude) / view.scale,
  };
}

/** The view that shows every coordinate inside the padded box (like a map's fitToCoordinates). */
/** Room a pin standing on its point needs inside the map's edges: its height above, half its width at the sides. */
const PIN_ROOM = { top: 42 + 8, side: 34 / 2 + 8 };

/**
 * The fit's padding with room for the pins drawn at the points: a pin stands above its point, so a
 * padding smaller than the pin lets it touch the map's edge (a wide window's short map).
 */
export function withPinRoom(padding: EdgePadding): EdgePadding {
  return {
    top: Math.max(padding.top, PIN_ROOM.top),
    bottom: padding.bottom,
    left: Math.max(padding.left, PIN_ROOM.side),
    right: Math.max(padding.right, PIN_ROOM.side),
  };
}

export function fitView(coords: Coordinate[], size: Size, padding: EdgePadding): View | undefined {
  if (coords.length === 0 || size.width <= 0 || size.height <= 0) return undefined;
  let minLat = Infinity;
  let maxLat = -Infinity;
  let minLng = Infinity;
  let maxLng = -Infinity;
  for (const c of coords) {
    minLat = Math.min(minLat, c.latitude);
    maxLat = Math.max(maxLat, c.latitude);
    minLng = Math.min(minLng, c.longitude);
    maxLng = Math.max(maxLng, c.longitude);
  }
  const midLat = (minLat + maxLat) / 2;
  const midLng = (minLng + maxLng) / 2;
  const c = cosLat(midLat);
  // Padding larger than the view leaves at least a tenth of it for the points.
  const aw = Math.max(size.width * 0.1, size.width - padding.left - padding.right);
  const ah = Math.max(size.height * 0.1, size.height - padding.top - padding.bottom);
  const scale = Math.max(Math.max(maxLat - minLat, MIN_SPAN) / ah, (Math.max(maxLng - minLng, MIN_SPAN) * c) / aw);
  return {
    latitude: midLat + ((padding.top - padding.bottom) / 2) * scale,
    longitude: midLng + (((padding.right - padding.left) / 2) * scale) / c,
    scale,
  };
}

/** A round grid step near the wanted size: 1, 2 or 5 times a power of ten. */
export function niceStep(raw: number): number {
  const power = Math.pow(10, Math.floor(Math.log10(raw)));
  const f = raw / power;
  return (f < 1.5 ? 1 : f < 3.5 ? 2 : f < 7.5 ? 5 : 10) * power;
}

export type GridLine = { key: string; x1: number; y1: number; x2: number; y2: number; major: boolean };

/** Wanted distance between streets, in points (rounded to a geographic step). */
const STREET_SPACING = 60;
/** Every fifth street is an avenue; the blocks between avenues hold the parks and the water. */
const AVENUE_EVERY = 5;

type Grid = { c: number; latStep: number; lngStep: number; halfLat: number; halfLng: number };

function gridOf(view: View, size: Size, spacingPoints: number): Grid {
  const c = cosLat(view.latitude);
  const latStep = niceStep(view.scale * spacingPoints);
  // Square blocks need the longitude step widened by 1/cos(latitude). Taken in coarse steps: with the
  // exact cosine, the streets far from longitude 0 would slide sideways as the map pans north or south.
  const blockCos = Math.max(0.05, Math.round(c * 20) / 20);
  return { c, latStep, lngStep: latStep / blockCos, halfLat: (size.height / 2) * view.scale, halfLng: ((size.width / 2) * view.scale) / c };
}

/** Street lines at fixed geographic positions, so the grid moves with the map. */
export function streetGrid(view: View, size: Size, spacingPoints = STREET_SPACING): GridLine[] {
  if (size.width <= 0 || size.height <= 0) return [];
  const { latStep, lngStep, halfLat, halfLng } = gridOf(view, size, spacingPoints);
  const lines: GridLine[] = [];
  const lat0 = Math.ceil((view.latitude - halfLat) / latStep);
  const lat1 = Math.floor((view.latitude + halfLat) / latStep);
  for (let i = lat0; i <= lat1 && lines.length < 200; i++) {
    const { y } = project(view, size, { latitude: i * latStep, longitude: view.longitude });
    lines.push({ key: `h${i}`, x1: 0, y1: y, x2: size.width, y2: y, major: i % AVENUE_EVERY === 0 });
  }
  const lng0 = Math.ceil((view.longitude - halfLng) / lngStep);
  const lng1 = Math.floor((view.longitude + halfLng) / lngStep);
  for (let i = lng0; i <= lng1 && lines.length < 400; i++) {
    const { x } = project(view, size, { latitude: view.latitude, longitude: i * lngStep });
    lines.push({ key: `v${i}`, x1: x, y1: 0, x2: x, y2: size.height, major: i % AVENUE_EVERY === 0 });
  }
  return lines;
}

/** SVG path data of the given lines (one path per kind draws far cheaper than one element per line). */
export function linesPath(lines: GridLine[], major: boolean): string {
  let d = '';
  for (const l of lines) {
    if (l.major === major) d += `M${l.x1.toFixed(1)} ${l.y1.toFixed(1)}L${l.x2.toFixed(1)} ${l.y2.toFixed(1)}`;
  }
  return d;
}

export type Patch = { key: string; kind: 'park' | 'water'; x: number; y: number; width: number; height: number };

/** A small integer hash: the same block always gets the same park or pond. */
function blockHash(a: number, b: number, level: number): number {
  let h = (Math.imul(a, 374761393) + Math.imul(b, 668265263) + Math.imul(level, 2246822519)) | 0;
  h = Math.imul(h ^ (h >>> 13), 1274126177);
  return (h ^ (h >>> 16)) >>> 0;
}

/**
 * Parks and ponds, one at most per block between avenues, at fixed geographic places. Parks sit on
 * one or two street blocks anywhere in it; ponds stay clear of the avenues.
 */
export function mapPatches(view: View, size: Size, spacingPoints = STREET_SPACING): Patch[] {
  if (size.width <= 0 || size.height <= 0) return [];
  const { latStep, lngStep, halfLat, halfLng } = gridOf(view, size, spacingPoints);
  const level = Math.round(Math.log10(latStep) * 3);
  const superLat = latStep * AVENUE_EVERY;
  const superLng = lngStep * AVENUE_EVERY;
  const a0 = Math.floor((view.latitude - halfLat) / superLat);
  const a1 = Math.floor((view.latitude + halfLat) / superLat);
  const b0 = Math.floor((view.longitude - halfLng) / superLng);
  const b1 = Math.floor((view.longitude + halfLng) / superLng);
  const patches: Patch[] = [];
  for (let a = a0; a <= a1 && patches.length < 60; a++) {
    for (let b = b0; b <= b1 && patches.length < 60; b++) {
      const h = blockHash(a, b, level);
      const roll = h % 100;
      let kind: Patch['kind'];
      let w: number;
      let t: number;
      let ox: number;
      let oy: number;
      if (roll < 10) {
        kind = 'water';
        w = 2 + ((h >>> 8) & 1);
        t = 2 + ((h >>> 9) & 1);
        ox = 1 + ((h >>> 14) % (4 - w));
        oy = 1 + ((h >>> 18) % (4 - t));
      } else if (roll < 42) {
        kind = 'park';
        w = 1 + ((h >>> 8) % 3);
        t = 1 + ((h >>> 11) & 1);
        ox = (h >>> 14) % (AVENUE_EVERY + 1 - w);
        oy = (h >>> 18) % (AVENUE_EVERY + 1 - t);
      } else continue;
      const south = (a * AVENUE_EVERY + oy) * latStep;
      const west = (b * AVENUE_EVERY + ox) * lngStep;
      const sw = project(view, size, { latitude: south, longitude: west });
      const ne = project(view, size, { latitude: south + t * latStep, longitude: west + w * lngStep });
      const x = sw.x;
      const y = ne.y;
      const width = ne.x - sw.x;
      const height = sw.y - ne.y;
      if (x > size.width || y > size.height || x + width < 0 || y + height < 0) continue;
      patches.push({ key: `${kind}${a}:${b}`, kind, x, y, width, height });
    }
  }
  return patches;
}

/** Closest and farthest the customer may zoom by hand, in degrees of latitude per point. */
export const MIN_SCALE = 2e-6;
export const MAX_SCALE = 0.02;

/** The view after dragging the map by (dx, dy) points: what was under the pointer stays under it. */
export function panBy(view: View, dx: number, dy: number): View {
  const latitude = Math.max(-85, Math.min(85, view.latitude + dy * view.scale));
  const longitude = view.longitude - (dx * view.scale) / cosLat(view.latitude);
  return { latitude, longitude: ((((longitude + 180) % 360) + 360) % 360) - 180, scale: view.scale };
}

/**
 * The view zoomed by `factor` (above 1 zooms in) around a point of the map, given in points from its
 * top left corner: the place under that point stays under it. The scale stays within the hand limits.
 */
export function zoomAbout(view: View, size: Size, factor: number, at: { x: number; y: number }): View {
  const scale = Math.max(MIN_SCALE, Math.min(MAX_SCALE, view.scale / factor));
  const ox = at.x - size.width / 2;
  const oy = size.height / 2 - at.y;
  const latAt = view.latitude + oy * view.scale;
  const lngAt = view.longitude + (ox * view.scale) / cosLat(view.latitude);
  const latitude = Math.max(-85, Math.min(85, latAt - oy * scale));
  return { latitude, longitude: lngAt - (ox * scale) / cosLat(latitude), scale };
}
