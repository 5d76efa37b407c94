import type { Customer, CustomerPage, PremisesPage, PremisesRow } from '@halvora/contract';
import { type RouteProp, useRoute } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { CustomerFilter } from '../../api/customer';
import { chineseMonthDayTime, yearMonthDay } from '../../api/dateTime';
import type { NewIndentRequest } from '../../api/indent';
import type { PremisesFilter } from '../../api/premises';
import type { RootStackParamList, SelectedPremises } from '../../app/navigation';
import { useServices } from '../../app/services';
import { BrandButton } from '../../components/forms/BrandButton';
import { FormField } from '../../components/forms/FormField';
import { FormPage } from '../../components/forms/FormPage';
import { GlobalClass } from '../../components/GlobalClass';
import { Icon } from '../../components/Icon';
import { pagesEnvelope, usePagedList } from '../../components/paging';
import { useSingleMutation } from '../../query/singleMutation';
import { colors } from '../../theme/colors';
import { space } from '../../theme/spacing';
import { fontSizes } from '../../theme/type';
import { DayPicker } from './DayPicker';
import { PickerRow } from './PickerRow';
import { PickerSheet } from './PickerSheet';
import { useIndentCheck } from './useIndentCheck';

type PremisesChoice = Pick<PremisesRow, 'id' | 'name'>;

/** Each id once, the first row kept: a premises that pages shifting serve twice is offered and added once. */
function uniqueById<Row extends { id: number }>(rows: readonly Row[]): Row[] {
  const seen = new Set<number>();
  return rows.filter((row) => !seen.has(row.id) && seen.add(row.id));
}

