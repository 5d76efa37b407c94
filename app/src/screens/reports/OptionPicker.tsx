/*
 * Shows a list of options in a modal sheet and reports the tapped one through a callback. The
 * parent owns both the visibility and the current value: a tap on a row or on the backdrop only
 * calls back, and the sheet stays open until the parent changes its visible flag.
 */
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { GlobalClass } from '../../components/GlobalClass';
import { colors } from '../../theme/colors';
import { fontSizes } from '../../theme/type';

/**
 * The value identifies a row: it serves as the React key and is compared with the current choice,
 * so values must be unique within one list.
 */
interface Option {
  value: string;
  label: string;
}

/** A one-column picker in a bottom sheet; choosing a row confirms it, dismissing changes nothing. */
export function OptionPicker({
  visible,
  options,
  value,
  onPick,
  onDismiss,
}: {
  visible: boolean;
  options: readonly Option[];
  value: string;
  onPick: (value: string) => void;
  onDismiss: () => void;
}) {
  // findIndex gives -1 when no option has the current value, and the clamp turns that into the
  // first row. With the fourth option chosen the index is 3, so the list opens at offset 3 * 46 =
  // 138.
  const start = Math.max(
    0,
    options.findIndex((option) => option.value === value),
  );
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onDismiss}>
      <Pressable accessibilityLabel="关闭" style={styles.backdrop} onPress={onDismiss} />
      <View style={[styles.sheet, GlobalClass.columnWide]}>
        {/* Every row is laid out (a status list is short); it opens scrolled to the current choice. */}
        <ScrollView style={styles.list} contentOffset={{ x: 0, y: start * ROW }}>
          {options.map((item) => (
            <Pressable
              key={item.value}
              accessibilityRole="button"
              accessibilityLabel={item.label}
              accessibilityState={{ selected: item.value === value }}
              onPress={() => onPick(item.value)}
              style={styles.row}
            >
              <Text style={[styles.text, item.value === value && styles.selected]}>{item.label}</Text>
            </Pressable>
          ))}
        </ScrollView>
      </View>
    </Modal>
  );
}

/**
 * One height drives the row style, the opening offset and the list's limit of six rows (276), so a
 * row of another height would make the sheet open at the wrong place.
 */
const ROW = 46;

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.scrimLight },
  sheet: { backgroundColor: colors.surface },
  list: { maxHeight: ROW * 6 },
  row: { height: ROW, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: fontSizes.lg, color: colors.textPrimary },
  selected: { color: colors.brand, fontWeight: '700' },
});
