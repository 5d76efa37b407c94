/*
 * Lets the agent search for premises, tick several and hand them to the form together. Opening
 * clears the ticks and starts a search; ticking changes only local state; closing passes the
 * ticked candidates to the parent and hides the sheet. The parent owns the chosen premises, and
 * they come back as a prop that removes them from the candidates.
 */
import type { PremisesPage, PremisesRow } from '@halvora/contract';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import type { PremisesFilter } from '../../api/premises';
import type { SelectedPremises } from '../../app/navigation';
import { useServices } from '../../app/services';
import { GlobalClass } from '../../components/GlobalClass';
import { Icon } from '../../components/Icon';
import { pagesEnvelope, usePagedList } from '../../components/paging';
import { colors } from '../../theme/colors';
import { AddRow } from './AddRow';
import { formStyles } from './formStyles';
import { PICKER_LIST, PickerSheet } from './PickerSheet';
import { uniqueById } from './useNewReportForm';

type PremisesChoice = Pick<PremisesRow, 'id' | 'name'>;

/**
 * "添加楼盘" and its sheet: premises by a name keyword, those already chosen left out; the ones ticked are
 * added when the sheet closes, each once.
 */
export function PremisesPicker({
  chosen,
  onAdd,
}: {
  chosen: readonly SelectedPremises[];
  onAdd: (added: SelectedPremises[]) => void;
}) {
  const { api } = useServices();
  const [visible, setVisible] = useState(false);
  const [keyword, setKeyword] = useState<string | undefined>(undefined);
  // Holds premises ids rather than rows, so a tick does not depend on the row objects, which a new
  // search replaces.
  const [ticked, setTicked] = useState<ReadonlySet<number>>(new Set());
  const list = usePagedList<PremisesPage, PremisesChoice, PremisesFilter>({
    ...PICKER_LIST,
    load: (pageNum, pageSize, filter) => api.premises.loadPremisesList(pageNum, pageSize, filter),
    // Keeps the paging details of the envelope but cuts each row down to the id and name, which is
    // all the picker uses.
    read: (body) => {
      const page = pagesEnvelope(body);
      return { ...page, rows: page.rows.map(({ id, name }) => ({ id, name })) };
    },
    filter: {},
  });
  // Sends the keyword of the current render. Opening does not reset it, so a keyword from the last
  // visit is searched again and matches the text the field starts with.
  const search = () => void list.search({ key: keyword });

  const chosenIds = new Set(chosen.map((premises) => premises.id));
  // Repeated ids are dropped before the chosen ones are filtered out, because the id is also the
  // list key and must be unique. Loaded ids 4, 7, 7, 9 with 9 already chosen leave 4 and 7.
  const candidates = uniqueById(list.rows).filter((row) => !chosenIds.has(row.id));

  const _open = () => {
    setTicked(new Set());
    setVisible(true);
    search();
  };
  // The closing button, the backdrop and the system's close request all end up here, so there is
  // no way out that cancels the ticks. With nothing ticked the parent receives an empty array.
  const _close = () => {
    onAdd(candidates.filter((row) => ticked.has(row.id)).map((row) => ({ id: row.id, premisesName: row.name })));
    setVisible(false);
  };
  const _toggle = (id: number) =>
    setTicked((before) => {
      // A new set is needed because React compares state by reference; changing the old one in
      // place would not re-render the ticks.
      const next = new Set(before);
      // delete returns false when the id was not there, and only then is it added. From {4, 7},
      // toggling 7 gives {4} and toggling 9 gives {4, 7, 9}.
      if (!next.delete(id)) next.add(id);
      return next;
    });

  return (
    <>
      <AddRow label="添加楼盘" onPress={_open} />
      <PickerSheet
        visible={visible}
        title="选择楼盘"
        fieldLabel="楼盘名称"
        placeholder="请输入楼盘名称关键字"
        keyword={keyword}
        onKeyword={setKeyword}
        onSearch={search}
        groupTitle="可选楼盘"
        list={list}
        rows={candidates}
        rowKey={(row) => String(row.id)}
        testID="premises-picker"
        renderRow={(row) => (
          <Pressable
            accessibilityRole="checkbox"
            accessibilityLabel={row.name}
            accessibilityState={{ checked: ticked.has(row.id) }}
            aria-checked={ticked.has(row.id)}
            onPress={() => _toggle(row.id)}
            style={[GlobalClass.formField, formStyles.row]}
          >
            <Text style={formStyles.rowText}>{row.name}</Text>
            <Icon name={ticked.has(row.id) ? 'checkbox' : 'square-outline'} size={20} color={colors.brand} />
          </Pressable>
        )}
        closeTitle="确定"
        onClose={_close}
      />
    </>
  );
}
