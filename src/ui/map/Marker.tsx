import { memo, useEffect, useState } from 'react';
import { Marker as NativeMarker } from 'react-native-maps';
import { markerName } from './MapPositions';
import { MarkerPicture, markerAnchor } from './MarkerPicture';
import type { MapMarkerSpec } from './types';

// A marker of the native map: a picture marker, or the kind's badge drawn as the marker's view.
export const Marker = memo(function Marker({ marker }: { marker: MapMarkerSpec }) {
  const coordinate = { latitude: marker.latitude, longitude: marker.longitude };
  // A drawn marker view is re-captured only until it has rendered; tracking it for good costs frames.
  const [tracking, setTracking] = useState(true);
  useEffect(() => {
    const timer = setTimeout(() => setTracking(false), 500);
    return () => clearTimeout(timer);
  }, []);
  // Named for screen readers (and its callout) by its kind and address.
  const name = markerName(marker);
  if (marker.image) {
    return (
      <NativeMarker
        coordinate={coordinate}
        image={marker.image}
        anchor={markerAnchor(marker)}
        title={name}
        accessibilityLabel={name}
        testID={`map-marker-${marker.kind}`}
      />
    );
  }
  return (
    <NativeMarker
      coordinate={coordinate}
      anchor={markerAnchor(marker)}
      tracksViewChanges={tracking}
      title={name}
      accessibilityLabel={name}
      testID={`map-marker-${marker.kind}`}
    >
      <MarkerPicture marker={marker} />
    </NativeMarker>
  );
});
