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

/** Street lines at fixed geographic positions, so the grid moves with the map. */
export function streetGrid(view: View, size: Size, spacingPoints = 56): GridLine[] {
  if (size.width <= 0 || size.height <= 0) return [];
  const c = cosLat(view.latitude);
  const latStep = niceStep(view.scale * spacingPoints);
  const lngStep = latStep / c;
  const lines: GridLine[] = [];
  const halfLat = (size.height / 2) * view.scale;
  const halfLng = ((size.width / 2) * view.scale) / c;
  const lat0 = Math.ceil((view.latitude - halfLat) / latStep);
  const lat1 = Math.floor((view.latitude + halfLat) / latStep);
  for (let i = lat0; i <= lat1 && lines.length < 200; i++) {
    const { y } = project(view, size, { latitude: i * latStep, longitude: view.longitude });
    lines.push({ key: `h${i}`, x1: 0, y1: y, x2: size.width, y2: y, major: i % 4 === 0 });
  }
  const lng0 = Math.ceil((view.longitude - halfLng) / lngStep);
  const lng1 = Math.floor((view.longitude + halfLng) / lngStep);
  for (let i = lng0; i <= lng1 && lines.length < 400; i++) {
    const { x } = project(view, size, { latitude: view.latitude, longitude: i * lngStep });
    lines.push({ key: `v${i}`, x1: x, y1: 0, x2: x, y2: size.height, major: i % 4 === 0 });
  }
  return lines;
}
