import { MINUTE } from '@halvora/contract/rules';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useServices } from '../../app/services';
import { Tag } from '../../components/Tag';
import { colors } from '../../theme/colors';
import { space } from '../../theme/spacing';
import { fontSizes } from '../../theme/type';
import { type ProtectionEnds, protectionEndingSoon, protectionText } from './protection';

const TICK = MINUTE;

/** The clock's time, moved on by the minute while the component lives. */
function useMinuteClock(): number {
  const { clock } = useServices();
  const [now, setNow] = useState(() => clock.now());
  useEffect(() => {
    setNow(clock.now());
    const timer = setInterval(() => setNow(clock.now()), TICK);
    return () => clearInterval(timer);
  }, [clock]);
  return now;
}

/**
 * How long the report's current protection lasts, counted down by the minute, in the warning colour in its
 * last day; nothing when none runs. `tagged` adds the lists' small "即将到期" tag in that day.
 */
export function ProtectionCountdown({ ends, tagged = false }: { ends: ProtectionEnds; tagged?: boolean }) {
  const now = useMinuteClock();
  const text = protectionText(ends, now);
  if (text === null) return null;
  const ending = protectionEndingSoon(ends, now);
  const countdown = <Text style={[styles.countdown, ending && styles.ending]}>{text}</Text>;
  if (!(tagged && ending)) return countdown;
  return (
    <View style={styles.row}>
      {countdown}
      <Tag content="即将到期" tone="warning" />
    </View>
  );
}

const styles = StyleSheet.create({
  countdown: { color: colors.brand, fontSize: fontSizes.xs, marginTop: space[2] },
  ending: { color: colors.warning },
  row: { flexDirection: 'row', alignItems: 'center', gap: space[5] },
});
