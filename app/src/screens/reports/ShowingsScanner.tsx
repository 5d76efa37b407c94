import type { IndentHistoryPage, IndentHistoryRow } from '@halvora/contract';
import { View } from 'react-native';
import type { IndentHistoryFilter } from '../../api/indent';
import { useStackNavigation } from '../../app/navigation';
import { useServices } from '../../app/services';
import { GlobalClass } from '../../components/GlobalClass';
import { PagedList, totalPagesEnvelope, usePagedList } from '../../components/paging';
import { HistoryRow } from './HistoryRow';

/** Reports awaiting their showing ("报备有效"); no customer name is ever sent. */
const AWAITING_SHOWING: IndentHistoryFilter = { status: '3' };

/** The agent's reports ready for a showing; a row opens the report's QR code for the on-site staff. */
export function ShowingsScanner() {
  const { api } = useServices();
  const navigation = useStackNavigation();
  const list = usePagedList<IndentHistoryPage, IndentHistoryRow, IndentHistoryFilter>({
    load: (pageNum, pageSize, filter) => api.indent.loadIndentHistoryList(pageNum, pageSize, filter),
    read: totalPagesEnvelope<IndentHistoryRow>,
    refreshHidesFooter: true,
    filter: AWAITING_SHOWING,
  });

  const _handlerOpenIndentInfo = (row: IndentHistoryRow) => navigation.push('IndentQRCode', { id: row.indentId });

  return (
    <View style={GlobalClass.container}>
      <PagedList
        testID="showings-list"
        list={list}
        renderItem={({ item }) => <HistoryRow row={item} onPress={_handlerOpenIndentInfo} />}
        keyExtractor={(row, index) => `${row.indentId}-${index}`}
      />
    </View>
  );
}
