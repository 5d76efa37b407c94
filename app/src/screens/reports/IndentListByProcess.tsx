/*
 * Lists the agent's reports for one process stage at a time, grouped into a card per customer. A
 * tap on a segment records the choice and starts a search with that stage as the list's filter.
 * Two values are thus in play: `chosen`, the stage last tapped, and `list.filter`, the stage the
 * loaded rows belong to. Comparing them while the list loads decides which segment is lit and
 * whether the rows may be shown.
 */
import type { CustomerIndentGroup, IndentListPage } from '@halvora/contract';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { monthDayTime } from '../../api/dateTime';
import { useShowDetail, useStackNavigation } from '../../app/navigation';
import { useServices } from '../../app/services';
import { GlobalClass } from '../../components/GlobalClass';
import { Icon } from '../../components/Icon';
import { PagedList, pagesEnvelope, usePagedList } from '../../components/paging';
import { SegmentedControl } from '../../components/SegmentedControl';
import { colors } from '../../theme/colors';
import { space } from '../../theme/spacing';
import { fontSizes } from '../../theme/type';
import { PROCESS_STAGES } from './indentStatus';
import { Loading } from './Loading';
import { ProtectionCountdown } from './ProtectionCountdown';

/**
 * Derived from the stage table, so the values accepted as a filter follow the table's entries.
 */
type Process = (typeof PROCESS_STAGES)[number]['process'];

/** The agent's reports by process stage, one card per customer with the customer's reports in the stage. */
export function IndentListByProcess() {
  const { api } = useServices();
  const navigation = useStackNavigation();
  const showDetail = useShowDetail();
  // The filter is the stage itself. It starts at 1, and `load` gets it with each page request, so
  // later pages come from the same stage as the first.
  const list = usePagedList<IndentListPage, CustomerIndentGroup, Process>({
    load: (pageNum, pageSize, process: Process) => api.indent.loadIndentListByProcess(pageNum, pageSize, process),
    read: pagesEnvelope<CustomerIndentGroup>,
    refreshHidesFooter: true,
    filter: 1,
  });
  // Starts at the same stage as the list's filter, so the first load does not count as a change of
  // segment. Later, with rows of stage 1 on screen, a tap on another stage makes the two differ:
  // the new segment lights up and the loading cue replaces the rows. If that load fails, the
  // filter is still 1, and the control goes back to it.
  const [chosen, setChosen] = useState<Process>(1);
  // While a segment's first page is on its way the chosen segment shows; once nothing is pending, the segment
  // is the one the shown groups belong to, so a failed change puts it back and a dropped late reply changes nothing.
  const shownProcess = list.loading ? chosen : list.filter;
  // Until then the rows are another stage's: they are not shown under the chosen segment, the cue is.
  const othersRows = list.loading && chosen !== list.filter;

  const _changeSegment = (index: number) => {
    // The control reports a position, not a stage, so the table translates it; a position outside
    // the table falls back to stage 1.
    const process = PROCESS_STAGES[index]?.process ?? 1;
    setChosen(process);
    // The stage is passed directly because `chosen` still holds the old value in this render; the
    // state set above shows up in the next one.
    void list.search(process);
  };

  // A card has separate touch targets: the arrow in its head opens the customer, and each line
  // below opens its own report. The rest of the head does not react to taps. The lines are keyed
  // by report id, and the countdown gets the whole report, from which it takes what it needs.
  const _renderRow = ({ item }: { item: CustomerIndentGroup }) => (
    <View style={styles.card}>
      <View style={styles.head}>
        <View style={styles.sexBox}>
          <Icon
            name={item.customer.sex === true ? 'male' : 'female'}
            size={20}
            color={colors.textInverse}
            accessibilityLabel={item.customer.sex === true ? '男' : '女'}
          />
        </View>
        <View style={styles.headText}>
          <Text style={styles.name}>{item.customer.name}</Text>
          <Text style={styles.phone}>{item.customer.phone}</Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`查看客户${item.customer.name}`}
          hitSlop={8}
          onPress={() => navigation.push('CustomerInfo', { cid: item.customer.id })}
        >
          <Icon name="chevron-forward-circle-outline" size={26} color={colors.brand} />
        </Pressable>
      </View>
      {item.indentList.map((report) => (
        <Pressable
          key={report.indentId}
          accessibilityRole="button"
          onPress={() => showDetail({ name: 'IndentInfo', params: { id: report.indentId } })}
          style={styles.line}
        >
          <View style={styles.lineText}>
            <Text style={styles.premises}>{report.premisesName}</Text>
            <Text style={styles.time}>{monthDayTime(report.indentCreateTime)}</Text>
            <ProtectionCountdown ends={report} tagged />
          </View>
          <Text style={styles.status}>{report.statusName}</Text>
        </Pressable>
      ))}
    </View>
  );

  // The loading cue is tested before the rows, since rows of the previous stage may still be in
  // the list. `findIndex` turns the stage back into a position, the reverse of `_changeSegment`,
  // so stage numbers need not match positions. The index in the list key keeps two groups of one
  // customer apart: customer 7 at positions 0 and 3 gives "7-0" and "7-3".
  return (
    <View style={GlobalClass.container}>
      <View style={styles.segments}>
        <SegmentedControl
          values={PROCESS_STAGES.map((stage) => stage.label)}
          selectedIndex={PROCESS_STAGES.findIndex((stage) => stage.process === shownProcess)}
          onChange={_changeSegment}
        />
      </View>
      {othersRows ? (
        <Loading />
      ) : list.rows.length > 0 ? (
        <PagedList
          testID="indent-groups"
          list={list}
          renderItem={_renderRow}
          keyExtractor={(group, index) => `${group.customer.id}-${index}`}
        />
      ) : (
        <Text style={styles.empty}>没有数据</Text>
      )}
    </View>
  );
}

/**
 * `headText` and `lineText` take the free width, which puts the arrow and the status at the right
 * edge of the card.
 */
const styles = StyleSheet.create({
  segments: { padding: space[10], backgroundColor: colors.surface },
  empty: { textAlign: 'center', color: colors.textSecondary, marginTop: space[40] },
  card: { backgroundColor: colors.surface, marginTop: space[10] },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[12],
    paddingHorizontal: space[15],
    paddingVertical: space[12],
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  sexBox: {
    width: 40,
    height: 40,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headText: { flex: 1 },
  name: { fontSize: fontSizes.xl, color: colors.textPrimary },
  phone: { color: colors.textSecondary, marginTop: space[2] },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space[15],
    paddingVertical: space[10],
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  lineText: { flex: 1 },
  premises: { color: colors.textPrimary },
  time: { color: colors.textSecondary, fontSize: fontSizes.xs, marginTop: space[2] },
  status: { color: colors.brand },
});
