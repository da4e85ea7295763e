import type { Ref } from 'react';
import type { ImageRequireSource, ImageURISource, StyleProp, ViewStyle } from 'react-native';
import type { Coordinate, Route } from '@/services/maps';

// One set of props and one imperative handle for the map on every target.

export type { Coordinate, Route };

export type Region = Coordinate & { latitudeDelta: number; longitudeDelta: number };

export type EdgePadding = { top: number; right: number; bottom: number; left: number };

export type MapMarkerSpec = {
  id: string;
  latitude: number;
  longitude: number;
  kind: 'pickup' | 'destination';
  /** The address the marker stands for, read in the map's list of positions. */
  title?: string;
  /** A picture (e.g. IMAGES.PICKUP_ARROW, anchored at its bottom centre); without one, the kind's badge icon. */
  image?: ImageRequireSource | ImageURISource;
};

export type RouteSpec = {
  origin: Coordinate;
  destination: Coordinate;
  strokeColor: string;
  /** Called once per route found, with its length in km, its duration in minutes and its points. */
  onReady?: (route: Route) => void;
};

export type FitTo = {
  coords: Coordinate[];
  edgePadding: EdgePadding;
  animated: boolean;
  /** The map fits again whenever the key changes (and once it is ready); empty coords do nothing. */
  key: string | number;
};

export type MapViewHandle = {
  animateToRegion(region: Region, ms?: number): void;
  fitToCoordinates(coords: Coordinate[], options: { edgePadding: EdgePadding; animated: boolean }): void;
};

export type MapViewProps = {
  /** Where the map starts; a later region with other values moves the map there (animated). */
  region: Region;
  markers: MapMarkerSpec[];
  /** Draws the driving route between two points (Directions) while given. */
  route?: RouteSpec;
  fitTo?: FitTo;
  onMapReady?: () => void;
  style?: StyleProp<ViewStyle>;
  showsUserLocation?: boolean;
  /** false: a still picture of the map (no pan, zoom or rotation; the page scrolls over it). Default true. */
  interactive?: boolean;
  accessibilityLabel: string;
  ref?: Ref<MapViewHandle>;
};

export type RoutePolylineProps = { coordinates: Coordinate[]; strokeColor: string; strokeWidth: number };
