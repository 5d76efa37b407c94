import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { DAY, HOUR } from '../domain/time.ts';

/** More customers of the first demo agent, so that the customer list pages: name, phone, sex. */
const MORE_CUSTOMERS: [name: string, phone: string, sex: number | null][] = [
  ['陈志远', '13912340041', 1],
  ['林慧敏', '13912340042', 0],
  ['黄子轩', '13912340043', null],
  ['郑晓雯', '13912340044', 0],
  ['杨俊杰', '13912340045', 1],
  ['许婉清', '13912340046', 0],
  ['蔡明辉', '13912340047', 1],
  ['邱雨桐', '13912340048', null],
];

/**
 * Follow-up notes of the first agent's customers (by phone), newest first: text, kind (1 a visit,
 * 2 a call, null for a note imported without a kind) and how many hours ago.
 */
const NOTES: [phone: string, note: string, type: number | null, hoursAgo: number][] = [
  ['13912340003', '客户到售楼处看了样板间，对三室两厅比较满意，下周带家人再来。', 1, 5],
  ['13912340003', '电话回访，客户关心首付比例和贷款年限，已发送资料。', 2, 50],
  ['13912340001', '电话沟通，客户预算三百万左右，偏好地铁沿线。', 2, 26],
  ['13912340002', '客户带父母到现场看房，重点看了学区和小区绿化。', 1, 30],
  ['13912340002', '旧系统导入：客户有意向，待跟进。', null, 24 * 40],
];

/** The first demo agent's extra customers and the follow-up notes on its customers. */
export async function seedDemoCustomers(trx: Kysely<Database>, now: number, agentId: number): Promise<void> {
  await trx
    .insertInto('customers')
    .values(
      MORE_CUSTOMERS.map(([name, phone, sex], i) => ({
        agentId,
        name,
        phone,
        sex,
        createdAt: now - (20 - i) * DAY,
        updatedAt: now - (20 - i) * DAY,
      })),
    )
    .execute();
  const customers = await trx
    .selectFrom('customers')
    .select(['id', 'phone'])
    .where('agentId', '=', agentId)
    .where(
      'phone',
      'in',
      NOTES.map(([phone]) => phone),
    )
    .execute();
  const idOf = new Map(customers.map((c) => [c.phone, c.id]));
  await trx
    .insertInto('customerNotes')
    .values(
      NOTES.map(([phone, note, type, hoursAgo]) => ({
        agentId,
        customerId: idOf.get(phone) ?? 0,
        note,
        type,
        createdAt: now - hoursAgo * HOUR,
      })),
    )
    .execute();
}
