import type { PremisesUpdate } from '@halvora/contract';
import { LIMITS } from '@halvora/contract/rules';
import { Form, Input, InputNumber, Switch } from 'antd';

export const required = (message: string) => [{ required: true, whitespace: true, message }];

/** The premises' text fields the console edits; their limits are the server's (`LIMITS.premises`). */
const TEXT_FIELDS: [keyof PremisesUpdate & keyof typeof LIMITS.premises & string, string][] = [
  ['name', '名称'],
  ['fullAddress', '地址'],
  ['startingPrice', '起价'],
  ['brokerage', '佣金'],
  ['onSiteManageName', '驻场姓名'],
  ['onSiteManagePhone', '驻场电话'],
];

const PERIODS: [keyof PremisesUpdate & string, string][] = [
  ['reportingProtectionPeriod', '报备保护期（天）'],
  ['showingsProtectionPeriod', '带看保护期（天）'],
];

/** The fields a premises has when created and when edited. */
export function PremisesFields() {
  return (
    <>
      {TEXT_FIELDS.map(([name, label]) => (
        <Form.Item key={name} name={name} label={label} rules={required(`请输入${label}`)}>
          <Input maxLength={LIMITS.premises[name]} />
        </Form.Item>
      ))}
      {PERIODS.map(([name, label]) => (
        <Form.Item key={name} name={name} label={label} rules={[{ required: true, message: `请输入${label}` }]}>
          <InputNumber min={1} max={3650} precision={0} style={{ width: '100%' }} />
        </Form.Item>
      ))}
      <Form.Item name="isStopReport" label="暂停报备" valuePropName="checked">
        <Switch />
      </Form.Item>
    </>
  );
}
