/*
 * Runs a small local HTTP server that SMS code can send to in tests. Each request is stored once
 * its body has fully arrived, and is then answered with the status currently set on the returned
 * object. The server stops when the test ends.
 */
import http from 'node:http';
import type { TestContext } from 'node:test';

export interface GatewayCall {
  authorization: string | undefined;
  contentType: string | undefined;
  body: { phone: string; text: string };
}

/** A stand-in for the HTTP SMS gateway on 127.0.0.1: records what it receives, answers `status`. */
export async function fakeSmsGateway(t: TestContext) {
  const calls: GatewayCall[] = [];
  const gateway = {
    calls,
    status: 200,
    url: '',
    /** The code in the last message sent to `phone`. */
    lastCode(phone: string): string | undefined {
      const call = calls.filter((c) => c.body.phone === phone).at(-1);
      // Takes the first six digits in a row from the text; undefined when nothing was sent or no
      // such run exists.
      return call?.body.text.match(/\d{6}/)?.[0];
    },
  };
  const server = http.createServer((req, res) => {
    let raw = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => {
      raw += chunk;
    });
    req.on('end', () => {
      calls.push({
        authorization: req.headers.authorization,
        contentType: req.headers['content-type'],
        body: JSON.parse(raw),
      });
      // Read per request, so a test can switch between success and failure while the server runs.
      res.statusCode = gateway.status;
      res.end('{}');
    });
  });
  // Port 0 lets the system pick a free one, so the url can only be built after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  gateway.url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/send`;
  t.after(() => new Promise<void>((resolve) => server.close(() => resolve())));
  return gateway;
}
