import type { Insertable, Kysely } from 'kysely';
import type { Database, IndentStepsTable } from '../db/schema.ts';
import { type IndentEvent, type IndentState, NEW_INDENT_STATUS, nextState } from '../domain/process.ts';
import { DAY, HOUR } from '../domain/time.ts';
import { newValidateCode } from '../services/indents/create.ts';
import { FILES_PREFIX } from '../services/uploads/pictures.ts';
import { DEMO_PICTURES } from './pictures.ts';

/** More customers of the first demo agent: name, phone, sex (1 male, 0 female, null unknown). */
const CUSTOMERS: [name: string, phone: string, sex: number | null][] = [
  ['陈思远', '13912340021', 1],
  ['林雅婷', '13912340022', 0],
  ['黄志豪', '13912340023', 1],
  ['郑佳怡', '13912340024', 0],
  ['吴俊杰', '13912340025', 1],
  ['许晓彤', '13912340026', 0],
  ['蔡文博', '13912340027', 1],
  ['杨梦琪', '13912340028', 0],
  ['洪建华', '13912340029', null],
  ['曾丽娟', '13912340030', 0],
  ['谢振宇', '13912340031', 1],
  ['罗欣怡', '13912340032', 0],
];

const showing: IndentEvent[] = ['validAccepted', 'confirmShowing'];
const ordered: IndentEvent[] = [...showing, 'order', 'orderAccepted'];

/**
 * Reports that reach every status of the process, and 21 and 23 with each pair of flags the process can give
 * (21 never stands with an order: the table enters it only from a rejected order): customer (index above),
 * premises (seed index), the events, and how many days ago the report was made.
 */
const REPORTS: [customer: number, premises: number, events: IndentEvent[], daysAgo: number][] = [
  [0, 3, ['validTimeout'], 3],
  [1, 4, [...showing, 'raise', 'raiseBack'], 4],
  [2, 5, [...ordered, 'orderBack'], 5],
  [3, 8, [...ordered, 'purchaseReturned'], 6],
  [4, 9, [...ordered, 'tradeApply'], 2],
  [5, 10, [...ordered, 'tradeApply', 'tradeAccepted'], 3],
  [6, 11, [...ordered, 'tradeApply', 'tradeAccepted', 'settlementStarted'], 4],
  [7, 12, ['validAccepted', 'applyShowings', 'showingRejected'], 1],
  [8, 13, [...showing, 'order'], 2],
  [9, 14, [...showing, 'raise', 'order', 'orderRejected'], 3],
  [10, 15, [...showing, 'order', 'orderRejected', 'raise'], 2],
  [11, 0, [...showing, 'raise', 'tradeApply', 'tradeRejected', 'raiseBack'], 4],
  [0, 1, [...showing, 'raise', 'tradeApply', 'tradeRejected'], 5],
  [1, 2, [...ordered, 'tradeApply', 'tradeRejected'], 6],
  [2, 3, [...showing, 'raise', 'order', 'orderAccepted', 'tradeApply', 'tradeRejected'], 7],
  // Made long ago: its report protection has ended.
  [3, 4, showing, 40],
  // Valid and waiting for the showing: both protections run.
  [4, 5, ['validAccepted'], 1],
];

/** The pictures an application of this event carried, as the process history shows them. */
/** What the agent's application of that event names, as the agent's routes keep it on the step. */
function fieldsOf(event: IndentEvent | undefined, at: number, propertyType: string): Record<string, unknown> {
  const day = new Date(at).toISOString();
  if (event === 'applyShowings') return { isLocale: true, propertyConsultantName: '陈思远', visitDate: day };
  if (event === 'order') return { orderDate: day, propertyType };
  if (event === 'tradeApply') return { tradeDate: day };
  return {};
}

function picturesOf(event: IndentEvent | undefined, variant: number): string[] {
  const url = (key: string) => `${FILES_PREFIX}${key}`;
  if (event === 'applyShowings' || event === 'confirmShowing') {
    return [
      url(DEMO_PICTURES.carousel(variant % DEMO_PICTURES.variants)),
      url(DEMO_PICTURES.portrait(variant % DEMO_PICTURES.variants)),
    ];
  }
  if (event === 'order' || event === 'tradeApply')
    return [url(DEMO_PICTURES.floorPlan(variant % DEMO_PICTURES.floorPlanVariants))];
  return [];
}

