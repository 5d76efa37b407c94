/*
 * Builds the sample reports, process steps and replies that screen tests serve to the app, and
 * moves the app to a route. The builders return plain data; releasing a held reply and opening a
 * route run inside act, so a test awaits them before it looks at the screen.
 */
import type { Indent, IndentProcessStep } from '@halvora/contract';
import { act } from '@testing-library/react-native';
import type { StackEntry } from '../../../app/navigation';
import type { Services } from '../../../app/services';
import { settle } from '../../../testing/loggedIn';
import type { Reply } from '../../../testing/scriptedServer';

const customerOfReport = { id: 31, name: '张伟强', phone: '13912340001', sex: true };

/**
 * The extra fields are spread last and win. The merge is shallow: a customer passed in replaces
 * the whole default one.
 */
export function indent(extra: Partial<Indent> = {}): Indent {
  return {
    id: 41,
    status: 3,
    statusName: '报备有效',
    havenOrder: false,
    havenRaise: false,
    customer: customerOfReport,
    premisesId: 11,
    premisesName: '海湾一号',
    indentCreateTime: '2026-03-01T01:05:30.000Z',
    appointmentTime: '2026-03-10T00:30:00.000Z',
    licensePlateNumber: '闽D12345',
    ...extra,
  };
}

export function step(id: number, statusName: string, pictureList: string[] = []): IndentProcessStep {
  return { id, statusName, updateTime: '2026-03-01T01:05:30.000Z', pictureList };
}

export const ok: Reply = { status: 200, body: { ok: true } };

/** A reply held back until the test lets it go. */
export function heldReply() {
  // The promise executor runs synchronously, so the real resolver has replaced this placeholder
  // before the function returns.
  let release: (reply: Reply) => void = () => {};
  const promise = new Promise<Reply>((resolve) => {
    release = resolve;
  });
  return { promise, release: (reply: Reply) => act(async () => release(reply)) };
}

/** Opens a route on the stack as a screen of the app would, and lets its loads arrive. */
export async function open(services: Services, entry: StackEntry) {
  await act(async () => services.navigation.navigate(entry));
  await settle();
}
