import { type RouteProp, useRoute } from '@react-navigation/native';
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';
import type { RootStackParamList } from '../../app/navigation';
import { useServices } from '../../app/services';
import { useLoadOnce } from '../../hooks/useLoadOnce';
import { colors } from '../../theme/colors';
import { space } from '../../theme/spacing';

type Code = { state: 'loading' } | { state: 'ready'; text: string } | { state: 'failed' };

/** The report's validation code as a QR code, for the on-site staff to confirm the showing. */
export function IndentQRCode() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'IndentQRCode'>>();
  const { api } = useServices();
  const [code, setCode] = useState<Code>({ state: 'loading' });

  useLoadOnce(() => api.indent.loadQrcodeSecretInfo(params.id), {
    // The QR library throws on the empty text, and an empty code is useless to the staff anyway.
    loaded: (secret) => {
      const text = typeof secret?.validateCode === 'string' ? secret.validateCode : '';
      setCode(text ? { state: 'ready', text } : { state: 'failed' });
    },
    failed: () => setCode({ state: 'failed' }),
  });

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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface, alignItems: 'center', justifyContent: 'center' },
  square: { width: 270, height: 270, alignItems: 'center', justifyContent: 'center' },
  notice: { color: colors.textSecondary, marginTop: space[8] },
  hint: { color: colors.textRegular, marginTop: space[16] },
});
