/*
 * Draws a Leaflet map into a plain div inside a React Native view, with the coordinates as a
 * caption on top. One effect owns the lifetime of the map and keeps map and marker in a ref; a
 * second one moves both. React runs effects in the order they are declared, so on mount the map
 * exists before it is given a position.
 */
import 'leaflet/dist/leaflet.css';
import L from 'leaflet';
import { createElement, useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colors } from '../../theme/colors';
import { space } from '../../theme/spacing';
import { fontSizes } from '../../theme/type';
import { type MapViewProps, positionText } from './types';

// A drawn dot rather than Leaflet's picture marker, whose image paths a bundler does not resolve.
const markerIcon = L.divIcon({
  className: '',
  html: `<div style="width:18px;height:18px;border-radius:9px;background:${colors.brand};border:3px solid ${colors.borderInverse};box-shadow:0 0 3px ${colors.markerShadow}"></div>`,
  iconSize: [24, 24],
  iconAnchor: [12, 12],
});

/** Leaflet on the web; without a tile server (offline) the marker and the coordinates still show. */
export function PositionMap({ latitude, longitude, zoom, tileUrl, style, accessibilityLabel }: MapViewProps) {
  const host = useRef<HTMLDivElement | null>(null);
  const map = useRef<{ map: L.Map; marker: L.Marker } | null>(null);

  useEffect(() => {
    if (!host.current) return;
    const created = L.map(host.current, { attributionControl: Boolean(tileUrl), zoomControl: true });
    if (tileUrl) L.tileLayer(tileUrl, { maxZoom: 19 }).addTo(created);
    // The marker starts at [0, 0] as a placeholder; on mount the effect below moves it to the real
    // position.
    const marker = L.marker([0, 0], { icon: markerIcon, title: '' }).addTo(created);
    map.current = { map: created, marker };
    return () => {
      // Leaflet must release the div before another map can be created in it; clearing the ref
      // turns the optional calls below into no-ops.
      created.remove();
      map.current = null;
    };
  }, [tileUrl]);

  useEffect(() => {
    map.current?.map.setView([latitude, longitude], zoom);
    map.current?.marker.setLatLng([latitude, longitude]);
  }, [latitude, longitude, zoom]);

  return (
    <View style={style} accessibilityLabel={accessibilityLabel}>
      {createElement('div', { ref: host, style: { position: 'absolute', inset: 0, background: colors.mapBackground } })}
      <View style={styles.caption} pointerEvents="none">
        <Text style={styles.captionText}>{positionText(latitude, longitude)}</Text>
      </View>
    </View>
  );
}

/**
 * The caption's zIndex puts it above Leaflet's panes, which its stylesheet stacks in the hundreds.
 */
const styles = StyleSheet.create({
  caption: {
    position: 'absolute',
    left: 8,
    bottom: 8,
    zIndex: 1000,
    backgroundColor: colors.mapLabelBackground,
    paddingHorizontal: space[6],
    paddingVertical: space[2],
    borderRadius: 3,
  },
  captionText: { fontSize: fontSizes.xs, color: colors.textRegular },
});
