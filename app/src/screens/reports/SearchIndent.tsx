/*
 * Searches report history by status and customer name and opens a report when its row is tapped.
 * The status is state because the picker row and the sheet display it; the typed name sits in a
 * ref that is read at the moment of a search. Picking a status, submitting the name and pulling to
 * refresh all go through the list's search with both criteria.
 */
import type { IndentHistoryPage, IndentHistoryRow } from '@halvora/contract';
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { IndentHistoryFilter } from '../../api/indent';
import { useShowDetail } from '../../app/navigation';
import { useServices } from '../../app/services';
import { FormField } from '../../components/forms/FormField';
import { GlobalClass } from '../../components/GlobalClass';
import { PagedList, totalPagesEnvelope, usePagedList } from '../../components/paging';
import { colors } from '../../theme/colors';
import { space } from '../../theme/spacing';
import { HistoryRow } from './HistoryRow';
import { STATUS_CHOICES } from './indentStatus';
import { OptionPicker } from './OptionPicker';
import { PickerRow } from './PickerRow';

/** Reports across all stages by status and customer name. */
export function SearchIndent() {
  const { api } = useServices();
  const showDetail = useShowDetail();
  // The empty string is also the status in the list's initial filter, so the control and the first
  // filter start out equal.
  const [status, setStatus] = useState('');
  const [pickerVisible, setPickerVisible] = useState(false);
  // Read by every search, so a keyword typed but not submitted goes with the next one.
  const customerNameKey = useRef('');
  const list = usePagedList<IndentHistoryPage, IndentHistoryRow, IndentHistoryFilter>({
    load: (pageNum, pageSize, filter) => api.indent.loadIndentHistoryList(pageNum, pageSize, filter),
    read: totalPagesEnvelope<IndentHistoryRow>,
    refreshHidesFooter: true,
    filter: { status: '', customerName: '' },
  });

  // The default is the status of the current render, used when the name is submitted. The submit
  // handler calls this without arguments, so the keyboard event cannot land in the status
  // parameter.
  const _search = (nextStatus = status) =>
    void list.search({ status: nextStatus, customerName: customerNameKey.current });

  // The new value is passed on directly because setStatus takes effect only at the next render.
  // Going from '' to another status, a search without the argument would still send ''.
  const _pickStatus = (value: string) => {
    setPickerVisible(false);
    setStatus(value);
    _search(value);
  };

  // Unlike the other searches this one is awaited, so the promise handed to the list settles only
  // when the search has.
  const _refresh = async () => {
    // A pull sends what the controls show now, typed keyword included.
    await list.search({ status, customerName: customerNameKey.current });
  };

  // The detail screen is opened by the row's indentId. The list key adds the row's index to that
  // id, so a report that appears in two rows still gets two distinct keys.
  const _renderRow = ({ item }: { item: IndentHistoryRow }) => (
    <HistoryRow row={item} onPress={(row) => showDetail({ name: 'IndentInfo', params: { id: row.indentId } })} />
  );

  // A status without a matching choice falls back to the prompt text instead of leaving the row
  // blank.
  const statusLabel = STATUS_CHOICES.find((choice) => choice.value === status)?.label ?? '请选择';
  return (
    <View style={GlobalClass.container}>
      <Text style={styles.groupTitle}>查询条件</Text>
      <View style={GlobalClass.formGroup}>
        <PickerRow label="订单状态" value={statusLabel} onPress={() => setPickerVisible(true)} />
        <FormField
          label="客户姓名"
          placeholder="请输入关键字.."
          onChangeText={(text) => {
            // Writing to the ref neither re-renders nor searches, so typing alone sends no
            // request.
            customerNameKey.current = text;
          }}
          onSubmitEditing={() => _search()}
        />
      </View>
      <PagedList
        testID="indent-history"
        list={{ ...list, refresh: _refresh }}
        renderItem={_renderRow}
        keyExtractor={(row, index) => `${row.indentId}-${index}`}
      />
      <OptionPicker
        visible={pickerVisible}
        options={STATUS_CHOICES}
        value={status}
        onPick={_pickStatus}
        onDismiss={() => setPickerVisible(false)}
      />
    </View>
  );
}

/**
 * Only the heading needs a style of its own; the container and the form group use the shared ones.
 */
const styles = StyleSheet.create({
  groupTitle: {
    color: colors.textSecondary,
    paddingHorizontal: space[15],
    paddingTop: space[14],
    paddingBottom: space[6],
  },
});
