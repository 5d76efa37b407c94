import { type ReactNode, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { colors } from '../../theme/colors';
import { space } from '../../theme/spacing';
import { fontSizes } from '../../theme/type';
import { GlobalClass } from '../GlobalClass';
import { Icon } from '../Icon';

interface FormFieldProps {
  label: string;
  placeholder: string;
  /** The text the field starts with (an editor's current value); later changes of it are ignored. */
  initialValue?: string;
  /** Hidden entry, for passwords. */
  secure?: boolean;
  /** Every change, with the field's whole current text (the empty text after clearing). */
  onChangeText: (text: string) => void;
  /** The keyboard's submit key. */
  onSubmitEditing?: () => void;
  /** Shown at the row's right end, after the clear button (e.g. the SMS code button). */
  extra?: ReactNode;
}

/** One labelled input row of a form, with a clear button while it holds text. */
export function FormField({
  label,
  placeholder,
  initialValue = '',
  secure,
  onChangeText,
  onSubmitEditing,
  extra,
}: FormFieldProps) {
  const [value, setValue] = useState(initialValue);
  const change = (text: string) => {
    setValue(text);
    onChangeText(text);
  };
  return (
    <View style={[GlobalClass.formField, styles.row]}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        style={styles.input}
        accessibilityLabel={label}
        placeholder={placeholder}
        placeholderTextColor={colors.textPlaceholder}
        value={value}
        onChangeText={change}
        secureTextEntry={secure}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType={onSubmitEditing ? 'go' : 'default'}
        onSubmitEditing={onSubmitEditing}
      />
      {value !== '' && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`清除${label}`}
          hitSlop={8}
          onPress={() => change('')}
        >
          <Icon name="close-circle" size={18} color={colors.textPlaceholder} />
        </Pressable>
      )}
      {extra}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space[8] },
  label: { width: 84, flexShrink: 0, fontSize: fontSizes.lg, color: colors.textPrimary },
  // minWidth 0 lets the input shrink in a browser, so a button beside it stays inside the row.
  // The row's rule and the caret show the focus; a browser's thick ring would box the field in.
  input: {
    flex: 1,
    minWidth: 0,
    fontSize: fontSizes.lg,
    color: colors.textPrimary,
    paddingVertical: space[4],
    ...Platform.select({ web: { outlineWidth: 0, outlineColor: colors.transparent } }),
  },
});
