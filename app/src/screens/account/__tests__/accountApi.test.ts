/*
 * Checks the account operations at the level of single requests, without rendering a screen. Each
 * test builds its own services over a scripted server, calls an operation and compares what the
 * server recorded with the expected method, path, body and headers. The remaining tests cover path
 * escaping, the bearer token and how replies and error statuses reach the caller.
 */
import type { Services } from '../../../app/services';
import { createTestServices } from '../../../testing/renderApp';
import type { ScriptedServer } from '../../../testing/scriptedServer';

/**
 * Takes the api as a parameter because the table is built before any test has created its
 * services.
 */
type Call = (api: Services['api']) => Promise<unknown>;

const register = { username: '13800000000', password: 'pw', realName: '王五', storedId: 'S-1', code: '1234' };

describe('the account operations on the wire', () => {
  // The columns are name, call, method, path and expected body; undefined in the last one means
  // that the request must have no body.
  it.each<[string, Call, string, string, unknown]>([
    ['loadAgentInfo', (api) => api.agent.loadAgentInfo(), 'GET', '/api/agent/agent/info', undefined],
    ['resignation', (api) => api.agent.resignation(), 'DELETE', '/api/agent/agent/resignation', undefined],
    ['register', (api) => api.agent.register(register), 'POST', '/api/agent/agent/register', register],
    [
      'exchangeToken',
      (api) => api.auth.exchangeToken({ username: 'u', password: 'p' }),
      'POST',
      '/api/agent/login/app',
      { username: 'u', password: 'p' },
    ],
    [
      'changePassword',
      (api) => api.auth.changePassword({ newPassword: 'n', oldPassword: 'o' }),
      'PUT',
      '/api/auth/sys/user/password',
      { newPassword: 'n', oldPassword: 'o' },
    ],
    [
      'forgotPassword',
      (api) => api.auth.forgotPassword('13800000000', { newPassword: 'n', validateCode: '1234' }),
      'PUT',
      '/api/auth/sys/user/password/forgot/13800000000',
      { newPassword: 'n', validateCode: '1234' },
    ],
    [
      'sendValidateCode',
      (api) => api.sms.sendValidateCode('13800000000'),
      'POST',
      '/api/auth/sys/sms/verification',
      { phone: '13800000000' },
    ],
  ])('%s sends exactly its method, path and body', async (_name, call, method, path, body) => {
    const { services, server } = createTestServices();
    // The reply is scripted under the expected method and path, so a call that went elsewhere
    // would not find it.
    server.on(`${method} ${path}`, { status: 200, body: {} });
    await call(services.api);
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect({ method: request?.method, url: request?.url, body: request?.body }).toEqual({ method, url: path, body });
    // New services hold no token, so no authorization header may appear, not even an empty one.
    expect(request?.headers.authorization).toBeUndefined();
    // The content type is checked only for rows with a body; the GET and DELETE rows send none.
    if (body !== undefined) expect(request?.headers['content-type']).toMatch(/^application\/json/);
  });

  // Separators such as "/", "?" and "#" are percent-encoded. A name of dots alone needs more,
  // because URL parsers treat "%2E%2E" like ".." and would climb a level; escaping the percent
  // sign gives "%252E%252E". In "a.." the dots are not a segment of their own and stay as they
  // are.
  it.each([
    ['a/b?c', '/api/auth/sys/user/password/forgot/a%2Fb%3Fc'],
    ['../agent/info', '/api/auth/sys/user/password/forgot/..%2Fagent%2Finfo'],
    ['a#b c', '/api/auth/sys/user/password/forgot/a%23b%20c'],
    ['..', '/api/auth/sys/user/password/forgot/%252E%252E'],
    ['.', '/api/auth/sys/user/password/forgot/%252E'],
    ['a..', '/api/auth/sys/user/password/forgot/a..'],
  ])('forgotPassword keeps the user name %j inside one path segment', async (username, url) => {
    const { services, server } = createTestServices();
    // Only the recorded request matters here, so a failure of the call is swallowed.
    await services.api.auth.forgotPassword(username, { newPassword: 'n' }).catch(() => {});
    expect(server.requests.map((r) => [r.method, r.url, r.body])).toEqual([['PUT', url, { newPassword: 'n' }]]);
  });

  it('sends only the credentials typed, and the held token as the bearer', async () => {
    const { services, server } = createTestServices();
    await services.session.begin('current');
    // An absent user name and an empty one must stay distinct on the wire: the first call sends
    // {}, the second keeps the empty string. Both still carry the held token, although they are
    // login requests.
    await services.api.auth.exchangeToken({}).catch(() => {});
    await services.api.auth.exchangeToken({ username: '' }).catch(() => {});
    expect(server.requests.map((r) => r.body)).toEqual([{}, { username: '' }]);
    expect(server.requests.map((r) => r.headers.authorization)).toEqual(['bearer current', 'bearer current']);
  });

  it('hands the caller the body unchanged and fails it on an error status', async () => {
    const { services, server }: { services: Services; server: ScriptedServer } = createTestServices();
    const info = { id: 1, realName: '张三', phone: '138', storeName: '门店', fullAddress: '地址', incumbency: true };
    server.on('GET /api/agent/agent/info', { status: 200, body: info });
    server.on('DELETE /api/agent/agent/resignation', { status: 400, body: { message: 'no' } });
    // The body arrives under data, and an error status rejects with that status on the error, so
    // callers can tell the two apart without inspecting the body.
    await expect(services.api.agent.loadAgentInfo()).resolves.toMatchObject({ data: info });
    await expect(services.api.agent.resignation()).rejects.toMatchObject({ status: 400 });
  });
});
