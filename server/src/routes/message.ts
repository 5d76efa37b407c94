/*
 * Lists the calling agent's messages page by page and marks one of them as read. Both handlers
 * pass the agent's id to the service; the message to mark is named in the body, not in the path.
 */
import { MessageListQuery, MessagePage, Ok, ReadMessageRequest } from '@halvora/contract';
import type { Routes } from '../context.ts';
import { agentOf } from '../plugins/auth-gate.ts';
import { markMessageRead, messagePage } from '../services/messages.ts';
import { ok } from './answers.ts';

export const messageRoutes: Routes = async (app, { ctx }) => {
  app.get('/list', { schema: { querystring: MessageListQuery, response: { 200: MessagePage } } }, async (request) =>
    messagePage(ctx, agentOf(request).id, request.query.pageNum, request.query.pageSize),
  );

  app.put('/', { schema: { body: ReadMessageRequest, response: { 200: Ok } } }, async (request) => {
    await markMessageRead(ctx, agentOf(request).id, request.body.id);
    return ok;
  });
};
