import { Pressable, StyleSheet, Text, View } from 'react-native';
import { GlobalStyle } from '../../components/GlobalStyle';
import type { IconName } from '../../components/HeaderButton';
import { Icon } from '../../components/Icon';

export interface FooterAction {
  label: string;
  icon: IconName;
  onPress: () => void;
  selected?: boolean;
}

/** The fixed bar: four equal cells, then the report button at the right. */
export function DetailFooterBar({
  actions,
  isStopReport,
  onReport,
}: {
  actions: readonly FooterAction[];
  isStopReport: boolean;
  onReport: () => void;
}) {
  return (
    <View style={styles.bar} testID="premises-footer">
      {actions.map((action) => (
        <Pressable
          key={action.label}
          accessibilityRole="button"
          accessibilityLabel={action.label}
          accessibilityState={action.selected === undefined ? undefined : { selected: action.selected }}
          onPress={action.onPress}
          style={styles.cell}
        >
          <Icon name={action.icon} size={22} color={GlobalStyle.mainColor} />
          <Text style={styles.label}>{action.label}</Text>
        </Pressable>
      ))}
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: isStopReport }}
        disabled={isStopReport}
        onPress={onReport}
        style={[styles.report, isStopReport && styles.reportStopped]}
      >
        <Text style={styles.reportText}>{isStopReport ? '暂停报备' : '立即报备'}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    height: 54,
    backgroundColor: '#fff',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderColor: '#E4E7ED',
  },
  cell: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 12, color: '#606266', marginTop: 2 },
  report: { flex: 1.6, alignItems: 'center', justifyContent: 'center', backgroundColor: GlobalStyle.mainColor },
  reportStopped: { opacity: 0.6 },
  reportText: { color: '#fff', fontSize: 16, fontWeight: '600' },
});
