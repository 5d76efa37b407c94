/*
 * Fills the customers, indents, indentSteps and messages tables for the demo agents. Each report
 * is a list of events replayed through nextState from the new status, so a stored status is one
 * the process can reach. The replay runs first for all reports, because the number of states per
 * agent decides when that agent's first step must lie. A second pass then writes the reports with
 * their steps, and the newest messages are picked at the end.
 */
import type { Insertable, Kysely } from 'kysely';
import type { Database, IndentStepsTable } from '../db/schema.ts';
import { type IndentEvent, type IndentState, NEW_INDENT_STATUS, nextState } from '../domain/process.ts';
import { HOUR } from '../domain/time.ts';
import { newValidateCode } from '../services/indents/create.ts';
import { stepMessage } from '../services/indents/process.ts';

/** Demo customers per agent (by index): name, phone, sex. */
const CUSTOMERS: [agent: number, name: string, phone: string, sex: number | null][] = [
  [0, '张伟强', '13912340001', 1],
  [0, '李美玲', '13912340002', 0],
  [0, '王建国', '13912340003', 1],
  [0, '赵雅琴', '13912340004', 0],
  [0, '孙志明', '13912340005', null],
  [1, '周晓燕', '13912340011', 0],
  [1, '吴海涛', '13912340012', 1],
];

/** Demo reports: customer (index above), premises (seed index), the events that brought it where it is. */
const REPORTS: [customer: number, premises: number, events: IndentEvent[]][] = [
  [4, 5, ['validAccepted', 'showingTimeout']],
  [
    3,
    7,
    [
      'validAccepted',
      'applyShowings',
      'showingAccepted',
      'order',
      'orderAccepted',
      'tradeApply',
      'tradeAccepted',
      'settlementStarted',
      'settled',
    ],
  ],
  [4, 1, ['validRejected']],
  [3, 4, ['validAccepted', 'confirmShowing', 'order', 'orderAccepted']],
  [2, 2, ['validAccepted', 'confirmShowing', 'order', 'orderRejected']],
  [2, 0, ['validAccepted', 'confirmShowing', 'raise']],
  [1, 3, ['validAccepted', 'confirmShowing']],
  [1, 2, ['validAccepted', 'applyShowings']],
  [0, 1, ['validAccepted']],
  [0, 0, []],
  [5, 10, ['validAccepted', 'applyShowings', 'showingRejected']],
  [6, 9, []],
  [5, 8, ['validAccepted']],
];

/** How many of the newest step messages each demo agent keeps (the message centre pages past 10). */
const MESSAGES_PER_AGENT = [14, 3];

/**
 * Customers and reports at various statuses for the demo agents, moved by the process table,
 * with their process steps; the agents' messages name these reports.
 */
export async function seedDemoIndents(
  trx: Kysely<Database>,
  now: number,
  agentIds: number[],
  premises: { id: number; name: string }[],
): Promise<void> {
  // REPORTS names customers by their position in CUSTOMERS, and the returned ids are read by that
  // same position.
  const customers = await trx
    .insertInto('customers')
    .values(
      CUSTOMERS.map(([agent, name, phone, sex]) => ({
        agentId: agentIds[agent] ?? 0,
        name,
        phone,
        sex,
        createdAt: now - 30 * 24 * HOUR,
        updatedAt: now - 30 * 24 * HOUR,
      })),
    )
    .returning('id')
    .execute();

  // Keeps every state on the way, the starting one included: a report with no events has one
  // state, one with four events has five.
  const paths = REPORTS.map(([c, p, events]) => {
    let state: IndentState = { status: NEW_INDENT_STATUS, havenRaise: false, havenOrder: false };
    const states = [state];
    for (const event of events) {
      const next = nextState(state.status, state, event);
      // A falsy answer means the process has no such move. Throwing stops the seeding, so an
      // edited event list cannot store an impossible history.
      if (!next) throw new Error(`demo report cannot ${event} from ${state.status}`);
      state = next;
      states.push(state);
    }
    return { c, p, states };
  });
  // Each agent's steps run 3 hours apart up to now.
  const nextTime = new Map<number, number>();
  // Counts back 3 hours per state from now + 3 hours. The second agent has 4 + 1 + 2 = 7 states,
  // so it starts at now - 18 hours and its seventh step falls exactly on now.
  for (const { c, states } of paths) {
    const agent = CUSTOMERS[c]?.[0] ?? 0;
    nextTime.set(agent, (nextTime.get(agent) ?? now + 3 * HOUR) - states.length * 3 * HOUR);
  }

  const steps: Insertable<IndentStepsTable>[] = [];
  const messages: {
    agent: number;
    indentId: number;
    status: number;
    at: number;
    customer: string;
    premises: string;
  }[] = [];
  // Same order as the pass above: nextTime now holds each agent's start and moves forward past
  // each report. Reports further down the list are therefore newer.
  for (const { c, p, states } of paths) {
    const [agent, customerName, phone] = CUSTOMERS[c] ?? [0, '', ''];
    const start = nextTime.get(agent) ?? now;
    const times = states.map((_, i) => start + i * 3 * HOUR);
    nextTime.set(agent, start + states.length * 3 * HOUR);
    // The row shows where the report stands now, so its status and flags come from the last state;
    // the earlier ones survive only as steps.
    const last = states.at(-1) ?? states[0];
    // Inserted one at a time, since the steps and messages below need the id of their own report.
    const row = await trx
      .insertInto('indents')
      .values({
        agentId: agentIds[agent] ?? 0,
        customerId: customers[c]?.id ?? 0,
        premisesId: premises[p]?.id ?? 0,
        customerPhone: phone,
        status: last?.status ?? NEW_INDENT_STATUS,
        havenRaise: last?.havenRaise ? 1 : 0,
        havenOrder: last?.havenOrder ? 1 : 0,
        appointmentTime: (times[0] ?? now) + 2 * 24 * HOUR,
        licensePlateNumber: c % 2 === 0 ? `闽D${String(10000 + c * 1111).slice(0, 5)}` : '',
        validateCode: newValidateCode(),
        validateCodeSpentAt: states.some((s) => s.status === 8) ? (times.at(-1) ?? now) : null,
        createdAt: times[0] ?? now,
        lastUpdateTime: times.at(-1) ?? now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    states.forEach((s, i) => {
      const at = times[i] ?? now;
      steps.push({ indentId: row.id, status: s.status, pictures: '[]', note: '', fields: '{}', createdAt: at });
      messages.push({
        agent,
        indentId: row.id,
        status: s.status,
        at,
        customer: customerName,
        premises: premises[p]?.name ?? '',
      });
    });
  }
  await trx.insertInto('indentSteps').values(steps).execute();

  // Newest first before the cut, so the oldest messages are the ones dropped: the first agent has
  // 38 and keeps 14. Every third kept message is marked read, which leaves that agent 10 unread.
  const kept = MESSAGES_PER_AGENT.flatMap((count, agent) =>
    messages
      .filter((m) => m.agent === agent)
      .sort((x, y) => y.at - x.at)
      .slice(0, count)
      .map((m, i) => ({
        agentId: agentIds[agent] ?? 0,
        indentId: m.indentId,
        ...stepMessage(m.customer, m.premises, m.status),
        isRead: i % 3 === 2 ? 1 : 0,
        createdAt: m.at,
      })),
  );
  await trx.insertInto('messages').values(kept).execute();
}
