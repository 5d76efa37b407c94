import { PageEnvelope } from '@halvora/contract';
import type { Ctx, Routes } from '../../context.ts';
import type { IndentEvent } from '../../domain/process.ts';
import { indentIdByValidateCode } from '../../services/indents/process.ts';
import { officeIndentPage } from '../../services/indents/queries.ts';
import { decideIndent } from '../../services/staff/indents.ts';
import {
  ConfirmBody,
  DECISIONS,
  DecisionBody,
  DecisionParams,
  IndentListQuery,
  IndentRow,
  IndentState,
} from './schemas.ts';

const decide = (ctx: Ctx, id: number, event: IndentEvent, note?: string) => decideIndent(ctx, id, event, note);

/** The decisions the agent does not make, each through the report process's one writer. */
export const adminIndentRoutes: Routes = async (app, { ctx }) => {
  app.post(
    '/indents/:id/:decision',
    {
      schema: { params: DecisionParams, body: DecisionBody, response: { 200: IndentState } },
      // A decision without a note may come without a body.
      preValidation: async (request) => {
        request.body ??= {};
      },
    },
    async (request) => decide(ctx, request.params.id, DECISIONS[request.params.decision], request.body.note),
  );

  // The on-site staff scan the report's QR code; a code confirms one showing only.
  app.post('/showings/confirm', { schema: { body: ConfirmBody, response: { 200: IndentState } } }, async (request) => {
    const id = await indentIdByValidateCode(ctx, request.body.validateCode.trim());
    return decide(ctx, id, 'confirmShowing');
  });

  app.get(
    '/indents',
    { schema: { querystring: IndentListQuery, response: { 200: PageEnvelope(IndentRow) } } },
    async (request) => {
      const { status, pageNum, pageSize } = request.query;
      return officeIndentPage(ctx, status, pageNum, pageSize);
    },
  );
};
