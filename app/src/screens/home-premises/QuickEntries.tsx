/*
 * Turns a list of entries into a row of buttons; each entry brings its own press handler, so
 * nothing here knows where a tap leads.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { IconName } from '../../components/HeaderButton';
import { Icon } from '../../components/Icon';
import { colors } from '../../theme/colors';
import { space } from '../../theme/spacing';
import { fontSizes } from '../../theme/type';

interface QuickEntry {
  /**
   * Doubles as the React key, so two entries of one row must not share a label.
   */
  label: string;
  icon: IconName;
  onPress: () => void;
}

/** A row of equal items, each an icon above its label. */
export function QuickEntries({ entries }: { entries: readonly QuickEntry[] }) {
  return (
    <View style={styles.row}>
      {entries.map((entry) => (
        <Pressable key={entry.label} style={styles.item} onPress={entry.onPress} accessibilityRole="button">
          <Icon name={entry.icon} size={28} color={colors.brand} />
          <Text style={styles.label}>{entry.label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * `flex: 1` on the items splits the width evenly: four entries get a quarter each, however long
 * their labels are.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', backgroundColor: colors.surface, paddingVertical: space[12] },
  item: { flex: 1, alignItems: 'center' },
  label: { marginTop: space[4], fontSize: fontSizes.sm, color: colors.textPrimary },
});
