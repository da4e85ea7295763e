// The street layer as a road network: streets that cross are joined where they cross, a street
// that ends within a few metres of another joins it there, and the fastest path between two
// positions runs along the streets (Dijkstra), entering and leaving the network at the street
// point nearest to each end.
import type { LatLng } from './polyline';
import { distanceMetres } from './search';
import { STREETS, type Street, type StreetKind } from './streets';

/** Driving speeds by kind of street, km/h. Walking and cycling keep to one speed and off the expressways. */
export const KIND_KMH: Record<StreetKind, number> = { highway: 80, major: 40, street: 25 };

/** A street end this close to another street joins it (a T junction drawn a little short or long). */
const JOIN_M = 45;
/** An end farther than this from every street has no road to it. */
export const MAX_ACCESS_M = 3000;

// A flat frame in metres around the area's latitude: plenty for distances of a few tens of km.
const LAT_M = 110_574;
const LNG_M = 111_320 * Math.cos((43.7 * Math.PI) / 180);
type XY = { x: number; y: number };
const xy = (p: LatLng): XY => ({ x: p.lng * LNG_M, y: p.lat * LAT_M });
const ll = (q: XY): LatLng => ({ lat: q.y / LAT_M, lng: q.x / LNG_M });

/** One stretch of a street between two junctions or points. */
export interface Edge {
  from: number;
  to: number;
  metres: number;
  street: Street;
}

interface Network {
  nodes: LatLng[];
  /** Edges leaving each node (both directions of every stretch). */
  out: Edge[][];
  /** Every stretch once, for finding the nearest street point. */
  stretches: Edge[];
}

/** Where segment a–b meets segment c–d, as the fractions along each; undefined when they do not meet. */
function crossing(a: XY, b: XY, c: XY, d: XY): { t: number; u: number } | undefined {
  const r = { x: b.x - a.x, y: b.y - a.y };
  const s = { x: d.x - c.x, y: d.y - c.y };
  const den = r.x * s.y - r.y * s.x;
  if (Math.abs(den) < 1e-9) return undefined;
  const t = ((c.x - a.x) * s.y - (c.y - a.y) * s.x) / den;
  const u = ((c.x - a.x) * r.y - (c.y - a.y) * r.x) / den;
  return t >= 0 && t <= 1 && u >= 0 && u <= 1 ? { t, u } : undefined;
}

/** The nearest point of segment a–b to p, as its fraction along the segment and its distance. */
function nearestOnSegment(p: XY, a: XY, b: XY): { t: number; d: number } {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const len2 = dx * dx + dy * dy;
  const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, ((p.x - a.x) * dx + (p.y - a.y) * dy) / len2));
  return { t, d: Math.hypot(p.x - (a.x + t * dx), p.y - (a.y + t * dy)) };
}

