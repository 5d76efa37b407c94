import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface MapViewProps {
  latitude: number;
  longitude: number;
  /** Zoom level as map services count it (16: a few streets). */
  zoom: number;
  /** Tile address template ("…/{z}/{x}/{y}.png") for maps drawn from tiles; empty: no tiles. */
  tileUrl: string;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
}

/** An embedded map centred on one position, with one marker on it. */
export interface MapViewPort {
  MapView: ComponentType<MapViewProps>;
}

/** The position as a person reads it under a map that may have no tiles to show. */
export function positionText(latitude: number, longitude: number): string {
  return `纬度 ${latitude}，经度 ${longitude}`;
}
