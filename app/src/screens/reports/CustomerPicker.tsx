/*
 * Offers a row that opens a sheet for searching the agent's customers and hands the tapped one to
 * `onPick`. The keyword and visibility are held here, and the paged list holds the rows. Opening
 * the sheet and pressing its search both run the same `search`, which puts the current keyword
 * into the list's filter.
 */
import type { Customer, CustomerPage } from '@halvora/contract';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import type { CustomerFilter } from '../../api/customer';
import { useServices } from '../../app/services';
import { GlobalClass } from '../../components/GlobalClass';
import { pagesEnvelope, usePagedList } from '../../components/paging';
import { AddRow } from './AddRow';
import { formStyles } from './formStyles';
import { PICKER_LIST, PickerSheet } from './PickerSheet';

/** "选择已有客户" and its sheet: the agent's customers by a name keyword; a tap picks one and closes it. */
export function CustomerPicker({ onPick }: { onPick: (customer: Customer) => void }) {
  const { api } = useServices();
  const [visible, setVisible] = useState(false);
  // Undefined until something is typed, so the first search carries no keyword.
  const [keyword, setKeyword] = useState<string | undefined>(undefined);
  // The shared picker settings are spread first, so the entries written after them win where both
  // name the same option.
  const list = usePagedList<CustomerPage, Customer, CustomerFilter>({
    ...PICKER_LIST,
    load: (pageNum, pageSize, filter) => api.customer.loadCustomerList(pageNum, pageSize, filter),
    read: pagesEnvelope<Customer>,
    filter: {},
  });
  // Typing changes just `keyword`; the list keeps its filter until this runs.
  const search = () => void list.search({ key: keyword });

  return (
    <>
      <AddRow
        label="选择已有客户"
        onPress={() => {
          // Opening searches again, so the rows are requested anew each time. Closing does not
          // clear the keyword, so a reopened sheet starts with the last one typed.
          setVisible(true);
          search();
        }}
      />
      <PickerSheet
        visible={visible}
        title="选择客户"
        fieldLabel="客户名称"
        placeholder="请输入客户名称关键字"
        keyword={keyword}
        onKeyword={setKeyword}
        onSearch={search}
        groupTitle="客户名单"
        list={list}
        rows={list.rows}
        rowKey={(row) => String(row.id)}
        testID="customer-picker"
        renderRow={(row) => (
          <Pressable
            accessibilityRole="button"
            onPress={() => {
              // The sheet is hidden before the caller gets the customer, and the whole row is
              // passed, so the caller needs no second lookup by id.
              setVisible(false);
              onPick(row);
            }}
            style={[GlobalClass.formField, formStyles.row]}
          >
            <Text style={formStyles.rowText}>{row.name}</Text>
          </Pressable>
        )}
        closeTitle="取消"
        onClose={() => setVisible(false)}
      />
    </>
  );
}