function build(streets: readonly Street[]): Network {
  // Cut points per segment of every street: (street index, segment index) → fractions along it.
  const segs: { s: number; i: number; a: XY; b: XY }[] = [];
  streets.forEach((street, s) => {
    for (let i = 1; i < street.path.length; i++) segs.push({ s, i: i - 1, a: xy(street.path[i - 1]), b: xy(street.path[i]) });
  });
  const cuts = new Map<string, { t: number; at: XY }[]>();
  const cut = (s: number, i: number, t: number, at: XY) => {
    const key = `${s}:${i}`;
    const list = cuts.get(key) ?? [];
    list.push({ t, at });
    cuts.set(key, list);
  };
  for (let m = 0; m < segs.length; m++) {
    const p = segs[m];
    for (let n = m + 1; n < segs.length; n++) {
      const q = segs[n];
      if (p.s === q.s) continue;
      if (Math.max(p.a.x, p.b.x) < Math.min(q.a.x, q.b.x) - JOIN_M || Math.min(p.a.x, p.b.x) > Math.max(q.a.x, q.b.x) + JOIN_M) continue;
      if (Math.max(p.a.y, p.b.y) < Math.min(q.a.y, q.b.y) - JOIN_M || Math.min(p.a.y, p.b.y) > Math.max(q.a.y, q.b.y) + JOIN_M) continue;
      const x = crossing(p.a, p.b, q.a, q.b);
      if (x) {
        const at = { x: p.a.x + x.t * (p.b.x - p.a.x), y: p.a.y + x.t * (p.b.y - p.a.y) };
        cut(p.s, p.i, x.t, at);
        cut(q.s, q.i, x.u, at);
      }
    }
  }
  // Street ends that stop just short of (or just past) another street join it at its nearest point.
  streets.forEach((street, s) => {
    for (const end of [0, street.path.length - 1]) {
      const p = xy(street.path[end]);
      let best: { seg: (typeof segs)[number]; t: number; d: number } | undefined;
      for (const seg of segs) {
        if (seg.s === s) continue;
        const near = nearestOnSegment(p, seg.a, seg.b);
        if (near.d <= JOIN_M && (!best || near.d < best.d)) best = { seg, ...near };
      }
      if (!best || best.d < 0.5) continue;
      const { seg, t } = best;
      const at = { x: seg.a.x + t * (seg.b.x - seg.a.x), y: seg.a.y + t * (seg.b.y - seg.a.y) };
      cut(seg.s, seg.i, t, at);
      // The end itself moves onto the other street, so the two share the junction.
      cut(s, end === 0 ? 0 : street.path.length - 2, end === 0 ? 0 : 1, at);
    }
  });

  const nodes: LatLng[] = [];
  const ids = new Map<string, number>();
  // Points within a metre are one node, so crossings found from both streets meet.
  const nodeAt = (q: XY): number => {
    const key = `${Math.round(q.x)}:${Math.round(q.y)}`;
    let id = ids.get(key);
    if (id === undefined) {
      id = nodes.length;
      nodes.push(ll(q));
      ids.set(key, id);
    }
    return id;
  };
  const out: Edge[][] = [];
  const stretches: Edge[] = [];
  const link = (a: number, b: number, street: Street) => {
    if (a === b) return;
    const metres = distanceMetres(nodes[a], nodes[b]);
    const edge = { from: a, to: b, metres, street };
    stretches.push(edge);
    (out[a] ??= []).push(edge);
    (out[b] ??= []).push({ from: b, to: a, metres, street });
  };
  streets.forEach((street, s) => {
    let previous: number | undefined;
    for (let i = 0; i < street.path.length - 1; i++) {
      const a = xy(street.path[i]);
      const b = xy(street.path[i + 1]);
      const list = (cuts.get(`${s}:${i}`) ?? []).slice().sort((m, n) => m.t - n.t);
      // A cut at an end of the segment replaces that end (the joined street end).
      const points: XY[] = [];
      if (!(list.length && list[0].t === 0 && i === 0)) points.push(a);
      for (const c of list) points.push(c.at);
      if (!(list.length && list[list.length - 1].t === 1 && i === street.path.length - 2)) points.push(b);
      for (const q of points) {
        const id = nodeAt(q);
        if (previous !== undefined) link(previous, id, street);
        previous = id;
      }
    }
  });
  for (let i = 0; i < nodes.length; i++) out[i] ??= [];
  return { nodes, out, stretches };
}

let network: Network | undefined;
function theNetwork(): Network {
  network ??= build(STREETS);
  return network;
}

/** The nearest street point to a position: the stretch it is on, its fraction along it, and how far it is. */
export function nearestStreetPoint(p: LatLng): { edge: Edge; t: number; point: LatLng; metres: number } | undefined {
  const net = theNetwork();
  const q = xy(p);
  let best: { edge: Edge; t: number; d: number } | undefined;
  for (const edge of net.stretches) {
    const near = nearestOnSegment(q, xy(net.nodes[edge.from]), xy(net.nodes[edge.to]));
    if (!best || near.d < best.d) best = { edge, ...near };
  }
  if (!best) return undefined;
  const a = xy(net.nodes[best.edge.from]);
  const b = xy(net.nodes[best.edge.to]);
  const point = ll({ x: a.x + best.t * (b.x - a.x), y: a.y + best.t * (b.y - a.y) });
  return { edge: best.edge, t: best.t, point, metres: distanceMetres(p, point) };
}

/** A run of the path along one street (or the short way on or off the network, with no street). */
export interface Leg {
  street?: Street;
  points: LatLng[];
}

/**
 * The fastest way from one position to another along the streets, as runs by street; undefined when
 * either end is too far from every street or the two are not connected. `driving` false keeps off
 * the expressways and ignores speeds.
 */
