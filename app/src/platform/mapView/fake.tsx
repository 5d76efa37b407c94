import { Text, View } from 'react-native';
import { type MapViewPort, type MapViewProps, positionText } from './types';

/** Shows what the map would be centred on, so tests read it as text. */
export class FakeMapView implements MapViewPort {
  readonly MapView = ({ latitude, longitude, zoom, accessibilityLabel }: MapViewProps) => (
    <View accessibilityLabel={accessibilityLabel}>
      <Text>{`${positionText(latitude, longitude)}，缩放 ${zoom}`}</Text>
    </View>
  );
}
