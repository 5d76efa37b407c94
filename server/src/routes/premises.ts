/*
 * Serves premises to agents: home groups, search, favourites, detail, property names and sharing.
 * The home, list and detail answers come from `ctx.premisesCache`, whose loaders call the services
 * and return bodies already serialised. Answers that belong to one agent, such as the favourite
 * list and the share statistics, bypass that cache. The detail is kept as two bodies, and the
 * caller's mark picks between them.
 */
import {
  FavoriteListQuery,
  IdParams,
  PremisesDetail,
  PremisesGroupList,
  PremisesListQuery,
  PremisesPage,
  PropertyNameList,
  ShareStats,
  ShareUrl,
} from '@halvora/contract';
import type { FastifyReply } from 'fastify';
import type { Routes } from '../context.ts';
import { page } from '../domain/paging.ts';
import { agentOf } from '../plugins/auth-gate.ts';
import type { DetailBodies } from '../services/premises/cache.ts';
import { favoritePage, isFavorite } from '../services/premises/favorites.ts';
import {
  fewMatches,
  homeRows,
  premisesCount,
  premisesDetail,
  premisesRows,
  premisesRowsOf,
  propertyNames,
  shareUrl,
} from '../services/premises/premises.ts';
import { shareStats } from '../services/share/leads.ts';
import { bytesOf, KeptBody, sendSerialized, serialized } from './serialized.ts';

/**
 * Must match the serializer's text exactly, with no space after the colon, as `detailBodies`
 * searches for it.
 */
const UNMARKED = '"isFavorite":false';
const MARKED = '"isFavorite":true';

/**
 * The premises answers that are the same for every agent are kept serialised in the premises cache:
 * the reads behind them cost far more than sending them.
 */
export const premisesRoutes: Routes = async (app, { ctx }) => {
  const cache = ctx.premisesCache;

  app.get('/group_list', { schema: { response: { 200: PremisesGroupList } } }, async (request, reply) => {
    const { storeCityId } = agentOf(request);
    // Keyed by city alone, so agents of one city share this body and nothing else about the agent
    // may enter the loader.
    const body = await cache.home.get(String(storeCityId), async () =>
      bytesOf(reply, await homeRows(ctx, storeCityId)),
    );
    return sendSerialized(reply, body);
  });

  app.get(
    '/list',
    { schema: { querystring: PremisesListQuery, response: { 200: PremisesPage } } },
    async (request, reply) => {
      const { pageNum, pageSize, cityId } = request.query;
      const filter = { cityId, key: request.query.key?.trim() ?? '' };
      // Equal searches share one entry: ` lake ` and `lake` in city 5 both give `[5,"lake"]`. Page
      // and size are added only to the page key, since the total is the same for each page.
      const filterKey = JSON.stringify([filter.cityId ?? null, filter.key]);
      const body = await cache.pages.get(`${filterKey}:${pageNum}:${pageSize}`, async () => {
        // Filled only when the count is loaded within this call; on a count hit it stays undefined
        // and the rows are read by filter and offset.
        let matches: number[] | undefined;
        const total = await cache.counts.get(filterKey, async () => {
          matches = await fewMatches(ctx, filter);
          // An empty `matches` gives a total of 0 without a count, as `??` passes over only null
          // and undefined.
          return matches?.length ?? premisesCount(ctx, filter);
        });
        const { offset, limit, pages } = page(pageNum, pageSize, total);
        // With a total of 12, offset 20 yields an empty list without a read, while offset 10 and
        // limit 10 take `matches.slice(10, 20)`, the last two ids.
        const list =
          offset >= total
            ? []
            : matches
              ? await premisesRowsOf(ctx, matches.slice(offset, offset + limit))
              : await premisesRows(ctx, filter, limit, offset);
        return bytesOf(reply, { pageNum, pageSize, pages, total, list });
      });
      return sendSerialized(reply, body);
    },
  );

  app.get(
    '/favorite/list',
    { schema: { querystring: FavoriteListQuery, response: { 200: PremisesPage } } },
    async (request) => favoritePage(ctx, agentOf(request).id, request.query.pageNum, request.query.pageSize),
  );

  /** The detail serialised once; the favourite's copy differs only in its mark. */
  function detailBodies(reply: FastifyReply, detail: PremisesDetail): DetailBodies {
    const other = serialized(reply, detail);
    // The first occurrence is the top-level key: inside a string value its quotes would be escaped.
    const at = other.indexOf(UNMARKED);
    // Swapping the mark in the text saves a second serialising; if the mark is not found, the
    // detail is serialised again with it set.
    const favorite =
      at < 0
        ? serialized(reply, { ...detail, isFavorite: true })
        : `${other.slice(0, at)}${MARKED}${other.slice(at + UNMARKED.length)}`;
    return { other: KeptBody.of(Buffer.from(other)), favorite: KeptBody.of(Buffer.from(favorite)) };
  }

  app.get('/:id', { schema: { params: IdParams, response: { 200: PremisesDetail } } }, async (request, reply) => {
    const agentId = agentOf(request).id;
    const { id } = request.params;
    // Stays undefined unless this request's own loader runs, and then `isFavorite` is asked. A
    // false set by the loader is kept, as `??=` replaces only null and undefined.
    let favorite: boolean | undefined;
    const bodies = await cache.details.get(String(id), async () => {
      // A load reads the caller's mark in the same statement as the detail.
      const answer = await premisesDetail(ctx, id, agentId);
      favorite = answer.isFavorite;
      return detailBodies(reply, answer.detail);
    });
    // The caller's own mark is never cached, so it follows an add or delete at once.
    favorite ??= await isFavorite(ctx, agentId, id);
    return sendSerialized(reply, favorite ? bodies.favorite : bodies.other);
  });

  app.get(
    '/property/list/:id',
    { schema: { params: IdParams, response: { 200: PropertyNameList } } },
    async (request) => propertyNames(ctx, request.params.id),
  );

  // The link is made from both the premises and the agent, so it is not shared between agents
  // through the cache.
  app.get('/share/uri/:id', { schema: { params: IdParams, response: { 200: ShareUrl } } }, async (request) => ({
    url: await shareUrl(ctx, request.params.id, agentOf(request).id),
  }));

  app.get('/share/stats/:id', { schema: { params: IdParams, response: { 200: ShareStats } } }, async (request) =>
    shareStats(ctx, agentOf(request).id, request.params.id),
  );
};
