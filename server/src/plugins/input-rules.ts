import { FINITE_KEYWORD, FORMATS } from '@halvora/contract';
import type { FastifyServerOptions } from 'fastify';

type Validator = Parameters<NonNullable<NonNullable<FastifyServerOptions['ajv']>['onCreate']>>[0];

/**
 * Teaches the request validator the contract's own rules: its formats (request texts, real instants;
 * they replace the stock `date-time`, which lets a leap second through) and the finite-number keyword.
 */
export function installInputRules(validator: Validator): void {
  for (const [name, check] of Object.entries(FORMATS)) validator.addFormat(name, check);
  validator.addKeyword({
    keyword: FINITE_KEYWORD,
    schemaType: 'boolean',
    errors: false,
    validate: (on: boolean, value: unknown) => !on || typeof value !== 'number' || Number.isFinite(value),
  });
}
