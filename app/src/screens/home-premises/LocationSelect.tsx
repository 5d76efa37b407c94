import type { City } from '@halvora/contract';
import { type RouteProp, useRoute } from '@react-navigation/native';
import { useState } from 'react';
import { ScrollView } from 'react-native';
import { type RootStackParamList, useStackNavigation } from '../../app/navigation';
import { useServices } from '../../app/services';
import { GlobalClass } from '../../components/GlobalClass';
import { Icon } from '../../components/Icon';
import { useLoadOnce } from '../../hooks/useLoadOnce';
import { colors } from '../../theme/colors';
import { ListRow, ListSection } from './ListSection';

/** Asked for when the opener knows no district (not located yet, or located outside the province). */
const DEFAULT_DISTRICT_ID = 350205;
const DEFAULT_CITY_NAME = '厦门市';

/** The agent's located city and the covered cities; choosing one opens the premises search for it. */
export function LocationSelect() {
  const { api, feedback } = useServices();
  const navigation = useStackNavigation();
  const { params } = useRoute<RouteProp<RootStackParamList, 'LocationSelect'>>();
  const districtId = params?.districtId || DEFAULT_DISTRICT_ID;
  const [cityName, setCityName] = useState(params?.cityName || DEFAULT_CITY_NAME);
  const [cityArray, setCityArray] = useState<City[]>([]);
  const [locationCityId, setLocationCityId] = useState<number | null>(null);

  useLoadOnce(() => api.address.loadCityList(districtId), {
    loaded: ({ cityArray: cities, cityInfo }) => {
      setCityArray(cities);
      setLocationCityId(cityInfo.cid);
      // An unknown district answers an empty name; the name the screen was opened with stays.
      if (cityInfo.name) setCityName(cityInfo.name);
    },
  });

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
