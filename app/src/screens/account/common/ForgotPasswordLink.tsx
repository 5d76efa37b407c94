/*
 * Renders an icon and a label as a single pressable that pushes the recovery screen onto the
 * stack, so going back returns to the form it was opened from.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { useStackNavigation } from '../../../app/navigation';
import { Icon } from '../../../components/Icon';
import { colors } from '../../../theme/colors';
import { space } from '../../../theme/spacing';
import { fontSizes } from '../../../theme/type';

/** "忘记密码" at the right under a form: opens password recovery. */
export function ForgotPasswordLink() {
  const navigation = useStackNavigation();
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel="忘记密码"
      style={styles.link}
      hitSlop={6}
      onPress={() => navigation.push('PasswordForgot')}
    >
      <Icon name="help-circle-outline" size={16} color={colors.brand} />
      <Text style={styles.text}>忘记密码</Text>
    </Pressable>
  );
}

/**
 * alignSelf moves the row to the right edge without the parent form having to align it; hitSlop
 * extends touches 6 beyond this padding.
 */
const styles = StyleSheet.create({
  link: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-end', gap: space[4], padding: space[12] },
  text: { color: colors.brand, fontSize: fontSizes.md },
});
