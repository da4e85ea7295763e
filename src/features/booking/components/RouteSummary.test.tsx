/*
 * Runs the map hook alone, without a map, and checks when it offers pins, a route and a fit. The
 * screen size comes from a mock, so a test can change it between two renders, and the test calls
 * the route's `onReady` itself in place of the map.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { Delivery } from '@/services/records';
import { useScreenSize } from '@/ui/useScreenSize';
import { useRouteMap } from './RouteSummary';

jest.mock('@/ui/useScreenSize', () => ({ useScreenSize: jest.fn() }));
const screenSize = useScreenSize as jest.Mock;

const delivery = {
  id: 7,
  pickup_location: { latitude: 43.6544, longitude: -79.3807 },
  destination_location: { latitude: 43.6423, longitude: -79.3776 },
} as unknown as Delivery;

describe('useRouteMap', () => {
  it('fits the ends once the route is drawn, and again with the padding of a new screen size', () => {
    screenSize.mockReturnValue({ width: 412, height: 915 });
    const { result, rerender } = renderHook(() => useRouteMap(delivery, 300));
    expect(result.current.fitTo).toBeUndefined();
    // `onReady` sets state in the hook, so it runs inside `act` to have the new `fitTo` in
    // `result` on the next line.
    act(() => result.current.route!.onReady!({ distance: 1, duration: 2, coordinates: [] }));
    const phone = result.current.fitTo!;
    // 915 / 20 = 45.75, rounded to 46, plus the inset of 300 gives 346.
    expect(phone.edgePadding.bottom).toBe(Math.round(915 / 20) + 300);

    rerender({});
    expect(result.current.fitTo!.key).toBe(phone.key);

    // The browser window made lower: the map must fit again, not keep the old view.
    screenSize.mockReturnValue({ width: 412, height: 768 });
    rerender({});
    expect(result.current.fitTo!.key).not.toBe(phone.key);
    // 768 / 20 = 38.4, rounded to 38, plus 300 gives 338.
    expect(result.current.fitTo!.edgePadding.bottom).toBe(Math.round(768 / 20) + 300);
  });

  it('pins each end whose position is known; the route and the fit wait for both', () => {
    screenSize.mockReturnValue({ width: 412, height: 915 });
    // This pickup has an address but no coordinates, so it gets no pin.
    const oneEnd = { ...delivery, pickup_location: { address: 'Unplaced pickup' } } as unknown as Delivery;
    const { result } = renderHook(() => useRouteMap(oneEnd));
    expect(result.current.markers.map((m) => m.kind)).toEqual(['destination']);
    expect(result.current.route).toBeUndefined();
    expect(result.current.fitTo).toBeUndefined();

    const both = renderHook(() => useRouteMap(delivery));
    expect(both.result.current.markers.map((m) => m.kind)).toEqual(['pickup', 'destination']);
  });
});
