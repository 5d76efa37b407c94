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
  const ends = [
    { placeholder: '开始日期', value: from, limits: { maxDate: to ?? undefined }, pick: (d: Dayjs | null) => [d, to] },
    {
      placeholder: '结束日期',
      value: to,
      limits: { minDate: from ?? undefined },
      pick: (d: Dayjs | null) => [from, d],
    },
  ] as const;
  return (
    <Space.Compact block>
      {ends.map((end, i) => (
        <DatePicker
          key={end.placeholder}
          id={i === 0 ? id : undefined}
          style={{ width: '50%' }}
          placeholder={end.placeholder}
          inputReadOnly
          value={end.value}
          {...end.limits}
          placement={i === 0 ? 'bottomLeft' : 'bottomRight'}
          onChange={(d) => set(end.pick(d) as [Dayjs | null, Dayjs | null])}
        />
      ))}
    </Space.Compact>
  );
}
