import { ConsolePageQuery, IdParams, Ok, StaffCreate, StaffPage, StaffUpdate } from '@halvora/contract';
import { Type } from 'typebox';
import type { Routes } from '../../context.ts';
import { createStaff, listStaff, updateStaff } from '../../services/staff/staff.ts';
import { ok } from '../answers.ts';

/** Staff management: office staff in the console, and the admin token (the first office account). */
export const staffRoutes: Routes = async (app, { ctx }) => {
  app.get('/staff', { schema: { querystring: ConsolePageQuery, response: { 200: StaffPage } } }, async (request) =>
    listStaff(ctx, request.query.pageNum, request.query.pageSize),
  );
  app.post(
    '/staff',
    { schema: { body: StaffCreate, response: { 200: Type.Object({ id: Type.Integer() }) } } },
    async (request) => createStaff(ctx, request.body),
  );
  app.put('/staff/:id', { schema: { params: IdParams, body: StaffUpdate, response: { 200: Ok } } }, async (request) => {
    // Under /api/admin there is no staff login: the admin token acts for nobody.
    await updateStaff(ctx, request.params.id, request.body, request.staff?.id);
    return ok;
  });
};
