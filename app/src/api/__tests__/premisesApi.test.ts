/*
 * Runs the api object from `createTestServices` against a scripted server and checks both the
 * requests that go out and the values that come back. `rig` registers the canned `replies`, with a
 * test's own overrides on top, and each case builds its own rig, so recorded requests belong to
 * that case alone. The first table covers one call per operation, the second group feeds chosen
 * rows into the home list to pin down how they are grouped and cleaned, and the last one refuses
 * or holds back one of two replies to test the loads that send a pair of requests.
 */
import type { PremisesGroupRow } from '@halvora/contract';
import type { Services } from '../../app/services';
import { createTestServices } from '../../testing/renderApp';
import type { Reply } from '../../testing/scriptedServer';
import { ApiError } from '../errors';

type Api = Services['api'];

/**
 * Both ids show up in the derived texts, so expected values can be read off the call: `row(1, 1)`
 * is named 楼盘1 under 类型1 with portrait /img/1.jpg. `extra` is spread last, so its fields win, even
 * one given as undefined.
 */
const row = (typeId: number, id: number, extra: Partial<PremisesGroupRow> = {}): PremisesGroupRow => ({
  typeId,
  typeName: `类型${typeId}`,
  id,
  name: `楼盘${id}`,
  portrait: `/img/${id}.jpg`,
  startingPrice: 12000,
  brokerage: '3%',
  isStopReport: false,
  saleHots: '地铁|学区',
  ...extra,
});

/**
 * The detail body calls its selling points `saleHot`, while the list rows call them `saleHots`.
 * Both hold the raw text joined by "|", which the api is expected to split.
 */
const detail = { id: 7, name: '海湾一号', saleHot: '近海|低密' };

/** Every route the operations use, each answering a body of its own. */
const replies: Record<string, Reply> = {
  'GET /api/agent/premises/group_list': { status: 200, body: [row(1, 1)] },
  'GET /api/agent/premises/7': { status: 200, body: detail },
  'GET /api/agent/premises/favorite/list': { status: 200, body: { pageNum: 1, list: [] } },
  'PUT /api/agent/favorite/7': { status: 200, body: { ok: true } },
  'DELETE /api/agent/favorite/7': { status: 200, body: { ok: true } },
  'GET /api/agent/premises/list': { status: 200, body: { pageNum: 1, list: [] } },
  'GET /api/agent/premises/property/list/7': { status: 200, body: ['住宅', '商铺'] },
  'GET /api/agent/premises/share/uri/7': { status: 200, body: { url: 'http://share.test/7' } },
  'GET /api/agent/premises/share/stats/7': { status: 200, body: { opens: 3, requests: 1 } },
  'GET /api/agent/banner/all': { status: 200, body: [{ targetId: 1, imageMd5: '/b/1.jpg', title: '' }] },
  'GET /api/agent/address/city/coverage': { status: 200, body: [{ cid: 1, name: '厦门市' }] },
  'GET /api/agent/address/city': { status: 200, body: { cid: 1, name: '厦门市' } },
  'GET /api/agent/address/location': { status: 200, body: { location: { lat: 1, lng: 2 } } },
  'GET /api/agent/version/last/1': { status: 200, body: { version: '2.0.2' } },
};

/**
 * Overrides are spread after the defaults, so the same key replaces the canned reply and the other
 * routes keep answering. Keys are method and path without the query. A function in place of a
 * reply lets a test decide when the answer arrives.
 */
function rig(overrides: Record<string, Reply | (() => Promise<Reply>)> = {}) {
  const { services, server } = createTestServices();
  for (const [route, reply] of Object.entries({ ...replies, ...overrides })) server.on(route, reply);
  return { api: services.api, server };
}

/**
 * Reads the default table only, so a reply overridden through `rig` is not seen here.
 */
const bodyOf = (route: string) => replies[route]?.body;

