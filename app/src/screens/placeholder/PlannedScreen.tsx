import { useRoute } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';
import type { StackRouteName } from '../../app/navigation';
import { routeTitle } from '../../app/routes';
import { GlobalClass } from '../../components/GlobalClass';
import { colors } from '../../theme/colors';

/** Stands in for a screen that is not built yet, so every route can be opened; shows the route's title. */
export function PlannedScreen() {
  const route = useRoute();
  return <PlannedBody title={routeTitle(route.name as StackRouteName)} />;
}

export function PlannedBody({ title }: { title: string }) {
  return (
    <View style={[GlobalClass.container, styles.center]}>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.note}>该页面正在建设中</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 18, fontWeight: '600', color: colors.textPrimary },
  note: { marginTop: 8, color: colors.textSecondary },
});
