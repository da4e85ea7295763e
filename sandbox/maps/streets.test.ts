/*
 * Checks the sandbox's street data against its places, then the routing built on that data. The
 * first group measures how far each place lies from the street it names, asks for a path between
 * every pair of places, and checks the shape of the served layer. The second group compares driven
 * and walked trips and covers starts away from a street and trips of no length. The tests share
 * the imported tables and change nothing, so they can run in any order.
 */
import { GAZETTEER, findPlace } from './gazetteer';
import { nearestStreetPoint, streetPath } from './network';
import { buildRoute } from './route';
import { distanceMetres } from './search';
import { STREETS, streetLayer } from './streets';

// A street named "King Street West" is where "King Street" addresses are; "Highway 7 East" holds "Highway 7".
const base = (name: string) => name.replace(/ (East|West|North|South)$/, '');

/** The distance from a point to the nearest stretch of any street carrying the name. */
function toStreetNamed(p: { lat: number; lng: number }, route: string): number {
  // A route that matches no street leaves this at Infinity, which exceeds either limit, so a
  // misspelt street name fails the test rather than passing unnoticed.
  let best = Infinity;
  for (const s of STREETS) {
    // Only the street's own suffix is dropped: a place on "King Street" accepts "King Street
    // West", but a place on "King Street West" needs that exact name.
    if (s.name !== route && base(s.name) !== route) continue;
    for (let i = 1; i < s.path.length; i++) {
      const a = s.path[i - 1];
      const b = s.path[i];
      // Each segment is sampled at 101 evenly spaced points instead of projecting onto it. On a
      // 1,000 m segment the samples are 10 m apart, so the result can be slightly too long but not
      // too short.
      for (let k = 0; k <= 100; k++) {
        best = Math.min(best, distanceMetres(p, { lat: a.lat + ((b.lat - a.lat) * k) / 100, lng: a.lng + ((b.lng - a.lng) * k) / 100 }));
      }
    }
  }
  return best;
}

describe('street layer', () => {
  it('puts every place beside its own street: houses within 100 m, large sites within 300 m', () => {
    const far = GAZETTEER.filter((p) => p.route)
      .map((p) => ({
        id: p.place_id,
        metres: Math.round(toStreetNamed(p, p.route!)),
        limit: p.types.includes('premise') && p.types.length === 1 ? 100 : 300,
      }))
      .filter((x) => x.metres > x.limit);
    expect(far).toEqual([]);
  });

  it('joins every place to every other along the streets, driving and on foot', () => {
    const ids = GAZETTEER.map((p) => p.place_id);
    const unreachable: string[] = [];
    for (const a of GAZETTEER) {
      for (const b of GAZETTEER) {
        if (!streetPath(a, b, true)) unreachable.push(`${a.place_id} → ${b.place_id}`);
      }
    }
    expect(unreachable).toEqual([]);
    expect(streetPath(findPlace('sbx_eaton_centre')!, findPlace('sbx_42_palmerston_avenue')!, false)).toBeDefined();
    // Without a minimum count, an empty gazetteer would pass the loop above with nothing checked.
    expect(ids.length).toBeGreaterThan(40);
  });

  it('serves the layer as GeoJSON line strings with names and kinds', () => {
    const layer = streetLayer();
    expect(layer.features).toHaveLength(STREETS.length);
    for (const f of layer.features) {
      expect(f.geometry.type).toBe('LineString');
      expect(f.geometry.coordinates.length).toBeGreaterThanOrEqual(2);
      // GeoJSON puts longitude before latitude, the reverse of the lat/lng objects used elsewhere
      // here.
      const [lng, lat] = f.geometry.coordinates[0];
      expect(lat).toBeGreaterThan(43.4);
      expect(lng).toBeLessThan(-79.2);
      expect(['highway', 'major', 'street']).toContain(f.properties.kind);
    }
  });
});

describe('routes on the streets', () => {
  it('drives the expressways across the area, and keeps walkers off them', () => {
    const from = findPlace('sbx_union_station')!;
    const to = findPlace('sbx_scarborough_town_centre')!;
    const drive = streetPath(from, to, true)!;
    expect(drive.some((leg) => leg.street?.kind === 'highway')).toBe(true);
    const walk = streetPath(from, to, false)!;
    expect(walk.some((leg) => leg.street?.kind === 'highway')).toBe(false);
    // Driven faster than walked, over roughly the same ground.
    const driven = buildRoute(from, to, 'driving');
    const walked = buildRoute(from, to, 'walking');
    expect(driven.duration).toBeLessThan(walked.duration / 4);
    expect(walked.distance).toBeLessThan(driven.distance * 1.5);
  });

  it('enters the network at the street nearest to a position off it', () => {
    const park = { lat: 43.6465, lng: -79.4635 }; // in High Park, between streets
    const near = nearestStreetPoint(park)!;
    expect(near.metres).toBeGreaterThan(50);
    const route = buildRoute(park, findPlace('sbx_parkside_apartments')!, 'driving');
    expect(route.path[0]).toEqual(park);
    // The path starts at the position itself, so its second point is where the route joins the
    // street.
    expect(distanceMetres(route.path[1], near.point)).toBeLessThan(2);
  });

  it('answers the same start and end with one empty step', () => {
    const p = findPlace('sbx_cn_tower')!;
    const route = buildRoute(p, p, 'driving');
    expect(route.distance).toBe(0);
    expect(route.steps).toHaveLength(1);
  });
});
