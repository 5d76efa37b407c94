/*
 * Turns raw touch events into zoom, pan, page swipe and long press. A grant records where the
 * gesture began and starts the long-press timer, moves update scale and offset from that record,
 * and the release decides between tap, double tap and swipe. The record, the timer and the frame
 * size sit in refs because changing them needs no redraw; scale and offset are state because they
 * are drawn. The arithmetic and thresholds come from `zoomGesture`.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  type GestureResponderEvent,
  Image,
  type LayoutChangeEvent,
  type NativeTouchEvent,
  StyleSheet,
  View,
} from 'react-native';
import {
  clampOffset,
  clampScale,
  DOUBLE_TAP_MS,
  distance,
  doubleTapScale,
  LONG_PRESS_MS,
  MIN_SCALE,
  pinchScale,
  swipeStep,
  TAP_SLOP,
} from './zoomGesture';

const logo = require('../../assets/logo.png');

interface Drag {
  startX: number;
  startY: number;
  startOffsetX: number;
  startOffsetY: number;
  /**
   * The scale a pinch multiplies; taken again when a second finger joins later.
   */
  startScale: number;
  /** Finger distance when the second finger came down; null while one finger is down. */
  pinchFrom: number | null;
  /**
   * Stays true until the gesture ends, so the finger left after a pinch neither pans, taps nor
   * swipes.
   */
  pinched: boolean;
  moved: boolean;
}

/**
 * One picture that zooms by pinching or a double tap, moves while zoomed, and reports a sideways
 * swipe of the unzoomed picture. React Native's responder events carry the touches the same way on
 * the phone, in the browser (touch or mouse) and under Jest, so one implementation serves all three.
 */
