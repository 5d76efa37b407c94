import { DatePicker, Grid, Space } from 'antd';
import type { Dayjs } from 'dayjs';

type Range = [Dayjs | null, Dayjs | null] | null;

interface Props {
  value?: Range;
  onChange?: (value: Range) => void;
  id?: string;
}

/**
 * A range of days as a form control. On a phone, two day pickers one above the other: the range picker's
 * two months side by side would run past the screen.
 */
export function DayRange({ value, onChange, id }: Props) {
  const phone = !Grid.useBreakpoint().md;
  if (!phone) return <DatePicker.RangePicker id={id} value={value} onChange={(v) => onChange?.(v)} />;
  const [from = null, to = null] = value ?? [];
  const set = (next: [Dayjs | null, Dayjs | null]) => onChange?.(next[0] || next[1] ? next : null);
  return (
    <Space.Compact block>
      <DatePicker
        id={id}
        style={{ width: '50%' }}
        placeholder="开始日期"
        inputReadOnly
        value={from}
        maxDate={to ?? undefined}
        onChange={(d) => set([d, to])}
      />
      <DatePicker
        style={{ width: '50%' }}
        placeholder="结束日期"
        inputReadOnly
        value={to}
        minDate={from ?? undefined}
        onChange={(d) => set([from, d])}
        placement="bottomRight"
      />
    </Space.Compact>
  );
}
