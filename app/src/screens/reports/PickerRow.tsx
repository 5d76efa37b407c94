import { Pressable, StyleSheet, Text } from 'react-native';
import { GlobalClass } from '../../components/GlobalClass';
import { colors } from '../../theme/colors';
import { fontSizes } from '../../theme/type';

/** A form row that opens a picker: its label, and the chosen value in the brand colour. */
export function PickerRow({ label, value, onPress }: { label: string; value: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[GlobalClass.formField, styles.row]}
    >
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { fontSize: fontSizes.lg, color: colors.textPrimary },
  value: { fontSize: fontSizes.lg, color: colors.brand },
});
