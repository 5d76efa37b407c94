/*
 * Renders the chosen premises as removable rows and matches the result of a check to them by
 * premises id. It holds no state: the parent owns both the selection and the check, and a tap just
 * reports the id to remove. Warnings leave the rows tappable, so a refused premises can be taken
 * out directly.
 */
import type { IndentCheck } from '@halvora/contract';
import { Pressable, Text, View } from 'react-native';
import { chineseMonthDayTime } from '../../api/dateTime';
import type { SelectedPremises } from '../../app/navigation';
import { GlobalClass } from '../../components/GlobalClass';
import { Icon } from '../../components/Icon';
import { colors } from '../../theme/colors';
import { formStyles } from './formStyles';

/**
 * The premises the customer is reported to, each removed by a tap, with the server's check under each one it
 * would refuse, and a refusal of the whole report that names no premises.
 */
export function ChosenPremises({
  premises,
  check,
  onRemove,
}: {
  premises: readonly SelectedPremises[];
  /**
   * Null when there is no check result to show; the rows then appear without warnings.
   */
  check: IndentCheck | null;
  onRemove: (id: number) => void;
}) {
  // Gives undefined when there is no check or the check has no entry for this id, so a premises
  // added after the check shows no warning.
  const verdictOf = (id: number) => check?.premises.find((verdict) => verdict.premisesId === id);
  // The check's own message is left out when a premises verdict carries the same text, so that one
  // refusal is not reported twice. If the check and one verdict both say "X", the line at the end
  // is dropped; if no verdict says "X", it appears there.
  return (
    <>
      {premises.length === 0 && <Text style={[GlobalClass.formField, formStyles.grey]}>没有数据</Text>}
      {premises.map((chosen) => {
        // A warning needs a message. When the verdict also has `protectedUntil`, a sentence with
        // the premises name and the end of the protection replaces that message.
        const verdict = verdictOf(chosen.id);
        return (
          <Pressable
            key={chosen.id}
            accessibilityRole="button"
            accessibilityLabel={`移除${chosen.premisesName ?? ''}`}
            onPress={() => onRemove(chosen.id)}
            style={GlobalClass.formField}
          >
            <View style={formStyles.row}>
              <Text style={formStyles.rowText}>{chosen.premisesName}</Text>
              <Icon name="close" size={20} color={colors.textSecondary} />
            </View>
            {verdict?.message && (
              <Text style={formStyles.warning}>
                {verdict.protectedUntil
                  ? `该客户在${verdict.premisesName}的报备保护期至 ${chineseMonthDayTime(verdict.protectedUntil)}`
                  : verdict.message}
              </Text>
            )}
          </Pressable>
        );
      })}
      {check?.message && !check.premises.some((verdict) => verdict.message === check.message) && (
        <Text style={[GlobalClass.formField, formStyles.warning]}>{check.message}</Text>
      )}
    </>
  );
}
