import { MessageListQuery, MessagePage, Ok, ReadMessageRequest } from '@halvora/contract';
import type { Routes } from '../context.js';
import { page } from '../domain/paging.js';
import { notFound } from '../errors.js';
import { agentOf } from '../plugins/auth-gate.js';

export const messageRoutes: Routes = async (app, { ctx }) => {
  const { db } = ctx;

  app.get('/list', { schema: { querystring: MessageListQuery, response: { 200: MessagePage } } }, async (request) => {
    const agent = agentOf(request);
    const { pageNum, pageSize } = request.query;
    const own = db.selectFrom('messages').where('agentId', '=', agent.id);
    const { n } = await own.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
    const { offset, limit, pages } = page(pageNum, pageSize, Number(n));
    const rows = await own
      .select(['id', 'title', 'content', 'isRead', 'createdAt', 'indentId'])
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
      })),
    };
  });

  app.put('/', { schema: { body: ReadMessageRequest, response: { 200: Ok } } }, async (request) => {
    const agent = agentOf(request);
    const found = await db
      .updateTable('messages')
      .set({ isRead: 1 })
      .where('id', '=', request.body.id)
      .where('agentId', '=', agent.id)
      .executeTakeFirst();
    if (Number(found.numUpdatedRows) === 0) throw notFound('消息');
    return { ok: true as const };
  });
};
