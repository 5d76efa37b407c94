/*
 * Draws the position with react-native-maps. The camera and the marker share one centre object, so
 * new coordinates move both together; heading and pitch stay at zero.
 */
import MapView, { Marker } from 'react-native-maps';
import type { MapViewPort, MapViewProps } from './types';

function PositionMap({ latitude, longitude, zoom, style, accessibilityLabel }: MapViewProps) {
  const center = { latitude, longitude };
  return (
    <MapView
      style={style}
      accessibilityLabel={accessibilityLabel}
      camera={{ center, zoom, heading: 0, pitch: 0 }}
      mapType="standard"
      showsTraffic={false}
    >
      <Marker coordinate={center} title="" />
    </MapView>
  );
}

export function createMapView(): MapViewPort {
  return { MapView: PositionMap };
}
