import { View } from 'react-native';
import type { Credentials } from '../../api/auth';
import { GlobalClass } from '../../components/GlobalClass';
import { AccountBadge } from './common/AccountBadge';
import { AccountForm } from './common/AccountForm';
import { BrandButton } from './common/BrandButton';
import { CredentialFields } from './common/CredentialFields';
import { useLogin } from './common/loginSession';
import { useTypedTexts } from './common/typedTexts';

/**
 * Logs in as another agent from inside the app. The current agent stays logged in until the new
 * login succeeds, so a failed switch changes nothing.
 */
export function ChangeAccount() {
  const typed = useTypedTexts<Credentials>({});
  const onLogin = useLogin(typed.values);

  return (
    <AccountForm>
      <AccountBadge icon="people" />
      <CredentialFields typed={typed} />
      <View style={GlobalClass.btnGroup}>
        <BrandButton title="切换登陆" onPress={() => void onLogin()} />
      </View>
    </AccountForm>
  );
}
