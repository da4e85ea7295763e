/*
 * Mounts the web map in Jest, gives it a size and gestures through synthetic events, and checks
 * where the markers land by reading their styles. The map has no view until a layout event
 * arrives, so a test calls layout before it looks for markers, route or streets. Directions and
 * street replies come from a fake service that has to be set up before the map asks and restored
 * afterwards. MapView.web.tsx keeps the streets it has read in a module variable, so the tests
 * after the street test start with them already loaded.
 */
import { createRef } from 'react';
import { StyleSheet } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { encodePolyline } from '../../../sandbox/maps/polyline';
import { streetLayer } from '../../../sandbox/maps/streets';
import { rememberPosition } from '@/platform/lastPosition';
import { createFakeService } from '../../../test/fakeService';
import type { MapMarkerSpec, MapViewHandle, MapViewProps } from './types';

// Jest resolves the native twins by default; the drawn web map and its parts are loaded by file name.
jest.mock('./Marker', () => jest.requireActual('./Marker.web.tsx'));
// RouteOverlay imports the line by its bare path, so this mock puts the web line inside it as
// well.
jest.mock('./RoutePolyline', () => jest.requireActual('./RoutePolyline.web.tsx'));
const WebMapView = (require('./MapView.web.tsx') as { default: (p: MapViewProps) => React.JSX.Element }).default;

/**
 * B lies 0.1083 degrees north of A, while the region below reaches only 0.0461 to either side of
 * A. B is therefore outside the region asked for, and the fit tests pass only if the map really
 * moves.
 */
const A = { latitude: 43.6532, longitude: -79.3832 };
const B = { latitude: 43.7615, longitude: -79.4111 };

