import { useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { yearMonthDay } from '../../api/dateTime';
import { GlobalClass } from '../../components/GlobalClass';
import { colors } from '../../theme/colors';
import { space } from '../../theme/spacing';
import { fontSizes } from '../../theme/type';

const DAYS_OFFERED = 60;
/** Fixed so that a column can open scrolled to its chosen row. */
const ROW_HEIGHT = 44;
const HOURS = Array.from({ length: 24 }, (_, h) => h);
const MINUTES = Array.from({ length: 60 }, (_, m) => m);

const two = (n: number) => String(n).padStart(2, '0');

/** The same time of day on `date`'s day plus `days`, in local time. */
function plusDays(date: Date, days: number): Date {
  // setDate changes its object in place, so a copy protects the caller's date.
  const next = new Date(date);
  // Overflow rolls into the next month: 31 January plus 1 becomes 1 February.
  next.setDate(next.getDate() + days);
  return next;
}

/** `date` with the day of `day`, in local time. */
function onDay(date: Date, day: Date): Date {
  const next = new Date(date);
  next.setFullYear(day.getFullYear(), day.getMonth(), day.getDate());
  return next;
}

/** One scrolling column of choices, opened on the chosen one. */
function Column<T>({
  items,
  label,
  chosen,
  onChoose,
}: {
  items: readonly T[];
  label: (item: T) => string;
  chosen: T;
  onChoose: (item: T) => void;
}) {
  const chosenLabel = label(chosen);
  const at = items.findIndex((item) => label(item) === chosenLabel);
  return (
    <FlatList
      style={styles.list}
      data={items}
      keyExtractor={label}
      getItemLayout={(_, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
      // Two rows above the chosen one stay in sight, so that it reads as chosen among its neighbours.
      initialScrollIndex={Math.max(0, at - 2)}
      renderItem={({ item }) => {
        const text = label(item);
        return (
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ selected: text === chosenLabel }}
            onPress={() => onChoose(item)}
            style={styles.row}
          >
            <Text style={[styles.day, text === chosenLabel && styles.selected]}>{text}</Text>
          </Pressable>
        );
      }}
    />
  );
}

/**
 * A date picker: the days from `from` on, one a row, opened on `value`'s day. Date only, a tap picks the day
 * and keeps `value`'s time of day; with `withTime`, hour and minute columns too and a button that picks.
 */
export function DayPicker({
  visible,
  title,
  from,
  value,
  withTime = false,
  onPick,
  onDismiss,
}: {
  visible: boolean;
  title: string;
  from: Date;
  value: Date;
  withTime?: boolean;
  onPick: (date: Date) => void;
  onDismiss: () => void;
}) {
  const [held, setHeld] = useState(value);
  const [shown, setShown] = useState(visible);
  // Each opening starts again from the current value.
  if (visible !== shown) {
    setShown(visible);
    if (visible) setHeld(value);
  }
  const days = Array.from({ length: DAYS_OFFERED }, (_, i) => onDay(held, plusDays(from, i)));
  const chooseDay = (day: Date) => (withTime ? setHeld(onDay(held, day)) : onPick(day));
  const at = (hours: number, minutes: number) => {
    const next = new Date(held);
    next.setHours(hours, minutes);
    return next;
  };
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onDismiss}>
      <Pressable accessibilityLabel="关闭" style={styles.backdrop} onPress={onDismiss} />
      <View style={[styles.sheet, GlobalClass.columnWide]}>
        <Text style={styles.title}>{title}</Text>
        <View style={styles.columns}>
          <View style={styles.dayColumn}>
            <Column items={days} label={(day) => yearMonthDay(day.getTime())} chosen={held} onChoose={chooseDay} />
          </View>
          {withTime && (
            <>
              <View style={styles.timeColumn}>
                <Column
                  items={HOURS}
                  label={(h) => `${two(h)}时`}
                  chosen={held.getHours()}
                  onChoose={(h) => setHeld(at(h, held.getMinutes()))}
                />
              </View>
              <View style={styles.timeColumn}>
                <Column
                  items={MINUTES}
                  label={(m) => `${two(m)}分`}
                  chosen={held.getMinutes()}
                  onChoose={(m) => setHeld(at(held.getHours(), m))}
                />
              </View>
            </>
          )}
        </View>
        {withTime && (
          <Pressable accessibilityRole="button" onPress={() => onPick(held)} style={styles.confirm}>
            <Text style={styles.confirmText}>确定</Text>
          </Pressable>
        )}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.scrimLight },
  sheet: { backgroundColor: colors.surface, paddingBottom: space[12] },
  title: {
    textAlign: 'center',
    fontSize: fontSizes.lg,
    fontWeight: '600',
    paddingVertical: space[12],
    color: colors.textPrimary,
  },
  columns: { flexDirection: 'row' },
  dayColumn: { flex: 2 },
  timeColumn: { flex: 1 },
  list: { maxHeight: ROW_HEIGHT * 6 },
  row: { height: ROW_HEIGHT, justifyContent: 'center', alignItems: 'center' },
  day: { fontSize: fontSizes.lg, color: colors.textPrimary },
  selected: { color: colors.brand, fontWeight: '700' },
  confirm: {
    marginHorizontal: space[15],
    marginTop: space[12],
    paddingVertical: space[12],
    borderRadius: 4,
    alignItems: 'center',
    backgroundColor: colors.brand,
  },
  confirmText: { fontSize: fontSizes.lg, color: colors.textInverse },
});
