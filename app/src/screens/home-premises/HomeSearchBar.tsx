/*
 * Shows the current city and a search hint as one large button. The box only looks like an input:
 * it holds fixed text, and no typing happens here. HomeIndex supplies the city name and the press
 * handler that opens the next screen.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from '../../components/Icon';
import { colors } from '../../theme/colors';
import { space } from '../../theme/spacing';
import { fontSizes } from '../../theme/type';

/** The brand-coloured bar above the home content; the whole bar opens city selection. */
export function HomeSearchBar({ cityName, onPress }: { cityName: string; onPress: () => void }) {
  return (
    <Pressable style={styles.bar} onPress={onPress} accessibilityRole="search">
      <Text style={styles.city} numberOfLines={1}>
        {cityName}
      </Text>
      <View style={styles.box}>
        <Text style={styles.hint}>查询楼盘..</Text>
      </View>
      <Icon name="search" size={20} color={colors.textInverse} />
    </Pressable>
  );
}

/**
 * The city name is capped at 80 points and one line, so a long name is cut short rather than
 * squeezing the box, which fills the remaining width.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.brand,
    paddingHorizontal: space[12],
    paddingVertical: space[8],
  },
  city: { color: colors.textInverse, fontSize: fontSizes.md, maxWidth: 80 },
  box: {
    flex: 1,
    backgroundColor: colors.surface,
    borderRadius: 4,
    marginHorizontal: space[10],
    paddingHorizontal: space[8],
    paddingVertical: space[5],
  },
  hint: { color: colors.textPlaceholder, fontSize: fontSizes.sm },
});
