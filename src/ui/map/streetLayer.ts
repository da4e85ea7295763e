import { project, type Size, type View } from './projection';
import type { Coordinate } from './types';

// The drawn map's streets: which kinds show at a zoom level, their lines in view, and where their
// names go (along the longest stretch in view, upright, never over another name).

export type StreetKind = 'highway' | 'major' | 'street';
export type StreetLine = { name: string; kind: StreetKind; points: Coordinate[] };

/** Shown while the view is closer than this (degrees of latitude per point). */
const SHOWN_BELOW: Record<StreetKind, number> = { highway: Infinity, major: 1.2e-3, street: 6e-5 };
/** Named while the view is closer than this. */
const NAMED_BELOW: Record<StreetKind, number> = { highway: 2e-3, major: 2.5e-4, street: 4e-5 };
/** Main streets are drawn thin while the view is farther than this, so the expressways stand out. */
export const THIN_ABOVE = 2e-4;
/** Stretches that bend less than this (degrees) carry one name between them. */
const STRAIGHT_ENOUGH = 14;
const KINDS: StreetKind[] = ['street', 'major', 'highway'];

export const LABEL_SIZE = 11;
/** Average advance of a character of the label font, as a share of its size. */
const CHAR_WIDTH = 0.56;
const MAX_LABELS = 40;

export type StreetLabel = { key: string; text: string; x: number; y: number; angle: number; kind: StreetKind };
export type DrawnStreets = { paths: Record<StreetKind, string>; labels: StreetLabel[] };

const WORDS: Record<string, string> = {
  Street: 'St',
  Avenue: 'Ave',
  Boulevard: 'Blvd',
  Road: 'Rd',
  Drive: 'Dr',
  Crescent: 'Cres',
  Parkway: 'Pkwy',
  Expressway: 'Expy',
  East: 'E',
  West: 'W',
  North: 'N',
  South: 'S',
};

/** The name as a map writes it: "Queen Street West" → "Queen St W"; the first word always stays. */
export function labelText(name: string): string {
  return name
    .split(' ')
    .map((w, i) => (i > 0 && WORDS[w]) || w)
    .join(' ');
}

/** Reads a GeoJSON FeatureCollection of named LineStrings; features of any other shape are skipped. */
export function streetLinesFromGeoJson(body: unknown): StreetLine[] | undefined {
  const features = typeof body === 'object' && body !== null ? (body as { features?: unknown }).features : undefined;
  if (!Array.isArray(features)) return undefined;
  const lines: StreetLine[] = [];
  for (const f of features) {
    const props = (f as { properties?: { name?: unknown; kind?: unknown } } | null)?.properties;
    const geometry = (f as { geometry?: { type?: unknown; coordinates?: unknown } } | null)?.geometry;
    if (!props || typeof props.name !== 'string' || geometry?.type !== 'LineString' || !Array.isArray(geometry.coordinates)) continue;
    const kind: StreetKind = props.kind === 'highway' || props.kind === 'major' ? props.kind : 'street';
    const points: Coordinate[] = [];
    for (const c of geometry.coordinates) {
      if (Array.isArray(c) && Number.isFinite(c[0]) && Number.isFinite(c[1])) points.push({ latitude: c[1], longitude: c[0] });
    }
    if (points.length >= 2) lines.push({ name: props.name, kind, points });
  }
  return lines;
}

type Box = { x0: number; y0: number; x1: number; y1: number };
const overlaps = (a: Box, b: Box) => a.x0 < b.x1 && b.x0 < a.x1 && a.y0 < b.y1 && b.y0 < a.y1;

