import type { ConsoleDistrictList, PremisesCreate } from '@halvora/contract';
import { LIMITS } from '@halvora/contract/rules';
import { useQuery } from '@tanstack/react-query';
import { Cascader, Form, type FormInstance, Input, InputNumber } from 'antd';
import { api } from '../api/console';
import { PremisesFields, required } from './PremisesFields';

/** The create form's values: the place picked as [city, district]. */
export type PremisesCreateForm = Omit<PremisesCreate, 'cityId' | 'districtCode'> & { place: [number, number] };

/** The server's create body from the form. */
export function premisesCreateBody({ place, ...fields }: PremisesCreateForm): PremisesCreate {
  const [cityId, districtCode] = place;
  return { ...fields, cityId, districtCode, isStopReport: fields.isStopReport ?? false };
}

/** Cities with their districts, for the cascader. */
export function placeOptions(districts: ConsoleDistrictList) {
  const cities = new Map<number, { value: number; label: string; children: { value: number; label: string }[] }>();
  for (const d of districts) {
    const city = cities.get(d.cityId) ?? { value: d.cityId, label: d.cityName, children: [] };
    city.children.push({ value: d.code, label: d.name });
    cities.set(d.cityId, city);
  }
  return [...cities.values()];
}

/** What only a new premises is asked for: where it is (the map position starts at the district's centre) and its texts. */
export function PremisesCreateFields({ form }: { form: FormInstance<PremisesCreateForm> }) {
  const districts = useQuery({ queryKey: ['districts'], queryFn: api.districts, staleTime: Number.POSITIVE_INFINITY });
  return (
    <>
      <Form.Item name="place" label="城市/区县" rules={[{ required: true, message: '请选择城市和区县' }]}>
        <Cascader
          options={placeOptions(districts.data ?? [])}
          showSearch
          onChange={(value) => {
            const centre = districts.data?.find((d) => d.code === value?.[1]);
            if (centre) form.setFieldsValue({ lat: centre.lat, lng: centre.lng });
          }}
        />
      </Form.Item>
      <Form.Item name="lat" label="纬度" rules={[{ required: true, message: '请输入纬度' }]}>
        <InputNumber min={-90} max={90} style={{ width: '100%' }} />
      </Form.Item>
      <Form.Item name="lng" label="经度" rules={[{ required: true, message: '请输入经度' }]}>
        <InputNumber min={-180} max={180} style={{ width: '100%' }} />
      </Form.Item>
      <PremisesFields />
      <Form.Item name="showingsRule" label="报备规则" rules={required('请输入报备规则')}>
        <Input.TextArea rows={3} maxLength={LIMITS.premises.showingsRule} />
      </Form.Item>
      <Form.Item name="mating" label="周边配套" rules={required('请输入周边配套')}>
        <Input.TextArea rows={2} maxLength={LIMITS.premises.mating} />
      </Form.Item>
      <Form.Item name="sellingPoint" label="楼盘卖点" rules={required('请输入楼盘卖点')}>
        <Input.TextArea rows={2} maxLength={LIMITS.premises.sellingPoint} />
      </Form.Item>
    </>
  );
}
