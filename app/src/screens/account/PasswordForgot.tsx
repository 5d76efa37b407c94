/*
 * Collects a phone number, a new password and an SMS code, and sends them as one reset request.
 * The code field and the form share `typed`: `useValidateCode` gets a function that looks up the
 * username, so it can use the number as typed by then.
 */
import type { ForgotPasswordRequest } from '@halvora/contract';
import { View } from 'react-native';
import { useServices } from '../../app/services';
import { BrandButton } from '../../components/forms/BrandButton';
import { FormField } from '../../components/forms/FormField';
import { FormPage } from '../../components/forms/FormPage';
import { GlobalClass } from '../../components/GlobalClass';
import { useTypedTexts } from '../../hooks/useTypedTexts';
import { AccountBadge } from './common/AccountBadge';
import { useLoginEndingAction } from './common/loginSession';
import { useValidateCode, ValidateCodeField } from './common/ValidateCode';

/**
 * The form holds one field more than the request body, because the username travels as a separate
 * argument.
 */
type RecoveryTexts = Partial<ForgotPasswordRequest> & { username?: string };

/** Sets a new password with an SMS code; the old login, if any, ends with it. */
export function PasswordForgot() {
  const { api } = useServices();
  const typed = useTypedTexts<RecoveryTexts>({});
  const code = useValidateCode(() => typed.values().username);
  const endLoginAfter = useLoginEndingAction();

  const _handlerResetPassword = () => {
    // Splits the username from the body: `{ username: 'u', newPassword: 'p' }` gives 'u' and `{
    // newPassword: 'p' }`. An untouched username becomes the empty text, so the first argument is
    // always a string.
    const { username = '', ...reset } = typed.values();
    return endLoginAfter(() => api.auth.forgotPassword(username, reset), '密码修改成功,请重新登陆');
  };

  return (
    <FormPage>
      <AccountBadge icon="lock-closed" />
      <View style={GlobalClass.formGroup}>
        <FormField label="用户名" placeholder="请输入用户名（手机号码）.." onChangeText={typed.setter('username')} />
        <FormField label="新密码" placeholder="请输入新密码.." secure onChangeText={typed.setter('newPassword')} />
        <ValidateCodeField code={code} onChangeText={typed.setter('validateCode')} />
      </View>
      <View style={GlobalClass.btnGroup}>
        <BrandButton title="确认修改" onPress={() => void _handlerResetPassword()} />
      </View>
    </FormPage>
  );
}