export function ZoomablePicture({
  uri,
  label,
  onSwipe,
  onLongPress,
}: {
  uri: string;
  label: string;
  onSwipe: (step: -1 | 1) => void;
  onLongPress: () => void;
}) {
  const [scale, setScale] = useState(MIN_SCALE);
  const [offset, setOffset] = useState({ x: 0, y: 0 });
  // Set from the first `uri` only, and nothing sets it back to false. A different picture needs a
  // new `key`, as the viewer gives it, or it would inherit the fallback logo.
  const [failed, setFailed] = useState(!uri);
  // Zero until the first layout, which makes every offset limit 0 and keeps the picture centred.
  const size = useRef({ width: 0, height: 0 });
  // Null between gestures, and also once a long press has used up the current one.
  const drag = useRef<Drag | null>(null);
  const lastTap = useRef(0);
  const longPress = useRef<ReturnType<typeof setTimeout> | null>(null);

  const cancelLongPress = useCallback(() => {
    if (longPress.current) clearTimeout(longPress.current);
    longPress.current = null;
  }, []);
  // The function is returned as the cleanup, not called here: a timer still running at unmount
  // must not call `onLongPress`.
  useEffect(() => cancelLongPress, [cancelLongPress]);

  // The offset is clamped again for the new scale. In a 400 wide frame an offset of 300 is allowed
  // at scale 2.5, but at 1.5 the limit is (0.5 * 400) / 2 = 100, so zooming out pulls the picture
  // back towards the centre.
  const zoomTo = (next: number, at = offset) => {
    setScale(next);
    setOffset({
      x: clampOffset(at.x, next, size.current.width),
      y: clampOffset(at.y, next, size.current.height),
    });
  };

  const touchesOf = (event: GestureResponderEvent): readonly NativeTouchEvent[] => event.nativeEvent.touches ?? [];

  const onGrant = (event: GestureResponderEvent) => {
    const { pageX, pageY } = event.nativeEvent;
    const touches = touchesOf(event);
    drag.current = {
      startX: pageX,
      startY: pageY,
      startOffsetX: offset.x,
      startOffsetY: offset.y,
      startScale: scale,
      pinchFrom: touches.length >= 2 && touches[0] && touches[1] ? distance(touches[0], touches[1]) : null,
      pinched: touches.length >= 2,
      moved: false,
    };
    cancelLongPress();
    longPress.current = setTimeout(() => {
      longPress.current = null;
      if (drag.current && !drag.current.moved && !drag.current.pinched) {
        // Ends the gesture here, so lifting the finger afterwards counts as neither a tap nor a
        // swipe.
        drag.current = null;
        onLongPress();
      }
    }, LONG_PRESS_MS);
  };

  const onMove = (event: GestureResponderEvent) => {
    const current = drag.current;
    if (!current) return;
    const touches = touchesOf(event);
    const [first, second] = touches;
    if (first && second) {
      const now = distance(first, second);
      // The second finger came down after the grant. Taking distance and scale now makes the first
      // ratio 1, so the picture does not jump; from 100 to 250 points apart at scale 1 then gives
      // 2.5.
      if (current.pinchFrom === null) {
        current.pinchFrom = now;
        current.startScale = scale;
      }
      current.pinched = true;
      current.moved = true;
      cancelLongPress();
      zoomTo(pinchScale(current.startScale, current.pinchFrom, now));
      return;
    }
    const { pageX, pageY } = event.nativeEvent;
    const dx = pageX - current.startX;
    const dy = pageY - current.startY;
    // Movement of exactly 10 points still counts as a tap. Once `moved` is set it stays set, even
    // if the finger returns to its start.
    if (Math.abs(dx) > TAP_SLOP || Math.abs(dy) > TAP_SLOP) {
      current.moved = true;
      cancelLongPress();
    }
    if (scale > MIN_SCALE && !current.pinched) {
      // Computed from the offset at the start plus the whole distance, not added step by step, so
      // clamping at an edge loses no movement.
      setOffset({
        x: clampOffset(current.startOffsetX + dx, scale, size.current.width),
        y: clampOffset(current.startOffsetY + dy, scale, size.current.height),
      });
    }
  };

  const onRelease = (event: GestureResponderEvent) => {
    const current = drag.current;
    drag.current = null;
    cancelLongPress();
    if (!current || current.pinched) return;
    const { pageX, pageY } = event.nativeEvent;
    if (!current.moved) {
      const now = Date.now();
      // Taps at 1000 and 1250 ms make a pair; at 1000 and 1400 the second becomes the first of a
      // possible new pair.
      if (now - lastTap.current <= DOUBLE_TAP_MS) {
        // Without the reset a quick third tap would pair with the second and toggle the zoom
        // again.
        lastTap.current = 0;
        zoomTo(doubleTapScale(scale), { x: 0, y: 0 });
      } else {
        lastTap.current = now;
      }
      return;
    }
    if (scale === MIN_SCALE) {
      // A drag of -80 across and 20 down gives 1, the next page; 30 across is too short and gives
      // 0.
      const step = swipeStep(pageX - current.startX, pageY - current.startY);
      if (step !== 0) onSwipe(step);
    }
  };

  const onLayout = (event: LayoutChangeEvent) => {
    size.current = { width: event.nativeEvent.layout.width, height: event.nativeEvent.layout.height };
  };

  return (
    <View
      style={styles.frame}
      onLayout={onLayout}
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
      aria-valuetext={`${Math.round(clampScale(scale) * 100)}%`}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      // A scroll container may take the drag over only while the picture is not zoomed.
      onResponderTerminationRequest={() => scale === MIN_SCALE}
      onResponderGrant={onGrant}
      onResponderMove={onMove}
      onResponderRelease={onRelease}
      onResponderTerminate={() => {
        // Something else took the touch over, so the gesture is dropped without a tap or swipe;
        // scale and offset stay as they are.
        drag.current = null;
        cancelLongPress();
      }}
    >
      <View
        style={[styles.zoomed, { transform: [{ translateX: offset.x }, { translateY: offset.y }, { scale }] }]}
        pointerEvents="none"
      >
        {failed ? (
          <Image source={logo} style={styles.logo} resizeMode="contain" testID="picture-fallback" />
        ) : (
          <Image
            source={{ uri }}
            style={styles.picture}
            resizeMode="contain"
            onError={() => setFailed(true)}
            testID="picture"
          />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  // Fills the frame whatever it centres: a picture sized in percent of a shrunk-to-fit box is drawn 0 wide.
  zoomed: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  picture: { width: '100%', height: '100%' },
  logo: { width: 120, height: 120 },
});
