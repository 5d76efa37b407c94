import assert from 'node:assert/strict';
import { DEMO_PASSWORD, type Harness } from './helpers.ts';
import { newIndentBody, openPremises, report } from './indent-fixtures.ts';

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** A request as the console sends it: paths under /api/console unless the path names its own base. */
export async function call(h: Harness, auth: string | undefined, method: Method, url: string, payload?: object) {
  return h.app.inject({
    method,
    url: url.startsWith('/api/') ? url : `/api/console${url}`,
    headers: auth ? { authorization: auth } : {},
    ...(payload ? { payload } : {}),
  });
}

/** Logs a staff member in; answers the bearer header value. */
export async function staffLogin(h: Harness, login: string, password = DEMO_PASSWORD): Promise<string> {
  const res = await call(h, undefined, 'POST', '/login', { login, password });
  assert.equal(res.statusCode, 200, res.body);
  return `Bearer ${res.json().token}`;
}

/** A premises as the back office creates it. */
export const premisesBody = (extra: object = {}) => ({
  cityId: 350200,
  districtCode: 350205,
  name: '海沧·新样板',
  fullAddress: '福建省厦门市海沧区新阳路1号',
  startingPrice: '30000元/㎡',
  brokerage: '总价1%',
  onSiteManageName: '张伟',
  onSiteManagePhone: '13900001111',
  reportingProtectionPeriod: 7,
  showingsProtectionPeriod: 15,
  showingsRule: '<p>规则</p>',
  lat: 24.49,
  lng: 118.03,
  mating: '配套',
  sellingPoint: '卖点',
  ...extra,
});

/** A report of agent A at one of the premises, moved to `status` as the process would have left it. */
export async function reportAt(h: Harness, premisesIndex: number, phone: string, status = 3) {
  const auth = await h.login();
  const premises = await openPremises(h, premisesIndex);
  const [id = 0] = await report(h, auth, newIndentBody([premises.id], phone));
  await h.db.updateTable('indents').set({ status }).where('id', '=', id).execute();
  const row = await h.db.selectFrom('indents').select(['validateCode']).where('id', '=', id).executeTakeFirstOrThrow();
  return { id, premisesId: premises.id, validateCode: row.validateCode, agent: auth, premises };
}
