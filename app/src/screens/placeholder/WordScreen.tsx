/*
 * Centres the word it is given on an otherwise empty page, without any state of its own.
 */
import { StyleSheet, Text, View } from 'react-native';
import { GlobalClass } from '../../components/GlobalClass';
import { colors } from '../../theme/colors';
import { fontSizes } from '../../theme/type';

/** A screen that shows one fixed word and loads nothing. */
export function WordScreen({ word }: { word: string }) {
  // `styles.center` comes after the shared container style, so it wins where both set the same
  // key.
  return (
    <View style={[GlobalClass.container, styles.center]}>
      <Text style={styles.word}>{word}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  word: { fontSize: fontSizes.xxl, color: colors.textPrimary },
});
