/*
 * Renders the bottom bar of a premises page purely from its props and keeps no state of its own.
 * The parent decides what each cell does and whether reporting is stopped, and presses go straight
 * back to it through callbacks. PremisesDetail places the bar after its scroll area, so it stays
 * put while the content moves.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { IconName } from '../../components/HeaderButton';
import { Icon } from '../../components/Icon';
import { colors } from '../../theme/colors';
import { space } from '../../theme/spacing';
import { fontSizes } from '../../theme/type';

interface FooterAction {
  /**
   * Also used as the React key of the cell and as its spoken name, so no two actions may share a
   * label.
   */
  label: string;
  icon: IconName;
  onPress: () => void;
  /**
   * Leave it out for a plain action. False is different from absent: it announces the cell as a
   * toggle that is currently off.
   */
  selected?: boolean;
}

/** The fixed bar: four equal cells, then the report button at the right. */
export function DetailFooterBar({
  actions,
  isStopReport,
  onReport,
}: {
  actions: readonly FooterAction[];
  isStopReport: boolean;
  onReport: () => void;
}) {
  return (
    <View style={styles.bar} testID="premises-footer">
      {actions.map((action) => (
        <Pressable
          key={action.label}
          accessibilityRole="button"
          accessibilityLabel={action.label}
          accessibilityState={action.selected === undefined ? undefined : { selected: action.selected }}
          onPress={action.onPress}
          style={styles.cell}
        >
          <Icon name={action.icon} size={22} color={colors.brand} />
          <Text style={styles.label}>{action.label}</Text>
        </Pressable>
      ))}
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: isStopReport }}
        disabled={isStopReport}
        onPress={onReport}
        style={[styles.report, isStopReport && styles.reportStopped]}
      >
        <Text style={styles.reportText}>{isStopReport ? '暂停报备' : '立即报备'}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Widths come from flex: four cells of 1 plus the report button's 1.6 make 5.6 shares, so a bar
 * 392 wide gives each cell 70 and the button 112.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    height: 54,
    backgroundColor: colors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  cell: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: fontSizes.xs, color: colors.textRegular, marginTop: space[2] },
  report: { flex: 1.6, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.brand },
  reportStopped: { opacity: 0.6 },
  reportText: { color: colors.textInverse, fontSize: fontSizes.lg, fontWeight: '600' },
});
