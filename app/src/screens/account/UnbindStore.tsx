/*
 * Shows a notice and one button that gives up the store. When the server accepts, the login ends
 * with the given toast; when it refuses, the agent stays logged in on this screen.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useServices } from '../../app/services';
import { BrandButton } from '../../components/forms/BrandButton';
import { GlobalClass } from '../../components/GlobalClass';
import { colors } from '../../theme/colors';
import { space } from '../../theme/spacing';
import { fontSizes } from '../../theme/type';
import { useLoginEndingAction } from './common/loginSession';

/** Leaves the agent's store at once (no confirmation); the agent then logs in again. */
export function UnbindStore() {
  const { api } = useServices();
  const endLoginAfter = useLoginEndingAction();

  // The request is passed as a function and not as a started promise, so the ending action decides
  // when it is sent and what its outcome leads to. Each press calls it anew.
  const _handlerUnbind = () => endLoginAfter(() => api.agent.resignation(), '操作成功，请重新登陆');

  return (
    <View style={[GlobalClass.container, styles.page]}>
      <Text style={styles.notice}>门店解绑后，将无法进行报备</Text>
      <View style={[GlobalClass.btnGroup, styles.action]}>
        <BrandButton title="立即解绑" onPress={() => void _handlerUnbind()} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { alignItems: 'stretch', justifyContent: 'center', padding: space[20] },
  notice: { fontSize: fontSizes.lg, color: colors.textRegular, textAlign: 'center' },
  action: { marginTop: space[60] },
});
