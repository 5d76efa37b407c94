import { Alert } from 'antd';
import { useEffect, useRef, useState } from 'react';
import { BACK_CAMERA, decodeFrame } from './decode';

/**
 * The camera's picture with a QR decoder reading it; `onCode` gets each code read (once per distinct
 * code in a row). The camera is released when the scanner goes away.
 */
export function QrScanner({ onCode }: { onCode: (code: string) => void }) {
  const video = useRef<HTMLVideoElement>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const latest = useRef(onCode);
  latest.current = onCode;

  useEffect(() => {
    let stream: MediaStream | null = null;
    let frame = 0;
    let stopped = false;
    let last = '';
    // The frames are read through a canvas, made once there is a camera to read.
    let context: CanvasRenderingContext2D | null = null;

    const scan = () => {
      if (stopped) return;
      const v = video.current;
      if (v && context && v.readyState >= v.HAVE_CURRENT_DATA && v.videoWidth > 0) {
        const { canvas } = context;
        canvas.width = v.videoWidth;
        canvas.height = v.videoHeight;
        context.drawImage(v, 0, 0);
        const code = decodeFrame(context.getImageData(0, 0, canvas.width, canvas.height));
        if (code && code !== last) {
          last = code;
          latest.current(code);
        }
      }
      frame = requestAnimationFrame(scan);
    };

    if (!navigator.mediaDevices?.getUserMedia) {
      setFailure('当前浏览器无法使用摄像头（需 HTTPS 访问），请手动输入核销码');
      return;
    }
    navigator.mediaDevices
      .getUserMedia(BACK_CAMERA)
      .then(async (s) => {
        if (stopped) {
          for (const t of s.getTracks()) t.stop();
          return;
        }
        stream = s;
        const v = video.current;
        if (!v) return;
        v.srcObject = s;
        context = document.createElement('canvas').getContext('2d', { willReadFrequently: true });
        await v.play().catch(() => undefined);
        frame = requestAnimationFrame(scan);
      })
      .catch(() => setFailure('无法打开摄像头，请检查权限，或手动输入核销码'));

    return () => {
      stopped = true;
      cancelAnimationFrame(frame);
      for (const t of stream?.getTracks() ?? []) t.stop();
    };
  }, []);

  if (failure) return <Alert type="warning" showIcon title={failure} />;
  return (
    <video
      ref={video}
      muted
      playsInline
      aria-label="扫码画面"
      style={{ width: '100%', maxWidth: 480, background: '#000', borderRadius: 8 }}
    />
  );
}
