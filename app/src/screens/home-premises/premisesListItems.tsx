import type { PremisesRow } from '@halvora/contract';
import { useMemo } from 'react';
import { type PremisesSummary, toPremisesSummary } from '../../api/premises';
import { useShowDetail } from '../../app/navigation';
import { useServices } from '../../app/services';
import { PremisesListRow } from './PremisesListRow';

/** What a paged premises list needs besides its hook: rows as summaries, keys, and the row that opens the detail. */
export function usePremisesListItems(rows: readonly PremisesRow[]) {
  const { paths } = useServices();
  const showDetail = useShowDetail();
  const summaries = useMemo(() => rows.map((row) => toPremisesSummary(row, paths.image)), [rows, paths.image]);
  return {
    summaries,
    keyExtractor: (premises: PremisesSummary) => String(premises.id),
    renderItem: ({ item }: { item: PremisesSummary }) => (
      <PremisesListRow
        premises={item}
        onPress={() => showDetail({ name: 'PremisesDetail', params: { premisesId: item.id } })}
      />
    ),
  };
}
