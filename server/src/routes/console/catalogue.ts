/*
 * Console routes through which staff edit premises, banners and the app version and obtain upload
 * tickets for pictures. `consoleRoutes` registers them beneath its staff gate, which sets
 * `request.staff` before a handler runs. None of the routes names `staffRoles`, so the gate's
 * default applies and a `site` login gets 403. Premises and banner creations and updates pass the
 * caller's id to the service along with the body.
 */
import {
  BannerBody,
  BannerUpdate,
  ConsoleBanner,
  ConsolePremisesContent,
  IdParams,
  Ok,
  PremisesCreate,
  PremisesUpdate,
  UploadTicket,
  VersionAnswer,
  VersionBody,
} from '@halvora/contract';
import { Type } from 'typebox';
import type { Routes } from '../../context.ts';
import { deleteBanner } from '../../services/banners.ts';
import {
  consoleBanners,
  consoleCreateBanner,
  consoleCreatePremises,
  consolePremisesContent,
  consoleUpdateBanner,
  consoleUpdatePremises,
} from '../../services/staff/catalogue.ts';
import { issueStaffUploadTicket } from '../../services/uploads/uploads.ts';
import { latestVersion, setLatestVersion } from '../../services/versions.ts';
import { ok } from '../answers.ts';
import { staffOf } from './gate.ts';

const Created = Type.Object({ id: Type.Integer() });
/** The app's kind of the version check (`version/last/1`). */
const APP_KIND = 1;

/**
 * The office's catalogue in the console: premises with all their content, banners and the app version, the
 * pictures uploaded from the browser through the same tickets and upload endpoint as the app's.
 */
export const consoleCatalogueRoutes: Routes = async (app, { ctx }) => {
  // The ticket is issued to the calling staff member, whose id comes from the login and not from
  // the request's parameters.
  app.get('/storage/token', { schema: { response: { 200: UploadTicket } } }, async (request) =>
    issueStaffUploadTicket(ctx, staffOf(request).id),
  );

  app.get(
    '/premises/:id',
    { schema: { params: IdParams, response: { 200: ConsolePremisesContent } } },
    async (request) => consolePremisesContent(ctx, request.params.id),
  );
  app.post('/premises', { schema: { body: PremisesCreate, response: { 200: Created } } }, async (request) => ({
    id: await consoleCreatePremises(ctx, staffOf(request).id, request.body),
  }));
  // Two ids are passed side by side, first the acting staff member and then the premises. Both are
  // plain numbers, so the compiler would not notice them swapped.
  app.put(
    '/premises/:id',
    { schema: { params: IdParams, body: PremisesUpdate, response: { 200: Created } } },
    async (request) => {
      await consoleUpdatePremises(ctx, staffOf(request).id, request.params.id, request.body);
      return { id: request.params.id };
    },
  );

  app.get('/banners', { schema: { response: { 200: Type.Array(ConsoleBanner) } } }, async () => consoleBanners(ctx));
  app.post('/banners', { schema: { body: BannerBody, response: { 200: Created } } }, async (request) =>
    consoleCreateBanner(ctx, staffOf(request).id, request.body),
  );
  app.put(
    '/banners/:id',
    { schema: { params: IdParams, body: BannerUpdate, response: { 200: Created } } },
    async (request) => {
      // As with premises, the staff id comes before the banner's own id.
      await consoleUpdateBanner(ctx, staffOf(request).id, request.params.id, request.body);
      return { id: request.params.id };
    },
  );
  app.delete('/banners/:id', { schema: { params: IdParams, response: { 200: Ok } } }, async (request) => {
    await deleteBanner(ctx, request.params.id);
    return ok;
  });

  // Reads kind 1 only, whereas the PUT below stores under whichever kind its body names; a version
  // saved for another kind does not show up here.
  app.get('/version', { schema: { response: { 200: VersionAnswer } } }, async () => ({
    version: await latestVersion(ctx, APP_KIND),
  }));
  app.put('/version', { schema: { body: VersionBody, response: { 200: VersionAnswer } } }, async (request) => {
    const { kind, version } = request.body;
    await setLatestVersion(ctx, kind, version);
    // Answers with the version just submitted, without reading it back.
    return { version };
  });
};
