/*
 * Draws a row of equally wide tabs and reports presses on them. It holds no state: the parent owns
 * `selectedIndex` and must pass the new one back after `onChange`, or the highlight stays where it
 * was.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '../theme/colors';
import { space } from '../theme/spacing';
import { fontSizes } from '../theme/type';

/** A row of segments in the brand colour; exactly one is selected. */
export function SegmentedControl({
  values,
  selectedIndex,
  onChange,
}: {
  /**
   * Each value is both the visible label and the React key, so the values must be distinct.
   */
  values: readonly string[];
  selectedIndex: number;
  onChange: (index: number) => void;
}) {
  return (
    <View style={styles.row} accessibilityRole="tablist">
      {values.map((value, index) => {
        const selected = index === selectedIndex;
        return (
          <Pressable
            key={value}
            accessibilityRole="tab"
            accessibilityLabel={value}
            accessibilityState={{ selected }}
            aria-selected={selected}
            onPress={() => {
              // Pressing the selected segment does nothing: with `selectedIndex` 1, a press on
              // segment 1 is ignored and a press on segment 0 calls onChange(0).
              if (!selected) onChange(index);
            }}
            style={[styles.segment, index > 0 && styles.next, selected && styles.selected]}
          >
            <Text style={[styles.text, selected && styles.selectedText]}>{value}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    borderWidth: 1,
    borderColor: colors.brand,
    borderRadius: 4,
    overflow: 'hidden',
  },
  segment: { flex: 1, alignItems: 'center', paddingVertical: space[7], backgroundColor: colors.surface },
  next: { borderLeftWidth: 1, borderLeftColor: colors.brand },
  selected: { backgroundColor: colors.brand },
  text: { color: colors.brand, fontSize: fontSizes.md },
  selectedText: { color: colors.textInverse },
});
