import { Pressable, StyleSheet, Text, View } from 'react-native';
import { GlobalClass } from '../../components/GlobalClass';
import { Icon } from '../../components/Icon';
import { colors } from '../../theme/colors';
import { space } from '../../theme/spacing';
import { fontSizes } from '../../theme/type';

/**
 * A form row that opens a picker: its label, and the chosen value in the brand colour; with `arrow`, a forward
 * arrow after the value.
 */
export function PickerRow({
  label,
  value,
  arrow = false,
  onPress,
}: {
  label: string;
  value: string;
  arrow?: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[GlobalClass.formField, styles.row]}
    >
      <Text style={styles.label}>{label}</Text>
      <View style={styles.end}>
        <Text style={styles.value}>{value}</Text>
        {arrow && <Icon testID="forward-arrow" name="chevron-forward" size={16} color={colors.textSecondary} />}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  end: { flexDirection: 'row', alignItems: 'center', gap: space[4] },
  label: { fontSize: fontSizes.lg, color: colors.textPrimary },
  value: { fontSize: fontSizes.lg, color: colors.brand },
});
