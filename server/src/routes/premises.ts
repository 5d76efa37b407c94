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
import type { Ctx, Routes } from '../context.js';
import { page } from '../domain/paging.js';
import { notFound } from '../errors.js';
import { agentOf } from '../plugins/auth-gate.js';
import { optionalPictureUrl, pictureUrl } from '../services/pictures.js';
import type { DetailBodies } from '../services/premises-cache.js';
import {
  cityRows,
  favoriteOf,
  firstCoveredCity,
  houseTypesOf,
  listCount,
  listPage,
  otherRows,
  picturesOf,
  premisesById,
  propertyTypesOf,
  recommendedRows,
} from '../services/premises-queries.js';
import { PREMISES_ROW_COLUMNS, type PremisesRowRecord, toPremisesRow } from '../services/premises-rows.js';

/** How many premises each home section shows. */
const HOME_SECTION_SIZE = 10;
export const HOME_GROUPS = {
  main: { typeId: 1, typeName: '主推楼盘' },
  nearby: { typeId: 2, typeName: '周边楼盘' },
} as const;

export async function existingPremises(ctx: Ctx, id: number): Promise<void> {
  const row = await ctx.db.selectFrom('premises').select('id').where('id', '=', id).executeTakeFirst();
  if (!row) throw notFound('楼盘');
}

/** The city of the agent's store, else the first covered city. */
async function homeCityId(ctx: Ctx, storeCityId: number | null): Promise<number | undefined> {
  if (storeCityId !== null) return storeCityId;
  const [city] = await firstCoveredCity(ctx.db, { covered: 1 });
  return city?.id;
}

/** The answer as the route's own serializer (compiled from its response schema) writes it. */
function serialized(reply: FastifyReply, answer: unknown): string {
  const body = reply.serialize(answer);
  return typeof body === 'string' ? body : Buffer.from(body as Uint8Array).toString('utf8');
}

/** Sends an answer that this route's own serializer wrote earlier (Fastify sends JSON text unchanged). */
function sendSerialized(reply: FastifyReply, body: string): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(body);
}