/** The form that reports a customer to one or more premises. */
export function NewReport() {
  const { params = {} } = useRoute<RouteProp<RootStackParamList, 'NewReport'>>();
  const { api, feedback, navigation, clock } = useServices();
  const [opened] = useState(() => new Date(clock.now()));

  const [selectedPremisesInfoList, setSelected] = useState<SelectedPremises[]>(() =>
    uniqueById(params.selectedPremisesInfo ?? []),
  );
  const [customerSex, setCustomerSex] = useState<boolean | undefined>(
    typeof params.customerSex === 'boolean' ? params.customerSex : undefined,
  );
  const [customerName, setCustomerName] = useState(params.customerName ?? '');
  const [customerPhone, setCustomerPhone] = useState(params.customerPhone ?? '');
  const [customerId, setCustomerId] = useState<number | ''>(params.customerId ?? '');
  // Picking a customer replaces the typed texts: the fields start again from the picked values.
  const [customerFill, setCustomerFill] = useState(0);
  const [showingsDate, setShowingsDate] = useState(opened);
  const [licensePlateNumber, setLicensePlateNumber] = useState('');
  const [premisesModalVisible, setPremisesModalVisible] = useState(false);
  const [customerModalVisible, setCustomerModalVisible] = useState(false);
  const [dateVisible, setDateVisible] = useState(false);
  const [premisesNameKey, setPremisesNameKey] = useState<string | undefined>(undefined);
  const [customerNameKey, setCustomerNameKey] = useState<string | undefined>(undefined);
  const [pending, setPending] = useState<ReadonlySet<number>>(new Set());
  // One report per tap: a second tap while the first is on its way would report the customer twice. Its
  // success leads to the list even when the agent has left the form meanwhile.
  const { run: sendReport } = useSingleMutation('newReport', async (body: NewIndentRequest) => {
    await api.indent.createNewIndent(body);
    feedback.success('报备成功');
    navigation.resetStack([{ name: 'Index' }, { name: 'IndentListByProcess' }]);
  });

  const premisesList = usePagedList<PremisesPage, PremisesChoice, PremisesFilter>({
    load: (pageNum, pageSize, filter) => api.premises.loadPremisesList(pageNum, pageSize, filter),
    read: (body) => {
      const page = pagesEnvelope(body);
      return { ...page, rows: page.rows.map(({ id, name }) => ({ id, name })) };
    },
    refreshHidesFooter: false,
    loadMoreHidesFooter: false,
    loadOnMount: false,
    filter: {},
  });
  const customerList = usePagedList<CustomerPage, Customer, CustomerFilter>({
    load: (pageNum, pageSize, filter) => api.customer.loadCustomerList(pageNum, pageSize, filter),
    read: pagesEnvelope<Customer>,
    refreshHidesFooter: false,
    loadMoreHidesFooter: false,
    loadOnMount: false,
    filter: {},
  });

  const request: NewIndentRequest = {
    appointmentTime: showingsDate.toISOString(),
    customerId,
    customerName,
    customerPhone,
    licensePlateNumber,
    premisesIdList: selectedPremisesInfoList.map((premises) => premises.id),
    ...(customerSex === undefined ? {} : { sex: customerSex }),
  };
  const check = useIndentCheck(request);

  const selectedIds = new Set(selectedPremisesInfoList.map((premises) => premises.id));
  const candidates = uniqueById(premisesList.rows).filter((row) => !selectedIds.has(row.id));

  const _openPremisesPicker = () => {
    setPending(new Set());
    setPremisesModalVisible(true);
    void premisesList.search({ key: premisesNameKey });
  };
  const _closePremisesPicker = () => {
    const added = candidates
      .filter((row) => pending.has(row.id))
      .map((row) => ({ id: row.id, premisesName: row.name }));
    setSelected((before) => uniqueById([...before, ...added]));
    setPremisesModalVisible(false);
  };
  const _togglePremises = (id: number) =>
    setPending((before) => {
      const next = new Set(before);
      if (!next.delete(id)) next.add(id);
      return next;
    });

  const _openCustomerPicker = () => {
    setCustomerModalVisible(true);
    void customerList.search({ key: customerNameKey });
  };
  const _pickCustomer = (customer: Customer) => {
    setCustomerModalVisible(false);
    setCustomerSex(typeof customer.sex === 'boolean' ? customer.sex : undefined);
    setCustomerName(customer.name);
    setCustomerPhone(customer.phone);
    setCustomerId(customer.id);
    setCustomerFill((n) => n + 1);
  };

  // A refusal was shown by the pipeline; the form stays filled in.
  const _submit = () => sendReport(request);

  const verdictOf = (id: number) => check?.premises.find((premises) => premises.premisesId === id);

  return (
    <FormPage>
      <Text style={styles.groupTitle}>客户信息</Text>
      <View style={GlobalClass.formGroup}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="选择已有客户"
          onPress={_openCustomerPicker}
          style={[GlobalClass.formField, styles.row]}
        >
          <Text style={styles.rowText}>选择已有客户</Text>
          <Icon name="add-circle" size={22} color={colors.brand} />
        </Pressable>
      </View>
      <Text style={styles.groupTitle}>客户信息</Text>
      <View style={GlobalClass.formGroup}>
        <FormField
          key={`phone-${customerFill}`}
          label="客户手机"
          placeholder="请输入客户手机号码"
          initialValue={customerPhone}
          onChangeText={setCustomerPhone}
        />
        <FormField
          key={`name-${customerFill}`}
          label="客户姓名"
          placeholder="请输入客户姓名"
          initialValue={customerName}
          onChangeText={setCustomerName}
        />
      </View>
      <Text style={styles.groupTitle}>客户性别</Text>
      <View style={GlobalClass.formGroup}>
        {[
          { label: '男', value: true },
          { label: '女', value: false },
        ].map((choice) => (
          <Pressable
            key={choice.label}
            accessibilityRole="radio"
            accessibilityLabel={choice.label}
            accessibilityState={{ checked: customerSex === choice.value }}
            aria-checked={customerSex === choice.value}
            onPress={() => setCustomerSex(choice.value)}
            style={[GlobalClass.formField, styles.row]}
          >
            <Text style={styles.rowText}>{choice.label}</Text>
            <Icon
              name={customerSex === choice.value ? 'radio-button-on' : 'radio-button-off'}
              size={20}
              color={colors.brand}
            />
          </Pressable>
        ))}
      </View>
      <Text style={styles.groupTitle}>其他信息</Text>
      <View style={GlobalClass.formGroup}>
        <PickerRow label="预约日期" value={yearMonthDay(showingsDate.getTime())} onPress={() => setDateVisible(true)} />
        <FormField label="车牌号" placeholder="请输入车牌号" onChangeText={setLicensePlateNumber} />
      </View>
      <Text style={styles.groupTitle}>报备楼盘</Text>
      <View style={GlobalClass.formGroup}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="添加楼盘"
          onPress={_openPremisesPicker}
          style={[GlobalClass.formField, styles.row]}
        >
          <Text style={styles.rowText}>添加楼盘</Text>
          <Icon name="add-circle" size={22} color={colors.brand} />
        </Pressable>
        {selectedPremisesInfoList.length === 0 && <Text style={[GlobalClass.formField, styles.grey]}>没有数据</Text>}
        {selectedPremisesInfoList.map((premises) => {
          const verdict = verdictOf(premises.id);
          return (
            <Pressable
              key={premises.id}
              accessibilityRole="button"
              accessibilityLabel={`移除${premises.premisesName ?? ''}`}
              onPress={() => setSelected((before) => before.filter((p) => p.id !== premises.id))}
              style={GlobalClass.formField}
            >
              <View style={styles.row}>
                <Text style={styles.rowText}>{premises.premisesName}</Text>
                <Icon name="close" size={20} color={colors.textSecondary} />
              </View>
              {verdict?.message && (
                <Text style={styles.warning}>
                  {verdict.protectedUntil
                    ? `该客户在${verdict.premisesName}的报备保护期至 ${chineseMonthDayTime(verdict.protectedUntil)}`
                    : verdict.message}
                </Text>
              )}
            </Pressable>
          );
        })}
        {check?.message && !check.premises.some((premises) => premises.message === check.message) && (
          <Text style={[GlobalClass.formField, styles.warning]}>{check.message}</Text>
        )}
      </View>
      <View style={GlobalClass.btnGroup}>
        <BrandButton title="立即报备" onPress={_submit} />
      </View>

      <PickerSheet
        visible={premisesModalVisible}
        title="选择楼盘"
        fieldLabel="楼盘名称"
        placeholder="请输入楼盘名称关键字"
        keyword={premisesNameKey}
        onKeyword={setPremisesNameKey}
        onSearch={() => void premisesList.search({ key: premisesNameKey })}
        groupTitle="可选楼盘"
        list={premisesList}
        rows={candidates}
        rowKey={(row) => String(row.id)}
        testID="premises-picker"
        renderRow={(row) => (
          <Pressable
            accessibilityRole="checkbox"
            accessibilityLabel={row.name}
            accessibilityState={{ checked: pending.has(row.id) }}
            aria-checked={pending.has(row.id)}
            onPress={() => _togglePremises(row.id)}
            style={[GlobalClass.formField, styles.row]}
          >
            <Text style={styles.rowText}>{row.name}</Text>
            <Icon name={pending.has(row.id) ? 'checkbox' : 'square-outline'} size={20} color={colors.brand} />
          </Pressable>
        )}
        closeTitle="确定"
        onClose={_closePremisesPicker}
      />
      <PickerSheet
        visible={customerModalVisible}
        title="选择客户"
        fieldLabel="客户名称"
        placeholder="请输入客户名称关键字"
        keyword={customerNameKey}
        onKeyword={setCustomerNameKey}
        onSearch={() => void customerList.search({ key: customerNameKey })}
        groupTitle="客户名单"
        list={customerList}
        rows={customerList.rows}
        rowKey={(row) => String(row.id)}
        testID="customer-picker"
        renderRow={(row) => (
          <Pressable
            accessibilityRole="button"
            onPress={() => _pickCustomer(row)}
            style={[GlobalClass.formField, styles.row]}
          >
            <Text style={styles.rowText}>{row.name}</Text>
          </Pressable>
        )}
        closeTitle="取消"
        onClose={() => setCustomerModalVisible(false)}
      />
      <DayPicker
        visible={dateVisible}
        title="预约看房日期"
        from={opened}
        value={showingsDate}
        onPick={(date) => {
          setShowingsDate(date);
          setDateVisible(false);
        }}
        onDismiss={() => setDateVisible(false)}
      />
    </FormPage>
  );
}

const styles = StyleSheet.create({
  groupTitle: {
    color: colors.textSecondary,
    paddingHorizontal: space[15],
    paddingTop: space[14],
    paddingBottom: space[6],
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  rowText: { fontSize: fontSizes.lg, color: colors.textPrimary, flexShrink: 1 },
  grey: { color: colors.textSecondary },
  warning: { color: colors.brand, fontSize: fontSizes.sm, marginTop: space[4] },
});
