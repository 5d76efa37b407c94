import { type RouteProp, useRoute } from '@react-navigation/native';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';
import type { RootStackParamList } from '../../app/navigation';
import { useServices } from '../../app/services';
import { queryKeys } from '../../query/keys';
import { useScreenQuery } from '../../query/screenKey';
import { colors } from '../../theme/colors';
import { space } from '../../theme/spacing';

/**
 * A union instead of separate flags: the text can be read only after checking for ready, and
 * loading and failed cannot both hold.
 */
type Code = { state: 'loading' } | { state: 'ready'; text: string } | { state: 'failed' };

/** The report's validation code as a QR code, for the on-site staff to confirm the showing. */
export function IndentQRCode() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'IndentQRCode'>>();
  const { api } = useServices();
  // A cached answer is never undefined: an empty reply is kept as null.
  const secret = useScreenQuery(
    queryKeys.reportCode(params.id),
    async () => (await api.indent.loadQrcodeSecretInfo(params.id)) ?? null,
  );
  const code = codeOf(secret.status, secret.data);

  return (
    <View style={styles.page}>
      <View style={styles.square} testID="indent-qrcode">
        {code.state === 'ready' ? (
          <QRCode
            value={code.text}
            size={250}
            color={colors.brand}
            backgroundColor={colors.surface}
            ecl="M"
            quietZone={10}
          />
        ) : code.state === 'loading' ? (
          <>
            <ActivityIndicator color={colors.brand} />
            <Text style={styles.notice}>二维码加载中...</Text>
          </>
        ) : (
          <Text style={styles.notice}>二维码获取失败，请返回后重试</Text>
        )}
      </View>
      <Text style={styles.hint}>请将此二维码出示给驻场人员</Text>
    </View>
  );
}

/** The QR library throws on the empty text, and an empty code is useless to the staff anyway. */
function codeOf(status: 'pending' | 'error' | 'success', secret: { validateCode?: unknown } | null | undefined): Code {
  if (status === 'pending') return { state: 'loading' };
  const text = typeof secret?.validateCode === 'string' ? secret.validateCode : '';
  return text ? { state: 'ready', text } : { state: 'failed' };
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface, alignItems: 'center', justifyContent: 'center' },
  square: { width: 270, height: 270, alignItems: 'center', justifyContent: 'center' },
  notice: { color: colors.textSecondary, marginTop: space[8] },
  hint: { color: colors.textRegular, marginTop: space[16] },
});
