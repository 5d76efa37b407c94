/*
 * Builds a server for each dialect while recording its routes, then sends requests generated from
 * those routes' schemas. The tests lean on one another: the first shows that known fields are
 * among the generated ones, the second that an unaltered request is not refused over its format,
 * and only then do the refusals in the third say anything about the altered value. Each test
 * builds its own server through the exported helper, so no rows or logins carry over.
 */
import assert from 'node:assert/strict';
import { describe, it, type TestContext } from 'node:test';
import { badValues, type GeneratedRequest, leaves, mutations, request, routeRecorder } from './contract-inputs.ts';
import { build, DEMO_PASSWORD, dialects } from './helpers.ts';

/** A server whose routes were recorded as they were added, and a caller with the right token per route. */
export async function recordedServer(t: TestContext, dialect: (typeof dialects)[number]) {
  const recorder = routeRecorder();
  // The recorder has to be in place during the build, because a route hook hears nothing of routes
  // added before it.
  const h = await build(t, dialect, {}, { onRoute: recorder.onRoute });
  const agent = await h.login();
  const admin = `Bearer ${h.settings.adminToken}`;
  const staffLogin = await h.app.inject({
    method: 'POST',
    url: '/api/console/login',
    payload: { login: 'office', password: DEMO_PASSWORD },
  });
  const office = `Bearer ${staffLogin.json().token}`;
  // The prefix decides: `/api/admin/indents` goes out with the admin token, a url under
  // `/api/console/` with the office one, and the rest, such as `/api/agent/indent`, with the
  // agent's login.
  const tokenOf = (url: string) =>
    url.startsWith('/api/admin/') ? admin : url.startsWith('/api/console/') ? office : agent;
  const send = (r: GeneratedRequest) =>
    h.app.inject({
      method: r.method as 'GET',
      url: r.url,
      headers: {
        authorization: tokenOf(r.url),
        ...(r.payload === undefined ? {} : { 'content-type': 'application/json' }),
      },
      payload: r.payload,
    });
  return { h, routes: recorder.routes, send };
}

for (const dialect of dialects) {
  describe(`bad input in every field of the contract (${dialect})`, () => {
    it('covers the routes and fields it is meant to', async (t) => {
      const { routes } = await recordedServer(t, dialect);
      // An array item appears as an index in the path, so the first id in `premisesIdList` is
      // listed as `/api/agent/indent premisesIdList.0`. The method is left out, so routes sharing
      // a url are not told apart here.
      const fields = routes.flatMap((r) =>
        Object.values(r.schemas).flatMap((s) => leaves(s).map((l) => `${r.url} ${l.path.join('.')}`)),
      );
      for (const expected of [
        '/api/agent/login/app username',
        '/api/agent/indent appointmentTime',
        '/api/agent/indent premisesIdList.0',
        '/api/agent/premises/list cityId',
        '/api/agent/address/location lat',
        '/api/admin/premises/:id id',
        '/api/admin/premises propertyTypes.0.name',
        '/api/admin/indents status',
      ]) {
        assert.ok(fields.includes(expected), `${expected} is among ${fields.length} generated fields`);
      }
    });

    it('accepts the valid request of every route that it builds on', async (t) => {
      // A refused base would make every case below pass for the wrong reason.
      const { routes, send } = await recordedServer(t, dialect);
      for (const route of routes) {
        const res = await send(request(route));
        // Refusals on other grounds, such as an id that matches no row, are let through: only a
        // server error or a complaint about form, range, length or absence fails.
        assert.ok(
          res.statusCode < 500 && !/格式不正确|超出范围|过长|不能为空|缺少|空字符|有效的时间/.test(res.body),
          `${route.method} ${route.url}: ${res.statusCode} ${res.body}`,
        );
      }
    });

    it('refuses NUL and lone surrogates in every text and huge numbers in every number with 415 naming the fault', async (t) => {
      const { routes, send } = await recordedServer(t, dialect);
      let tried = 0;
      for (const { route, part, leaf, value, request: r } of mutations(routes, badValues)) {
        const res = await send(r);
        const where = `${route.method} ${route.url} ${part} ${leaf.path.join('.')} = ${value.label}`;
        tried++;
        // The router refuses a path segment over 100 characters before any schema sees it.
        if (part === 'params' && value.text.length > 100) {
          assert.deepEqual([res.statusCode, res.json()], [414, { message: '请求地址过长' }], where);
          continue;
        }
        assert.equal(res.statusCode, 415, `${where}: ${res.body}`);
        const { message } = res.json() as { message: string };
        // Text with a pattern or a format of its own is held to the status alone, as its message
        // may speak of that format instead.
        if (leaf.kind !== 'text') {
          // Bodies refuse a non-finite JSON number as not a number at all.
          assert.match(message, /超出范围|格式不正确/, where);
        } else if (!leaf.schema.pattern && leaf.schema.format === 'text') {
          assert.match(message, /不能包含空字符或无效字符$/, where);
        }
      }
      // Without a lower bound, a generator that yields nothing would leave the loop unentered and
      // the test green.
      assert.ok(tried > 300, `${tried} bad requests tried`);
    });
  });
}
