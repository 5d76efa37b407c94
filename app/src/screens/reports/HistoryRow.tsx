/*
 * Draws one tappable row of the report history from the data it is given, without state or loading
 * of its own. A tap hands the row back to the parent, which decides where it leads.
 */
import type { IndentHistoryRow } from '@halvora/contract';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { monthDayTime } from '../../api/dateTime';
import { Icon } from '../../components/Icon';
import { colors } from '../../theme/colors';
import { space } from '../../theme/spacing';
import { fontSizes } from '../../theme/type';

interface HistoryRowProps {
  row: IndentHistoryRow;
  /**
   * Receives the row itself, so a list can pass one and the same handler to its rows instead of
   * making a closure for each.
   */
  onPress: (row: IndentHistoryRow) => void;
}

/** One report of the history list: customer's sex, premises and customer, status and last change. */
export function HistoryRow({ row, onPress }: HistoryRowProps) {
  // Compared with true, so a missing sex is drawn like false; the icon and its spoken label both
  // follow this one value and cannot disagree.
  const male = row.customer.sex === true;
  return (
    <Pressable accessibilityRole="button" onPress={() => onPress(row)} style={styles.row}>
      <Icon name={male ? 'male' : 'female'} size={22} color={colors.brand} accessibilityLabel={male ? '男' : '女'} />
      <View style={styles.main}>
        <Text style={styles.premises}>{row.premisesName}</Text>
        <Text style={styles.customer}>{row.customer.name}</Text>
      </View>
      <View style={styles.side}>
        <Text style={styles.status}>{row.statusName}</Text>
        <Text style={styles.time}>{monthDayTime(row.indentLastUpdateTime)}</Text>
      </View>
    </Pressable>
  );
}

/**
 * `main` takes the free width and `side` keeps to its content, so a long premises name wraps
 * instead of pushing the status off the row. `flex-start` lines the icon, premises and status up
 * at the top when the name runs over several lines. The hairline is the thinnest line the device
 * can draw.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: space[12],
    backgroundColor: colors.surface,
    paddingHorizontal: space[15],
    paddingVertical: space[12],
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  main: { flex: 1 },
  premises: { fontSize: fontSizes.lg, color: colors.textPrimary },
  customer: { color: colors.textSecondary, marginTop: space[2] },
  side: { alignItems: 'flex-end' },
  status: { color: colors.brand },
  time: { color: colors.textSecondary, fontSize: fontSizes.xs, marginTop: space[2], textAlign: 'right' },
});
