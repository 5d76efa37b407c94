import { useServices } from '../../app/services';
import { GlobalClass } from '../../components/GlobalClass';
import { PagedList, pagesEnvelope, usePagedList } from '../../components/paging';
import { usePremisesListItems } from './premisesListItems';

/**
 * The agent's favourite premises, page by page. Coming back from a detail does not reload, so a premises
 * un-marked there stays listed until the list is pulled.
 */
export function Favorite() {
  const { api } = useServices();
  const list = usePagedList({
    load: (pageNum: number, pageSize: number) => api.premises.loadFavoritePremises(pageNum, pageSize),
    read: pagesEnvelope,
    refreshHidesFooter: false,
  });
  const items = usePremisesListItems(list.rows);
  return (
    <PagedList
      testID="favorite-list"
      style={GlobalClass.container}
      list={{ ...list, rows: items.summaries }}
      keyExtractor={items.keyExtractor}
      renderItem={items.renderItem}
    />
  );
}
