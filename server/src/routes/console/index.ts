/*
 * The console's main plugin: it installs the staff gate, defines login, report, showing and
 * premises routes, and registers the catalogue and staff accounts as child plugins. The gate
 * authenticates the bearer token and leaves the staff member on the request, where handlers fetch
 * it with `staffOf`. Access is set by route config: `SITE_AND_OFFICE` opens a route to both roles,
 * `public` skips the gate, and no config means office staff only.
 */
import {
  ConsoleDecisionBody,
  ConsoleDecisionResult,
  ConsoleDistrictList,
  ConsoleIndentDetail,
  ConsoleIndentPage,
  ConsoleIndentQuery,
  ConsolePageQuery,
  ConsolePending,
  ConsolePremisesPage,
  ConsoleStatusList,
  DECISION_NAMES,
  DECISIONS,
  IdParams,
  INDENT_STATUS_LIST,
  Ok,
  PENDING_STATUSES,
  ShowingLookup,
  StaffLoginRequest,
  StaffLoginResult,
  StaffSelf,
  ValidateCodeBody,
} from '@halvora/contract';
import { Type } from 'typebox';
import type { Routes } from '../../context.ts';
import {
  confirmShowingAs,
  consoleIndentDetail,
  consoleIndentPage,
  decideIndent,
  lookUpShowing,
  pendingWork,
} from '../../services/staff/indents.ts';
import { consoleDistricts, consolePremisesPage } from '../../services/staff/premises.ts';
import { authenticateStaff, logInStaff, logOutStaff } from '../../services/staff/tokens.ts';
import { ok } from '../answers.ts';
import { consoleCatalogueRoutes } from './catalogue.ts';
import { installStaffGate, SITE_AND_OFFICE, staffOf } from './gate.ts';
import { staffRoutes } from './staff.ts';

/**
 * Copies the five fields the client may see, so that `tokenId`, which the authenticated staff
 * object also carries, stays out of the answer.
 */
const selfOf = (staff: {
  id: number;
  name: string;
  login: string;
  role: 'site' | 'office';
  premisesIds: number[];
}) => ({
  id: staff.id,
  name: staff.name,
  login: staff.login,
  role: staff.role,
  premisesIds: staff.premisesIds,
});

/** The back-office console's API under /api/console: staff logins, reports, decisions and the catalogue. */
export const consoleRoutes: Routes = async (app, { ctx }) => {
  // Must precede the child registrations below: a Fastify child context inherits the hooks and
  // decorators its parent has at that moment, so a gate added later would not cover them.
  installStaffGate(app, ctx);

  app.post(
    '/login',
    { config: { public: true }, schema: { body: StaffLoginRequest, response: { 200: StaffLoginResult } } },
    async (request) => {
      const { token, expiresIn } = await logInStaff(ctx, request.body.login, request.body.password, request.ip);
      // The new token is authenticated at once, the same way the gate does it, so login and `/me`
      // describe the staff member from the same source.
      return { token, expiresIn, staff: selfOf(await authenticateStaff(ctx, token)) };
    },
  );
  // Logout is keyed by the id of the token that made this request, not by the staff id.
  app.post('/logout', { config: SITE_AND_OFFICE, schema: { response: { 200: Ok } } }, async (request) => {
    await logOutStaff(ctx, staffOf(request).tokenId);
    return ok;
  });
  app.get('/me', { config: SITE_AND_OFFICE, schema: { response: { 200: StaffSelf } } }, async (request) =>
    selfOf(staffOf(request)),
  );

  // The whole staff object is passed rather than its id, which gives the service the caller's role
  // and premises as well.
  app.get(
    '/indents',
    { config: SITE_AND_OFFICE, schema: { querystring: ConsoleIndentQuery, response: { 200: ConsoleIndentPage } } },
    async (request) => consoleIndentPage(ctx, staffOf(request), request.query),
  );
  app.get(
    '/indents/:id',
    { config: SITE_AND_OFFICE, schema: { params: IdParams, response: { 200: ConsoleIndentDetail } } },
    async (request) => consoleIndentDetail(ctx, staffOf(request), request.params.id),
  );
  // The contract's `code` is renamed to `status` for the console.
  app.get('/statuses', { config: SITE_AND_OFFICE, schema: { response: { 200: ConsoleStatusList } } }, async () =>
    INDENT_STATUS_LIST.map(({ code, name }) => ({ status: code, name })),
  );
  app.get('/pending', { config: SITE_AND_OFFICE, schema: { response: { 200: ConsolePending } } }, async (request) =>
    pendingWork(ctx, staffOf(request), PENDING_STATUSES),
  );
  // Has no `config`, so only office staff may take these decisions; on-site staff have the showing
  // routes below. The enum check on `decision` runs before the handler uses it as a key into
  // `DECISIONS`.
  app.post(
    '/indents/:id/:decision',
    {
      schema: {
        params: Type.Object({
          id: IdParams.properties.id,
          decision: Type.Enum(DECISION_NAMES),
        }),
        body: ConsoleDecisionBody,
        response: { 200: ConsoleDecisionResult },
      },
      // A decision without a note may come without a body.
      preValidation: async (request) => {
        // This has to happen before validation, since the body schema would otherwise be applied
        // to a missing body. A body that was sent is left as it is.
        request.body ??= {};
      },
    },
    async (request) =>
      decideIndent(ctx, request.params.id, DECISIONS[request.params.decision], request.body.note, staffOf(request).id),
  );

  // Takes the same body as the confirmation below but calls `lookUpShowing`, so a code can be
  // looked up in a separate request before it is confirmed.
  app.post(
    '/showings/lookup',
    { config: SITE_AND_OFFICE, schema: { body: ValidateCodeBody, response: { 200: ShowingLookup } } },
    async (request) => lookUpShowing(ctx, staffOf(request), request.body.validateCode),
  );
  app.post(
    '/showings/confirm',
    { config: SITE_AND_OFFICE, schema: { body: ValidateCodeBody, response: { 200: ConsoleDecisionResult } } },
    async (request) => confirmShowingAs(ctx, staffOf(request), request.body.validateCode),
  );

  app.get(
    '/premises',
    { config: SITE_AND_OFFICE, schema: { querystring: ConsolePageQuery, response: { 200: ConsolePremisesPage } } },
    async (request) => consolePremisesPage(ctx, staffOf(request), request.query),
  );

  // Unlike the premises list above, this names no roles and is therefore refused to on-site staff.
  app.get('/districts', { schema: { response: { 200: ConsoleDistrictList } } }, async () => consoleDistricts(ctx));

  // The catalogue (premises, banners, the app version) and the staff accounts, for office staff.
  await app.register(consoleCatalogueRoutes, { ctx });
  // The same plugin also serves /api/admin; here the gate has set `request.staff`, so
  // `updateStaff` receives the id of the acting staff member.
  await app.register(staffRoutes, { ctx });
};