/** The streets of the layer as SVG path data per kind, and their names, for the view. */
export function drawStreets(lines: readonly StreetLine[], view: View, size: Size): DrawnStreets {
  const paths: Record<StreetKind, string> = { highway: '', major: '', street: '' };
  const candidates: (StreetLabel & { length: number; rank: number })[] = [];
  if (size.width <= 0 || size.height <= 0) return { paths, labels: [] };
  const margin = 40;
  const inView = (x: number, y: number) => x > -margin && y > -margin && x < size.width + margin && y < size.height + margin;
  lines.forEach((line, index) => {
    if (view.scale >= SHOWN_BELOW[line.kind]) return;
    const pts = line.points.map((p) => project(view, size, p));
    let d = '';
    let best: { length: number; x: number; y: number; angle: number } | undefined;
    // A run of nearly straight stretches in view, named at its middle.
    let run: { x: number; y: number }[] = [];
    const endRun = () => {
      if (run.length >= 2) {
        let length = 0;
        for (let k = 1; k < run.length; k++) length += Math.hypot(run[k].x - run[k - 1].x, run[k].y - run[k - 1].y);
        // The point half way along the run, and the direction of the stretch it is on.
        let left = length / 2;
        for (let k = 1; k < run.length; k++) {
          const a = run[k - 1];
          const b = run[k];
          const piece = Math.hypot(b.x - a.x, b.y - a.y);
          if (piece >= left || k === run.length - 1) {
            const f = piece > 0 ? Math.min(1, left / piece) : 0;
            const mid = { x: a.x + (b.x - a.x) * f, y: a.y + (b.y - a.y) * f };
            let angle = (Math.atan2(run[run.length - 1].y - run[0].y, run[run.length - 1].x - run[0].x) * 180) / Math.PI;
            // Names read from left to right, never upside down.
            if (angle > 90) angle -= 180;
            if (angle < -90) angle += 180;
            if (mid.x > 0 && mid.y > 0 && mid.x < size.width && mid.y < size.height && (!best || length > best.length)) {
              best = { length, x: mid.x, y: mid.y, angle };
            }
            break;
          }
          left -= piece;
        }
      }
      run = [];
    };
    let heading: number | undefined;
    for (let i = 1; i < pts.length; i++) {
      const a = pts[i - 1];
      const b = pts[i];
      // A stretch entirely to one side of the view is left out.
      if (
        (a.x < -margin && b.x < -margin) ||
        (a.y < -margin && b.y < -margin) ||
        (a.x > size.width + margin && b.x > size.width + margin) ||
        (a.y > size.height + margin && b.y > size.height + margin)
      ) {
        endRun();
        heading = undefined;
        continue;
      }
      d += `M${a.x.toFixed(1)} ${a.y.toFixed(1)}L${b.x.toFixed(1)} ${b.y.toFixed(1)}`;
      const h = (Math.atan2(b.y - a.y, b.x - a.x) * 180) / Math.PI;
      let bend = heading === undefined ? 0 : Math.abs(h - heading);
      if (bend > 180) bend = 360 - bend;
      if (heading === undefined || bend > STRAIGHT_ENOUGH || !inView(a.x, a.y)) {
        endRun();
        run = [a];
      }
      run.push(b);
      heading = h;
    }
    endRun();
    paths[line.kind] += d;
    if (best && view.scale < NAMED_BELOW[line.kind]) {
      candidates.push({ key: `${index}`, text: labelText(line.name), kind: line.kind, rank: KINDS.indexOf(line.kind), ...best });
    }
  });
  // Expressways and main streets are named first; a name must fit its stretch and keep clear of others.
  candidates.sort((a, b) => b.rank - a.rank || b.length - a.length);
  const placed: Box[] = [];
  const labels: StreetLabel[] = [];
  for (const c of candidates) {
    if (labels.length >= MAX_LABELS) break;
    const width = c.text.length * LABEL_SIZE * CHAR_WIDTH;
    if (width + 16 > c.length) continue;
    const rad = (c.angle * Math.PI) / 180;
    const halfW = (Math.abs(Math.cos(rad)) * width + Math.abs(Math.sin(rad)) * LABEL_SIZE) / 2;
    const halfH = (Math.abs(Math.sin(rad)) * width + Math.abs(Math.cos(rad)) * LABEL_SIZE) / 2;
    const box = { x0: c.x - halfW, y0: c.y - halfH, x1: c.x + halfW, y1: c.y + halfH };
    if (placed.some((b) => overlaps(b, box))) continue;
    placed.push(box);
    labels.push({ key: c.key, text: c.text, x: c.x, y: c.y, angle: c.angle, kind: c.kind });
  }
  return { paths, labels };
}
