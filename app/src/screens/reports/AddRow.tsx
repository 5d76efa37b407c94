import { Pressable, Text } from 'react-native';
import { GlobalClass } from '../../components/GlobalClass';
import { Icon } from '../../components/Icon';
import { colors } from '../../theme/colors';
import { formStyles } from './formStyles';

/** A form row that opens a picker to add to the form: its label and a circled plus. */
export function AddRow({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[GlobalClass.formField, formStyles.row]}
    >
      <Text style={formStyles.rowText}>{label}</Text>
      <Icon name="add-circle" size={22} color={colors.brand} />
    </Pressable>
  );
}
