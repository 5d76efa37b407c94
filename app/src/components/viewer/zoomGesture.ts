/** Pure steps of the picture gestures: pinch, double tap, pan and swipe. */

export const MIN_SCALE = 1;
const MAX_SCALE = 4;
/** The zoom a double tap toggles to. */
const DOUBLE_TAP_SCALE = 2.5;
export const DOUBLE_TAP_MS = 300;
export const LONG_PRESS_MS = 500;
/** Movement below this many points still counts as a tap. */
export const TAP_SLOP = 10;
/** A sideways drag this long turns the page. */
const SWIPE_DISTANCE = 50;

interface Point {
  pageX: number;
  pageY: number;
}

export function clampScale(scale: number): number {
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale));
}

export function distance(a: Point, b: Point): number {
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
}

/** The scale while two fingers move apart or together: the start scale times how much their distance changed. */
export function pinchScale(startScale: number, startDistance: number, currentDistance: number): number {
  if (startDistance <= 0) return startScale;
  return clampScale((startScale * currentDistance) / startDistance);
}

/** How far a zoomed picture may move sideways before its edge would leave the frame's edge. */
export function clampOffset(offset: number, scale: number, size: number): number {
  const limit = ((scale - 1) * size) / 2;
  return Math.min(limit, Math.max(-limit, offset));
}

/** A double tap zooms in from the whole picture and back out from any zoom. */
export function doubleTapScale(scale: number): number {
  return scale > MIN_SCALE ? MIN_SCALE : DOUBLE_TAP_SCALE;
}

/** Which page a finished drag of the whole (unzoomed) picture turns to, if any. */
export function swipeStep(dx: number, dy: number): -1 | 0 | 1 {
  if (Math.abs(dx) < SWIPE_DISTANCE || Math.abs(dx) < Math.abs(dy)) return 0;
  return dx < 0 ? 1 : -1;
}
