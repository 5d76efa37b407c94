import { useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { colors } from '../../theme/colors';
import { space } from '../../theme/spacing';
import { fontSizes } from '../../theme/type';
import { Icon } from '../Icon';

/**
 * A text area of at most `maxLength` characters with a clear button (labelled "清除<clearName>") while it holds
 * text and a "n/max" counter. Typed text beyond the limit is cut, also where the platform ignores `maxLength`.
 */
export function TextArea({
  label,
  clearName,
  placeholder,
  maxLength,
  value,
  onChangeText,
  minHeight = 100,
}: {
  label: string;
  clearName: string;
  placeholder: string;
  maxLength: number;
  value: string;
  onChangeText: (text: string) => void;
  minHeight?: number;
}) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={styles.area}>
      <TextInput
        style={[styles.input, { minHeight }, focused && styles.focused]}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        accessibilityLabel={label}
        placeholder={placeholder}
        placeholderTextColor={colors.textPlaceholder}
        multiline
        numberOfLines={5}
        maxLength={maxLength}
        value={value}
        onChangeText={(text) => onChangeText(text.slice(0, maxLength))}
      />
      <View style={styles.counterRow}>
        {value !== '' && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`清除${clearName}`}
            hitSlop={8}
            onPress={() => onChangeText('')}
          >
            <Icon name="close-circle" size={18} color={colors.textPlaceholder} />
          </Pressable>
        )}
        <Text style={styles.counter}>{`${value.length}/${maxLength}`}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { paddingHorizontal: space[15], paddingVertical: space[10] },
  // The text keeps clear of the box's edge, and the box's own thin border shows the focus: a browser's
  // thick focus ring would lie over the first line.
  input: {
    fontSize: fontSizes.base,
    color: colors.textPrimary,
    textAlignVertical: 'top',
    padding: space[8],
    borderWidth: 1,
    borderColor: colors.borderInput,
    borderRadius: 4,
    ...Platform.select({ web: { outlineWidth: 0, outlineColor: colors.transparent } }),
  },
  focused: { borderColor: colors.brand },
  counterRow: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: space[8] },
  counter: { fontSize: fontSizes.xs, color: colors.textSecondary },
});
