/*
 * Answers an agent's message list and marks messages as read, with ownedBy limiting each query to
 * the rows of the agent given. The list counts first, because the page bounds are derived from the
 * total.
 */
import type { MessagePage } from '@halvora/contract';
import type { Ctx } from '../context.ts';
import { ownedBy } from '../db/own.ts';
import { page } from '../domain/paging.ts';
import { notFound } from '../errors.ts';

/** The agent's messages, newest first. */
export async function messagePage(ctx: Ctx, agentId: number, pageNum: number, pageSize: number): Promise<MessagePage> {
  // Kysely builders are immutable, so the count and the page query both extend this one without
  // affecting each other.
  const own = ctx.db.selectFrom('messages').where(ownedBy('messages', agentId));
  const { n } = await own.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
  const { offset, limit, pages } = page(pageNum, pageSize, Number(n));
  // The id breaks ties between messages created at the same time, so rows don't shift between
  // pages.
  const rows = await own
    .select(['id', 'title', 'content', 'isRead', 'createdAt', 'indentId', 'customerId'])
    .orderBy('createdAt', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute();
  return {
    number: pageNum,
    size: pageSize,
    totalPages: pages,
    totalElements: Number(n),
    content: rows.map((r) => ({
      id: r.id,
      title: r.title,
      content: r.content,
      isRead: r.isRead === 1,
      createTime: new Date(r.createdAt).toISOString(),
      indentId: r.indentId,
      // Only a message about a customer names one, so report messages read as they always have.
      ...(r.customerId === null ? {} : { customerId: r.customerId }),
    })),
  };
}

export async function markMessageRead(ctx: Ctx, agentId: number, id: number): Promise<void> {
  const found = await ctx.db
    .updateTable('messages')
    .set({ isRead: 1 })
    .where('id', '=', id)
    .where(ownedBy('messages', agentId))
    .executeTakeFirst();
  // An unknown id and another agent's message both match no row and get the same answer.
  if (Number(found.numUpdatedRows) === 0) throw notFound('消息');
}
