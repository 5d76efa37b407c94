import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { GlobalStyle } from '../../components/GlobalStyle';
import { Icon } from '../../components/Icon';

/** A titled block of the home page; the arrow mark is decoration only. */
export function HomeSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <View style={styles.titleLine}>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        <Icon name="chevron-forward" size={18} color={GlobalStyle.mainColor} />
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: 10, backgroundColor: '#fff', paddingHorizontal: 10, paddingBottom: 10 },
  titleLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 10 },
  title: { color: GlobalStyle.mainColor, fontSize: 16, fontWeight: 'bold' },
});
