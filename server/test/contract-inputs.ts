import type { RouteOptions } from 'fastify';

/**
 * Requests generated from the routes' own request schemas: a valid request per route, and the same
 * request with one field replaced by a bad value. A new route or field is covered as soon as it exists.
 */

/** The parts of a JSON schema this walks (TypeBox schemas are plain JSON schemas). */
interface Schema {
  type?: string;
  properties?: Record<string, Schema>;
  items?: Schema;
  anyOf?: Schema[];
  const?: unknown;
  /** One of these values (a union of literals). */
  enum?: unknown[];
  format?: string;
  pattern?: string;
  minLength?: number;
  maxLength?: number;
  minimum?: number;
  maximum?: number;
  minItems?: number;
  default?: unknown;
  /** A valid value, for fields whose pattern no plain sample can meet. */
  examples?: unknown[];
}

type Part = 'body' | 'querystring' | 'params';
const PARTS: Part[] = ['body', 'querystring', 'params'];

export interface SchemaRoute {
  method: string;
  url: string;
  schemas: Partial<Record<Part, Schema>>;
}

/** Records every route that validates a request part; hand `onRoute` to `buildApp`. */
export function routeRecorder(): { routes: SchemaRoute[]; onRoute(route: RouteOptions): void } {
  const routes: SchemaRoute[] = [];
  return {
    routes,
    onRoute(route) {
      const schema = (route.schema ?? {}) as Partial<Record<Part, Schema>>;
      const schemas: Partial<Record<Part, Schema>> = {};
      for (const part of PARTS) if (schema[part]) schemas[part] = schema[part];
      const methods = Array.isArray(route.method) ? route.method : [route.method];
      for (const method of methods) {
        if (method !== 'HEAD' && Object.keys(schemas).length > 0) routes.push({ method, url: route.url, schemas });
      }
    },
  };
}

const VALID_TIME = '2026-03-09T10:00:00.000Z';

/** The variant of a union that is not null. */
function variant(schema: Schema): Schema {
  return schema.anyOf?.find((s) => s.type !== 'null') ?? schema;
}

/** A valid value of a schema; undefined for a schema without a type (checked by the route itself). */
export function sample(schema: Schema): unknown {
  const s = variant(schema);
  if (s.const !== undefined) return s.const;
  if (s.enum) return s.enum[0];
  if (s.examples?.[0] !== undefined) return s.examples[0];
  switch (s.type) {
    case 'object':
      return Object.fromEntries(
        Object.entries(s.properties ?? {})
          .map(([name, field]) => [name, sample(field)])
          .filter(([, value]) => value !== undefined),
      );
    case 'array':
      return s.items ? [sample(s.items)] : [];
    case 'string': {
      if (s.format === 'date-time') return VALID_TIME;
      const length = Math.max(s.minLength ?? 0, 1);
      return ['a', '1'].map((c) => c.repeat(length)).find((v) => !s.pattern || new RegExp(s.pattern).test(v));
    }
    case 'integer':
    case 'number':
      return typeof s.default === 'number' ? s.default : Math.max(s.minimum ?? 1, Math.min(1, s.maximum ?? 1));
    case 'boolean':
      return true;
    default:
      return undefined;
  }
}

export type LeafKind = 'text' | 'integer' | 'number';
export interface Leaf {
  path: (string | number)[];
  kind: LeafKind;
  schema: Schema;
}

/** Every text and number field of a schema, also inside arrays (their first item) and nullable fields. */
export function leaves(schema: Schema, path: (string | number)[] = []): Leaf[] {
  const s = variant(schema);
  if (s.const !== undefined || s.enum) return [];
  if (s.type === 'object') {
    return Object.entries(s.properties ?? {}).flatMap(([name, field]) => leaves(field, [...path, name]));
  }
  if (s.type === 'array') return s.items ? leaves(s.items, [...path, 0]) : [];
  if (s.type === 'string') return [{ path, kind: 'text', schema: s }];
  if (s.type === 'integer' || s.type === 'number') return [{ path, kind: s.type, schema: s }];
  return [];
}

/** A bad value: a text to put where the field goes, or raw JSON text for a body number. */
export interface BadValue {
  label: string;
  /** For query and path fields, and body texts. */
  text: string;
  /** For a body field: the JSON literal written in place of the value. */
  json: string;
}

const bad = (label: string, text: string, json = JSON.stringify(text)): BadValue => ({ label, text, json });

/**
 * Values that must be refused (415) in every field of their kind (in `part`). Lone surrogates reach the
 * server only in JSON bodies: a query or path carries UTF-8, whose decoding never yields one.
 */
