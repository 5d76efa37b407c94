import jsQR from 'jsqr';

/** The text of a QR code in a video frame, if one is readable there. */
export function decodeFrame(image: ImageData): string | null {
  const found = jsQR(image.data, image.width, image.height, { inversionAttempts: 'dontInvert' });
  return found?.data ? found.data : null;
}

/** The back camera of a phone when there is one (any camera otherwise). */
export const BACK_CAMERA: MediaStreamConstraints = {
  audio: false,
  video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
};
