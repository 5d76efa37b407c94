import assert from 'node:assert/strict';
import http from 'node:http';
import { describe, it } from 'node:test';
import { routesNeedingLogin } from '../src/plugins/auth-gate.ts';
import { build, dialects } from './helpers.ts';

/** Escapes one character as `%xx`. */
const escaped = (c: string, upper = false) => {
  // 'a' has code 97, hex 61, so it becomes `%61`. There is no zero padding, so codes below 16
  // would give a one-digit escape.
  const hex = c.charCodeAt(0).toString(16);
  return `%${upper ? hex.toUpperCase() : hex}`;
};

/** Other spellings of `path`: escaped letters, doubled slashes, dot segments (plain and escaped). */
function spellings(path: string): string[] {
  // The slice drops the empty string before the leading slash: `/api/agent/x` gives `api`,
  // `agent`, `x`.
  const segments = path.split('/').slice(1);
  const join = (parts: string[]) => `/${parts.join('/')}`;
  const [first = '', ...rest] = segments;
  const tail = join(rest);
  const out: string[] = [];
  segments.forEach((segment, i) => {
    const parts = [...segments];
    // Escapes one segment per round: `/%61pi/agent/x`, then `/api/%61gent/x`.
    parts[i] = `${escaped(segment[0] ?? '')}${segment.slice(1)}`;
    out.push(join(parts));
  });
  out.push(path.replace(/[a-z]/g, (c) => escaped(c, true)));
  segments.forEach((_, i) => {
    // Doubles one slash per round. At i = 0 the head is a lone `/`, which is removed so the result
    // is `//api/...` and not three slashes.
    out.push(`${join(segments.slice(0, i)).replace(/^\/$/, '')}/${join(segments.slice(i))}`);
  });
  out.push(`${path}/`, path.replace(/\//g, '//'));
  // `tail` starts with a slash, so slicing it leaves the escaped slash as the sole separator:
  // `/api%2Fagent/x`.
  out.push(`/${first}%2F${tail.slice(1)}`, `/${first}%2f${tail.slice(1)}`);
  out.push(`/${first}/.${tail}`, `/${first}/x/..${tail}`, `/${first}/%2e${tail}`, `/${first}/x/%2E%2E${tail}`);
  // These begin under another prefix or end in a dot segment, yet resolve to the same path.
  out.push(`/x/..${path}`, `/files/..${path}`, `/share/%2e%2e${path}`, `${path}/.`, `${path}/x/..`);
  return [...new Set(out)];
}

/** One request exactly as written on the wire (no client normalises the path). */
function rawRequest(port: number, method: string, path: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    // The path is passed as its own option because parsing a URL would collapse `/x/..` before
    // sending.
    const req = http.request({ host: '127.0.0.1', port, method, path }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        body += chunk;
      });
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    if (method === 'POST' || method === 'PUT') {
      // Headers must be set before `end`, which sends them.
      req.setHeader('content-type', 'application/json');
      req.end('{}');
    } else {
      req.end();
    }
  });
}

for (const dialect of dialects) {
  describe(`auth gate (${dialect})`, () => {
    it('refuses every spelling of every protected route without a token', async (t) => {
      const h = await build(t, dialect);
      const routes = routesNeedingLogin(h.app);
      const paths = new Set(routes.map((r) => r.url));
      // The agent's own resources, under each protected prefix, including the ones that once leaked.
      for (const expected of [
        '/api/agent/banner/all',
        '/api/agent/premises/list',
        '/api/agent/premises/share/uri/:id',
        '/api/agent/address/city',
        '/api/agent/address/location',
        '/api/agent/customer/list',
        '/api/auth/sys/user/password',
        '/api/linkage/storage/token',
      ]) {
        // Without these checks a route absent from the list would simply go untested below.
        assert.ok(paths.has(expected), `${expected} needs a login`);
      }
      for (const open of ['/api/agent/login/app', '/api/agent/agent/register', '/api/auth/sys/sms/verification']) {
        assert.ok(!paths.has(open), `${open} is public`);
      }

      // Port 0 lets the system pick a free port.
      await h.app.listen({ host: '127.0.0.1', port: 0 });
      const address = h.app.server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      const passed: string[] = [];
      let tried = 0;
      for (const { method, url } of routes) {
        const path = url.replace(/:\w+/g, '1');
        for (const spelling of spellings(path)) {
          tried++;
          const res = await rawRequest(port, method, spelling);
          // HEAD answers have no body to parse, so the status alone decides. A 404 counts as
          // passed too.
          const refused = res.status === 401 && (method === 'HEAD' || JSON.parse(res.body).message !== undefined);
          if (!refused) passed.push(`${method} ${spelling} → ${res.status}`);
        }
      }
      // Guards against a loop that passes because it tried almost nothing.
      assert.ok(tried > 500, `tried ${tried}`);
      assert.deepEqual(passed, []);
    });

    it('keeps the public routes public and checks the token of every other one', async (t) => {
      const h = await build(t, dialect);
      const version = await h.app.inject({ url: '/api/agent/version/last/1' });
      assert.equal(version.statusCode, 200);
      const escapedVersion = await h.app.inject({ url: '/api/%61gent/version/last/1' });
      assert.equal(escapedVersion.statusCode, 200, 'a public route stays public however it is spelt');
      const auth = await h.login();
      const banners = await h.app.inject({ url: '/api/%61gent/banner/all', headers: { authorization: auth } });
      assert.equal(banners.statusCode, 200);
      // The 200 above shows this spelling reaches the route, so the 401 comes from the token.
      const forged = await h.app.inject({ url: '/api/%61gent/banner/all', headers: { authorization: 'bearer nope' } });
      assert.equal(forged.statusCode, 401);
    });
  });
}
