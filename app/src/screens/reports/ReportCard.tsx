/*
 * Shows the main facts of one report in a card, with a button that leads to its premises. It works
 * from a single optional report: while that is undefined the frame, labels and button are already
 * drawn, and the optional lines and the countdown join once there is data for them. The countdown
 * keeps its own time, so the card itself holds no state.
 */
import type { Indent } from '@halvora/contract';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { monthDayTime, yearMonthDay } from '../../api/dateTime';
import { Icon } from '../../components/Icon';
import { colors } from '../../theme/colors';
import { space } from '../../theme/spacing';
import { fontSizes } from '../../theme/type';
import { cardStyles } from './detailCard';
import { ProtectionCountdown } from './ProtectionCountdown';

/**
 * A type guard, so the lines behind it can use the value as a string without another check. Null,
 * undefined and the empty string all count as absent, and the whole line is then left out rather
 * than shown with a blank value.
 */
const present = (text: string | null | undefined): text is string => typeof text === 'string' && text !== '';

/** The report's premises, status, appointment, licence plate and creation time; empty texts before it loads. */
export function ReportCard({ indent, onOpenPremises }: { indent: Indent | undefined; onOpenPremises: () => void }) {
  // The premises button is drawn before the report has loaded too, so the parent's handler can be
  // called while the report is still undefined. The status line stays in place with an empty
  // value, unlike the appointment and licence plate lines.
  return (
    <View style={cardStyles.card}>
      <View style={cardStyles.head}>
        <Text style={cardStyles.title}>{indent?.premisesName ?? ''}</Text>
        <Pressable accessibilityRole="button" accessibilityLabel="查看楼盘" hitSlop={8} onPress={onOpenPremises}>
          <Icon name="search" size={20} color={colors.brand} />
        </Pressable>
      </View>
      <View style={styles.body}>
        <Line label="订单状态" value={indent?.statusName ?? ''} />
        {present(indent?.appointmentTime) && <Line label="预约时间" value={yearMonthDay(indent.appointmentTime)} />}
        {present(indent?.licensePlateNumber) && <Line label="车牌号码" value={indent.licensePlateNumber} />}
        {indent && <ProtectionCountdown ends={indent} />}
      </View>
      <View style={styles.foot}>
        <Text style={styles.footText}>订单创建时间</Text>
        <Text style={styles.footText}>{monthDayTime(indent?.indentCreateTime)}</Text>
      </View>
    </View>
  );
}

/**
 * The value must be a string, so a caller settles missing data first, either with an empty text or
 * by leaving the line out.
 */
function Line({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.line}>
      <Text style={styles.lineLabel}>{label}</Text>
      <Text style={styles.lineValue}>{value}</Text>
    </View>
  );
}

/**
 * The footer's divider uses the platform's thinnest visible line width, which depends on the
 * screen's density.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: space[15], paddingVertical: space[6] },
  line: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: space[6] },
  lineLabel: { color: colors.textRegular },
  lineValue: { color: colors.brand },
  foot: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: space[15],
    paddingVertical: space[10],
    borderTopWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  footText: { color: colors.textSecondary, fontSize: fontSizes.xs },
});
