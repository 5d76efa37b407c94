import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { space } from '../../theme/spacing';
import { GlobalClass } from '../GlobalClass';

/** The scrolling page every account form sits on; taps on buttons land while the keyboard is up. */
export function FormPage({ children }: { children: ReactNode }) {
  return (
    <ScrollView
      style={GlobalClass.container}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: space[32] },
});