describe('the premises, banner, address and version operations on the wire', () => {
  // Delivers: 'reply' = status and body, 'body' = the body alone, or the exact value.
  it.each<[string, (api: Api) => Promise<unknown>, string[], 'reply' | 'body' | { value: unknown }]>([
    [
      'loadIndexPremises',
      (api) => api.premises.loadIndexPremises(),
      ['GET /api/agent/premises/group_list'],
      {
        value: [
          {
            groupId: 1,
            groupName: '类型1',
            premisesList: [
              {
                id: 1,
                name: '楼盘1',
                portrait: '/img/1.jpg',
                startingPrice: 12000,
                brokerage: '3%',
                isStopReport: false,
                saleHots: ['地铁', '学区'],
              },
            ],
          },
        ],
      },
    ],
    [
      'loadPremisesInfo',
      (api) => api.premises.loadPremisesInfo(7),
      ['GET /api/agent/premises/7'],
      { value: { ...detail, saleHot: ['近海', '低密'] } },
    ],
    [
      'loadFavoritePremises',
      (api) => api.premises.loadFavoritePremises(2, 10),
      ['GET /api/agent/premises/favorite/list?pageNum=2&pageSize=10'],
      'reply',
    ],
    ['addFavoritePremise', (api) => api.premises.addFavoritePremise(7), ['PUT /api/agent/favorite/7'], 'reply'],
    [
      'deleteFavoritePremises',
      (api) => api.premises.deleteFavoritePremises(7),
      ['DELETE /api/agent/favorite/7'],
      'reply',
    ],
    [
      'loadPremisesList with an empty key and no city',
      (api) => api.premises.loadPremisesList(1, 10, { key: '' }),
      ['GET /api/agent/premises/list?pageNum=1&pageSize=10&key='],
      'reply',
    ],
    [
      'loadPremisesList with city and key',
      (api) => api.premises.loadPremisesList(2, 10, { cityId: 3, key: '海湾' }),
      ['GET /api/agent/premises/list?pageNum=2&pageSize=10&cityId=3&key=%E6%B5%B7%E6%B9%BE'],
      'reply',
    ],
    [
      'loadPremisesList with null fields',
      (api) => api.premises.loadPremisesList(1, 10, { cityId: null, key: null }),
      ['GET /api/agent/premises/list?pageNum=1&pageSize=10'],
      'reply',
    ],
    [
      'loadPropertyList',
      (api) => api.premises.loadPropertyList(7),
      ['GET /api/agent/premises/property/list/7'],
      'reply',
    ],
    ['getShareUrl', (api) => api.premises.getShareUrl(7), ['GET /api/agent/premises/share/uri/7'], 'body'],
    ['loadShareStats', (api) => api.premises.loadShareStats(7), ['GET /api/agent/premises/share/stats/7'], 'body'],
    [
      'sharePremisesInfo',
      (api) => api.premises.sharePremisesInfo(7),
      ['GET /api/agent/premises/7', 'GET /api/agent/premises/share/uri/7'],
      { value: { premisesInfo: { ...detail, saleHot: ['近海', '低密'] }, url: 'http://share.test/7' } },
    ],
    ['loadAllBanner', (api) => api.banner.loadAllBanner(), ['GET /api/agent/banner/all'], 'body'],
    [
      'loadIndexInfo',
      (api) => api.loadIndexInfo(),
      ['GET /api/agent/premises/group_list', 'GET /api/agent/banner/all'],
      {
        value: {
          premisesGroup: [expect.objectContaining({ groupId: 1 })],
          bannerList: bodyOf('GET /api/agent/banner/all'),
        },
      },
    ],
    ['loadCoverageCity', (api) => api.address.loadCoverageCity(), ['GET /api/agent/address/city/coverage'], 'body'],
    [
      'loadCityInfo',
      (api) => api.address.loadCityInfo(350205),
      ['GET /api/agent/address/city?districtId=350205'],
      'body',
    ],
    [
      'loadUserLocation',
      (api) => api.address.loadUserLocation(24.4798, 118.0894),
      ['GET /api/agent/address/location?lat=24.4798&lng=118.0894'],
      'reply',
    ],
    [
      'loadCityList',
      (api) => api.address.loadCityList(350205),
      ['GET /api/agent/address/city/coverage', 'GET /api/agent/address/city?districtId=350205'],
      {
        value: {
          cityArray: bodyOf('GET /api/agent/address/city/coverage'),
          cityInfo: bodyOf('GET /api/agent/address/city'),
        },
      },
    ],
    ['loadTargetVersion', (api) => api.version.loadTargetVersion(1), ['GET /api/agent/version/last/1'], 'reply'],
  ])('%s sends exactly its requests and delivers what it should', async (_name, call, wire, delivers) => {
    // No overrides: each operation meets the default replies.
    const { api, server } = rig();
    const value = await call(api);

    // The url includes the query, so parameter order and escaping are pinned as well: an empty key
    // must go out as `key=`, null fields must be missing, and 海湾 must be percent-encoded. The list
    // is compared in order, so an operation with two requests has to send them in the order given.
    expect(server.requests.map((request) => `${request.method} ${request.url}`)).toEqual(wire);
    // Holds for the PUT and DELETE of a favorite too: the id travels in the path alone.
    for (const request of server.requests) expect(request.body).toBeUndefined();

    // `path` comes without the query, so it matches a key of `replies`: a url ending in
    // /favorite/list?pageNum=2&pageSize=10 is looked up under /favorite/list. Only the first
    // request is used, which is why operations with two requests state an exact value instead.
    const route = `${server.requests[0]?.method} ${server.requests[0]?.path}`;
    // A partial match, because an axios response also carries headers, config and more besides
    // status and data.
    if (delivers === 'reply') expect(value).toMatchObject({ status: 200, data: bodyOf(route) });
    else if (delivers === 'body') expect(value).toEqual(bodyOf(route));
    else expect(value).toEqual(delivers.value);
  });
});

