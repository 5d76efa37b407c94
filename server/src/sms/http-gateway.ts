import { SECOND } from '../domain/time.ts';
import type { SmsProvider } from './provider.ts';

export interface HttpGatewayOptions {
  url: string;
  key: string;
  timeoutMs?: number;
}

/**
 * An HTTP SMS gateway: each message is one `POST <url>` with `Authorization: Bearer <key>` and the
 * JSON body `{"phone", "text"}`; any 2xx answer means the gateway took it. A failure names only the
 * gateway's status, never the phone or the text (which holds the code).
 */
export function httpSmsGateway({ url, key, timeoutMs = 10 * SECOND }: HttpGatewayOptions): SmsProvider {
  return {
    async send(phone, text) {
      let status: number;
      try {
        const res = await fetch(url, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${key}` },
          body: JSON.stringify({ phone, text }),
          signal: AbortSignal.timeout(timeoutMs),
        });
        status = res.status;
        await res.body?.cancel();
      } catch (error) {
        const reason = error instanceof Error ? error.name : 'error';
        throw new Error(`SMS gateway unreachable (${reason})`);
      }
      if (status < 200 || status > 299) throw new Error(`SMS gateway answered ${status}`);
    },
  };
}
