import { DAY, HOUR, LIMITS } from '@halvora/contract/rules';
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { monthDayTime } from '../../api/dateTime';
import type { NoteKind } from '../../api/indent';
import { useServices } from '../../app/services';
import { BrandButton } from '../../components/forms/BrandButton';
import { RadioGroup } from '../../components/forms/RadioGroup';
import { TextArea } from '../../components/forms/TextArea';
import { GlobalClass } from '../../components/GlobalClass';
import { colors } from '../../theme/colors';
import { space } from '../../theme/spacing';
import { fontSizes } from '../../theme/type';
import { DayPicker } from '../reports/DayPicker';
import { PickerRow } from '../reports/PickerRow';
import { Section } from './common/Section';

const NOTE_MAX_LENGTH = LIMITS.customerNote;

const NOTE_KINDS = [
  { label: '到访', value: 1 },
  { label: '电访', value: 2 },
] as const satisfies readonly { label: string; value: NoteKind }[];

/** Only 1 is a visit; 2, an empty or an absent kind read as a call. */
export const noteKindText = (type: unknown): string => (type === 1 ? '到访' : '电访');

export interface NoteDraft {
  message: string;
  type: NoteKind | '';
  /** The next follow-up as the form changed it: a wire time, null once cleared, absent while untouched. */
  followUp?: string | null;
}

/** The first time the picker offers when none is set: the next whole hour a day from now. */
function suggestedFollowUp(now: number): Date {
  return new Date(Math.ceil((now + DAY) / HOUR) * HOUR);
}

/**
 * "下次跟进": the stored time until the form changes it, a picker of day, hour and minute, and a control that
 * clears it. Untouched, the note leaves the stored time as it is.
 */
function FollowUpRow({
  stored,
  draft,
  onChange,
}: {
  stored: string | null;
  draft: NoteDraft;
  onChange: (draft: NoteDraft) => void;
}) {
  const { clock } = useServices();
  const [open, setOpen] = useState(false);
  const value = draft.followUp === undefined ? stored : draft.followUp;
  const now = clock.now();
  const today = new Date(now);
  today.setHours(0, 0, 0, 0);
  return (
    <>
      <PickerRow label="下次跟进" value={value ? monthDayTime(value) : '未设置'} arrow onPress={() => setOpen(true)} />
      {value !== null && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="清除下次跟进"
          style={styles.clear}
          onPress={() => onChange({ ...draft, followUp: null })}
        >
          <Text style={styles.clearText}>清除</Text>
        </Pressable>
      )}
      <DayPicker
        visible={open}
        title="下次跟进"
        from={today}
        value={value ? new Date(value) : suggestedFollowUp(now)}
        withTime
        onPick={(date) => {
          setOpen(false);
          onChange({ ...draft, followUp: date.toISOString() });
        }}
        onDismiss={() => setOpen(false)}
      />
    </>
  );
}

/**
 * The add-note panel, from the top of the screen. It holds nothing itself: the screen keeps the
 * draft, so closing the panel keeps the text and kind for the next opening.
 */
export function NotePanel({
  visible,
  draft,
  storedFollowUp,
  onChange,
  onSubmit,
  onClose,
}: {
  visible: boolean;
  draft: NoteDraft;
  /** The customer's next follow-up as the server has it. */
  storedFollowUp: string | null;
  onChange: (draft: NoteDraft) => void;
  onSubmit: () => void;
  onClose: () => void;
}) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.shade}>
        <View style={[styles.panel, GlobalClass.columnWide]}>
          <Text style={styles.title}>创建跟进记录</Text>
          <Section title="跟进记录">
            <TextArea
              label="跟进记录"
              clearName="跟进记录"
              placeholder="请输入跟进记录..."
              maxLength={NOTE_MAX_LENGTH}
              value={draft.message}
              onChangeText={(message) => onChange({ ...draft, message })}
            />
          </Section>
          <Section title="拜访方式">
            <RadioGroup options={NOTE_KINDS} selected={draft.type} onSelect={(type) => onChange({ ...draft, type })} />
          </Section>
          <Section title="下次跟进">
            <FollowUpRow stored={storedFollowUp} draft={draft} onChange={onChange} />
          </Section>
          <View style={GlobalClass.btnGroup}>
            <BrandButton title="确认提交" onPress={onSubmit} />
          </View>
          <View style={[GlobalClass.btnGroup, styles.lastRow]}>
            <BrandButton title="取消提交" plain onPress={onClose} />
          </View>
        </View>
        {/* A tap below the panel dismisses it, as "取消提交" does. */}
        <Pressable style={styles.outside} accessibilityLabel="关闭" onPress={onClose} />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  shade: { flex: 1, backgroundColor: colors.scrim },
  panel: { backgroundColor: colors.background },
  outside: { flex: 1 },
  title: {
    backgroundColor: colors.brand,
    color: colors.textInverse,
    fontSize: fontSizes.title,
    fontWeight: '600',
    textAlign: 'center',
    paddingVertical: space[14],
  },
  lastRow: { paddingTop: 0 },
  clear: { alignSelf: 'flex-end', paddingHorizontal: space[15], paddingVertical: space[8] },
  clearText: { fontSize: fontSizes.md, color: colors.brand },
});
