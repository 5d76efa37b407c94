/*
 * Frames one group of home page content with a heading line and a common background. It knows
 * nothing about what it holds: HomeIndex passes a sideways scroller to one section and stacked
 * rows to another.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Icon } from '../../components/Icon';
import { colors } from '../../theme/colors';
import { space } from '../../theme/spacing';
import { fontSizes } from '../../theme/type';

/** A titled block of the home page; the arrow mark is decoration only. */
export function HomeSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <View style={styles.titleLine}>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        <Icon name="chevron-forward" size={18} color={colors.brand} />
      </View>
      {children}
    </View>
  );
}

/**
 * The section has no top padding because the title line brings its own, so adding some would
 * double the gap above the heading.
 */
const styles = StyleSheet.create({
  section: {
    marginTop: space[10],
    backgroundColor: colors.surface,
    paddingHorizontal: space[10],
    paddingBottom: space[10],
  },
  titleLine: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: space[10],
  },
  title: { color: colors.brand, fontSize: fontSizes.lg, fontWeight: 'bold' },
});
