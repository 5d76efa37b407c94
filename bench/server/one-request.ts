import http from 'node:http';

/**
 * One request on a connection of its own: with several workers the cluster hands it to the next one, and a just
 * started server is asked as a phone's first request would ask it.
 */
export function request(origin: string, method: string, url: string, headers: Record<string, string>, body?: unknown) {
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const req = http.request(`${origin}${url}`, {
      method,
      agent: false,
      headers: { connection: 'close', ...headers, ...(payload ? { 'content-type': 'application/json' } : {}) },
    });
    req.on('response', (res) => {
      let text = '';
      res.on('data', (chunk: Buffer) => {
        text += chunk.toString();
      });
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
    });
    req.on('error', reject);
    req.end(payload);
  });
}
