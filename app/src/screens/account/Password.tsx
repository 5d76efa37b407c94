/*
 * Collects the old and the new password and sends them through `useLoginEndingAction`, the hook
 * the forgotten-password screen uses as well. The screen supplies the request and the message; it
 * does no navigation or clearing of the login itself.
 */
import type { ChangePasswordRequest } from '@halvora/contract';
import { View } from 'react-native';
import { useServices } from '../../app/services';
import { BrandButton } from '../../components/forms/BrandButton';
import { FormField } from '../../components/forms/FormField';
import { FormPage } from '../../components/forms/FormPage';
import { GlobalClass } from '../../components/GlobalClass';
import { useTypedTexts } from '../../hooks/useTypedTexts';
import { AccountBadge } from './common/AccountBadge';
import { ForgotPasswordLink } from './common/ForgotPasswordLink';
import { useLoginEndingAction } from './common/loginSession';

/** Changes the password given the old one; the agent then logs in again. */
export function Password() {
  const { api } = useServices();
  // Starts without any preset text, hence `Partial`: a field the agent has not touched may be
  // missing from the values, which are passed on as they are.
  const typed = useTypedTexts<Partial<ChangePasswordRequest>>({});
  const endLoginAfter = useLoginEndingAction();

  // The request is wrapped in a function, so `endLoginAfter` decides when it starts, and the texts
  // are read at that moment.
  const _handlerChangePassword = () =>
    endLoginAfter(() => api.auth.changePassword(typed.values()), '密码修改成功,请重新登陆');

  return (
    <FormPage>
      <AccountBadge icon="lock-closed" />
      <View style={GlobalClass.formGroup}>
        <FormField label="旧密码" placeholder="请输入旧密码.." secure onChangeText={typed.setter('oldPassword')} />
        <FormField label="新密码" placeholder="请输入新密码.." secure onChangeText={typed.setter('newPassword')} />
      </View>
      <ForgotPasswordLink />
      <View style={GlobalClass.btnGroup}>
        <BrandButton title="确认修改" onPress={() => void _handlerChangePassword()} />
      </View>
    </FormPage>
  );
}
