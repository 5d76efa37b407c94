import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '../../theme/colors';
import { space } from '../../theme/spacing';
import { fontSizes } from '../../theme/type';
import type { ActionButton } from './indentStatus';
import { useFreshSlots } from './useFreshSlots';

/** The bar of a report's actions, fixed at the bottom; its buttons share its width. */
export function ActionBar({
  buttons,
  busy,
  onPress,
}: {
  buttons: readonly ActionButton[];
  /** An immediate action is under way: the others wait for it. */
  busy: boolean;
  onPress: (button: ActionButton) => void;
}) {
  const fresh = useFreshSlots(buttons);
  return (
    <View style={styles.bar}>
      {buttons.map((button, index) => {
        // A button that has just taken another's place looks as it will, but waits before it acts.
        const disabled = button.kind === 'disabled' || (busy && button.kind === 'immediate') || fresh(index);
        return (
          <Pressable
            key={button.label}
            accessibilityRole="button"
            accessibilityLabel={button.label}
            accessibilityState={{ disabled }}
            disabled={disabled}
            onPress={() => onPress(button)}
            style={[styles.button, index > 0 && styles.separated]}
          >
            <Text style={[styles.text, button.kind === 'disabled' && styles.greyed]}>{button.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', backgroundColor: colors.brand, minHeight: 48 },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: space[14] },
  separated: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: colors.borderInverse },
  text: { color: colors.textInverse, fontWeight: '700', fontSize: fontSizes.base },
  greyed: { color: colors.textInverseDisabled },
});