describe('drawn web map', () => {
  const markers: MapMarkerSpec[] = [
    { id: '1', kind: 'pickup', ...A },
    { id: '2', kind: 'destination', ...B },
  ];
  const region = { ...A, latitudeDelta: 0.0922, longitudeDelta: 0.0421 };
  // onLayout ignores a size equal to the last one, and the map starts at 0 by 0, so a test needs a
  // new size here to make anything happen.
  const layout = (width: number, height: number) =>
    fireEvent(screen.getByTestId('map-view'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
  // Gives the centre of the marker's box. For a badge that is its point on the map; a pin stands
  // on its tip, so the pin tests read left and top themselves.
  const position = (kind: string) => {
    const style = StyleSheet.flatten(screen.getByTestId(`map-marker-${kind}`).props.style);
    return { x: style.left + style.width / 2, y: style.top + style.height / 2 };
  };

  it('is one labelled image, reports ready once it has a size, and fits its positions into the padded view', () => {
    const onMapReady = jest.fn();
    // On a 400 by 800 map this leaves x from 100 to 300 and y from 100 to 700; the checks below
    // allow one point more. The 73 points kept clear for the zoom buttons are less than 100 and
    // change nothing here.
    const fitTo = { coords: [A, B], edgePadding: { top: 100, right: 100, bottom: 100, left: 100 }, animated: false, key: 2 };
    render(<WebMapView region={region} markers={markers} fitTo={fitTo} onMapReady={onMapReady} accessibilityLabel="Map of the route" />);
    expect(screen.getByRole('image', { name: 'Map of the route' })).toBeTruthy();
    expect(onMapReady).not.toHaveBeenCalled();
    act(() => layout(400, 800));
    expect(onMapReady).toHaveBeenCalledTimes(1);
    for (const kind of ['pickup', 'destination']) {
      const { x, y } = position(kind);
      expect(x).toBeGreaterThanOrEqual(99);
      expect(x).toBeLessThanOrEqual(301);
      expect(y).toBeGreaterThanOrEqual(99);
      expect(y).toBeLessThanOrEqual(701);
    }
  });

  it('keeps a pin standing on its point clear of the edges when the screen asks for a small padding', () => {
    // Any image turns the badge into a pin of 34 by 42 above its point. With the bare padding of
    // 10, a point at the top would put the pin's top at 10 - 42 = -32, outside the map.
    const pins: MapMarkerSpec[] = markers.map((m) => ({ ...m, image: 1 }));
    const fitTo = { coords: [A, B], edgePadding: { top: 10, right: 10, bottom: 10, left: 10 }, animated: false, key: 'low' };
    render(<WebMapView region={region} markers={pins} fitTo={fitTo} accessibilityLabel="Map" />);
    act(() => layout(480, 300));
    for (const kind of ['pickup', 'destination']) {
      const style = StyleSheet.flatten(screen.getByTestId(`map-marker-${kind}`).props.style);
      expect(style.top).toBeGreaterThanOrEqual(8);
      expect(style.left).toBeGreaterThanOrEqual(8);
      expect(style.left + style.width).toBeLessThanOrEqual(480 - 8);
    }
  });

  it('keeps the fitted pins clear of its zoom buttons on the left; a still picture, without them, needs no such room', () => {
    // Far apart east to west: the width decides the fit.
    const west = { latitude: 43.65, longitude: -79.5 };
    const east = { latitude: 43.66, longitude: -79.3 };
    const pins: MapMarkerSpec[] = [
      { id: '1', kind: 'pickup', image: 1, ...east },
      { id: '2', kind: 'destination', image: 1, ...west },
    ];
    const fitTo = { coords: [west, east], edgePadding: { top: 20, right: 20, bottom: 20, left: 20 }, animated: false, key: 'wide' };
    const leftmost = () =>
      Math.min(...['pickup', 'destination'].map((kind) => StyleSheet.flatten(screen.getByTestId(`map-marker-${kind}`).props.style).left));
    const { unmount } = render(<WebMapView region={region} markers={pins} fitTo={fitTo} accessibilityLabel="Map" />);
    act(() => layout(480, 300));
    const zoom = StyleSheet.flatten(screen.getByRole('button', { name: 'Zoom in' }).props.style);
    // The 12 repeats ZOOM_LEFT, which is set on the buttons' container and not on the button
    // itself; change the two together.
    const buttonsRight = 12 + zoom.width;
    // The left padding rises from 20 to 12 + 36 + 17 + 8 = 73. A pin reaches 17 to the left of its
    // point, so it starts at 56 or further right, which is the 48 of the buttons' right edge plus
    // 8.
    expect(leftmost()).toBeGreaterThanOrEqual(buttonsRight + 8);
    unmount();
    render(<WebMapView region={region} markers={pins} fitTo={fitTo} interactive={false} accessibilityLabel="Map" />);
    act(() => layout(480, 300));
    expect(leftmost()).toBeLessThan(buttonsRight);
  });

  it('fits again once its own new size is known, after the screen asked for a fit at the old one', () => {
    // Every call returns a new object, but the map fits again for a new key or size, not for a new
    // object, so the key has to differ between calls.
    const fit = (key: string, bottom: number) => ({
      coords: [A, B],
      edgePadding: { top: 40, right: 40, bottom, left: 40 },
      animated: false,
      key,
    });
    const { rerender } = render(<WebMapView region={region} markers={markers} fitTo={fit('tall', 300)} accessibilityLabel="Map" />);
    act(() => layout(400, 900));
    // The window becomes lower: the screen's new fit arrives before the map has measured itself again.
    rerender(<WebMapView region={region} markers={markers} fitTo={fit('low', 250)} accessibilityLabel="Map" />);
    // The fit for 'low' first ran at the old height, where points may lie as low as 900 - 250 =
    // 650. The changed height runs it again, and the limit becomes 600 - 250 = 350.
    act(() => layout(400, 600));
    for (const kind of ['pickup', 'destination']) {
      const { y } = position(kind);
      expect(y).toBeGreaterThanOrEqual(39);
      expect(y).toBeLessThanOrEqual(600 - 250 + 1);
    }
  });

  it('moves to a region through its handle', () => {
    const ref = createRef<MapViewHandle>();
    render(<WebMapView ref={ref} region={region} markers={markers} accessibilityLabel="Map" />);
    act(() => layout(400, 800));
    expect(position('pickup')).toEqual({ x: 200, y: 400 });
    // With 0 ms moveTo sets the target view at once instead of stepping by timers, so the position
    // can be read straight after act.
    act(() => ref.current!.animateToRegion({ ...B, latitudeDelta: 0.0922, longitudeDelta: 0.0421 }, 0));
    expect(position('destination')).toEqual({ x: 200, y: 400 });
  });

  // The events carry no isPrimary, so a new press does not clear pointers left from an earlier
  // one: each gesture has to lift every pointer it put down. There is no element box either, so
  // clientX and clientY count as points within the map.
  const pointer = (type: 'pointerDown' | 'pointerMove' | 'pointerUp', x: number, y: number, pointerId = 1) =>
    fireEvent(screen.getByTestId('map-view'), type, { nativeEvent: { pointerId, clientX: x, clientY: y } });

  it('pans by a drag, keeps a tap from moving it, and still obeys its handle afterwards', () => {
    const ref = createRef<MapViewHandle>();
    render(<WebMapView ref={ref} region={region} markers={markers} accessibilityLabel="Map" />);
    act(() => layout(400, 800));
    // A tap that wobbles by a few points is not a drag.
    act(() => {
      pointer('pointerDown', 100, 100);
      // The distance is about 3.6 points, under TAP_SLOP of 6, so the move returns before it pans.
      pointer('pointerMove', 103, 102);
      pointer('pointerUp', 103, 102);
    });
    expect(position('pickup')).toEqual({ x: 200, y: 400 });
    // A drag carries the map with the pointer, drawn by the time the pointer lifts.
    act(() => {
      pointer('pointerDown', 100, 100);
      // About 36 points, so the press becomes a drag. The pan is measured from where the pointer
      // went down, so the slop is not lost: (30, -20) here and (30, -30) next carry the pickup
      // from (200, 400) to (260, 350).
      pointer('pointerMove', 130, 80);
      pointer('pointerMove', 160, 50);
      // Lifting the last pointer draws the newest view at once, so the test need not wait for an
      // animation frame.
      pointer('pointerUp', 160, 50);
    });
    const moved = position('pickup');
    // (x only off by the change of the projection's scale with latitude, far below a point)
    expect(moved.x).toBeCloseTo(260, 1);
    expect(moved.y).toBeCloseTo(350, 1);
    act(() => ref.current!.animateToRegion(region, 0));
    expect(position('pickup')).toEqual({ x: 200, y: 400 });
  });

  it('as a still picture ignores drags and has no zoom buttons, but still fits to its points', () => {
    const fitTo = { coords: [A, B], edgePadding: { top: 40, right: 40, bottom: 40, left: 40 }, animated: false, key: 1 };
    render(<WebMapView region={region} markers={markers} fitTo={fitTo} interactive={false} accessibilityLabel="Map" />);
    act(() => layout(400, 300));
    const fitted = position('pickup');
    // A map that is not interactive gives its surface no pointer handlers.
    act(() => {
      pointer('pointerDown', 100, 100);
      pointer('pointerMove', 160, 50);
      pointer('pointerUp', 160, 50);
    });
    expect(position('pickup')).toEqual(fitted);
    expect(screen.queryByRole('button', { name: 'Zoom in' })).toBeNull();
  });

  it('zooms around a pinch and by its buttons', () => {
    render(<WebMapView region={region} markers={markers} accessibilityLabel="Map" />);
    act(() => layout(400, 800));
    // Fingers 100 points apart around the pickup spread to 200: twice as close, the pickup stays put.
    act(() => {
      pointer('pointerDown', 150, 400, 1);
      pointer('pointerDown', 250, 400, 2);
      // The second finger has already made this a drag, so no slop applies. The distance grows
      // from 100 to 150: zoom by 1.5 around (200, 400), then pan by half the finger's move, which
      // takes the pickup to x = 225.
      pointer('pointerMove', 300, 400, 2);
      // From 150 to 200 is a further 4/3 around the new middle at 225, and the pan of -25 brings
      // the pickup back to 200. Together 1.5 × 4/3 = 2.
      pointer('pointerMove', 100, 400, 1);
      pointer('pointerUp', 100, 400, 1);
      pointer('pointerUp', 300, 400, 2);
    });
    const pickup = position('pickup');
    expect(pickup.x).toBeCloseTo(200, 5);
    expect(pickup.y).toBeCloseTo(400, 5);
    // The destination is north of the pickup, so this is negative; only its ratio before and after
    // a zoom matters.
    const far = () => position('destination').y - position('pickup').y;
    const zoomed = far();
    // The buttons' zoom runs for 250 ms and reads both Date.now and setTimeout, so the fake clock
    // has to move the two together.
    jest.useFakeTimers();
    try {
      fireEvent.press(screen.getByRole('button', { name: 'Zoom out' }));
      act(() => jest.advanceTimersByTime(1000));
      expect(far()).toBeCloseTo(zoomed / 2, 3);
      fireEvent.press(screen.getByRole('button', { name: 'Zoom in' }));
      act(() => jest.advanceTimersByTime(1000));
      expect(far()).toBeCloseTo(zoomed, 3);
    } finally {
      jest.useRealTimers();
    }
  });

  it('draws the route between the markers once Directions answers', async () => {
    const service = createFakeService();
    try {
      service.on('maps/api/directions/json', {
        routes: [
          {
            overview_polyline: {
              points: encodePolyline([
                { lat: A.latitude, lng: A.longitude },
                { lat: B.latitude, lng: B.longitude },
              ]),
            },
            legs: [],
          },
        ],
      });
      const onReady = jest.fn();
      render(
        <WebMapView
          region={region}
          markers={markers}
          route={{ origin: A, destination: B, strokeColor: '#F14E36', onReady }}
          accessibilityLabel="Map"
        />,
      );
      // The route overlay is mounted only once the map has a view, so Directions is asked after
      // this layout and not at render.
      act(() => layout(400, 800));
      // Lets the pending reply settle and its state updates render before the checks.
      await act(async () => undefined);
      expect(onReady).toHaveBeenCalledTimes(1);
      expect(screen.getByTestId('map-route')).toBeTruthy();
      expect(screen.queryByTestId('map-positions')).toBeNull(); // no addresses given, and a route of no length
    } finally {
      service.restore();
    }
  });

  it("draws the map service's streets with their names, and the device's position once it is known", async () => {
    const service = createFakeService();
    try {
      service.on('maps/streets.geojson', streetLayer());
      const close = { latitude: 43.6561, longitude: -79.3802, latitudeDelta: 0.012, longitudeDelta: 0.01 };
      render(<WebMapView region={close} markers={[]} showsUserLocation accessibilityLabel="Map" />);
      act(() => layout(400, 800));
      await act(async () => undefined);
      // The names are SVG texts, found by their props. Each is drawn twice, as halo and as
      // letters, so the check asks that the names are contained, not for an exact list.
      const texts = screen.UNSAFE_root.findAll((n) => typeof n.props.children === 'string' && n.props.textAnchor === 'middle').map(
        (n) => n.props.children,
      );
      expect(texts).toEqual(expect.arrayContaining(['Yonge St', 'Dundas St W']));
      // The map reads the last known position when it mounts, so this holds only while no earlier
      // test in the file has remembered one.
      expect(screen.queryByTestId('map-user-position')).toBeNull();
      act(() => rememberPosition({ latitude: 43.6561, longitude: -79.3802 }));
      expect(screen.getByTestId('map-user-position')).toBeTruthy();
    } finally {
      service.restore();
    }
  });

  it('reads the positions it shows and the route found as a list in its labelled region', async () => {
    const service = createFakeService();
    try {
      service.on('maps/api/directions/json', {
        routes: [
          {
            overview_polyline: {
              points: encodePolyline([
                { lat: A.latitude, lng: A.longitude },
                { lat: B.latitude, lng: B.longitude },
              ]),
            },
            legs: [{ distance: { value: 14260 }, duration: { value: 1500 } }],
          },
        ],
      });
      const titled: MapMarkerSpec[] = [
        { ...markers[0], title: '65 Front St W, Toronto' },
        { ...markers[1], title: '4841 Yonge St, North York' },
      ];
      render(
        <WebMapView
          region={region}
          markers={titled}
          route={{ origin: A, destination: B, strokeColor: '#F14E36' }}
          accessibilityLabel="Map of the route"
        />,
      );
      // The outer region and the picture inside it carry the same label, so one match with the
      // region role is enough.
      expect(screen.getAllByLabelText('Map of the route').some((n) => n.props.role === 'region')).toBe(true);
      const lines = () => screen.getByTestId('map-positions').children.map((c) => (typeof c === 'string' ? c : c.props.children));
      // The list stands outside the drawing, so the addresses are there before the map has a size;
      // the route line joins them after the layout and the reply.
      expect(lines()).toEqual(['Pickup: 65 Front St W, Toronto', 'Destination: 4841 Yonge St, North York']);
      act(() => layout(400, 800));
      await act(async () => undefined);
      // 14260 metres are 14.26 km, shown as 14.3, and 1500 seconds are 25 minutes.
      expect(lines()).toEqual(['Pickup: 65 Front St W, Toronto', 'Destination: 4841 Yonge St, North York', 'Route: 14.3 km, 25 min']);
    } finally {
      service.restore();
    }
  });
});
