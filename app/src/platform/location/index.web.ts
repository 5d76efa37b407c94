/*
 * Wraps the browser's callback geolocation in a promise, turning a missing API into a rejection.
 */
import type { LocationPort } from './types';

export function createLocation(): LocationPort {
  return {
    currentPosition: () =>
      new Promise((resolve, reject) => {
        if (typeof navigator === 'undefined' || !navigator.geolocation) {
          reject(new Error('no geolocation'));
          return;
        }
        // Without a position within 15 seconds, the error callback rejects.
        navigator.geolocation.getCurrentPosition(
          ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
          (error) => reject(new Error(error.message)),
          { timeout: 15_000 },
        );
      }),
  };
}
