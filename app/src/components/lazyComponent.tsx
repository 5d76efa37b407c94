import { type ComponentType, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '../theme/colors';
import { GlobalClass } from './GlobalClass';

export const LOAD_FAILED_TEXT = '加载失败，点击重试';

/** What stands in the component's place while its code loads: an empty page with a spinner. */
function Loading() {
  return (
    <View style={[GlobalClass.container, styles.center]}>
      <ActivityIndicator color={colors.brand} />
    </View>
  );
}

/**
 * A component whose code the browser fetches the first time it is shown (a separate script of the web
 * export), so the first page does not carry it. The code is asked for once; a failed fetch (a dropped
 * connection) is not remembered, and the component offers to fetch it again instead of breaking the app.
 */
export function lazyComponent<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
  Placeholder: ComponentType<Props> = Loading,
): ComponentType<Props> {
  let loaded: ComponentType<Props> | undefined;
  let pending: Promise<ComponentType<Props>> | undefined;
  const fetchOnce = () => {
    pending ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };

  function Lazy(props: Props) {
    // A function in state is taken as an updater, so the component travels wrapped.
    const [shown, setShown] = useState(() => (loaded ? { component: loaded } : undefined));
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (shown || failed) return;
      let wanted = true;
      fetchOnce().then(
        (component) => wanted && setShown({ component }),
        () => wanted && setFailed(true),
      );
      return () => {
        wanted = false;
      };
    }, [shown, failed]);

    if (shown) return <shown.component {...props} />;
    if (!failed) return <Placeholder {...props} />;
    return (
      <Pressable
        accessibilityRole="button"
        style={[GlobalClass.container, styles.center]}
        onPress={() => setFailed(false)}
      >
        <Text style={styles.failed}>{LOAD_FAILED_TEXT}</Text>
      </Pressable>
    );
  }
  return Lazy;
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  failed: { color: colors.textSecondary },
});
