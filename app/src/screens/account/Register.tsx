/*
 * Collects the five registration fields in `typed` and sends them in one request. The SMS code
 * part looks up the username through a function, so it sees the number typed so far. On success
 * the agent gets a message and moves on to the login screen; registering does not log in here.
 */
import type { RegisterRequest } from '@halvora/contract';
import { View } from 'react-native';
import { useStackNavigation } from '../../app/navigation';
import { useServices } from '../../app/services';
import { BrandButton } from '../../components/forms/BrandButton';
import { FormField } from '../../components/forms/FormField';
import { FormPage } from '../../components/forms/FormPage';
import { whenSucceeded } from '../../components/forms/whenSucceeded';
import { GlobalClass } from '../../components/GlobalClass';
import { useTypedTexts } from '../../hooks/useTypedTexts';
import { AccountBadge } from './common/AccountBadge';
import { useValidateCode, ValidateCodeField } from './common/ValidateCode';

/** Creates an agent account in a store; every field is sent, untouched ones as empty texts. */
export function Register() {
  const { api, feedback } = useServices();
  const navigation = useStackNavigation();
  // The keys must match the names given to `typed.setter` below, as the whole object is the
  // request body.
  const typed = useTypedTexts<RegisterRequest>({ username: '', password: '', realName: '', storedId: '', code: '' });
  // The username starts as an empty text, so this lookup has a string even before anything is
  // typed.
  const code = useValidateCode(() => typed.values().username);

  // The request starts as soon as the button is pressed, since `whenSucceeded` receives the
  // running promise. The message and the navigation sit in the callback and not after the call, so
  // they do not run while the answer is still pending.
  const _handlerRegister = () =>
    whenSucceeded(api.agent.register(typed.values()), () => {
      feedback.success('注册成功');
      // Forward, not a reset: the registration stays below the login screen.
      navigation.push('Login');
    });

  return (
    <FormPage>
      <AccountBadge icon="lock-closed" />
      <View style={GlobalClass.formGroup}>
        <FormField label="用户名" placeholder="请输入用户名（手机号码）.." onChangeText={typed.setter('username')} />
        <FormField label="新密码" placeholder="请输入新密码.." secure onChangeText={typed.setter('password')} />
        <FormField label="真实姓名" placeholder="请输入真实姓名.." onChangeText={typed.setter('realName')} />
        <FormField label="门店邀请码" placeholder="请输入门店ID.." onChangeText={typed.setter('storedId')} />
        <ValidateCodeField code={code} onChangeText={typed.setter('code')} />
      </View>
      <View style={GlobalClass.btnGroup}>
        <BrandButton title="确认修改" onPress={() => void _handlerRegister()} />
      </View>
    </FormPage>
  );
}
