import { useState } from 'react';
import { yearMonthDay } from '../../api/dateTime';
import { DayPicker } from './DayPicker';
import { PickerRow } from './PickerRow';

/** Days offered before today: applications record what already happened. */
const DAYS_BACK = 30;

/** A row showing the chosen day that opens a day picker around today; the value is a wire date-time. */
export function DateRow({
  label,
  title,
  value,
  now,
  onPick,
}: {
  label: string;
  title: string;
  value: string;
  now: number;
  onPick: (value: string) => void;
}) {
  const [open, setOpen] = useState(false);
  const from = new Date(now);
  from.setDate(from.getDate() - DAYS_BACK);
  return (
    <>
      <PickerRow label={label} value={yearMonthDay(value)} onPress={() => setOpen(true)} />
      <DayPicker
        visible={open}
        title={title}
        from={from}
        value={new Date(value)}
        onPick={(date) => {
          setOpen(false);
          onPick(date.toISOString());
        }}
        onDismiss={() => setOpen(false)}
      />
    </>
  );
}