export function streetPath(from: LatLng, to: LatLng, driving: boolean): Leg[] | undefined {
  const net = theNetwork();
  const start = nearestStreetPoint(from);
  const end = nearestStreetPoint(to);
  if (!start || !end || start.metres > MAX_ACCESS_M || end.metres > MAX_ACCESS_M) return undefined;

  const cost = (edge: Edge, metres = edge.metres) => (driving ? metres / KIND_KMH[edge.street.kind] : metres);
  const usable = (edge: Edge) => driving || edge.street.kind !== 'highway';
  if (!usable(start.edge) || !usable(end.edge)) return undefined;

  // Both ends on one stretch: straight along it.
  const n = net.nodes.length;
  const START = n;
  const END = n + 1;
  const dist = new Float64Array(n + 2).fill(Infinity);
  const prev = new Int32Array(n + 2).fill(-1);
  const via: (Edge | undefined)[] = new Array(n + 2);
  const done = new Uint8Array(n + 2);
  // The virtual start node reaches both ends of its stretch; both ends of the last stretch reach END.
  const extra = new Map<number, { to: number; w: number; edge: Edge }[]>();
  const add = (a: number, b: number, w: number, edge: Edge) => {
    const list = extra.get(a) ?? [];
    list.push({ to: b, w, edge });
    extra.set(a, list);
  };
  add(START, start.edge.from, cost(start.edge, start.edge.metres * start.t), start.edge);
  add(START, start.edge.to, cost(start.edge, start.edge.metres * (1 - start.t)), start.edge);
  add(end.edge.from, END, cost(end.edge, end.edge.metres * end.t), end.edge);
  add(end.edge.to, END, cost(end.edge, end.edge.metres * (1 - end.t)), end.edge);
  const sameStretch = start.edge === end.edge;
  if (sameStretch) add(START, END, cost(start.edge, start.edge.metres * Math.abs(end.t - start.t)), start.edge);

  dist[START] = 0;
  // A binary heap of [cost, node].
  const heap: [number, number][] = [[0, START]];
  const push = (item: [number, number]) => {
    heap.push(item);
    let i = heap.length - 1;
    while (i > 0) {
      const parent = (i - 1) >> 1;
      if (heap[parent][0] <= heap[i][0]) break;
      [heap[parent], heap[i]] = [heap[i], heap[parent]];
      i = parent;
    }
  };
  const pop = (): [number, number] => {
    const top = heap[0];
    const last = heap.pop()!;
    if (heap.length > 0) {
      heap[0] = last;
      let i = 0;
      for (;;) {
        const l = 2 * i + 1;
        const r = l + 1;
        let m = i;
        if (l < heap.length && heap[l][0] < heap[m][0]) m = l;
        if (r < heap.length && heap[r][0] < heap[m][0]) m = r;
        if (m === i) break;
        [heap[m], heap[i]] = [heap[i], heap[m]];
        i = m;
      }
    }
    return top;
  };
  while (heap.length > 0) {
    const [d, u] = pop();
    if (done[u]) continue;
    done[u] = 1;
    if (u === END) break;
    const next = [
      ...(u < n ? net.out[u].filter(usable).map((edge) => ({ to: edge.to, w: cost(edge), edge })) : []),
      ...(extra.get(u) ?? []),
    ];
    for (const { to: v, w, edge } of next) {
      if (d + w < dist[v]) {
        dist[v] = d + w;
        prev[v] = u;
        via[v] = edge;
        push([dist[v], v]);
      }
    }
  }
  if (!Number.isFinite(dist[END])) return undefined;

  // Walk back from END, then turn the node list into runs by street.
  const order: number[] = [];
  for (let v = END; v !== -1; v = prev[v]) order.unshift(v);
  const pointOf = (v: number) => (v === START ? start.point : v === END ? end.point : net.nodes[v]);
  const legs: Leg[] = [];
  const onRoad = distanceMetres(from, start.point) > 1;
  if (onRoad) legs.push({ points: [from, start.point] });
  for (let k = 1; k < order.length; k++) {
    const street = via[order[k]]!.street;
    const a = pointOf(order[k - 1]);
    const b = pointOf(order[k]);
    const last = legs[legs.length - 1];
    if (last && last.street && last.street.name === street.name) last.points.push(b);
    else legs.push({ street, points: [a, b] });
  }
  if (distanceMetres(end.point, to) > 1) legs.push({ points: [end.point, to] });
  return legs;
}
