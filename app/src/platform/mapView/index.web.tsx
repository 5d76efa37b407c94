import { View } from 'react-native';
import { lazyComponent } from '../../components/lazyComponent';
import type { MapViewPort, MapViewProps } from './types';

// Leaflet weighs more than the rest of the premises detail; the browser fetches it with the first map.
export function createMapView(): MapViewPort {
  return {
    MapView: lazyComponent(
      () => import('./LeafletMap').then((m) => m.PositionMap),
      ({ style }: MapViewProps) => <View style={style} />,
    ),
  };
}
