import { type ConsoleDistrictList, PremisesCreate } from '@halvora/contract';
import { useQuery } from '@tanstack/react-query';
import { Cascader, Form, type FormInstance, InputNumber } from 'antd';
import { useMemo } from 'react';
import { api } from '../api/console';
import { schemaField } from '../fieldRules';

const LAT = schemaField(PremisesCreate, 'lat', '纬度');
const LNG = schemaField(PremisesCreate, 'lng', '经度');

/** Cities with their districts, for the cascader. */
export function placeOptions(districts: ConsoleDistrictList) {
  // Groups by city id; a Map keeps insertion order, so cities appear in the order in which their
  // first district comes in the list.
  const cities = new Map<number, { value: number; label: string; children: { value: number; label: string }[] }>();
  for (const d of districts) {
    // The first district of a city makes the entry and later ones add to the same `children`
    // array. Three districts with city ids 1, 2, 1 give two cities, the first with two children.
    // The districts of a city need not stand next to each other.
    const city = cities.get(d.cityId) ?? { value: d.cityId, label: d.cityName, children: [] };
    city.children.push({ value: d.code, label: d.name });
    cities.set(d.cityId, city);
  }
  return [...cities.values()];
}

/** Where a premises is: its city and district, and its map position (which starts at the district's centre). */
export function PremisesCreateFields({ form }: { form: FormInstance<{ lat: number; lng: number }> }) {
  const districts = useQuery({ queryKey: ['districts'], queryFn: api.districts, staleTime: Number.POSITIVE_INFINITY });
  // The same options between renders, so an open menu keeps the city chosen in it.
  const options = useMemo(() => placeOptions(districts.data ?? []), [districts.data]);
  return (
    <>
      <Form.Item name="place" label="城市/区县" rules={[{ required: true, message: '请选择城市和区县' }]}>
        <Cascader
          options={options}
          showSearch
          onChange={(value) => {
            const centre = districts.data?.find((d) => d.code === value?.[1]);
            if (centre) form.setFieldsValue({ lat: centre.lat, lng: centre.lng });
          }}
        />
      </Form.Item>
      <Form.Item name="lat" label="纬度" rules={LAT.rules}>
        <InputNumber min={LAT.min} max={LAT.max} style={{ width: '100%' }} />
      </Form.Item>
      <Form.Item name="lng" label="经度" rules={LNG.rules}>
        <InputNumber min={LNG.min} max={LNG.max} style={{ width: '100%' }} />
      </Form.Item>
    </>
  );
}
