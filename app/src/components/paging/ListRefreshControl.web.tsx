import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { colors } from '../../theme/colors';
import { fontSizes } from '../../theme/type';

export interface ListRefreshControlProps {
  refreshing: boolean;
  onRefresh: () => void;
}

/** What the web ScrollView hands its refresh control: its own style and the scroll view to wrap. */
interface Wrapping {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/**
 * Browsers have no pull-to-refresh for a scroll view (react-native-web's control renders nothing), so the
 * web build puts a refresh button above the list. The web ScrollView clones this element around itself.
 */
export function ListRefreshControl({ refreshing, onRefresh, style, children }: ListRefreshControlProps & Wrapping) {
  return (
    <View style={[style, styles.frame]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="刷新"
        accessibilityState={{ busy: refreshing, disabled: refreshing }}
        disabled={refreshing}
        onPress={onRefresh}
        style={styles.bar}
      >
        {refreshing ? (
          <ActivityIndicator size="small" color={colors.brand} />
        ) : (
          <Text style={styles.label}>↻ 刷新</Text>
        )}
      </Pressable>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  bar: { height: 32, alignItems: 'center', justifyContent: 'center' },
  label: { color: colors.brand, fontSize: fontSizes.sm },
});
