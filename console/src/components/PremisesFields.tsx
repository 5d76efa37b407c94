/*
 * Draws the plain premises inputs from two small tables of names and labels. Each entry is joined
 * once, at module load, with the rules and limits `schemaField` reads from `PremisesCreate`, and
 * rendering only maps over the result.
 */
import { PremisesCreate } from '@halvora/contract';
import { Form, Input, InputNumber, Switch } from 'antd';
import { schemaField } from '../fieldRules';

/** The premises' text fields with their labels; rules and limits are the server's (`PremisesCreate`). */
const TEXT_FIELDS = [
  ['name', '名称'],
  ['fullAddress', '地址'],
  ['startingPrice', '起价'],
  ['brokerage', '佣金'],
  ['onSiteManageName', '驻场姓名'],
  ['onSiteManagePhone', '驻场电话', '请输入手机号码或带区号的固定电话，如 0592-5551234'],
] as const;

/**
 * Counted in whole days: the inputs below use precision 0.
 */
const PERIODS = [
  ['reportingProtectionPeriod', '报备保护期（天）'],
  ['showingsProtectionPeriod', '带看保护期（天）'],
] as const;

/**
 * Only the phone entry has a third element; for the others `pattern` is undefined and
 * `schemaField` falls back to its own message, such as 名称格式不正确.
 */
const TEXTS = TEXT_FIELDS.map(([name, label, pattern]) => ({
  name,
  label,
  field: schemaField(PremisesCreate, name, label, pattern),
}));
const NUMBERS = PERIODS.map(([name, label]) => ({ name, label, field: schemaField(PremisesCreate, name, label) }));

/** The fields a premises has when created and when edited. */
export function PremisesFields() {
  return (
    <>
      {TEXTS.map(({ name, label, field }) => (
        <Form.Item key={name} name={name} label={label} rules={field.rules}>
          <Input maxLength={field.maxLength} />
        </Form.Item>
      ))}
      {NUMBERS.map(({ name, label, field }) => (
        <Form.Item key={name} name={name} label={label} rules={field.rules}>
          <InputNumber min={field.min} max={field.max} precision={0} style={{ width: '100%' }} />
        </Form.Item>
      ))}
      <Form.Item name="isStopReport" label="暂停报备" valuePropName="checked">
        <Switch />
      </Form.Item>
    </>
  );
}
