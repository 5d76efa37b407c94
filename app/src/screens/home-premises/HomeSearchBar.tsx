import { Pressable, StyleSheet, Text, View } from 'react-native';
import { GlobalStyle } from '../../components/GlobalStyle';
import { Icon } from '../../components/Icon';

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
      <Icon name="search" size={20} color="#fff" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: GlobalStyle.mainColor,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  city: { color: '#fff', fontSize: 14, maxWidth: 80 },
  box: {
    flex: 1,
    backgroundColor: '#fff',
    borderRadius: 4,
    marginHorizontal: 10,
    paddingHorizontal: 8,
    paddingVertical: 5,
  },
  hint: { color: '#909399', fontSize: 13 },
});