/** A customer of the first agent whom the second agent has reported too, for the warning before sending. */
const SHARED_CUSTOMER_PHONE = '13912340021';

/**
 * Appended to the demo: the first agent's reports in every status, more than a page of customers in progress
 * and of search results, histories with pictures, reports inside and outside their protection; and the second
 * agent's report of one of the first agent's customers, which protects that customer at one premises.
 */
export async function seedDemoReportStages(
  trx: Kysely<Database>,
  now: number,
  agentIds: number[],
  premises: { id: number; name: string }[],
): Promise<void> {
  const [first, second] = agentIds;
  if (first === undefined || second === undefined) return;
  const customers = await trx
    .insertInto('customers')
    .values([
      ...CUSTOMERS.map(([name, phone, sex]) => ({
        agentId: first,
        name,
        phone,
        sex,
        createdAt: now - 60 * DAY,
        updatedAt: now - 60 * DAY,
      })),
      {
        agentId: second,
        name: '张先生',
        phone: SHARED_CUSTOMER_PHONE,
        sex: 1,
        createdAt: now - DAY,
        updatedAt: now - DAY,
      },
    ])
    .returning(['id', 'agentId', 'phone'])
    .execute();

  const reports = [
    ...REPORTS.map(([c, p, events, daysAgo]) => ({ customer: customers[c], p, events, daysAgo })),
    { customer: customers.at(-1), p: 2, events: ['validAccepted'] as IndentEvent[], daysAgo: 1 },
    // A second report of the second agent awaiting its showing, for that agent's scanner list.
    { customer: customers.at(-1), p: 6, events: ['validAccepted'] as IndentEvent[], daysAgo: 2 },
  ];
  const steps: Insertable<IndentStepsTable>[] = [];
  for (const [index, { customer, p, events, daysAgo }] of reports.entries()) {
    if (!customer) continue;
    let state: IndentState = { status: NEW_INDENT_STATUS, havenRaise: false, havenOrder: false };
    const states: { state: IndentState; event?: IndentEvent }[] = [{ state }];
    for (const event of events) {
      const next = nextState(state.status, state, event);
      if (!next) throw new Error(`demo report cannot ${event} from ${state.status}`);
      state = next;
      states.push({ state, event });
    }
    // Steps an hour apart from the day the report was made, the last one at most an hour ago.
    const start = now - daysAgo * DAY;
    const times = states.map((_, i) => Math.min(start + i * HOUR, now - (states.length - i) * HOUR));
    const row = await trx
      .insertInto('indents')
      .values({
        agentId: customer.agentId,
        customerId: customer.id,
        premisesId: premises[p]?.id ?? 0,
        customerPhone: customer.phone,
        status: state.status,
        havenRaise: state.havenRaise ? 1 : 0,
        havenOrder: state.havenOrder ? 1 : 0,
        appointmentTime: index % 3 === 0 ? null : start + 2 * DAY,
        licensePlateNumber: index % 2 === 0 ? `闽D${20000 + index * 37}` : '',
        validateCode: newValidateCode(),
        validateCodeSpentAt: states.some((s) => s.state.status === 8) ? (times.at(-1) ?? now) : null,
        createdAt: times[0] ?? now,
        lastUpdateTime: times.at(-1) ?? now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const type = await trx
      .selectFrom('propertyTypes')
      .select('name')
      .where('premisesId', '=', premises[p]?.id ?? 0)
      .orderBy('sortOrder')
      .executeTakeFirst();
    states.forEach((s, i) => {
      steps.push({
        indentId: row.id,
        status: s.state.status,
        pictures: JSON.stringify(picturesOf(s.event, index + i)),
        note: '',
        fields: JSON.stringify(fieldsOf(s.event, times[i] ?? now, type?.name ?? '')),
        createdAt: times[i] ?? now,
      });
    });
  }
  await trx.insertInto('indentSteps').values(steps).execute();
}
