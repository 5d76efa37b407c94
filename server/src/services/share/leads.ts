import { SHOWING_REQUEST } from '@halvora/contract/rules';
import type { Ctx } from '../../context.ts';
import { writeTransaction } from '../../db/write-transaction.ts';
import { checkPhone } from '../../domain/phone.ts';
import { showingRequestRule } from '../../domain/share-throttle.ts';
import { TooManyRequests, UserError } from '../../errors.ts';
import { customerByPhone } from '../customers/customers.ts';
import { writeAgentMessage } from '../reminders/agent-messages.ts';
import { countEvent } from '../throttle.ts';
import { addressKey } from './viewers.ts';

/** What the share page's form sends, as typed. */
export interface ShowingRequestForm {
  name: string;
  phone: string;
  consent: boolean;
  /** The hidden field people never see; a filled one is a robot's. */
  trap: string;
}

/** The checked request; a refusal names the field to mend. */
function checked(form: ShowingRequestForm): { name: string; phone: string } {
  const name = form.name.trim();
  if (!name) throw new UserError('请输入您的姓名');
  if ([...name].length > SHOWING_REQUEST.nameMaxLength) {
    throw new UserError(`姓名不能超过${SHOWING_REQUEST.nameMaxLength}个字`);
  }
  const phone = form.phone.trim();
  checkPhone(phone);
  if (!form.consent) throw new UserError('请先勾选同意，再提交预约');
  return { name, phone };
}

/**
 * Counts the request against its address (hashed with the day's salt) and refuses the address's requests
 * beyond `SHOWING_REQUEST.perAddress` within the window, accepted or not.
 */
async function throttle(ctx: Ctx, address: string): Promise<void> {
  const counted = await countEvent(ctx, [{ rule: showingRequestRule, name: await addressKey(ctx, address) }]);
  if ('waitMs' in counted) throw new TooManyRequests();
}

export type ShowingRequestOutcome = 'lead' | 'repeat' | 'ignored';

/**
 * A viewer of the agent's shared page asks for a showing: the first request of a phone becomes the agent's
 * customer (or finds the one the agent has), with a note of the premises and a message and push to the agent,
 * all in one transaction; later ones of the phone change nothing. A filled trap is answered like a success
 * and stores nothing. Throws `UserError` for bad input and `TooManyRequests` past the address's limit.
 */
export async function requestShowing(
  ctx: Ctx,
  target: { agentId: number; premisesId: number; premisesName: string },
  form: ShowingRequestForm,
  address: string,
): Promise<ShowingRequestOutcome> {
  await throttle(ctx, address);
  if (form.trap !== '') return 'ignored';
  const { name, phone } = checked(form);
  const { agentId, premisesId, premisesName } = target;
  return writeTransaction(ctx, async (trx, locks) => {
    await locks.keys([[agentId, `share-lead:${phone}`]]);
    const now = ctx.clock.now();
    const known = await trx
      .selectFrom('shareLeads')
      .select('id')
      .where('agentId', '=', agentId)
      .where('phone', '=', phone)
      .executeTakeFirst();
    if (known) return 'repeat';
    const customer = await customerByPhone(trx, agentId, { name, phone, sex: null }, now);
    await trx
      .insertInto('shareLeads')
      .values({ agentId, premisesId, phone, customerId: customer.id, createdAt: now })
      .execute();
    await trx
      .insertInto('customerNotes')
      .values({
        agentId,
        customerId: customer.id,
        note: `来自分享：预约看房 · 楼盘${premisesName}`,
        type: null,
        createdAt: now,
      })
      .execute();
    await writeAgentMessage(
      trx,
      {
        agentId,
        indentId: null,
        customerId: customer.id,
        title: '新的预约看房',
        content: `来自分享：客户${customer.name}预约看房 · 楼盘${premisesName}`,
      },
      now,
    );
    return 'lead';
  });
}

/** How the agent's shared page of the premises did: opens, and viewers who asked for a showing. */
export async function shareStats(ctx: Ctx, agentId: number, premisesId: number) {
  const opens = await ctx.db
    .selectFrom('shareOpens')
    .select('opens')
    .where('agentId', '=', agentId)
    .where('premisesId', '=', premisesId)
    .executeTakeFirst();
  const { n } = await ctx.db
    .selectFrom('shareLeads')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('agentId', '=', agentId)
    .where('premisesId', '=', premisesId)
    .executeTakeFirstOrThrow();
  return { opens: Number(opens?.opens ?? 0), requests: Number(n) };
}
