/*
 * Lists customers page by page under a search box. The typed keyword and the keyword the list was
 * loaded with are kept apart: text stays in local state until a search hands it to usePagedList,
 * which loads the rows through the customer API. PagedList draws them with the row renderer here,
 * and pressing a row opens that customer's screen by id.
 */
import type { CustomerListRow } from '@halvora/contract';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useShowDetail } from '../../app/navigation';
import { useServices } from '../../app/services';
import { GlobalClass } from '../../components/GlobalClass';
import { Icon } from '../../components/Icon';
import { PagedList, pagesEnvelope, usePagedList } from '../../components/paging';
import { Tag } from '../../components/Tag';
import { colors } from '../../theme/colors';
import { space } from '../../theme/spacing';
import { fontSizes } from '../../theme/type';
import { sexText } from './common/sex';
import { customerStyles } from './common/styles';

/** The agent's customers, searchable by name; a row opens the customer. */
export function CustomerList() {
  const { api } = useServices();
  const showDetail = useShowDetail();
  // What the box shows now, which may differ from the filter behind the visible rows. Clearing the
  // box leaves the filtered rows in place until an empty search is submitted.
  const [nameKey, setNameKey] = useState('');
  // The first load uses an empty key, matching the empty box. The loader is passed as a bare
  // function, so it must not rely on `this` being api.customer.
  const list = usePagedList({
    load: api.customer.loadCustomerList,
    read: pagesEnvelope<CustomerListRow>,
    refreshHidesFooter: true,
    filter: { key: '' },
  });

  // Typing only keeps the keyword; the search runs on submit or the icon.
  const _handlerSearchCustomerInfo = () => void list.search({ key: nameKey });
  // Passes only the id; the opened screen loads the customer's details itself, so nothing from
  // this row can go stale there.
  const _handlerEditCustomerInfo = (customer: CustomerListRow) =>
    showDetail({ name: 'CustomerInfo', params: { cid: customer.id } });

  // Both marks are compared with true, so a missing or null flag draws nothing. With followUpDue
  // true and fromShare absent, only "待跟进" appears; with neither set, the wrapper is left out too,
  // and its right margin with it.
  const _renderRow = ({ item }: { item: CustomerListRow }) => (
    <Pressable accessibilityRole="button" style={customerStyles.listRow} onPress={() => _handlerEditCustomerInfo(item)}>
      <View style={styles.who}>
        <Text style={styles.name}>{item.name}</Text>
        <Text style={styles.phone}>{item.phone}</Text>
      </View>
      {(item.followUpDue === true || item.fromShare === true) && (
        <View style={styles.marks}>
          {item.fromShare === true && <Tag content="来自分享" />}
          {item.followUpDue === true && <Tag content="待跟进" />}
        </View>
      )}
      <Text style={styles.sex}>{sexText(item.sex)}</Text>
    </Pressable>
  );

  // The keyboard's search key and the icon run the same handler, so both submit whatever the box
  // holds at that moment.
  return (
    <View style={GlobalClass.container}>
      <Text style={customerStyles.sectionTitle}>查询客户</Text>
      <View style={[GlobalClass.formGroup, styles.search]}>
        <TextInput
          style={styles.input}
          accessibilityLabel="查询客户"
          placeholder="请输入客户姓名关键字"
          placeholderTextColor={colors.textPlaceholder}
          value={nameKey}
          onChangeText={setNameKey}
          returnKeyType="search"
          onSubmitEditing={_handlerSearchCustomerInfo}
          autoCorrect={false}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="搜索"
          hitSlop={8}
          onPress={_handlerSearchCustomerInfo}
        >
          <Icon name="search" size={22} color={colors.brand} />
        </Pressable>
      </View>
      <View style={styles.gap} />
      <PagedList
        list={list}
        style={styles.list}
        testID="customer-list"
        renderItem={_renderRow}
        keyExtractor={(customer) => String(customer.id)}
      />
    </View>
  );
}

/**
 * minWidth 0 lets the input shrink so the search icon keeps its place beside it. In a row, `who`
 * takes the spare width and pushes the marks and sex to the right.
 */
const styles = StyleSheet.create({
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space[15],
    paddingVertical: space[8],
    gap: space[8],
  },
  input: { flex: 1, minWidth: 0, fontSize: fontSizes.lg, color: colors.textPrimary, paddingVertical: space[4] },
  gap: { height: 10 },
  list: { flex: 1 },
  who: { flex: 1 },
  marks: { flexDirection: 'row', marginRight: space[10] },
  name: { fontSize: fontSizes.lg, color: colors.textPrimary },
  phone: { marginTop: space[4], fontSize: fontSizes.sm, color: colors.textSecondary },
  sex: { fontSize: fontSizes.base, color: colors.textRegular },
});
