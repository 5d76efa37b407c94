import type { Settings } from '../settings.ts';
import { httpSmsGateway } from './http-gateway.ts';

/** Sends one text message; fails when it could not be handed over. */
export interface SmsProvider {
  send(phone: string, text: string, code: string): Promise<void>;
  /** The last code sent to a phone; only the console provider keeps it, for the test hook. */
  lastCode?(phone: string): string | undefined;
}

/** Development provider: prints the message on the console instead of sending it (refused in production). */
export function consoleSms(print: (line: string) => void = (line) => process.stdout.write(`${line}\n`)): SmsProvider {
  const last = new Map<string, string>();
  return {
    async send(phone, text, code) {
      if (last.size > 10_000) last.clear();
      last.set(phone, code);
      print(`[sms] to ${phone}: ${text}`);
    },
    lastCode: (phone) => last.get(phone),
  };
}

/** The provider the settings name. */
export function smsProviderFor(settings: Pick<Settings, 'smsProvider' | 'smsGateway'>): SmsProvider {
  return settings.smsProvider === 'http' ? httpSmsGateway(settings.smsGateway) : consoleSms();
}
