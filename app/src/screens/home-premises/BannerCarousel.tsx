import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Icon } from '../../components/Icon';
import { colors } from '../../theme/colors';
import { space } from '../../theme/spacing';

export const AUTOPLAY_INTERVAL_MS = 3000;

interface Slide {
  /**
   * Serves as the React key of the slide's dot, so it must be unique within one list.
   */
  key: string | number;
  uri: string;
}

/**
 * Pictures one at a time, advancing by itself, with previous/next arrows and page dots.
 * Written by hand: the UI kit's carousel follows its page through native scroll events
 * (which tests never raise) and has no arrow buttons.
 */
export function BannerCarousel({
  slides,
  height,
  onPressSlide,
}: {
  slides: readonly Slide[];
  height: number;
  onPressSlide?: (index: number) => void;
}) {
  const [index, setIndex] = useState(0);
  const count = slides.length;
  const shown = count > 0 ? Math.min(index, count - 1) : 0;
  const step = (by: number) => setIndex(count > 0 ? (shown + by + count) % count : 0);

  // Each page change restarts the autoplay wait, so an arrow press gets a full interval.
  useEffect(() => {
    if (count < 2) return;
    const timer = setTimeout(() => setIndex((shown + 1) % count), AUTOPLAY_INTERVAL_MS);
    return () => clearTimeout(timer);
  }, [shown, count]);

  if (count === 0) return <View style={{ height }} />;
  return (
    <View style={{ height }}>
      <Pressable
        style={styles.fill}
        disabled={!onPressSlide}
        onPress={() => onPressSlide?.(shown)}
        accessibilityRole="image"
        accessibilityLabel={`轮播图 ${shown + 1}/${count}`}
      >
        {/* Every slide's picture is drawn from the start, the others see-through: each picture is fetched
            while the carousel first shows, so a slide reached later (after the server went away, say) is
            not blank, and a page change never waits for a download. */}
        {slides.map((s, i) => (
          <Image
            key={s.key}
            testID="banner-slide"
            source={{ uri: s.uri }}
            style={[styles.layer, i !== shown && styles.unseen]}
            resizeMode="cover"
          />
        ))}
      </Pressable>
      {count > 1 && (
        <>
          <Arrow side="left" onPress={() => step(-1)} />
          <Arrow side="right" onPress={() => step(1)} />
        </>
      )}
      <View style={styles.dots} pointerEvents="none">
        {slides.map((s, i) => (
          <View key={s.key} style={[styles.dot, i === shown && styles.activeDot]} />
        ))}
      </View>
    </View>
  );
}

function Arrow({ side, onPress }: { side: 'left' | 'right'; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={side === 'left' ? '上一张' : '下一张'}
      hitSlop={8}
      onPress={onPress}
      style={[styles.arrow, side === 'left' ? styles.left : styles.right]}
    >
      <Icon name={side === 'left' ? 'chevron-back' : 'chevron-forward'} size={28} color={colors.brand} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  unseen: { opacity: 0 },
  arrow: { position: 'absolute', top: '50%', marginTop: -18, padding: space[4] },
  left: { left: 4 },
  right: { right: 4 },
  dots: { position: 'absolute', bottom: 8, left: 0, right: 0, flexDirection: 'row', justifyContent: 'center' },
  dot: { width: 8, height: 8, borderRadius: 4, marginHorizontal: space[3], backgroundColor: colors.bannerDot },
  activeDot: { backgroundColor: colors.brand },
});
