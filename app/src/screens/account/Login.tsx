/*
 * Draws the login page and starts the login from it. The texts typed into the fields gather in one
 * record, which is handed to the login action on each render. Submitting from the fields and
 * pressing the login button run that same action, so both work from the same record. Registering
 * opens as a screen pushed over this one, so going back returns here.
 */
import { Image, StyleSheet, View } from 'react-native';
import type { Credentials } from '../../api/auth';
import { useStackNavigation } from '../../app/navigation';
import { BrandButton } from '../../components/forms/BrandButton';
import { FormPage } from '../../components/forms/FormPage';
import { GlobalClass } from '../../components/GlobalClass';
import { useTypedTexts } from '../../hooks/useTypedTexts';
import { colors } from '../../theme/colors';
import { space } from '../../theme/spacing';
import { CredentialFields } from './common/CredentialFields';
import { ForgotPasswordLink } from './common/ForgotPasswordLink';
import { useLogin } from './common/loginSession';

const logo = require('../../assets/logo.png');

/** Where every agent arrives without a valid login token. */
export function Login() {
  const navigation = useStackNavigation();
  const typed = useTypedTexts<Credentials>({});
  // What follows an attempt, success or refusal, is left to the returned action; this page keeps
  // no state of its own for it.
  const _handlerLogin = useLogin(typed.values);

  return (
    <FormPage>
      <View style={styles.logoArea}>
        <Image source={logo} style={styles.logo} accessibilityIgnoresInvertColors />
      </View>
      <CredentialFields typed={typed} onSubmit={() => void _handlerLogin()} />
      <ForgotPasswordLink />
      <View style={GlobalClass.btnGroup}>
        <BrandButton plain title="注册" onPress={() => navigation.push('Register')} />
        <BrandButton title="登陆" onPress={() => void _handlerLogin()} />
      </View>
    </FormPage>
  );
}

const styles = StyleSheet.create({
  logoArea: { alignItems: 'center', paddingVertical: space[28] },
  logo: { width: 88, height: 88, borderRadius: 44, backgroundColor: colors.surface },
});
