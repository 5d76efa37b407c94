import type { City } from '@halvora/contract';
import { type RouteProp, useRoute } from '@react-navigation/native';
import { ScrollView } from 'react-native';
import { type RootStackParamList, useStackNavigation } from '../../app/navigation';
import { useServices } from '../../app/services';
import { GlobalClass } from '../../components/GlobalClass';
import { Icon } from '../../components/Icon';
import { queryKeys } from '../../query/keys';
import { useScreenQuery } from '../../query/screenKey';
import { colors } from '../../theme/colors';
import { ListRow, ListSection } from './ListSection';

/** Asked for when the opener knows no district (not located yet, or located outside the province). */
const DEFAULT_DISTRICT_ID = 350205;
const DEFAULT_CITY_NAME = '厦门市';

const NO_CITIES: City[] = [];

/** The agent's located city and the covered cities; choosing one opens the premises search for it. */
export function LocationSelect() {
  const { api, feedback } = useServices();
  const navigation = useStackNavigation();
  const { params } = useRoute<RouteProp<RootStackParamList, 'LocationSelect'>>();
  const districtId = params?.districtId || DEFAULT_DISTRICT_ID;
  const { data } = useScreenQuery(queryKeys.cities(districtId), () => api.address.loadCityList(districtId));
  const cityArray: City[] = data?.cityArray ?? NO_CITIES;
  const locationCityId = data ? data.cityInfo.cid : null;
  // An unknown district answers an empty name; the name the screen was opened with stays.
  const cityName = data?.cityInfo.name || params?.cityName || DEFAULT_CITY_NAME;

  const _handlerShowPremisesByCityId = (cityId: number | null, name: string) => {
    if (!cityArray.some((city) => city.cid === cityId)) feedback.fail('当前城市尚未开通业务');
    // No city id is no parameter at all, so the web address carries none either.
    navigation.navigate('SearchPremises', cityId === null ? { cityName: name } : { cityId, cityName: name });
  };

  return (
    <ScrollView style={GlobalClass.container}>
      <ListSection title="当前定位">
        <ListRow label={cityName} onPress={() => _handlerShowPremisesByCityId(locationCityId, cityName)} />
      </ListSection>
      <ListSection title="地区列表">
        {cityArray.map((city) => (
          <ListRow
            key={String(city.cid)}
            label={city.name}
            onPress={() => _handlerShowPremisesByCityId(city.cid, city.name)}
            trailing={
              city.cid === locationCityId ? (
                <Icon name="location" size={18} color={colors.brand} accessibilityLabel="当前定位城市" />
              ) : null
            }
          />
        ))}
      </ListSection>
    </ScrollView>
  );
}
