import { type RouteProp, useRoute } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import type { PremisesFilter } from '../../api/premises';
import type { RootStackParamList } from '../../app/navigation';
import { useServices } from '../../app/services';
import { GlobalClass } from '../../components/GlobalClass';
import { PagedList, pagesEnvelope, usePagedList } from '../../components/paging';
import { colors } from '../../theme/colors';
import { space } from '../../theme/spacing';
import { fontSizes } from '../../theme/type';
import { usePremisesListItems } from './premisesListItems';

/** A city id that came through a web address may be anything; only a number filters. */
function cityFilter(cityId: number | null | undefined): number | undefined {
  return typeof cityId === 'number' && Number.isFinite(cityId) ? cityId : undefined;
}

/** The premises of one city, page by page, narrowed by a keyword submitted from the field. */
export function SearchPremises() {
  const { api } = useServices();
  const { params } = useRoute<RouteProp<RootStackParamList, 'SearchPremises'>>();
  const cityId = cityFilter(params?.cityId);
  const cityName = params?.cityName ?? '';
  const [premisesNameKey, setPremisesNameKey] = useState('');
  const filterOf = (key: string): PremisesFilter => ({ cityId, key });

  const list = usePagedList({
    load: api.premises.loadPremisesList,
    read: pagesEnvelope,
    filter: filterOf(''),
    refreshHidesFooter: false,
  });
  const items = usePremisesListItems(list.rows);

  const _handlerSearchPremises = () => void list.search(filterOf(premisesNameKey));
  // A pull asks for page 1 of what the field holds now, submitted or not. Load more stays with the query
  // on screen, so that one list never mixes the pages of two keywords.
  const _refreshPremisesList = () => list.refresh(filterOf(premisesNameKey));

  return (
    <View style={GlobalClass.container}>
      <View style={styles.header}>
        <Text style={styles.city}>所属地区：{cityName}</Text>
        <TextInput
          style={styles.input}
          placeholder="请输入楼盘名称关键字.."
          placeholderTextColor={colors.textPlaceholder}
          accessibilityLabel="楼盘名称关键字"
          value={premisesNameKey}
          onChangeText={setPremisesNameKey}
          onSubmitEditing={_handlerSearchPremises}
          returnKeyType="search"
          enterKeyHint="search"
        />
      </View>
      <View style={styles.gap} />
      <PagedList
        testID="premises-list"
        style={styles.list}
        list={{ ...list, rows: items.summaries, refresh: _refreshPremisesList }}
        keyExtractor={items.keyExtractor}
        renderItem={items.renderItem}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  header: { backgroundColor: colors.surface, paddingHorizontal: space[15], paddingTop: space[10] },
  city: { color: colors.textSecondary, fontSize: fontSizes.sm },
  input: {
    marginVertical: space[8],
    paddingVertical: space[8],
    fontSize: fontSizes.base,
    color: colors.textPrimary,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  gap: { height: 10 },
  list: { flex: 1 },
});
