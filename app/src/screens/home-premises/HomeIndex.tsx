/*
 * Builds the home tab from the result of the launch chain and keeps that result in local state. On
 * mount the chain delivers the banners and both premises lists, and only then is the city located,
 * so the content does not wait for the location. Pulling to refresh loads the home data again
 * through the same apply step but repeats neither the launch chain nor the locating. Two short
 * timers run beside this: one holds back the carousel after data arrives, the other hides the
 * splash screen after mount.
 */
import type { Banner } from '@halvora/contract';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { PremisesSummary } from '../../api/premises';
import { useShowDetail, useStackNavigation } from '../../app/navigation';
import { useServices } from '../../app/services';
import { type HomeData, loadHomeData, locateCity, runStartup } from '../../app/startup';
import { GlobalClass } from '../../components/GlobalClass';
import { ListRefreshControl } from '../../components/paging/ListRefreshControl';
import { useLoadOnce } from '../../hooks/useLoadOnce';
import { useMounted } from '../../hooks/useMounted';
import { useTimers } from '../../hooks/useTimers';
import { colors } from '../../theme/colors';
import { space } from '../../theme/spacing';
import { BannerCarousel } from './BannerCarousel';
import { HomeSearchBar } from './HomeSearchBar';
import { HomeSection } from './HomeSection';
import { PremisesCard } from './PremisesCard';
import { PremisesRow } from './PremisesRow';
import { QuickEntries } from './QuickEntries';

export const SWIPER_DELAY_MS = 500;
/**
 * Counted from mount, not from the arrival of data, so the splash screen goes away even when
 * loading is slow or fails.
 */
const SPLASH_DELAY_MS = 1000;
/**
 * Shared by the banner container and the carousel, so the content below does not move when the
 * spinner gives way to the slides.
 */
const BANNER_HEIGHT = 200;

/** The home tab; each new home screen runs the launch chain again. */
export function HomeIndex() {
  const services = useServices();
  const navigation = useStackNavigation();
  const later = useTimers();
  const showDetail = useShowDetail();
  // Goes from false to true once and is not set back, so a refresh replaces the slides without
  // showing the spinner again.
  const [showSwiper, setShowSwiper] = useState(false);
  const [bannerList, setBannerList] = useState<Banner[]>([]);
  const [recommendList, setRecommendList] = useState<PremisesSummary[]>([]);
  const [otherList, setOtherList] = useState<PremisesSummary[]>([]);
  const [isRefreshing, setIsRefreshing] = useState(false);
  // The initial text means that locating is in progress. It stays in the search bar when no city
  // is found.
  const [cityName, setCityName] = useState('定位中');
  // A ref rather than state because nothing on screen shows it. It is read when the search page is
  // opened, and stays undefined until a city has been located.
  const districtId = useRef<number | undefined>(undefined);

  const applyHomeData = useCallback(
    (data: HomeData) => {
      setBannerList(data.bannerList);
      setRecommendList(data.recommendList);
      setOtherList(data.otherList);
      // The lists appear at once, but the carousel waits: data arriving 800 ms after mount brings
      // it in at about 1300 ms.
      later(SWIPER_DELAY_MS, () => setShowSwiper(true));
    },
    [later],
  );

  // A function rather than a value, so code that resumes after an await can ask about the state at
  // that moment.
  const stillMounted = useMounted();
  useLoadOnce(() => runStartup(services, stillMounted), {
    loaded: (data) => {
      applyHomeData(data);
      void locateCity(services).then((city) => {
        // Locating may finish after the screen is gone or end without a city. In both cases the
        // district and the name stay as they were.
        if (!stillMounted() || !city) return;
        districtId.current = city.districtId;
        setCityName(city.cityName);
      });
    },
    // A chain that ends after its screen was replaced must not reset the screens that replaced it.
    failed: () => services.navigation.resetToLogin(),
  });

  useEffect(() => {
    // From here the screen is displayed.
    let splashHidden = false;
    // Can be reached from the timer and from the effect's cleanup, and the flag lets only the
    // first call through. If the screen unmounts at 400 ms, cleanup hides the splash then, and a
    // timer firing at 1000 ms would do nothing.
    const hideSplash = () => {
      if (splashHidden) return;
      splashHidden = true;
      services.ports.splash.hide();
    };
    later(SPLASH_DELAY_MS, hideSplash);
    services.ports.hotUpdate.allowRestart();
    // A home screen replaced within its first second (a launch without a token) must not leave
    // the splash screen over the screen that replaced it.
    return hideSplash;
  }, [services, later]);

  const _onRefresh = useCallback(() => {
    setIsRefreshing(true);
    // A failed refresh is ignored on purpose of display: the lists already shown stay, and the
    // final step stops the spinner in either case.
    loadHomeData(services)
      .then(applyHomeData, () => {})
      .finally(() => setIsRefreshing(false));
  }, [services, applyHomeData]);

  // Before a city is located this passes an undefined district, for which LocationSelect
  // substitutes its default.
  const _showSearchPage = () => navigation.navigate('LocationSelect', { districtId: districtId.current, cityName });
  const _showPremisesDetail = (premises: PremisesSummary) =>
    showDetail({ name: 'PremisesDetail', params: { premisesId: premises.id } });

  // The last flag marks the final row of the nearby list: with three premises it is true at index
  // 2 only. An empty list leaves its section title standing without rows.
  return (
    <View style={GlobalClass.container}>
      <HomeSearchBar cityName={cityName} onPress={_showSearchPage} />
      <ScrollView
        testID="home-content"
        // On the web the control is a refresh button above the content (browsers have no pull gesture).
        refreshControl={<ListRefreshControl refreshing={isRefreshing} onRefresh={_onRefresh} />}
      >
        <View style={styles.banner}>
          {showSwiper ? (
            <BannerCarousel
              height={BANNER_HEIGHT}
              slides={bannerList.map((banner) => ({ key: banner.targetId, uri: banner.imageMd5 }))}
            />
          ) : (
            <View style={styles.loading}>
              <ActivityIndicator size="large" color={colors.brand} />
              <Text style={styles.loadingText}>Loading...</Text>
            </View>
          )}
        </View>
        <QuickEntries
          entries={[
            { label: '快速报备', icon: 'create-outline', onPress: () => navigation.navigate('NewReport') },
            { label: '全部楼盘', icon: 'business-outline', onPress: _showSearchPage },
            { label: '最新资讯', icon: 'newspaper-outline', onPress: () => services.feedback.info('精彩内容即将推出') },
          ]}
        />
        <HomeSection title="主推楼盘">
          <ScrollView horizontal showsHorizontalScrollIndicator={false}>
            {recommendList.map((premises) => (
              <PremisesCard key={premises.id} premises={premises} onPress={() => _showPremisesDetail(premises)} />
            ))}
          </ScrollView>
        </HomeSection>
        <HomeSection title="周边楼盘">
          {otherList.map((premises, index) => (
            <PremisesRow
              key={premises.id}
              premises={premises}
              last={index === otherList.length - 1}
              onPress={() => _showPremisesDetail(premises)}
            />
          ))}
        </HomeSection>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { height: BANNER_HEIGHT, backgroundColor: colors.surface },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  loadingText: { marginTop: space[8], color: colors.brand },
});
