import { type Static, Type } from 'typebox';
import { ContentPageEnvelope, DateTime, Nullable, PageQuery } from './common.ts';
import { Id } from './input.ts';

/** One message to the agent about one report, or about one customer (a reminder, a lead): then `indentId` is 0. */
export const MessageItem = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  content: Type.String(),
  isRead: Type.Boolean(),
  createTime: DateTime,
  indentId: Type.Integer(),
  /** The customer the message opens; null for a message about a report. */
  customerId: Type.Optional(Nullable(Type.Integer())),
});
export type MessageItem = Static<typeof MessageItem>;

export const MessageListQuery = PageQuery;
export type MessageListQuery = Static<typeof MessageListQuery>;

/** Body of `message/list`, newest first. */
export const MessagePage = ContentPageEnvelope(MessageItem);
export type MessagePage = Static<typeof MessagePage>;

/** Body of PUT `message`: marks the message read. */
export const ReadMessageRequest = Type.Object({ id: Id() });
export type ReadMessageRequest = Static<typeof ReadMessageRequest>;
