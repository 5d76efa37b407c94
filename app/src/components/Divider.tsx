/*
 * Draws a title between two thin rules. Both rules have `flex: 1`, so they share equally the width
 * the text leaves over; a longer title shortens both by the same amount and stays in the middle.
 */
import { StyleSheet, Text, View } from 'react-native';
import { colors } from '../theme/colors';
import { space } from '../theme/spacing';
import { fontSizes } from '../theme/type';

/** A centred line of text; every paged list ends with "没有更多了". */
export function Divider({ title }: { title: string }) {
  return (
    <View style={styles.line}>
      <View style={styles.rule} />
      <Text style={styles.title}>{title}</Text>
      <View style={styles.rule} />
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', marginVertical: space[10], paddingHorizontal: space[20] },
  rule: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
  title: { marginHorizontal: space[10], color: colors.textSecondary, fontSize: fontSizes.sm },
});
