import type { Ctx } from '../../context.ts';
import type { IndentEvent } from '../../domain/process.ts';
import { UserError } from '../../errors.ts';
import { hasPropertyType } from '../premises/premises.ts';
import { resolveUploadedPictures } from '../uploads/uploads.ts';
import { applyIndentEvent } from './process.ts';
import { ownIndent } from './queries.ts';

/** An application of the agent on their report: the event, its pictures' keys, remark and other fields. */
export interface Application {
  event: IndentEvent;
  keys?: string[];
  note?: string;
  fields?: Record<string, unknown>;
}

/** An agent's action on their own report: ownership first, then the pictures, then the table. */
export async function agentAction(ctx: Ctx, agentId: number, indentId: number, application: Application) {
  await ownIndent(ctx, agentId, indentId);
  const pictures = application.keys ? await resolveUploadedPictures(ctx, agentId, application.keys) : [];
  await applyIndentEvent(ctx, {
    indentId,
    agentId,
    event: application.event,
    pictures,
    note: application.note?.trim() ?? '',
    fields: application.fields ?? {},
  });
}

/** An order names one of the premises' property types. */
export async function checkOrderPropertyType(ctx: Ctx, agentId: number, indentId: number, propertyType: string) {
  const { premisesId } = await ownIndent(ctx, agentId, indentId);
  if (!propertyType.trim()) throw new UserError('请选择物业类型');
  if (!(await hasPropertyType(ctx, premisesId, propertyType))) throw new UserError('物业类型不正确');
}
