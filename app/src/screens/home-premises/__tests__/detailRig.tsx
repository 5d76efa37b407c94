/*
 * Supplies a complete premises record and opens the logged-in app on its detail screen, with the
 * reply scripted by the caller. PREMISES_ID ties the record, the scripted route and the navigation
 * params together, so the screen's request meets the right handler. A plain reply answers at once,
 * while the handler from heldReplies leaves requests pending until the test releases them.
 */
import type { PremisesDetail } from '@halvora/contract';
import { act } from '@testing-library/react-native';
import { renderLoggedInApp, settle, startupServer } from '../../../testing/loggedIn';
import type { Handler, Reply, ScriptedServer } from '../../../testing/scriptedServer';

export const PREMISES_ID = 31;
export const DETAIL_PATH = `GET /api/agent/premises/${PREMISES_ID}`;

/** A premises with every part filled in, as the reference server answers it. */
export function fullRecord(overrides: Partial<PremisesDetail> = {}): PremisesDetail {
  // Overrides are spread last and replace top-level keys whole. To change one field of
  // premisesDetail, a caller must spread the nested object itself, or the other nested fields are
  // lost.
  return {
    id: PREMISES_ID,
    name: '海沧·云玺湾',
    portrait: 'http://img.test/portrait.png',
    portraitThumb: 'http://img.test/portrait-thumb.png',
    startingPrice: '32000元/㎡',
    brokerage: '总价1.5%',
    isStopReport: false,
    isFavorite: false,
    fullAddress: '福建省厦门市海沧区滨湖北路88号',
    onSiteManageName: '张伟',
    onSiteManagePhone: '13900001000',
    reportingProtectionPeriod: 7,
    showingsProtectionPeriod: 15,
    saleHot: '地铁口|湖景|精装修|名校学区',
    cityId: 350200,
    premisesDetail: {
      carouselList: ['http://img.test/c1.png', 'http://img.test/c2.png'],
      propertyTypeList: [
        {
          name: '住宅',
          averagePrice: '32000元/㎡',
          houseTypeList: [
            { name: '三室两厅', area: 89, floorPlan: 'http://img.test/f1.png' },
            { name: '四室两厅', area: 128, floorPlan: 'http://img.test/f2.png' },
            { name: '两室一厅', area: 76, floorPlan: 'http://img.test/f3.png' },
          ],
        },
        {
          name: '公寓',
          averagePrice: '24000元/㎡',
          houseTypeList: [
            { name: '一室一厅', area: 45, floorPlan: 'http://img.test/f4.png' },
            { name: null, area: null, floorPlan: 'http://img.test/f5.png' },
          ],
        },
      ],
      showingsRule: '<h3>报备规则</h3><p>带看时请出示报备二维码。</p>',
      lat: 24.4862,
      lng: 118.0312,
      premisesDescription: { mating: '配套', sellingPoint: '卖点' },
    },
    ...overrides,
  };
}

export const ok = (body: unknown): Reply => ({ status: 200, body });

/** The app logged in, with the premises detail open on top of the home tab. */
export async function openDetail(detail: Handler | Reply = ok(fullRecord()), server: ScriptedServer = startupServer()) {
  // Scripted before the app starts, so the reply is in place when the screen asks for it.
  server.on(DETAIL_PATH, detail);
  const rig = await renderLoggedInApp({ server });
  await act(async () =>
    rig.services.navigation.navigate({ name: 'PremisesDetail', params: { premisesId: PREMISES_ID } }),
  );
  await settle();
  return rig;
}

/** Holds replies back until the test lets them go, in any order. */
export function heldReplies() {
  // Resolvers queue in the order the requests came, and release answers the oldest one first.
  const waiting: Array<(reply: Reply) => void> = [];
  const handler: Handler = () => new Promise<Reply>((resolve) => waiting.push(resolve));
  return {
    handler,
    // A getter, so the count is read afresh from the queue and drops after a release.
    get count() {
      return waiting.length;
    },
    release(reply: Reply) {
      const next = waiting.shift();
      // Releasing with nothing pending fails the test at that spot instead of passing unnoticed.
      if (!next) throw new Error('no reply is waiting');
      next(reply);
    },
  };
}