describe('the home grouping', () => {
  // Serves the given rows as the home list's reply and returns the groups the api makes of them.
  const groupsOf = async (rows: PremisesGroupRow[]) => {
    // Through JSON as on the wire, so a field given as undefined arrives absent.
    const body = JSON.parse(JSON.stringify(rows));
    const { api } = rig({ 'GET /api/agent/premises/group_list': { status: 200, body } });
    return api.premises.loadIndexPremises();
  };

  // Columns are the type ids in order of arrival, then the expected groups as [groupId, premises
  // ids]. Only neighbouring rows are joined: 1, 2, 1 gives three groups, not two, so the server's
  // order is kept. No rows give an empty list.
  it.each<[string, number[], Array<[number, number[]]>]>([
    [
      'two runs',
      [1, 1, 2, 2, 2],
      [
        [1, [1, 2]],
        [2, [3, 4, 5]],
      ],
    ],
    [
      'a type that comes back opens a new group',
      [1, 2, 1],
      [
        [1, [1]],
        [2, [2]],
        [1, [3]],
      ],
    ],
    ['one row', [5], [[5, [1]]]],
    ['no rows', [], []],
  ])('%s: typeIds %j', async (_case, typeIds, expected) => {
    // Ids count up from 1 by position, so the result shows both membership and order: types 1, 1,
    // 2, 2, 2 put ids 1 and 2 in the first group and 3, 4 and 5 in the second.
    const groups = await groupsOf(typeIds.map((typeId, i) => row(typeId, i + 1)));
    expect(groups.map((group) => [group.groupId, group.premisesList.map((premises) => premises.id)])).toEqual(expected);
  });

  // The rows share a type id but not a type name, and still form one group: the name plays no part
  // in the split.
  it('names a group after its first row', async () => {
    const groups = await groupsOf([row(1, 1, { typeName: '推荐' }), row(1, 2, { typeName: '别名' })]);
    expect(groups.map((group) => group.groupName)).toEqual(['推荐']);
  });

  // Blank pieces are dropped, not kept as empty labels: '|地铁| |' splits into '', '地铁', ' ' and '',
  // and only 地铁 remains. Empty text and null both give an empty array.
  it.each<[string, string | null | undefined, string[]]>([
    ['three separators', 'a|b|c|d', ['a', 'b', 'c', 'd']],
    ['two adjacent separators', '湖景|大社区||配套成熟', ['湖景', '大社区', '配套成熟']],
    ['separators at both ends and a blank piece', '|地铁| |', ['地铁']],
    ['no separator', '地铁', ['地铁']],
    ['the empty text', '', []],
    ['null', null, []],
  ])('splits selling points with %s', async (_case, saleHots, expected) => {
    const [group] = await groupsOf([row(1, 1, { saleHots: saleHots as string | null })]);
    expect(group?.premisesList[0]?.saleHots).toEqual(expected);

    // The same text goes through the detail load, so both operations must split it by the same
    // rules.
    const { api } = rig({ 'GET /api/agent/premises/7': { status: 200, body: { ...detail, saleHot: saleHots } } });
    expect((await api.premises.loadPremisesInfo(7)).saleHot).toEqual(expected);
  });

  // The second column is the expected address. Null, empty and absent all end up as the empty
  // text; the absent case relies on the JSON round trip in `groupsOf` to drop the undefined field.
  it.each<[string, string, Partial<PremisesGroupRow>]>([
    ['null', '', { portrait: null }],
    ['empty', '', { portrait: '' }],
    ['absent', '', { portrait: undefined }],
    ['a path', '/img/p.jpg', { portrait: '/img/p.jpg' }],
  ])('turns a portrait that is %s into the picture address %j', async (_case, portrait, fields) => {
    const [group] = await groupsOf([row(1, 1, fields)]);
    expect(group?.premisesList[0]?.portrait).toBe(portrait);
  });
});