export const premisesRoutes: Routes = async (app, { ctx }) => {
  const { db, dialect, settings, premisesCache: cache } = ctx;

  async function homeRows(storeCityId: number | null) {
    const limit = HOME_SECTION_SIZE;
    const nearbyRows = async () => {
      const cityId = await homeCityId(ctx, storeCityId);
      const rows = cityId === undefined ? [] : await cityRows(db, { cityId, limit });
      // The home page needs both sections; without premises in the agent's city, show others.
      return rows.length > 0 ? rows : otherRows(db, { limit });
    };
    const [main, nearby] = await Promise.all([recommendedRows(db, { limit }), nearbyRows()]);
    // Plain literals: spreading the group object into every row took V8's slow generic path.
    const grouped = (group: { typeId: number; typeName: string }) => (r: PremisesRowRecord) => ({
      typeId: group.typeId,
      typeName: group.typeName,
      ...toPremisesRow(settings, r),
    });
    return [...main.map(grouped(HOME_GROUPS.main)), ...nearby.map(grouped(HOME_GROUPS.nearby))];
  }

  app.get('/group_list', { schema: { response: { 200: PremisesGroupList } } }, async (request, reply) => {
    const { storeCityId } = agentOf(request);
    const body = await cache.home.get(String(storeCityId), async () => serialized(reply, await homeRows(storeCityId)));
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
        const total = await cache.counts.get(filterKey, () => listCount(db, dialect, filter));
        const { offset, limit, pages } = page(pageNum, pageSize, total);
        const rows = offset >= total ? [] : await listPage(db, dialect, filter, limit, offset);
        return serialized(reply, {
          pageNum,
          pageSize,
          pages,
          total,
          list: rows.map((r) => toPremisesRow(settings, r)),
        });
      });
      return sendSerialized(reply, body);
    },
  );

  app.get(
    '/favorite/list',
    { schema: { querystring: FavoriteListQuery, response: { 200: PremisesPage } } },
    async (request) => {
      const agent = agentOf(request);
      const { pageNum, pageSize } = request.query;
      const own = db
        .selectFrom('favorites')
        .innerJoin('premises', 'premises.id', 'favorites.premisesId')
        .where('favorites.agentId', '=', agent.id);
      const { n } = await own.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
      const total = Number(n);
      const { offset, limit, pages } = page(pageNum, pageSize, total);
      const rows = await own
        .select(PREMISES_ROW_COLUMNS)
        .orderBy('favorites.createdAt', 'desc')
        .orderBy('premises.id', 'desc')
        .limit(limit)
        .offset(offset)
        .execute();
      return { pageNum, pageSize, pages, total, list: rows.map((r) => toPremisesRow(settings, r)) };
    },
  );

  /** The detail as every agent sees it, serialised with and without the favourite mark. */
  async function detailBodies(id: number, reply: FastifyReply): Promise<DetailBodies> {
    // One round trip on PostgreSQL: the parts of a missing premises are empty and dropped.
    const [[p], pictures, propertyTypes, houseTypes] = await Promise.all([
      premisesById(db, { id }),
      picturesOf(db, { id }),
      propertyTypesOf(db, { id }),
      houseTypesOf(db, { id }),
    ]);
    if (!p) throw notFound('楼盘');
    const detail = {
      id: p.id,
      name: p.name,
      portrait: optionalPictureUrl(settings, p.portraitKey),
      portraitThumb: optionalPictureUrl(settings, p.portraitThumbKey ?? p.portraitKey),
      startingPrice: p.startingPrice,
      brokerage: p.brokerage,
      isStopReport: p.isStopReport === 1,
      isFavorite: false,
      fullAddress: p.fullAddress,
      onSiteManageName: p.onSiteManageName,
      onSiteManagePhone: p.onSiteManagePhone,
      reportingProtectionPeriod: p.reportingProtectionPeriod,
      showingsProtectionPeriod: p.showingsProtectionPeriod,
      saleHot: p.saleHots,
      cityId: p.cityId,
      premisesDetail: {
        carouselList: pictures.map((r) => pictureUrl(settings, r.pictureKey)),
        propertyTypeList: propertyTypes.map((t) => ({
          name: t.name,
          averagePrice: t.averagePrice,
          houseTypeList: houseTypes
            .filter((h) => h.propertyTypeId === t.id)
            .map((h) => ({ name: h.name, area: h.area, floorPlan: pictureUrl(settings, h.floorPlanKey) })),
        })),
        showingsRule: p.showingsRule,
        lat: p.lat,
        lng: p.lng,
        premisesDescription: { mating: p.mating, sellingPoint: p.sellingPoint },
      },
    };
    const other = serialized(reply, detail);
    detail.isFavorite = true;
    return { other, favorite: serialized(reply, detail) };
  }

  app.get('/:id', { schema: { params: IdParams, response: { 200: PremisesDetail } } }, async (request, reply) => {
    const agent = agentOf(request);
    const { id } = request.params;
    const [bodies, favorite] = await Promise.all([
      cache.details.get(String(id), () => detailBodies(id, reply)),
      // The caller's own mark is read every time, so it follows an add or delete at once.
      favoriteOf(db, { agentId: agent.id, id }),
    ]);
    return sendSerialized(reply, favorite.length > 0 ? bodies.favorite : bodies.other);
  });

  app.get(
    '/property/list/:id',
    { schema: { params: IdParams, response: { 200: PropertyNameList } } },
    async (request) => {
      const { id } = request.params;
      await existingPremises(ctx, id);
      const rows = await db
        .selectFrom('propertyTypes')
        .select('name')
        .where('premisesId', '=', id)
        .orderBy('sortOrder')
        .orderBy('id')
        .execute();
      return rows.map((r) => r.name);
    },
  );

  app.get('/share/uri/:id', { schema: { params: IdParams, response: { 200: ShareUrl } } }, async (request) => {
    const { id } = request.params;
    await existingPremises(ctx, id);
    return { url: `${settings.publicOrigin}/share/premises/${id}` };
  });
};
