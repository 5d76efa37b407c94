import { ActivityIndicator, StyleSheet } from 'react-native';
import { colors } from '../../theme/colors';
import { space } from '../../theme/spacing';

/** The cue that an answer is on its way, in place of what it will fill. */
export function Loading() {
  return <ActivityIndicator accessibilityLabel="加载中" color={colors.brand} style={styles.loading} />;
}

const styles = StyleSheet.create({
  loading: { marginVertical: space[20] },
});
