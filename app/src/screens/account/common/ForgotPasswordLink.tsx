import { Pressable, StyleSheet, Text } from 'react-native';
import { useStackNavigation } from '../../../app/navigation';
import { Icon } from '../../../components/Icon';
import { colors } from '../../../theme/colors';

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

const styles = StyleSheet.create({
  link: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-end', gap: 4, padding: 12 },
  text: { color: colors.brand, fontSize: 14 },
});