describe('the paired loads', () => {
  // In the pipeline of `http.ts` a 404 raises neither toast nor alert, so the rejection is all
  // there is to observe.
  const refused: Reply = { status: 404, body: { message: '不存在' } };

  /** A reply held back until the test lets it go. */
  function held() {
    // The promise executor runs synchronously, so this placeholder is replaced before `held`
    // returns.
    let release: (reply: Reply) => void = () => {};
    const reply = new Promise<Reply>((resolve) => {
      release = resolve;
    });
    // Each call of the handler returns the same promise, which stays pending until `release`
    // settles it with an empty list.
    return { handler: () => reply, release: () => release({ status: 200, body: [] }) };
  }

  it.each<[string, (api: Api) => Promise<unknown>, string, string]>([
    ['loadIndexInfo', (api) => api.loadIndexInfo(), 'GET /api/agent/premises/group_list', 'GET /api/agent/banner/all'],
    [
      'loadCityList',
      (api) => api.address.loadCityList(350205),
      'GET /api/agent/address/city/coverage',
      'GET /api/agent/address/city',
    ],
    [
      'sharePremisesInfo',
      (api) => api.premises.sharePremisesInfo(7),
      'GET /api/agent/premises/7',
      'GET /api/agent/premises/share/uri/7',
    ],
  ])('%s fails as soon as either request fails, without waiting for the other', async (_name, call, first, second) => {
    // Each half takes a turn at failing while the other is held, with a fresh rig for each pass.
    for (const [failing, waiting] of [
      [first, second],
      [second, first],
    ] as const) {
      const pending = held();
      const { api, server } = rig({ [failing]: refused, [waiting]: pending.handler });
      // Not awaited here, so both expectations below can inspect the same rejection. An operation
      // that waited for the held reply would never settle, and the test would time out.
      const outcome = call(api);
      await expect(outcome).rejects.toBeInstanceOf(ApiError);
      await expect(outcome).rejects.toMatchObject({ status: 404, body: refused.body });
      // Both were sent at once; the held one is still unanswered when the operation has already failed.
      expect(server.requests).toHaveLength(2);
      // Settles the held request once the outcome is fixed, so its late answer can no longer
      // change it.
      pending.release();
    }
  });

  // Here the first request succeeds, so one half of the result exists, and the operation must
  // still reject.
  it.each([
    ['loadIndexInfo', (api: Api) => api.loadIndexInfo(), 'GET /api/agent/banner/all'],
    ['loadCityList', (api: Api) => api.address.loadCityList(350205), 'GET /api/agent/address/city'],
    ['sharePremisesInfo', (api: Api) => api.premises.sharePremisesInfo(7), 'GET /api/agent/premises/share/uri/7'],
  ])('%s delivers nothing when only its second request fails', async (_name, call, failing) => {
    const { api } = rig({ [failing]: { status: 400, body: { message: '参数错误' } } });
    await expect(call(api)).rejects.toMatchObject({ status: 400 });
  });
});
