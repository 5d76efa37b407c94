/*
 * Asks for foreground permission on each request, then reads one position.
 */
import * as Location from 'expo-location';
import type { LocationPort } from './types';

export function createLocation(): LocationPort {
  return {
    currentPosition: async () => {
      const permission = await Location.requestForegroundPermissionsAsync();
      // Throwing here keeps the position from being read without permission, and callers see a
      // rejection.
      if (permission.status !== 'granted') throw new Error('location permission refused');
      const { coords } = await Location.getCurrentPositionAsync();
      return { latitude: coords.latitude, longitude: coords.longitude };
    },
  };
}
