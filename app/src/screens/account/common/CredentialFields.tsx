/*
 * Renders two form rows that pass each change to the caller's typed-text setters and hold no state
 * themselves. The caller reads the credentials from the same object when it logs in.
 */
import { View } from 'react-native';
import type { Credentials } from '../../../api/auth';
import { FormField } from '../../../components/forms/FormField';
import { GlobalClass } from '../../../components/GlobalClass';
import type { TypedTexts } from '../../../hooks/useTypedTexts';

/** The user name and password rows of the login and account-switching screens. */
export function CredentialFields({ typed, onSubmit }: { typed: TypedTexts<Credentials>; onSubmit?: () => void }) {
  // Only the password row submits from the keyboard, as it is the last one.
  return (
    <View style={GlobalClass.formGroup}>
      <FormField label="用户名" placeholder="请输入用户名.." onChangeText={typed.setter('username')} />
      <FormField
        label="密码"
        placeholder="请输入密码.."
        secure
        onChangeText={typed.setter('password')}
        onSubmitEditing={onSubmit}
      />
    </View>
  );
}
