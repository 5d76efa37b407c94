import assert from 'node:assert/strict';
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { gunzipSync } from 'node:zlib';
import type { PushProvider } from '../src/services/push/provider.ts';

// The Expo SDK against a stand-in of the Expo push service on this machine (the SDK reads the
// service's address once, when it is loaded).

interface Seen {
  path: string;
  authorization: string | undefined;
  body: unknown;
}

const seen: Seen[] = [];
let sendStatus = 200;

async function bodyOf(request: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  const raw = Buffer.concat(chunks);
  return JSON.parse((request.headers['content-encoding'] === 'gzip' ? gunzipSync(raw) : raw).toString());
}

const refusal = (error: string) => ({ status: 'error', message: `refused: ${error}`, details: { error } });

const service = createServer(async (request, response) => {
  const body = await bodyOf(request);
  seen.push({ path: request.url ?? '', authorization: request.headers.authorization, body });
  response.setHeader('content-type', 'application/json');
  if (request.url === '/--/api/v2/push/send') {
    response.statusCode = sendStatus;
    if (sendStatus !== 200) return response.end(JSON.stringify({ errors: [{ code: 'INTERNAL', message: 'down' }] }));
    const tickets = (body as { to: string }[]).map(({ to }, i) =>
      to.includes('gone')
        ? refusal('DeviceNotRegistered')
        : to.includes('busy')
          ? refusal('MessageRateExceeded')
          : to.includes('big')
            ? refusal('MessageTooBig')
            : { status: 'ok', id: `ticket-${i}` },
    );
    return response.end(JSON.stringify({ data: tickets }));
  }
  const { ids } = body as { ids: string[] };
  const receipts = Object.fromEntries(
    ids
      .filter((id) => id !== 'not-ready')
      .map((id) => [id, id === 'gone' ? refusal('DeviceNotRegistered') : { status: 'ok' }]),
  );
  response.end(JSON.stringify({ data: receipts }));
});

let provider: PushProvider;

before(async () => {
  await new Promise<void>((resolve) => service.listen(0, '127.0.0.1', resolve));
  process.env.EXPO_BASE_URL = `http://127.0.0.1:${(service.address() as AddressInfo).port}`;
  const { expoPush } = await import('../src/services/push/expo.ts');
  provider = expoPush('expo-access-token-for-tests');
});
after(() => service.close());

const message = (to: string) => ({
  to,
  title: '报备有效',
  body: '客户张三报备的海湾一号：报备有效',
  data: { messageId: 1, indentId: 2 },
});

describe('the Expo push provider', () => {
  it('sends title, text and data with the access token, and tells accepted, gone, retryable and refused pushes apart', async () => {
    sendStatus = 200;
    seen.length = 0;
    const outcomes = await provider.send(['ok', 'gone', 'busy', 'big'].map((n) => message(`ExponentPushToken[${n}]`)));
    assert.deepEqual(
      outcomes.map((o) => (o.status === 'ok' ? `ok:${o.ticketId}` : o.kind)),
      ['ok:ticket-0', 'unregistered', 'retry', 'fatal'],
    );
    const [sent] = seen;
    assert.ok(sent);
    assert.equal(sent.authorization, 'Bearer expo-access-token-for-tests');
    assert.deepEqual((sent.body as unknown[])[0], { ...message('ExponentPushToken[ok]'), sound: 'default' });
  });

  it('answers "try again" for every push of a request the service refuses as a whole', async () => {
    sendStatus = 503;
    const outcomes = await provider.send([message('ExponentPushToken[a]'), message('ExponentPushToken[b]')]);
    assert.deepEqual(
      outcomes.map((o) => o.status === 'error' && o.kind),
      ['retry', 'retry'],
    );
  });

  it('reads the receipts that are ready, a gone phone among them', async () => {
    const receipts = await provider.receipts(['fine', 'gone', 'not-ready']);
    assert.deepEqual([...receipts.keys()].sort(), ['fine', 'gone']);
    assert.equal(receipts.get('fine')?.status, 'ok');
    const gone = receipts.get('gone');
    assert.ok(gone?.status === 'error' && gone.kind === 'unregistered');
  });
});
