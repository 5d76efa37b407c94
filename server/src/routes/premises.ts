import {
  FavoriteListQuery,
  IdParams,
  PremisesDetail,
  PremisesGroupList,
  PremisesListQuery,
  PremisesPage,
  PropertyNameList,
  ShareUrl,
} from '@halvora/contract';
import type { FastifyReply } from 'fastify';
import type { Routes } from '../context.js';
import { page } from '../domain/paging.js';
import { agentOf } from '../plugins/auth-gate.js';
import { favoritePage, isFavorite } from '../services/favorites.js';
import {
  homeRows,
  premisesCount,
  premisesDetail,
  premisesRows,
  propertyNames,
  shareUrl,
} from '../services/premises.js';
import type { DetailBodies } from '../services/premises-cache.js';
import { sendSerialized, serialized } from './serialized.js';

/**
 * The premises answers that are the same for every agent are kept serialised in the premises cache:
 * the reads behind them cost far more than sending them.
 */
export const premisesRoutes: Routes = async (app, { ctx }) => {
  const cache = ctx.premisesCache;

  app.get('/group_list', { schema: { response: { 200: PremisesGroupList } } }, async (request, reply) => {
    const { storeCityId } = agentOf(request);
    const body = await cache.home.get(String(storeCityId), async () =>
      serialized(reply, await homeRows(ctx, storeCityId)),
    );
    return sendSerialized(reply, body);
  });

  app.get(
    '/list',
    { schema: { querystring: PremisesListQuery, response: { 200: PremisesPage } } },
    async (request, reply) => {
      const { pageNum, pageSize, cityId } = request.query;
      const filter = { cityId, key: request.query.key?.trim() ?? '' };
      const filterKey = JSON.stringify([filter.cityId ?? null, filter.key]);
      const body = await cache.pages.get(`${filterKey}:${pageNum}:${pageSize}`, async () => {
        const total = await cache.counts.get(filterKey, () => premisesCount(ctx, filter));
        const { offset, limit, pages } = page(pageNum, pageSize, total);
        const list = offset >= total ? [] : await premisesRows(ctx, filter, limit, offset);
        return serialized(reply, { pageNum, pageSize, pages, total, list });
      });
      return sendSerialized(reply, body);
    },
  );

  app.get(
    '/favorite/list',
    { schema: { querystring: FavoriteListQuery, response: { 200: PremisesPage } } },
    async (request) => favoritePage(ctx, agentOf(request).id, request.query.pageNum, request.query.pageSize),
  );

  /** The detail serialised with and without the favourite mark. */
  async function detailBodies(id: number, reply: FastifyReply): Promise<DetailBodies> {
    const detail = await premisesDetail(ctx, id);
    const other = serialized(reply, detail);
    return { other, favorite: serialized(reply, { ...detail, isFavorite: true }) };
  }

  app.get('/:id', { schema: { params: IdParams, response: { 200: PremisesDetail } } }, async (request, reply) => {
    const agent = agentOf(request);
    const { id } = request.params;
    const [bodies, favorite] = await Promise.all([
      cache.details.get(String(id), () => detailBodies(id, reply)),
      // The caller's own mark is read every time, so it follows an add or delete at once.
      isFavorite(ctx, agent.id, id),
    ]);
    return sendSerialized(reply, favorite ? bodies.favorite : bodies.other);
  });

  app.get(
    '/property/list/:id',
    { schema: { params: IdParams, response: { 200: PropertyNameList } } },
    async (request) => propertyNames(ctx, request.params.id),
  );

  app.get('/share/uri/:id', { schema: { params: IdParams, response: { 200: ShareUrl } } }, async (request) => ({
    url: await shareUrl(ctx, request.params.id),
  }));
};
