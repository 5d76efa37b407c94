/*
 * Stacks a title above a form block that holds whatever rows the caller passes as children; the
 * section's own top margin keeps it apart from what precedes it.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { GlobalClass } from '../../../components/GlobalClass';
import { space } from '../../../theme/spacing';
import { customerStyles } from './styles';

/** A headed white block of form rows. */
export function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={customerStyles.sectionTitle}>{title}</Text>
      <View style={GlobalClass.formGroup}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: space[10] },
});
