/*
 * Checks the geometry of the drawn map and the route drawn over it. The projection tests call the
 * geometry functions directly and compare positions in points on a 400 by 800 view. The overlay
 * tests render the component against a fake service that answers its directions requests, then let
 * pending promises settle inside act before looking at the screen or at onReady.
 */
import { act, render, screen } from '@testing-library/react-native';
import { encodePolyline } from '../../../sandbox/maps/polyline';
import { createFakeService, deferred, type FakeRequest, type FakeService } from '../../../test/fakeService';
import { fitView, mapPatches, project, streetGrid } from './projection';
import { RouteOverlay } from './RouteOverlay';

const DIRECTIONS = 'maps/api/directions/json';
const A = { latitude: 43.6532, longitude: -79.3832 };
const B = { latitude: 43.7615, longitude: -79.4111 };
const C = { latitude: 43.59, longitude: -79.64 };

/**
 * Distance is in metres and duration in seconds. The encoded polyline format keeps five decimals,
 * so points with at most four can come back equal to those passed in.
 */
const routeReply = (points: { latitude: number; longitude: number }[], metres = 15000, seconds = 1200) => ({
  status: 'OK',
  routes: [
    {
      overview_polyline: { points: encodePolyline(points.map((p) => ({ lat: p.latitude, lng: p.longitude }))) },
      legs: [{ distance: { value: metres }, duration: { value: seconds } }],
    },
  ],
});

let service: FakeService;
beforeEach(() => {
  service = createFakeService();
});
afterEach(() => service.restore());

describe('projection', () => {
  const size = { width: 400, height: 800 };
  const padding = { top: 100, right: 100, bottom: 100, left: 100 };

  // Height limits the first pair (0.108 degrees over 600 points), width the wide one (about 0.186
  // over 200). One point has no span, so the minimum of 0.004 degrees keeps the scale above zero.
  it.each([
    ['two points', [A, B]],
    ['a wide pair', [A, C]],
    ['three points', [A, B, C]],
    ['one point', [A]],
  ])('fits %s inside the padded box', (_name, coords) => {
    const view = fitView(coords, size, padding)!;
    for (const c of coords) {
      const { x, y } = project(view, size, c);
      // The limiting span reaches the box edges exactly, so the tolerance absorbs floating-point
      // rounding.
      expect(x).toBeGreaterThanOrEqual(100 - 1e-6);
      expect(x).toBeLessThanOrEqual(300 + 1e-6);
      expect(y).toBeGreaterThanOrEqual(100 - 1e-6);
      expect(y).toBeLessThanOrEqual(700 + 1e-6);
    }
  });

  it('fits nothing without points or size, and keeps its street grid bounded', () => {
    expect(fitView([], size, padding)).toBeUndefined();
    expect(fitView([A], { width: 0, height: 0 }, padding)).toBeUndefined();
    // 60 points at this scale are about 0.0069 degrees, rounded to a step of 0.005: 18 horizontal
    // and 9 vertical lines.
    const lines = streetGrid({ ...A, scale: 0.0922 / 800 }, size);
    expect(lines.length).toBeGreaterThan(4);
    expect(lines.length).toBeLessThan(100);
  });

  it('keeps parks and ponds at their places as the map moves, and ponds clear of the avenues', () => {
    const view = { ...A, scale: 0.0922 / 800 };
    const before = mapPatches(view, size);
    expect(before.length).toBeGreaterThan(0);
    // Moved by 40 points to the north: everything drawn shifts 40 points down (x only by the
    // projection's own change of scale with latitude, far below a point).
    const after = new Map(mapPatches({ ...view, latitude: view.latitude + 40 * view.scale }, size).map((p) => [p.key, p]));
    for (const p of before) {
      const q = after.get(p.key);
      if (!q) continue; // moved out of view
      expect(q.x).toBeCloseTo(p.x, 1);
      expect(q.y).toBeCloseTo(p.y + 40, 1);
      expect(q.width).toBeCloseTo(p.width, 1);
    }
    const avenues = streetGrid(view, size).filter((l) => l.major);
    for (const pond of before.filter((p) => p.kind === 'water')) {
      for (const l of avenues) {
        // Avenues lie on multiples of five street steps and a pond stays between steps 1 and 4 of
        // its block, so strict comparisons hold.
        if (l.x1 === l.x2) expect(l.x1 < pond.x || l.x1 > pond.x + pond.width).toBe(true);
        else expect(l.y1 < pond.y || l.y1 > pond.y + pond.height).toBe(true);
      }
    }
  });
});

describe('RouteOverlay', () => {
  it('draws the route found and reports it ready; a newer pair of points wins over a slower reply', async () => {
    const slow = deferred();
    // Only the request for B hangs, so the reply for C arrives first although it was asked for
    // second.
    service.on(DIRECTIONS, (req: FakeRequest) =>
      req.query.destination === `${B.latitude},${B.longitude}` ? slow.promise : routeReply([A, C], 30000, 1800),
    );
    const onReady = jest.fn();
    const view = render(<RouteOverlay origin={A} destination={B} strokeColor="#F14E36" onReady={onReady} />);
    view.rerender(<RouteOverlay origin={A} destination={C} strokeColor="#F14E36" onReady={onReady} />);
    await act(async () => undefined);
    // B's reply lands last; if it were accepted, onReady would have a second call.
    await act(async () => slow.release(routeReply([A, B])));

    expect(service.requests(DIRECTIONS)).toHaveLength(2);
    // 30000 metres and 1800 seconds are reported as 30 kilometres and 30 minutes.
    expect(onReady.mock.calls).toEqual([[{ distance: 30, duration: 30, coordinates: [A, C] }]]);
    const line = screen.getByTestId('map-route');
    expect(line.props.coordinates).toEqual([A, C]);
    expect(line.props.strokeColor).toBe('#F14E36');
  });

  it('draws nothing when no route is found', async () => {
    service.on(DIRECTIONS, { status: 'ZERO_RESULTS', routes: [] });
    const onReady = jest.fn();
    render(<RouteOverlay origin={A} destination={B} strokeColor="#F14E36" onReady={onReady} />);
    // Without this wait the null check would pass before the reply had arrived.
    await act(async () => undefined);
    expect(screen.queryByTestId('map-route')).toBeNull();
    expect(onReady).not.toHaveBeenCalled();
  });
});
