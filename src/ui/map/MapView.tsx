import { useEffect, useImperativeHandle, useRef, useState } from 'react';
import NativeMapView, { PROVIDER_GOOGLE } from 'react-native-maps';
import { Marker } from './Marker';
import { RouteOverlay } from './RouteOverlay';
import type { MapViewProps } from './types';

/**
 * The Google map on Android and iOS. The region is the starting point and later values animate the
 * map there, so a re-render never snaps the map back while the customer pans it.
 * Props and handle: `MapViewProps` and `MapViewHandle` (./types), the same as the web map's.
 */
export default function MapView(props: MapViewProps) {
  const { region, markers, route, fitTo, onMapReady, style, showsUserLocation = false, interactive = true, accessibilityLabel, ref } = props;
  const mapRef = useRef<NativeMapView>(null);
  const [initialRegion] = useState(region);
  const [ready, setReady] = useState(false);

  useImperativeHandle(
    ref,
    () => ({
      animateToRegion(target, ms = 500) {
        mapRef.current?.animateToRegion(target, ms);
      },
      fitToCoordinates(coords, options) {
        if (coords.length > 0) mapRef.current?.fitToCoordinates(coords, options);
      },
    }),
    [],
  );

  const { latitude, longitude, latitudeDelta, longitudeDelta } = region;
  const firstRegion = useRef(true);
  useEffect(() => {
    if (firstRegion.current) {
      firstRegion.current = false;
      return;
    }
    mapRef.current?.animateToRegion({ latitude, longitude, latitudeDelta, longitudeDelta }, 500);
  }, [latitude, longitude, latitudeDelta, longitudeDelta]);

  const fitRef = useRef(fitTo);
  fitRef.current = fitTo;
  useEffect(() => {
    const f = fitRef.current;
    if (!ready || !f || f.coords.length === 0) return;
    mapRef.current?.fitToCoordinates(f.coords, { edgePadding: f.edgePadding, animated: f.animated });
  }, [ready, fitTo?.key]);

  return (
    <NativeMapView
      ref={mapRef}
      provider={PROVIDER_GOOGLE}
      style={style}
      initialRegion={initialRegion}
      showsUserLocation={showsUserLocation}
      followsUserLocation={showsUserLocation}
      showsMyLocationButton={false}
      zoomEnabled={interactive}
      zoomTapEnabled={interactive}
      rotateEnabled={interactive}
      scrollEnabled={interactive}
      pitchEnabled={interactive}
      toolbarEnabled={false}
      onMapReady={() => {
        setReady(true);
        onMapReady?.();
      }}
      accessible
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel}
      testID="map-view"
    >
      {markers.map((m) => (
        <Marker key={m.id} marker={m} />
      ))}
      {route ? <RouteOverlay {...route} /> : null}
    </NativeMapView>
  );
}
