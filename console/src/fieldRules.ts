import type { FormRule } from 'antd';

/** What a form control takes from its field's schema: the most it lets be typed, the range a number keeps to. */
interface FieldLimits {
  maxLength?: number;
  min?: number;
  max?: number;
}

interface SchemaField extends FieldLimits {
  /** The form rules: required when the schema requires it, the shortest length and the pattern it keeps to. */
  rules: FormRule[];
}

/** A request schema of an object (the contract's TypeBox schemas are plain JSON Schema objects). */
interface ObjectSchema {
  properties: object;
  required?: readonly string[];
}

interface FieldSchema {
  type?: string;
  minLength?: number;
  maxLength?: number;
  pattern?: string;
  minimum?: number;
  maximum?: number;
}

/**
 * A console form field's rules and limits, read from the request schema the server checks the same field
 * against, so that a form never lets through what the server refuses, nor refuses what it takes.
 * `label` names the field in the messages; `patternMessage` tells what the pattern asks for.
 */
export function schemaField<S extends ObjectSchema>(
  schema: S,
  name: keyof S['properties'] & string,
  label: string,
  patternMessage = `${label}格式不正确`,
): SchemaField {
  const field = (schema.properties as Record<string, FieldSchema | undefined>)[name];
  if (!field) throw new Error(`no field ${name} in the schema`);
  const text = field.type === 'string';
  const rules: FormRule[] = [];
  if (schema.required?.includes(name)) {
    // `whitespace` only on texts: on a number the validator takes it for a text rule and refuses 0.
    rules.push({
      required: true,
      ...(text ? { whitespace: true } : {}),
      message: `请${text ? '输入' : '填写'}${label}`,
    });
  }
  if (text && (field.minLength ?? 0) > 1) {
    rules.push({ min: field.minLength, message: `${label}至少${field.minLength}个字符` });
  }
  if (field.pattern !== undefined) rules.push({ pattern: new RegExp(field.pattern), message: patternMessage });
  return {
    rules,
    ...(field.maxLength === undefined ? {} : { maxLength: field.maxLength }),
    ...(field.minimum === undefined ? {} : { min: field.minimum }),
    ...(field.maximum === undefined ? {} : { max: field.maximum }),
  };
}
