import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { Image, StyleSheet, View } from 'react-native';
import type { Credentials } from '../../api/auth';
import type { RootStackParamList } from '../../app/navigation';
import { GlobalClass } from '../../components/GlobalClass';
import { AccountForm } from './common/AccountForm';
import { BrandButton } from './common/BrandButton';
import { CredentialFields } from './common/CredentialFields';
import { ForgotPasswordLink } from './common/ForgotPasswordLink';
import { useLogin } from './common/loginSession';
import { useTypedTexts } from './common/typedTexts';

const logo = require('../../assets/logo.png');

/** Where every agent arrives without a valid login token. */
export function Login() {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const typed = useTypedTexts<Credentials>({});
  const _handlerLogin = useLogin(typed.values);

  return (
    <AccountForm>
      <View style={styles.logoArea}>
        <Image source={logo} style={styles.logo} accessibilityIgnoresInvertColors />
      </View>
      <CredentialFields typed={typed} onSubmit={() => void _handlerLogin()} />
      <ForgotPasswordLink />
      <View style={GlobalClass.btnGroup}>
        <BrandButton plain title="注册" onPress={() => navigation.push('Register')} />
        <BrandButton title="登陆" onPress={() => void _handlerLogin()} />
      </View>
    </AccountForm>
  );
}

const styles = StyleSheet.create({
  logoArea: { alignItems: 'center', paddingVertical: 28 },
  logo: { width: 88, height: 88, borderRadius: 44, backgroundColor: '#fff' },
});
