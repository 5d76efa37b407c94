import type { Indent, IndentProcessStep } from '@halvora/contract';
import { type RouteProp, useRoute } from '@react-navigation/native';
import { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { monthDayTime, yearMonthDay } from '../../api/dateTime';
import { type RootStackParamList, useStackNavigation } from '../../app/navigation';
import { useServices } from '../../app/services';
import { GlobalClass } from '../../components/GlobalClass';
import { Icon } from '../../components/Icon';
import { ListRefreshControl } from '../../components/paging';
import { useMounted } from '../../hooks/useMounted';
import { queryKeys } from '../../query/keys';
import { useScreenQuery } from '../../query/screenKey';
import { useSingleMutation } from '../../query/singleMutation';
import { colors } from '../../theme/colors';
import { space } from '../../theme/spacing';
import { fontSizes } from '../../theme/type';
import { ActionBar } from './ActionBar';
import { type ActionButton, actionBar } from './indentStatus';
import { ProtectionCountdown } from './ProtectionCountdown';

interface Shown {
  indent: Indent;
  steps: IndentProcessStep[];
  bar: ActionButton[];
}

const present = (text: string | null | undefined): text is string => typeof text === 'string' && text !== '';

/** One report: its customer, premises, status and history, and the actions its status allows. */
export function IndentInfo() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'IndentInfo'>>();
  const { id } = params;
  const services = useServices();
  const { api, ports, feedback } = services;
  const navigation = useStackNavigation();
  const stillMounted = useMounted();
  // Loaded when the screen opens, on a pull, after an action, and when an application screen above has changed
  // the report (`reportChanged`, which waits for this reload before going back). A reload started later
  // supersedes one still on its way, so an earlier reply never overwrites a later one; a failed one keeps the
  // detail shown.
  const detail = useScreenQuery(queryKeys.reportDetail(id), () => api.indent.loadIndentFullInfo(id));
  const shown = useMemo<Shown | null>(() => {
    if (!detail.data) return null;
    const { baseInfo, process } = detail.data;
    return {
      indent: baseInfo,
      steps: process,
      bar: actionBar(baseInfo.status, baseInfo.havenOrder, baseInfo.havenRaise),
    };
  }, [detail.data]);
  const [isRefreshing, setIsRefreshing] = useState(false);
  const { refetch } = detail;

  const _onRefresh = () => {
    setIsRefreshing(true);
    void refetch().finally(() => {
      if (stillMounted()) setIsRefreshing(false);
    });
  };

  // One at a time: a second tap while one is under way would only be refused by the server. A refusal was
  // shown by the pipeline and reloads nothing.
  const { run: runAction, pending: acting } = useSingleMutation(
    'reportAction',
    async (action: 'raiseIndent' | 'raiseIndentBack' | 'orderIndentBack') => {
      await api.indent[action](id);
      await refetch();
    },
  );

  const _onAction = (button: ActionButton) => {
    const indent = shown?.indent;
    if (!indent) return;
    switch (button.kind) {
      case 'immediate':
        runAction(button.action);
        return;
      case 'open':
        if (button.route === 'OrderIndent') navigation.push('OrderIndent', { id, premisesId: indent.premisesId });
        else navigation.push(button.route, { id });
        return;
      case 'reReport':
        navigation.push('NewReport', {
          customerId: indent.customer.id,
          customerName: indent.customer.name,
          customerPhone: indent.customer.phone,
          customerSex: indent.customer.sex,
          selectedPremisesInfo: [{ id: indent.premisesId, premisesName: indent.premisesName }],
        });
        return;
      case 'disabled':
        return;
    }
  };

  const _callCustomer = async () => {
    const phone = shown?.indent.customer.phone ?? '';
    const url = `tel:${encodeURIComponent(phone)}`;
    const canOpen = await ports.links.canOpenURL(url).catch(() => false);
    if (canOpen) {
      await ports.links.openURL(url).catch(() => {});
      return;
    }
    await ports.clipboard.setString(phone).catch(() => {});
    feedback.info('客户手机号码已复制');
  };

  const indent = shown?.indent;
  const male = indent?.customer.sex === true;
  return (
    <View style={GlobalClass.container}>
      <View style={styles.band}>
        <View style={styles.sexBox}>
          <Icon
            name={male ? 'male' : 'female'}
            size={22}
            color={colors.textInverse}
            accessibilityLabel={male ? '男' : '女'}
          />
        </View>
        <Text style={styles.customerName}>{indent?.customer.name ?? ''}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="拨打客户电话"
          hitSlop={8}
          onPress={() => void _callCustomer()}
        >
          <Icon name="call" size={24} color={colors.textInverse} />
        </Pressable>
      </View>
      <ScrollView
        testID="indent-detail"
        style={styles.scroll}
        refreshControl={<ListRefreshControl refreshing={isRefreshing} onRefresh={_onRefresh} />}
      >
        <View style={styles.card}>
          <View style={styles.cardHead}>
            <Text style={styles.cardTitle}>{indent?.premisesName ?? ''}</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="查看楼盘"
              hitSlop={8}
              onPress={() => indent && navigation.push('PremisesDetail', { premisesId: indent.premisesId })}
            >
              <Icon name="search" size={20} color={colors.brand} />
            </Pressable>
          </View>
          <View style={styles.cardBody}>
            <Line label="订单状态" value={indent?.statusName ?? ''} />
            {present(indent?.appointmentTime) && <Line label="预约时间" value={yearMonthDay(indent.appointmentTime)} />}
            {present(indent?.licensePlateNumber) && <Line label="车牌号码" value={indent.licensePlateNumber} />}
            {indent && <ProtectionCountdown ends={indent} />}
          </View>
          <View style={styles.cardFoot}>
            <Text style={styles.footText}>订单创建时间</Text>
            <Text style={styles.footText}>{monthDayTime(indent?.indentCreateTime)}</Text>
          </View>
        </View>
        <View style={styles.card}>
          <View style={styles.cardHead}>
            <Text style={styles.cardTitle}>订单进度</Text>
          </View>
          {(shown?.steps ?? []).map((step) => (
            <View key={step.id} style={styles.step}>
              <Icon name="checkmark-circle" size={18} color={colors.brand} />
              <View style={styles.stepText}>
                <Text style={styles.stepName}>{step.statusName}</Text>
                <Text style={styles.stepTime}>{monthDayTime(step.updateTime)}</Text>
              </View>
              {(step.pictureList?.length ?? 0) > 0 && (
                <Pressable
                  accessibilityRole="button"
                  onPress={() => navigation.push('ImagePreview', { images: step.pictureList, imageIndex: 0 })}
                  style={styles.pictures}
                >
                  <Text style={styles.picturesText}>查看图片</Text>
                </Pressable>
              )}
            </View>
          ))}
        </View>
      </ScrollView>
      {shown && shown.bar.length > 0 && <ActionBar buttons={shown.bar} busy={acting} onPress={_onAction} />}
    </View>
  );
}

