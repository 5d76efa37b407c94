import type { Customer, CustomerPage, UpdateCustomerRequest } from '@halvora/contract';
import type { Kysely } from 'kysely';
import type { Ctx } from '../../context.ts';
import { containsPattern, likePattern } from '../../db/like.ts';
import { ownedBy } from '../../db/own.ts';
import type { Database } from '../../db/schema.ts';
import { statement } from '../../db/statements.ts';
import { page } from '../../domain/paging.ts';
import { checkPhone } from '../../domain/phone.ts';
import { notFound, UserError } from '../../errors.ts';

export interface CustomerRecord {
  id: number;
  name: string;
  phone: string;
  sex: number | null;
}

export const CUSTOMER_COLUMNS = ['customers.id', 'customers.name', 'customers.phone', 'customers.sex'] as const;

export function toCustomer(row: CustomerRecord): Customer {
  return { id: row.id, name: row.name, phone: row.phone, sex: row.sex === null ? null : row.sex === 1 };
}

/**
 * The stored form of a sex as forms send it: true, false, or no choice (the empty text, null,
 * absent) as unknown. Anything else is refused.
 */
function sexColumn(sex: unknown): number | null {
  if (sex === true) return 1;
  if (sex === false) return 0;
  if (sex === '' || sex === null || sex === undefined) return null;
  throw new UserError('客户性别不正确');
}

/** On update only true, false and null (unknown) are sexes; the empty text is no edit form's value. */
function updatedSexColumn(sex: unknown): number | null {
  if (sex === '') throw new UserError('客户性别不正确');
  return sexColumn(sex);
}

export function customerName(name: string): string {
  const trimmed = name.trim();
  if (!trimmed) throw new UserError('请输入客户姓名');
  return trimmed;
}

/** The agent's own customer; another agent's is answered as missing. */
export async function ownCustomer(db: Kysely<Database>, agentId: number, id: number): Promise<CustomerRecord> {
  const row = await db
    .selectFrom('customers')
    .select(CUSTOMER_COLUMNS)
    .where('customers.id', '=', id)
    .where(ownedBy('customers', agentId, { byId: true }))
    .executeTakeFirst();
  if (!row) throw notFound('客户');
  return row;
}

export interface NewCustomer {
  name: string;
  phone: string;
  sex?: unknown;
}

/** Checks a new customer's fields; the answer is what gets stored. */
export function checkNewCustomer(input: NewCustomer): { name: string; phone: string; sex: number | null } {
  const name = customerName(input.name);
  const phone = input.phone.trim();
  checkPhone(phone);
  return { name, phone, sex: sexColumn(input.sex) };
}

/** Creates the agent's customer; a second one with the same phone is refused. */
export async function createCustomer(ctx: Ctx, agentId: number, input: NewCustomer): Promise<number> {
  const fields = checkNewCustomer(input);
  const now = ctx.clock.now();
  // The unique (agent, phone) key decides between concurrent creations.
  const row = await ctx.db
    .insertInto('customers')
    .values({ agentId, ...fields, createdAt: now, updatedAt: now })
    .onConflict((oc) => oc.columns(['agentId', 'phone']).doNothing())
    .returning('id')
    .executeTakeFirst();
  if (!row) throw new UserError('该手机号的客户已存在');
  return row.id;
}

const insertNewCustomer = statement(
  (db, row: { agentId: number; name: string; phone: string; sex: number | null; createdAt: number }) =>
    db
      .insertInto('customers')
      .values({ ...row, updatedAt: row.createdAt })
      .onConflict((oc) => oc.columns(['agentId', 'phone']).doNothing())
      .returning('id'),
);

const customerOfPhone = statement((db, args: { agentId: number; phone: string }) =>
  db
    .selectFrom('customers')
    .select(['id', 'name'])
    .where(ownedBy('customers', args.agentId))
    .where('phone', '=', args.phone),
);

/**
 * The agent's customer with this phone, created when there is none; part of the caller's
 * transaction. A stored customer keeps its name, phone and sex.
 */
export async function customerByPhone(
  trx: Kysely<Database>,
  agentId: number,
  fields: { name: string; phone: string; sex: number | null },
  now: number,
): Promise<{ id: number; name: string }> {
  const [created] = await insertNewCustomer(trx, { agentId, ...fields, createdAt: now });
  if (created) return { id: created.id, name: fields.name };
  const [stored] = await customerOfPhone(trx, { agentId, phone: fields.phone });
  if (!stored) throw new Error('customer neither created nor found');
  return stored;
}

/** The agent's customers, newest first, optionally those whose name contains `key`. */
export async function customerPage(
  ctx: Ctx,
  agentId: number,
  key: string,
  pageNum: number,
  pageSize: number,
): Promise<CustomerPage> {
  let own = ctx.db.selectFrom('customers').where(ownedBy('customers', agentId));
  if (key) own = own.where(containsPattern(ctx.dialect, 'customers.name', likePattern(key)));
  const { n } = await own.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
  const total = Number(n);
  const { offset, limit, pages } = page(pageNum, pageSize, total);
  const now = ctx.clock.now();
  const rows = await own
    .select(CUSTOMER_COLUMNS)
    .select((eb) =>
      eb
        .exists(
          eb
            .selectFrom('customerFollowUps')
            .select('customerFollowUps.customerId')
            .whereRef('customerFollowUps.customerId', '=', 'customers.id')
            .where('customerFollowUps.dueAt', '<=', now),
        )
        .as('followUpDue'),
    )
    .select((eb) =>
      eb
        .exists(
          eb.selectFrom('shareLeads').select('shareLeads.id').whereRef('shareLeads.customerId', '=', 'customers.id'),
        )
        .as('fromShare'),
    )
    .orderBy('id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute();
  // Marked only when so, so the other rows read as they always have.
  const list = rows.map((row) => ({
    ...toCustomer(row),
    ...(row.followUpDue ? { followUpDue: true } : {}),
    ...(row.fromShare ? { fromShare: true } : {}),
  }));
  return { pageNum, pageSize, pages, total, list };
}

/** Renames the agent's customer; an absent sex leaves it as it is, null makes it unknown. */
export async function updateCustomer(ctx: Ctx, agentId: number, id: number, body: UpdateCustomerRequest) {
  const name = customerName(body.name);
  const sex = body.sex === undefined ? {} : { sex: updatedSexColumn(body.sex) };
  const done = await ctx.db
    .updateTable('customers')
    .set({ name, ...sex, updatedAt: ctx.clock.now() })
    .where('id', '=', id)
    .where(ownedBy('customers', agentId, { byId: true }))
    .executeTakeFirst();
  if (Number(done.numUpdatedRows) === 0) throw notFound('客户');
}
