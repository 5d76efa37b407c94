/**
 * One load process of the multi-host test: agents' mixed traffic through the proxy for a while, every
 * acknowledged write written down. Reads its task as JSON from argv[2] and prints its record as JSON.
 *   reads   premises list, report list, a picture uploaded earlier
 *   writes  a report (a new customer phone each), a picture (a ticket, then the form upload, new bytes each)
 */
import { randomInt } from 'node:crypto';
import { storageHashOf } from '../src/domain/storage-hash.ts';
import { encodePng } from '../src/seed/png.ts';

export interface LoadTask {
  origin: string;
  tokens: string[];
  premisesIds: number[];
  /** Customer phones are `1` + `phonePrefix` (3 digits, the first 3 to 9) + 7 digits of a sequence: unique per task. */
  phonePrefix: string;
  seconds: number;
  connections: number;
  /** Pictures to read (names under /files/), with the storage hash of their bytes when known. */
  pictures: { name: string; hash: string }[];
}

type Op = 'premises' | 'reports' | 'picture' | 'report' | 'upload';

export interface Sample {
  op: Op;
  /** When the answer (or failure) came: epoch milliseconds here, made relative to the phase's start by the test. */
  at: number;
  status: number;
}

export interface LoadRecord {
  samples: Sample[];
  /** Customer phones of reports answered 200, and of those answered otherwise (which may or may not exist). */
  reported: string[];
  unanswered: string[];
  /** Pictures answered 200: key and the storage hash the upload answered (of the bytes kept). */
  uploaded: { key: string; hash: string }[];
  /** Picture reads whose bytes differed from what was uploaded. */
  wrongBytes: number;
}

/** A small picture that no other upload sends: random colours on a 24 × 24 PNG. */
function picture(): Buffer {
  return encodePng(24, 24, () => [randomInt(256), randomInt(256), randomInt(256)]);
}

const MIX: [Op, number][] = [
  ['premises', 30],
  ['reports', 25],
  ['picture', 20],
  ['report', 15],
  ['upload', 10],
];

function drawOp(): Op {
  let n = Math.random() * 100;
  for (const [op, weight] of MIX) {
    n -= weight;
    if (n < 0) return op;
  }
  return 'premises';
}

export async function runLoad(task: LoadTask): Promise<LoadRecord> {
  const record: LoadRecord = { samples: [], reported: [], unanswered: [], uploaded: [], wrongBytes: 0 };
  const pictures = task.pictures;
  const started = Date.now();
  const ends = started + task.seconds * 1000;
  let seq = 0;
  let turn = 0;

  const call = async (op: Op, run: () => Promise<number>) => {
    let status: number;
    try {
      status = await run();
    } catch {
      status = 0;
    }
    record.samples.push({ op, at: Date.now(), status });
    return status;
  };

  const oneRequest = async (token: string) => {
    const auth = { authorization: token };
    const op = drawOp();
    if (op === 'premises') {
      await call(op, async () => {
        const res = await fetch(`${task.origin}/api/agent/premises/list?pageNum=1&pageSize=10`, { headers: auth });
        await res.arrayBuffer();
        return res.status;
      });
    } else if (op === 'reports') {
      await call(op, async () => {
        const res = await fetch(`${task.origin}/api/agent/indent/list?process=1&pageNum=1&pageSize=10`, {
          headers: auth,
        });
        await res.arrayBuffer();
        return res.status;
      });
    } else if (op === 'picture') {
      const chosen = pictures[Math.floor(Math.random() * pictures.length)];
      if (!chosen) return;
      await call(op, async () => {
        const res = await fetch(`${task.origin}/files/${chosen.name}`);
        const bytes = Buffer.from(await res.arrayBuffer());
        if (res.status === 200 && chosen.hash && storageHashOf(bytes) !== chosen.hash) {
          record.wrongBytes++;
        }
        return res.status;
      });
    } else if (op === 'report') {
      const phone = `1${task.phonePrefix}${String(seq++).padStart(7, '0')}`;
      const premisesId = task.premisesIds[seq % task.premisesIds.length];
      const status = await call(op, async () => {
        const res = await fetch(`${task.origin}/api/agent/indent`, {
          method: 'POST',
          headers: { ...auth, 'content-type': 'application/json' },
          body: JSON.stringify({
            appointmentTime: new Date(Date.now() + 86_400_000).toISOString(),
            customerId: '',
            customerName: '负载客户',
            customerPhone: phone,
            licensePlateNumber: '',
            premisesIdList: [premisesId],
            sex: true,
          }),
        });
        await res.arrayBuffer();
        return res.status;
      });
      (status === 200 ? record.reported : record.unanswered).push(phone);
    } else {
      await call(op, async () => {
        const ticket = await fetch(`${task.origin}/api/linkage/storage/token`, { headers: auth });
        if (ticket.status !== 200) {
          await ticket.arrayBuffer();
          return ticket.status;
        }
        const { key, token } = (await ticket.json()) as { key: string; token: string };
        const bytes = picture();
        const form = new FormData();
        form.set('key', key);
        form.set('token', token);
        form.set('file', new Blob([new Uint8Array(bytes)]), 'p.png');
        const res = await fetch(`${task.origin}/upload`, { method: 'POST', body: form });
        if (res.status !== 200) {
          await res.arrayBuffer();
          return res.status;
        }
        record.uploaded.push({ key, hash: ((await res.json()) as { hash: string }).hash });
        return res.status;
      });
    }
  };

  await Promise.all(
    Array.from({ length: task.connections }, async () => {
      while (Date.now() < ends) {
        const token = task.tokens[turn++ % task.tokens.length] ?? '';
        await oneRequest(token);
      }
    }),
  );
  return record;
}

if (process.argv[2]) {
  const task = JSON.parse(process.argv[2]) as LoadTask;
  process.stdout.write(JSON.stringify(await runLoad(task)));
}
