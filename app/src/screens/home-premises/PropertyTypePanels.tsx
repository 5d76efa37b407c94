/*
 * Renders property types as an accordion whose open state belongs to the caller. A press on a
 * header changes nothing here: it reports the wanted key through `onChangeActive`, and the panel
 * opens once the caller passes that key back. One key is compared with each index, so at most one
 * panel is open at a time. A press on a house goes out through `onPressHouseType`.
 */
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { colors } from '../../theme/colors';
import { space } from '../../theme/spacing';
import { fontSizes } from '../../theme/type';
import type { PropertyTypeView } from './premisesDetailView';

/**
 * Drawn when a house has no floor plan. `require` gives an asset reference that `Image` takes
 * directly, whereas an address must be wrapped in `{ uri }`.
 */
const logo = require('../../assets/logo.png');

/**
 * One collapsible panel per property type (opened without animation: react-native-collapsible
 * measured the open panel as 0 high in the browser and hid it); the open panel's key is `activeKey` (its index as text). */
export function PropertyTypePanels({
  types,
  activeKey,
  onChangeActive,
  onPressHouseType,
}: {
  types: readonly PropertyTypeView[];
  /**
   * A key that matches no index leaves all panels closed.
   */
  activeKey: string;
  onChangeActive: (key: string) => void;
  /**
   * `index` is the position within `type.houseTypes`, counted from 0, while the accessibility
   * label counts from 1: the third house is announced as 3 and reported as 2.
   */
  onPressHouseType: (type: PropertyTypeView, index: number) => void;
}) {
  // Without types the container is dropped too, so its bottom margin leaves no gap.
  if (types.length === 0) return null;
  return (
    <View style={styles.panels}>
      {types.map((type, typeIndex) => {
        // Keys are positions, so after a reordering the same `activeKey` opens whichever type now
        // stands there. With `activeKey` "1" the second panel is open; pressing the third header
        // asks for "2", and pressing the second again asks for a key that closes it.
        const key = String(typeIndex);
        const open = key === activeKey;
        // The strip of houses is mounted only while its panel is open, so its scroll position is
        // lost on closing.
        return (
          <View key={key} style={styles.panel}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`${type.name} 均价:￥${type.averagePrice}`}
              accessibilityState={{ expanded: open }}
              onPress={() => onChangeActive(open ? '' : key)}
              style={styles.header}
            >
              <Text style={styles.typeName}>{type.name}</Text>
              <Text style={styles.average}>均价:￥{type.averagePrice}</Text>
            </Pressable>
            {open && (
              <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.houses}>
                {type.houseTypes.map((house, houseIndex) => (
                  <Pressable
                    // House types have no identity of their own.
                    // biome-ignore lint/suspicious/noArrayIndexKey: see above
                    key={houseIndex}
                    accessibilityRole="button"
                    accessibilityLabel={`户型图 ${type.name} ${houseIndex + 1}`}
                    onPress={() => onPressHouseType(type, houseIndex)}
                    style={styles.house}
                  >
                    <Text style={styles.area}>{house.area === null ? ' ' : `${house.area}㎡`}</Text>
                    <Image
                      source={house.floorPlan ? { uri: house.floorPlan } : logo}
                      style={styles.floorPlan}
                      resizeMode="contain"
                    />
                    <Text style={styles.houseName}>{house.name}</Text>
                  </Pressable>
                ))}
              </ScrollView>
            )}
          </View>
        );
      })}
    </View>
  );
}

/**
 * The fixed height of `area` and `floorPlan` and the minimum height of `houseName` keep
 * neighbouring houses level when one has no area or name.
 */
const styles = StyleSheet.create({
  panels: { backgroundColor: colors.surface, marginBottom: space[10] },
  panel: { borderBottomWidth: StyleSheet.hairlineWidth, borderColor: colors.border },
  header: { flexDirection: 'row', alignItems: 'baseline', padding: space[12] },
  typeName: { fontSize: fontSizes.title, color: colors.brand, marginRight: space[10] },
  average: { fontSize: fontSizes.sm, color: colors.textSecondary },
  houses: { paddingHorizontal: space[8], paddingBottom: space[12] },
  house: { width: 120, marginHorizontal: space[4], alignItems: 'center' },
  area: { fontSize: fontSizes.xl, fontWeight: 'bold', color: colors.brand, height: 24 },
  floorPlan: { width: 110, height: 150, backgroundColor: colors.floorPlanBackground },
  houseName: { marginTop: space[4], textAlign: 'center', color: colors.textPrimary, minHeight: 18 },
});
