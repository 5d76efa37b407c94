/*
 * Back-office routes that maintain banners, stores and the latest app version. `adminRoutes`
 * registers them after installing the admin gate, so they carry no access check of their own. A
 * body is validated against its schema first, then handed to a service, and the answer is a small
 * confirmation such as an id or a version, not the stored record.
 */
import { IdParams, Ok, VersionAnswer } from '@halvora/contract';
import { Type } from 'typebox';
import type { Routes } from '../../context.ts';
import { createStore, listStores, updateStore } from '../../services/accounts/stores.ts';
import { createBanner, deleteBanner, listBanners, updateBanner } from '../../services/banners.ts';
import { setLatestVersion } from '../../services/versions.ts';
import { ok } from '../answers.ts';
import {
  BannerBody,
  BannerRow,
  BannerUpdate,
  Created,
  StoreBody,
  StoreRow,
  StoreUpdate,
  VersionBody,
} from './schemas.ts';

/** Banners, stores and the latest app version. */
export const adminCatalogueRoutes: Routes = async (app, { ctx }) => {
  app.get('/banners', { schema: { response: { 200: Type.Array(BannerRow) } } }, async () => listBanners(ctx));
  app.post('/banners', { schema: { body: BannerBody, response: { 200: Created } } }, async (request) =>
    createBanner(ctx, request.body),
  );
  app.put(
    '/banners/:id',
    { schema: { params: IdParams, body: BannerUpdate, response: { 200: Created } } },
    async (request) => {
      // Awaited before answering, so a failed update rejects the request instead of confirming the
      // id.
      await updateBanner(ctx, request.params.id, request.body);
      return { id: request.params.id };
    },
  );
  app.delete('/banners/:id', { schema: { params: IdParams, response: { 200: Ok } } }, async (request) => {
    await deleteBanner(ctx, request.params.id);
    return ok;
  });

  app.get('/stores', { schema: { response: { 200: Type.Array(StoreRow) } } }, async () => listStores(ctx));
  // All four store fields are required here, and an unknown one is refused. The invitation code
  // takes 4 to 32 letters or digits: `AB12` passes, `AB1` is too short.
  app.post('/stores', { schema: { body: StoreBody, response: { 200: Created } } }, async (request) =>
    createStore(ctx, request.body),
  );
  // A partial change: one field is enough, but an empty object fails `minProperties: 1`, and an
  // unknown field is refused.
  app.put(
    '/stores/:id',
    { schema: { params: IdParams, body: StoreUpdate, response: { 200: Created } } },
    async (request) => {
      await updateStore(ctx, request.params.id, request.body);
      return { id: request.params.id };
    },
  );

  // The body's `kind` selects which version is set, while the answer repeats the version alone.
  app.put('/version', { schema: { body: VersionBody, response: { 200: VersionAnswer } } }, async (request) => {
    const { kind, version } = request.body;
    await setLatestVersion(ctx, kind, version);
    return { version };
  });
};
