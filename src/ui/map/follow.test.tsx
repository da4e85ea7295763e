import { act, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import MapView from './MapView';

// The native map with a camera that records where it was moved.
const mockCamera: unknown[] = [];
// Jest lifts this call above the imports, so the factory requires its own modules and may refer to
// an outer variable only because its name starts with "mock". The array is read when the camera
// moves, by which time it exists.
jest.mock('react-native-maps', () => {
  const React = require('react');
  const { View } = require('react-native');
  const MapView = React.forwardRef(function MapView(props: Record<string, unknown>, ref: unknown) {
    React.useImperativeHandle(ref, () => ({ animateCamera: (camera: unknown) => mockCamera.push(camera) }));
    // The test ID comes after the spread so that it wins over one passed in.
    return React.createElement(View, { ...props, testID: 'map-view' });
  });
  return { __esModule: true, default: MapView, PROVIDER_GOOGLE: 'google', Marker: View, Polyline: View };
});

const REGION = { latitude: 43.65, longitude: -79.38, latitudeDelta: 0.0922, longitudeDelta: 0.0421 };
/**
 * With no handler passed down this does nothing, so a map that does not listen also counts as not
 * moving.
 */
const moveTo = (latitude: number, longitude: number) =>
  act(() => {
    (screen.getByTestId('map-view').props.onUserLocationChange as ((e: unknown) => void) | undefined)?.({
      nativeEvent: { coordinate: { latitude, longitude } },
    });
  });

beforeEach(() => {
  // Emptied in place, because the mocked handle keeps pushing to this same array.
  mockCamera.length = 0;
});

describe('the map follows the customer’s position', () => {
  it('on Android it moves to each reported position until the customer pans it', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    render(<MapView region={REGION} markers={[]} showsUserLocation accessibilityLabel="Map" />);
    moveTo(43.66, -79.39);
    moveTo(43.67, -79.4);
    expect(mockCamera).toEqual([{ center: { latitude: 43.66, longitude: -79.39 } }, { center: { latitude: 43.67, longitude: -79.4 } }]);
    // The pan ends the following, so the third position leaves the two recorded moves as they are.
    act(() => screen.getByTestId('map-view').props.onPanDrag());
    moveTo(43.68, -79.41);
    expect(mockCamera).toHaveLength(2);
  });

  it.each([
    ['on iOS the map follows by itself', 'ios', true],
    ['a map without the position does not follow', 'android', false],
  ])('%s', (_case, os, shows) => {
    jest.replaceProperty(Platform, 'OS', os as 'android' | 'ios');
    render(<MapView region={REGION} markers={[]} showsUserLocation={shows} accessibilityLabel="Map" />);
    expect(screen.getByTestId('map-view').props.followsUserLocation).toBe(shows);
    moveTo(43.66, -79.39);
    expect(mockCamera).toEqual([]);
  });
});
