import { MINUTE } from '@halvora/contract/rules';
import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { useServices } from '../../app/services';
import { colors } from '../../theme/colors';
import { space } from '../../theme/spacing';
import { fontSizes } from '../../theme/type';
import { type ProtectionEnds, protectionText } from './protection';

const TICK = MINUTE;

/** How long the report's current protection lasts, counted down by the minute; nothing when none runs. */
export function ProtectionCountdown({ ends }: { ends: ProtectionEnds }) {
  const { clock } = useServices();
  const [now, setNow] = useState(() => clock.now());
  useEffect(() => {
    setNow(clock.now());
    const timer = setInterval(() => setNow(clock.now()), TICK);
    return () => clearInterval(timer);
  }, [clock]);
  const text = protectionText(ends, now);
  if (text === null) return null;
  return <Text style={styles.countdown}>{text}</Text>;
}

const styles = StyleSheet.create({
  countdown: { color: colors.brand, fontSize: fontSizes.xs, marginTop: space[2] },
});
