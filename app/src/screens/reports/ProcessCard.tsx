/*
 * Renders the steps of a report as a card, one row per step with its status name, time, optional
 * note and optional pictures button. It keeps no state and does no sorting: rows follow the array
 * it is given, and opening pictures is left to the parent through a callback.
 */
import type { IndentProcessStep } from '@halvora/contract';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { monthDayTime } from '../../api/dateTime';
import { Icon } from '../../components/Icon';
import { colors } from '../../theme/colors';
import { space } from '../../theme/spacing';
import { fontSizes } from '../../theme/type';
import { cardStyles } from './detailCard';

/**
 * The report's history, every step done, in the order served: its note below its time where it has one (the
 * back office's reason for a rejection, the agent's remark), "查看图片" where it has pictures.
 */
export function ProcessCard({
  steps,
  onOpenPictures,
}: {
  /**
   * Step ids serve as React keys, so they must be unique within the array. An empty array leaves
   * just the card's heading.
   */
  steps: readonly IndentProcessStep[];
  /**
   * Called only from a step that has at least one picture, with that step's whole list.
   */
  onOpenPictures: (pictures: string[]) => void;
}) {
  // A null or empty note renders nothing, so it leaves no blank line under the time. A missing
  // picture list counts as 0, and the comparison turns the count into a boolean: a bare 0 before
  // && would itself be rendered, and React Native rejects text outside a Text element.
  return (
    <View style={cardStyles.card}>
      <View style={cardStyles.head}>
        <Text style={cardStyles.title}>订单进度</Text>
      </View>
      {steps.map((step) => (
        <View key={step.id} style={styles.step}>
          <Icon name="checkmark-circle" size={18} color={colors.brand} />
          <View style={styles.stepText}>
            <Text style={styles.stepName}>{step.statusName}</Text>
            <Text style={styles.stepTime}>{monthDayTime(step.updateTime)}</Text>
            {step.note ? <Text style={styles.stepNote}>{step.note}</Text> : null}
          </View>
          {(step.pictureList?.length ?? 0) > 0 && (
            <Pressable
              accessibilityRole="button"
              onPress={() => onOpenPictures(step.pictureList)}
              style={styles.pictures}
            >
              <Text style={styles.picturesText}>查看图片</Text>
            </Pressable>
          )}
        </View>
      ))}
    </View>
  );
}

/**
 * The text column takes the width left over by the icon and the button, which keeps the pictures
 * button at the right edge however short the note is.
 */
const styles = StyleSheet.create({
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
  stepNote: { color: colors.textPrimary, fontSize: fontSizes.sm, marginTop: space[3] },
  pictures: {
    borderWidth: 1,
    borderColor: colors.brand,
    borderRadius: 3,
    paddingHorizontal: space[8],
    paddingVertical: space[3],
  },
  picturesText: { color: colors.brand, fontSize: fontSizes.xs },
});
