import type { IndentHistoryRow } from '@halvora/contract';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { monthDayTime } from '../../api/dateTime';
import { GlobalStyle } from '../../components/GlobalStyle';
import { Icon } from '../../components/Icon';

export interface HistoryRowProps {
  row: IndentHistoryRow;
  onPress: (row: IndentHistoryRow) => void;
}

/** One report of the history list: customer's sex, premises and customer, status and last change. */
export function HistoryRow({ row, onPress }: HistoryRowProps) {
  const male = row.customer.sex === true;
  return (
    <Pressable accessibilityRole="button" onPress={() => onPress(row)} style={styles.row}>
      <Icon
        name={male ? 'male' : 'female'}
        size={22}
        color={GlobalStyle.mainColor}
        accessibilityLabel={male ? '男' : '女'}
      />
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

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
    backgroundColor: '#fff',
    paddingHorizontal: 15,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: '#E4E7ED',
  },
  main: { flex: 1 },
  premises: { fontSize: 16, color: '#303133' },
  customer: { color: '#909399', marginTop: 2 },
  side: { alignItems: 'flex-end' },
  status: { color: GlobalStyle.mainColor },
  time: { color: '#909399', fontSize: 12, marginTop: 2, textAlign: 'right' },
});
