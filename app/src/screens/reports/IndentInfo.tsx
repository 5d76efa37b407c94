/*
 * Puts together the detail screen of the report whose id is in the route. `useReportDetail`
 * supplies the report, its steps and its action buttons; the report and `reload` then go into
 * `useReportActions`, so an action can have the detail fetched again. The cards just display what
 * they get, and navigation is decided here.
 */
import { type RouteProp, useRoute } from '@react-navigation/native';
import { ScrollView, StyleSheet, View } from 'react-native';
import { type RootStackParamList, useStackNavigation } from '../../app/navigation';
import { GlobalClass } from '../../components/GlobalClass';
import { ListRefreshControl } from '../../components/paging';
import { ActionBar } from './ActionBar';
import { CustomerBand } from './CustomerBand';
import { Loading } from './Loading';
import { ProcessCard } from './ProcessCard';
import { ReportCard } from './ReportCard';
import { useReportActions } from './useReportActions';
import { useReportDetail } from './useReportDetail';

/** One report: its customer, premises, status and history, and the actions its status allows. */
export function IndentInfo() {
  const { id } = useRoute<RouteProp<RootStackParamList, 'IndentInfo'>>().params;
  const navigation = useStackNavigation();
  const { shown, loading, refreshing, refresh, reload } = useReportDetail(id);
  // Undefined until a detail is there to show; the band and cards accept that, so the layout
  // stands while the first load runs.
  const indent = shown?.indent;
  const { onAction, acting } = useReportActions(id, indent, reload);

  // Opening the premises does nothing until there is a report to take the id from. The action bar
  // stands outside the scroll view, so it stays in sight while the cards scroll, and it is left
  // out when the status allows no buttons.
  return (
    <View style={GlobalClass.container}>
      <CustomerBand customer={indent?.customer} />
      <ScrollView
        testID="indent-detail"
        style={styles.scroll}
        refreshControl={<ListRefreshControl refreshing={refreshing} onRefresh={refresh} />}
      >
        {loading && <Loading />}
        <ReportCard
          indent={indent}
          onOpenPremises={() => indent && navigation.push('PremisesDetail', { premisesId: indent.premisesId })}
        />
        <ProcessCard
          steps={shown?.steps ?? []}
          onOpenPictures={(images) => navigation.push('ImagePreview', { images, imageIndex: 0 })}
        />
      </ScrollView>
      {shown && shown.bar.length > 0 && <ActionBar buttons={shown.bar} busy={acting} onPress={onAction} />}
    </View>
  );
}

/**
 * Takes the height left between the customer band and the action bar.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1 },
});
