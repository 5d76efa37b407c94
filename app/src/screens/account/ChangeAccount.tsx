import { View } from 'react-native';
import type { Credentials } from '../../api/auth';
import { BrandButton } from '../../components/forms/BrandButton';
import { FormPage } from '../../components/forms/FormPage';
import { GlobalClass } from '../../components/GlobalClass';
import { useTypedTexts } from '../../hooks/useTypedTexts';
import { AccountBadge } from './common/AccountBadge';
import { CredentialFields } from './common/CredentialFields';
import { useLogin } from './common/loginSession';

/**
 * Logs in as another agent from inside the app. The current agent stays logged in until the new
 * login succeeds, so a failed switch changes nothing.
 */
export function ChangeAccount() {
  const typed = useTypedTexts<Credentials>({});
  const onLogin = useLogin(typed.values);

  return (
    <FormPage>
      <AccountBadge icon="people" />
      <CredentialFields typed={typed} />
      <View style={GlobalClass.btnGroup}>
        <BrandButton title="切换登陆" onPress={() => void onLogin()} />
      </View>
    </FormPage>
  );
}
