import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { Select } from 'antd';
import { useState } from 'react';
import { api } from '../api/console';

const PICK_PAGE = 20;

/**
 * A premises picked by name, searched on the server as one types (the first ones shown before); `current`
 * names the premises already chosen, which may not be among the ones found.
 */
export function PremisesPicker({
  value,
  onChange,
  current,
  id,
}: {
  value?: number | null;
  onChange?: (value: number | null) => void;
  current?: { id: number; name: string } | null;
  id?: string;
}) {
  const [key, setKey] = useState('');
  const found = useQuery({
    queryKey: ['premises', 'pick', key],
    queryFn: () => api.premises(1, PICK_PAGE, key || undefined),
    placeholderData: keepPreviousData,
  });
  const options = (found.data?.list ?? []).map((p) => ({ value: p.id, label: p.name }));
  if (current && !options.some((o) => o.value === current.id))
    options.unshift({ value: current.id, label: current.name });
  return (
    <Select<number | null>
      id={id}
      showSearch={{ filterOption: false, onSearch: (text) => setKey(text.trim()) }}
      allowClear
      placeholder="搜索楼盘名称（可不选）"
      loading={found.isFetching}
      notFoundContent={found.isError ? found.error.message : '没有找到楼盘'}
      options={options}
      value={value ?? null}
      onChange={(v) => onChange?.(v ?? null)}
    />
  );
}
