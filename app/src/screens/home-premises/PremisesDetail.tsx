/*
 * Composes the premises detail page and wires its actions to navigation and services. The data,
 * its refresh and the favourite flag come from usePremisesDetail, while this component keeps only
 * the open property type and the visibility of the rules dialog. Sections receive the detail and
 * callbacks, so a press travels up to a handler here and out to a service or another screen. The
 * footer and the title share handlers, which keeps their behaviour the same.
 */
import { type RouteProp, useRoute } from '@react-navigation/native';
import { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { RootStackParamList } from '../../app/navigation';
import { useStackNavigation } from '../../app/navigation';
import { useServices } from '../../app/services';
import { GlobalClass } from '../../components/GlobalClass';
import { ListRefreshControl } from '../../components/paging/ListRefreshControl';
import { openMapApp } from '../../components/premises/openMapApp';
import { colors } from '../../theme/colors';
import { space } from '../../theme/spacing';
import { fontSizes } from '../../theme/type';
import { BannerCarousel } from './BannerCarousel';
import { callOnSiteAgent } from './callOnSiteAgent';
import { DetailFooterBar } from './DetailFooterBar';
import { NoPictures, OnSiteAgentCard, TitleBlock } from './DetailSections';
import { PropertyTypePanels } from './PropertyTypePanels';
import type { PropertyTypeView } from './premisesDetailView';
import { RulesDialog } from './RulesDialog';
import { useFavoriteToggle } from './useFavoriteToggle';
import { usePremisesDetail } from './usePremisesDetail';

/**
 * Used for the container, the carousel and the fallback, so the page below keeps its position as
 * the picture area changes from loading to its final content.
 */
const PICTURE_HEIGHT = 240;
const MAP_ZOOM = 16;

/** "楼盘详情": everything about one premises, with reporting, directions, favourites and sharing. */
export function PremisesDetail() {
  const services = useServices();
  const navigation = useStackNavigation();
  // There is no fallback here: the screen must be opened with a premisesId, since a route without
  // parameters would throw.
  const { premisesId } = useRoute<RouteProp<RootStackParamList, 'PremisesDetail'>>().params;
  // The fields of detail are read on the first render without a null check, so the hook has to
  // return a complete object even before anything has loaded.
  const { detail, isShowSwiper, isRefreshing, refresh, setFavorite } = usePremisesDetail(premisesId);
  const [activeKey, setActiveKey] = useState('0');
  const [modalVisible, setModalVisible] = useState(false);
  // The heart beside the name and the footer cell both call this one handler and both draw
  // detail.isFavorite, so they cannot show different states.
  const _toggleFavorite = useFavoriteToggle(premisesId, detail.isFavorite, setFavorite);
  // The map component comes from the platform ports. It must be the same reference on each render,
  // or React would unmount the map and build it anew.
  const { MapView } = services.ports.mapView;

  // Push adds a new screen to the stack, so closing the viewer returns to this page.
  const _showImages = (images: string[], imageIndex: number) => navigation.push('ImagePreview', { images, imageIndex });
  // The floor plans are mapped one to one and in order, so the index of the pressed house type is
  // also the index of its picture. Filtering the list here would break that match.
  const _showFloorPlans = (type: PropertyTypeView, index: number) =>
    _showImages(
      type.houseTypes.map((house) => house.floorPlan),
      index,
    );
  const _callOnSiteAgent = () => void callOnSiteAgent(services, detail.onSiteManagePhone);
  // Only the three services needed for opening a map are handed over. The latitude goes before the
  // longitude, and swapping them would send the user elsewhere.
  const _navigate = () =>
    openMapApp(
      { links: services.ports.links, feedback: services.feedback, settings: services.settings },
      detail.position.latitude,
      detail.position.longitude,
      'baidu',
      detail.name,
    );
  // The report form opens with this premises already chosen. The name is added only when it is not
  // empty: id 7 without a name gives a single entry holding just the id, with no premisesName key.
  const _newReport = () =>
    navigation.push('NewReport', {
      selectedPremisesInfo: [{ id: premisesId, ...(detail.name ? { premisesName: detail.name } : {}) }],
    });

  // The picture area has three states: a spinner until isShowSwiper is set, then the logo for an
  // empty list or the carousel otherwise. Slides are keyed by position, so a repeated picture does
  // no harm. The price tag lies over them and ignores touches, so a press on it reaches the slide
  // beneath. When reporting is stopped, the tag says so in place of the price and the footer
  // button is disabled.
  return (
    <View style={GlobalClass.container}>
      <ScrollView
        testID="premises-detail-content"
        style={styles.scroll}
        refreshControl={<ListRefreshControl refreshing={isRefreshing} onRefresh={refresh} />}
      >
        <View style={styles.pictures}>
          {!isShowSwiper ? (
            <View style={styles.loading}>
              <ActivityIndicator size="large" color={colors.brand} />
              <Text style={styles.loadingText}>Loading...</Text>
            </View>
          ) : detail.bannerList.length === 0 ? (
            <NoPictures height={PICTURE_HEIGHT} />
          ) : (
            <BannerCarousel
              height={PICTURE_HEIGHT}
              slides={detail.bannerList.map((uri, index) => ({ key: index, uri }))}
              onPressSlide={(index) => _showImages(detail.bannerList, index)}
            />
          )}
          <View style={styles.priceTag} pointerEvents="none">
            <Text style={styles.priceTagText}>
              {detail.isStopReport ? '暂停报备' : `起价：${detail.startingPrice}`}
            </Text>
          </View>
        </View>
        <TitleBlock detail={detail} onToggleFavorite={_toggleFavorite} />
        <OnSiteAgentCard detail={detail} onCall={_callOnSiteAgent} />
        <PropertyTypePanels
          types={detail.propertyTypeList}
          activeKey={activeKey}
          onChangeActive={setActiveKey}
          onPressHouseType={_showFloorPlans}
        />
        <View style={styles.mapBlock}>
          <Text style={styles.mapHeading}>楼盘位置</Text>
          <MapView
            latitude={detail.position.latitude}
            longitude={detail.position.longitude}
            zoom={MAP_ZOOM}
            tileUrl={services.settings.mapTileUrl}
            style={styles.map}
            accessibilityLabel="楼盘位置地图"
          />
        </View>
      </ScrollView>
      <DetailFooterBar
        isStopReport={detail.isStopReport}
        onReport={_newReport}
        actions={[
          { label: '导航', icon: 'compass-outline', onPress: _navigate },
          { label: '驻场', icon: 'call-outline', onPress: _callOnSiteAgent },
          { label: '规则', icon: 'list-outline', onPress: () => setModalVisible(true) },
          {
            label: '收藏',
            icon: detail.isFavorite ? 'heart' : 'heart-outline',
            onPress: _toggleFavorite,
            selected: detail.isFavorite,
          },
        ]}
      />
      <RulesDialog visible={modalVisible} rule={detail.showingsRule} onClose={() => setModalVisible(false)} />
    </View>
  );
}

/**
 * The scroll area takes all the height the footer leaves. The price tag is anchored to the bottom
 * right of the picture container, so it keeps its place in all three picture states.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1 },
  pictures: {
    height: PICTURE_HEIGHT,
    backgroundColor: colors.surface,
    borderBottomWidth: 2,
    borderColor: colors.brand,
    marginBottom: space[10],
  },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  loadingText: { marginTop: space[8], color: colors.brand },
  priceTag: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    backgroundColor: colors.brand,
    paddingHorizontal: space[10],
    paddingVertical: space[4],
  },
  priceTagText: { color: colors.textInverse, fontWeight: 'bold' },
  mapBlock: { backgroundColor: colors.surface, marginBottom: space[10] },
  mapHeading: { color: colors.brand, fontSize: fontSizes.lg, padding: space[12] },
  map: { height: 220 },
});