export function badValues(leaf: Leaf, part: Part): BadValue[] {
  if (leaf.kind === 'text') {
    const valid = String(sample(leaf.schema) ?? 'a');
    const room = Math.max((leaf.schema.maxLength ?? 100) - 1, 1);
    const lone =
      part === 'body'
        ? [
            bad('lone high surrogate', `\ud800${valid}`.slice(0, room + 1)),
            bad('lone low surrogate at the end', `${valid}\udc00`.slice(-room - 1)),
            bad('surrogates the wrong way round', '\udc00\ud800'),
          ]
        : [];
    return [bad('NUL', `${valid}\u0000`.slice(-room - 1)), bad('only NUL', '\u0000'), ...lone];
  }
  const digits = '9'.repeat(10_000);
  return [
    bad('1e400', '1e400', '1e400'),
    bad('-1e400', '-1e400', '-1e400'),
    bad('10,000 digits', digits, digits),
    bad('above 32 bits', '2147483648', '2147483648'),
    bad('1e20', '1e20', '1e20'),
  ];
}

/** More values the bad-input run tries in every field; any answer but a 5xx is fine for these. */
export function strangeValues(leaf: Leaf, part: Part): BadValue[] {
  const common = [
    bad('empty', ''),
    bad('NaN', 'NaN'),
    bad('Infinity', 'Infinity'),
    bad('null', 'null', 'null'),
    bad('object', '[object Object]', '{"a":1}'),
    bad('array', 'a', '["a","b"]'),
    bad('boolean', 'true', 'true'),
    bad('negative', '-1', '-1'),
    bad('fraction', '1.5', '1.5'),
    bad('long text', 'x'.repeat(20_000)),
    bad('control characters', '\u0001\u001f\u007f'),
    bad('lone surrogate', '\ud800'),
    bad('SQL quote', "' or 1=1 --"),
    bad('LIKE wildcards', '%_\\'),
    bad('leap second', '2016-12-31T23:59:60Z'),
    bad('day past month end', '2026-02-30T10:00:00Z'),
    bad('year 0', '0000-01-01T00:00:00Z'),
    bad('hour 24', '2026-01-01T24:00:00Z'),
    bad('-0', '-0', '-0'),
    bad('hex', '0x10'),
    bad('huge exponent', '1e308', '1e308'),
    bad('tiny', '5e-324', '5e-324'),
  ];
  return [...badValues(leaf, part), ...common];
}

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

function setAt(target: Json, path: (string | number)[], value: Json): Json {
  const [head, ...rest] = path;
  if (head === undefined) return value;
  const copy = (Array.isArray(target) ? [...target] : { ...(target as object) }) as Record<string | number, Json>;
  copy[head] = setAt(copy[head] ?? null, rest, value);
  return copy as Json;
}

export interface GeneratedRequest {
  method: string;
  url: string;
  /** Raw JSON text of the body, if any. */
  payload?: string;
}

const PLACEHOLDER = '\u{10FFFF}bad-value\u{10FFFF}';

/** Percent-encoded UTF-8; a lone surrogate (which `encodeURIComponent` refuses) as the replacement character. */
function encode(value: unknown): string {
  return [...Buffer.from(String(value), 'utf8')]
    .map((byte) =>
      /[A-Za-z0-9_.~-]/.test(String.fromCharCode(byte))
        ? String.fromCharCode(byte)
        : `%${byte.toString(16).padStart(2, '0').toUpperCase()}`,
    )
    .join('');
}

function query(values: Record<string, unknown>): string {
  const pairs = Object.entries(values).map(([k, v]) => `${encode(k)}=${encode(v)}`);
  return pairs.length ? `?${pairs.join('&')}` : '';
}

/** The route's valid request, or that request with the field at `part`/`path` replaced by `value`. */
export function request(route: SchemaRoute, change?: { part: Part; path: (string | number)[]; value: BadValue }) {
  const values = Object.fromEntries(PARTS.map((part) => [part, sample(route.schemas[part] ?? {}) ?? {}])) as Record<
    Part,
    Json
  >;
  if (change) {
    const placed = change.part === 'body' ? PLACEHOLDER : change.value.text;
    values[change.part] = setAt(values[change.part], change.path, placed);
  }
  const params = values.params as Record<string, unknown>;
  const url =
    route.url.replace(/:(\w+)/g, (_, name: string) => encode(params[name] ?? '1')) +
    query(values.querystring as Record<string, unknown>);
  const generated: GeneratedRequest = { method: route.method, url };
  if (route.schemas.body) {
    generated.payload = JSON.stringify(values.body).replace(JSON.stringify(PLACEHOLDER), change?.value.json ?? '');
  }
  return generated;
}

/** Every field of every route with each of the given values. */
export function* mutations(routes: SchemaRoute[], values: (leaf: Leaf, part: Part) => BadValue[]) {
  for (const route of routes) {
    for (const part of PARTS) {
      const schema = route.schemas[part];
      if (!schema) continue;
      for (const leaf of leaves(schema)) {
        for (const value of values(leaf, part)) {
          yield { route, part, leaf, value, request: request(route, { part, path: leaf.path, value }) };
        }
      }
    }
  }
}
