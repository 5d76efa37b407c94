import type { Indent, IndentProcessStep } from '@halvora/contract';
import { type RouteProp, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { monthDayTime, yearMonthDay } from '../../api/dateTime';
import { useAppEvent } from '../../app/appEvents';
import { type RootStackParamList, useStackNavigation } from '../../app/navigation';
import { useServices } from '../../app/services';
import { GlobalClass } from '../../components/GlobalClass';
import { Icon } from '../../components/Icon';
import { ListRefreshControl } from '../../components/paging';
import { useMounted } from '../../hooks/useMounted';
import { colors } from '../../theme/colors';
import { space } from '../../theme/spacing';
import { fontSizes } from '../../theme/type';
import { ActionBar } from './ActionBar';
import { type ActionBarMode, type ActionButton, setOrderStatus } from './indentStatus';
import { ProtectionCountdown } from './ProtectionCountdown';
import { useLatestReply } from './useLatestReply';

interface Shown {
  indent: Indent;
  steps: IndentProcessStep[];
  mode: ActionBarMode | false;
}

const present = (text: string | null | undefined): text is string => typeof text === 'string' && text !== '';

/** One report: its customer, premises, status and history, and the actions its status allows. */
export function IndentInfo() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'IndentInfo'>>();
  const { id } = params;
  const services = useServices();
  const { api, events, ports, feedback } = services;
  const navigation = useStackNavigation();
  const stillMounted = useMounted();
  const latest = useLatestReply();
  const [shown, setShown] = useState<Shown | null>(null);
  const [isRefreshing, setIsRefreshing] = useState(false);
  const [acting, setActing] = useState(false);
  const actingNow = useRef(false);

  const _refreshInfo = useCallback(
    () =>
      latest(
        () => api.indent.loadIndentFullInfo(id),
        ({ baseInfo, process }) =>
          setShown({
            indent: baseInfo,
            steps: process,
            mode: setOrderStatus(baseInfo.status, baseInfo.havenOrder, baseInfo.havenRaise),
          }),
      ),
    [api, id, latest],
  );

  useEffect(() => {
    _refreshInfo().catch(() => {});
  }, [_refreshInfo]);

  // An application screen above tells of its success and waits for this reload before going back.
  useAppEvent(events, 'indentChanged', (changed) => {
    if (String(changed.id) === String(id)) return _refreshInfo();
  });

  const _onRefresh = () => {
    setIsRefreshing(true);
    _refreshInfo()
      .catch(() => {})
      .finally(() => {
        if (stillMounted()) setIsRefreshing(false);
      });
  };

  const _runAction = async (action: 'raiseIndent' | 'raiseIndentBack' | 'orderIndentBack') => {
    // One at a time: a second tap while one is under way would only be refused by the server.
    if (actingNow.current) return;
    actingNow.current = true;
    setActing(true);
    try {
      await api.indent[action](id);
      await _refreshInfo();
    } catch {
      // The pipeline has shown the refusal; the screen stays as it was.
    } finally {
      actingNow.current = false;
      if (stillMounted()) setActing(false);
    }
  };

  const _onAction = (button: ActionButton) => {
    const indent = shown?.indent;
    if (!indent) return;
    switch (button.kind) {
      case 'immediate':
        void _runAction(button.action);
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
      {shown && shown.mode !== false && <ActionBar mode={shown.mode} busy={acting} onPress={_onAction} />}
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
