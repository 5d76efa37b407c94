import type { ChangePasswordRequest } from '@halvora/contract';
import { View } from 'react-native';
import { useServices } from '../../app/services';
import { FormField } from '../../components/FormField';
import { GlobalClass } from '../../components/GlobalClass';
import { AccountBadge } from './common/AccountBadge';
import { AccountForm } from './common/AccountForm';
import { BrandButton } from './common/BrandButton';
import { ForgotPasswordLink } from './common/ForgotPasswordLink';
import { useLoginEndingAction } from './common/loginSession';
import { useTypedTexts } from './common/typedTexts';

/** Changes the password given the old one; the agent then logs in again. */
export function Password() {
  const { api } = useServices();
  const typed = useTypedTexts<Partial<ChangePasswordRequest>>({});
  const endLoginAfter = useLoginEndingAction();

  const _handlerChangePassword = () =>
    endLoginAfter(() => api.auth.changePassword(typed.values()), '密码修改成功,请重新登陆');

  return (
    <AccountForm>
      <AccountBadge icon="lock-closed" />
      <View style={GlobalClass.formGroup}>
        <FormField label="旧密码" placeholder="请输入旧密码.." secure onChangeText={typed.setter('oldPassword')} />
        <FormField label="新密码" placeholder="请输入新密码.." secure onChangeText={typed.setter('newPassword')} />
      </View>
      <ForgotPasswordLink />
      <View style={GlobalClass.btnGroup}>
        <BrandButton title="确认修改" onPress={() => void _handlerChangePassword()} />
      </View>
    </AccountForm>
  );
}
