import { useState } from 'react';
import { monthDayTime, yearMonthDay } from '../../api/dateTime';
import { DayPicker } from './DayPicker';
import { PickerRow } from './PickerRow';

/** Days offered before today: applications record what already happened. */
const DAYS_BACK = 30;

/**
 * A row with a forward arrow showing the chosen day (and time, with `withTime`) that opens a picker on it;
 * the value is a wire date-time.
 */
export function DateRow({
  label,
  title,
  value,
  now,
  withTime = false,
  onPick,
}: {
  label: string;
  title: string;
  value: string;
  now: number;
  withTime?: boolean;
  onPick: (value: string) => void;
}) {
  const [open, setOpen] = useState(false);
  const from = new Date(now);
  from.setDate(from.getDate() - DAYS_BACK);
  // "MM-DD HH:mm" ends in the time of day.
  const shown = withTime ? `${yearMonthDay(value)} ${monthDayTime(value).slice(-5)}` : yearMonthDay(value);
  return (
    <>
      <PickerRow label={label} value={shown} arrow onPress={() => setOpen(true)} />
      <DayPicker
        visible={open}
        title={title}
        from={from}
        value={new Date(value)}
        withTime={withTime}
        onPick={(date) => {
          setOpen(false);
          onPick(date.toISOString());
        }}
        onDismiss={() => setOpen(false)}
      />
    </>
  );
}
