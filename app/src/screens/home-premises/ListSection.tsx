/*
 * Supplies the shared look of simple grouped lists: a caption above a block of pressable rows.
 * LocationSelect nests the rows inside the sections and keeps all data and choices to itself.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '../../theme/colors';
import { space } from '../../theme/spacing';
import { fontSizes } from '../../theme/type';

/** A titled block of rows, as the city and share-mode lists show them. */
export function ListSection({ title, children }: { title: ReactNode; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.title}>{title}</Text>
      <View style={styles.rows}>{children}</View>
    </View>
  );
}

/** One pressable row: an optional leading mark, the label, an optional trailing mark. */
export function ListRow({
  label,
  onPress,
  leading,
  trailing,
}: {
  /**
   * Must be plain text, because it is also the name a screen reader announces for the whole row.
   */
  label: string;
  onPress: () => void;
  leading?: ReactNode;
  /**
   * Null or undefined draws nothing, which lets a caller pass a mark for one row and null for the
   * others. The label stretches, so the mark sits at the right edge.
   */
  trailing?: ReactNode;
}) {
  return (
    <Pressable style={styles.row} onPress={onPress} accessibilityRole="button" accessibilityLabel={label}>
      {leading}
      <Text style={styles.label}>{label}</Text>
      {trailing}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: space[10] },
  title: {
    paddingHorizontal: space[15],
    paddingVertical: space[8],
    color: colors.textSecondary,
    fontSize: fontSizes.sm,
  },
  rows: { backgroundColor: colors.surface },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    paddingHorizontal: space[15],
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  label: { flex: 1, fontSize: fontSizes.base, color: colors.textPrimary },
});
