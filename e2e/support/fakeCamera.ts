import { writeFileSync } from 'node:fs';
import { toQR } from 'toqr';

/** Chromium's switches that make `file` (a Y4M video) the camera, allowed without asking. */
export function fakeCameraArgs(file: string): string[] {
  return [
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${file}`,
  ];
}

const WIDTH = 640;
const HEIGHT = 480;

/**
 * Writes a one-frame Y4M video (Chromium loops it) showing the QR code of `text`, black on white,
 * centred with a quiet zone, as a phone held up to the camera would show it.
 */
export function writeQrVideo(file: string, text: string): void {
  const modules = toQR(text);
  const n = Math.sqrt(modules.length);
  const scale = Math.floor((HEIGHT * 0.8) / n);
  const left = Math.floor((WIDTH - n * scale) / 2);
  const top = Math.floor((HEIGHT - n * scale) / 2);
  const luma = Buffer.alloc(WIDTH * HEIGHT, 255);
  for (let y = 0; y < n * scale; y++) {
    for (let x = 0; x < n * scale; x++) {
      if (modules[Math.floor(y / scale) * n + Math.floor(x / scale)] === 1) luma[(top + y) * WIDTH + left + x] = 0;
    }
  }
  // 4:2:0 chroma at the neutral value: a grey picture.
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F30:1 Ip A1:1 C420jpeg\nFRAME\n`);
  writeFileSync(file, Buffer.concat([header, luma, chroma]));
}
