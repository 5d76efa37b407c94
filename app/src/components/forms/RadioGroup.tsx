import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '../../theme/colors';
import { fontSizes } from '../../theme/type';
import { GlobalClass } from '../GlobalClass';
import { Icon } from '../Icon';

interface RadioOption<Value> {
  /**
   * Doubles as the row's React key, so two options in one group must not share a label.
   */
  label: string;
  value: Value;
}

/** One radio row per option; an option is checked when it equals `selected`, so none may be. */
export function RadioGroup<Value>({
  options,
  selected,
  onSelect,
}: {
  options: readonly RadioOption<Value>[];
  selected: unknown;
  onSelect: (value: Value) => void;
}) {
  return (
    <View accessibilityRole="radiogroup">
      {options.map((option) => {
        const checked = option.value === selected;
        return (
          <Pressable
            key={option.label}
            accessibilityRole="radio"
            accessibilityLabel={option.label}
            accessibilityState={{ checked }}
            style={[GlobalClass.formField, styles.row]}
            onPress={() => onSelect(option.value)}
          >
            <Text style={styles.label}>{option.label}</Text>
            <Icon
              name={checked ? 'radio-button-on' : 'radio-button-off'}
              size={20}
              color={checked ? colors.brand : colors.textPlaceholder}
            />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { fontSize: fontSizes.lg, color: colors.textPrimary },
});