function Line({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.line}>
      <Text style={styles.lineLabel}>{label}</Text>
      <Text style={styles.lineValue}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.brand,
    paddingHorizontal: space[15],
    paddingVertical: space[14],
    gap: space[12],
  },
  sexBox: {
    width: 36,
    height: 36,
    borderWidth: 1,
    borderColor: colors.borderInverse,
    alignItems: 'center',
    justifyContent: 'center',
  },
  customerName: { flex: 1, color: colors.textInverse, fontSize: fontSizes.xxl, fontWeight: '600' },
  scroll: { flex: 1 },
  card: { backgroundColor: colors.surface, marginTop: space[10] },
  cardHead: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: space[15],
    paddingVertical: space[12],
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  cardTitle: { fontSize: fontSizes.lg, fontWeight: '600', color: colors.textPrimary },
  cardBody: { paddingHorizontal: space[15], paddingVertical: space[6] },
  line: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: space[6] },
  lineLabel: { color: colors.textRegular },
  lineValue: { color: colors.brand },
  cardFoot: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: space[15],
    paddingVertical: space[10],
    borderTopWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  footText: { color: colors.textSecondary, fontSize: fontSizes.xs },
  step: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space[15],
    paddingVertical: space[10],
    gap: space[10],
  },
  stepText: { flex: 1 },
  stepName: { fontWeight: '700', color: colors.textPrimary },
  stepTime: { color: colors.textSecondary, fontSize: fontSizes.xs, marginTop: space[2] },
  pictures: {
    borderWidth: 1,
    borderColor: colors.brand,
    borderRadius: 3,
    paddingHorizontal: space[8],
    paddingVertical: space[3],
  },
  picturesText: { color: colors.brand, fontSize: fontSizes.xs },
});
