import { FlatList, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { yearMonthDay } from '../../api/dateTime';
import { colors } from '../../theme/colors';
import { space } from '../../theme/spacing';
import { fontSizes } from '../../theme/type';

const DAYS_OFFERED = 60;

/** The same time of day on `date`'s day plus `days`, in local time. */
function plusDays(date: Date, days: number): Date {
  const next = new Date(date);
  next.setDate(next.getDate() + days);
  return next;
}

/** A date-only picker: the days from `from` on, one a row; the time of day of `value` is kept. */
export function DayPicker({
  visible,
  title,
  from,
  value,
  onPick,
  onDismiss,
}: {
  visible: boolean;
  title: string;
  from: Date;
  value: Date;
  onPick: (date: Date) => void;
  onDismiss: () => void;
}) {
  const days = Array.from({ length: DAYS_OFFERED }, (_, i) => {
    const day = plusDays(from, i);
    day.setHours(value.getHours(), value.getMinutes(), value.getSeconds(), value.getMilliseconds());
    return day;
  });
  const chosen = yearMonthDay(value.getTime());
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onDismiss}>
      <Pressable accessibilityLabel="关闭" style={styles.backdrop} onPress={onDismiss} />
      <View style={styles.sheet}>
        <Text style={styles.title}>{title}</Text>
        <FlatList
          style={styles.list}
          data={days}
          keyExtractor={(day) => String(day.getTime())}
          renderItem={({ item }) => {
            const text = yearMonthDay(item.getTime());
            return (
              <Pressable
                accessibilityRole="button"
                accessibilityState={{ selected: text === chosen }}
                onPress={() => onPick(item)}
                style={styles.row}
              >
                <Text style={[styles.day, text === chosen && styles.selected]}>{text}</Text>
              </Pressable>
            );
          }}
        />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.scrimLight },
  sheet: { backgroundColor: colors.surface },
  title: {
    textAlign: 'center',
    fontSize: fontSizes.lg,
    fontWeight: '600',
    paddingVertical: space[12],
    color: colors.textPrimary,
  },
  list: { maxHeight: 280 },
  row: { paddingVertical: space[12], alignItems: 'center' },
  day: { fontSize: fontSizes.lg, color: colors.textPrimary },
  selected: { color: colors.brand, fontWeight: '700' },
});
