/**
 * The back office from the command line: `npm run admin -- <command> …`. It opens the configured
 * database itself (DATABASE_URL / DATA_DIR, as the server) and drives the same /api/admin routes in
 * process, so every rule and check is the server's own and no admin token has to be copied.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import { buildApp, newCtx } from '../app.ts';
import { systemClock } from '../clock.ts';
import { connect } from '../db/connect.ts';
import { migrate } from '../db/migrations.ts';
import type { IndentRow, IndentState } from '../routes/admin/schemas.ts';
import { DECISIONS } from '../routes/admin/schemas.ts';
import { loadSettings } from '../settings.ts';
import { consoleSms } from '../sms/provider.ts';

/**
 * Thrown as an error message by the default case of `callOf`, so it ends up on stderr with exit
 * code 2. The decision names are read from the same `DECISIONS` object that `callOf` looks
 * commands up in, so a decision added there shows up here without an edit.
 */
const USAGE = `usage: npm run admin -- <command> …
  list [status] [page]                    reports, newest change first (optionally of one status): id, status, customer, premises
  <decision> <reportId> [note]            ${Object.keys(DECISIONS).join(' | ')}
  confirm <validateCode>                  on-site confirmation of a showing (the scanned QR code)
  premises-create <json|@file>            e.g. @premises.json; the rules text is cleaned when saved
  premises-update <id> <json|@file>
  banners | banner-create <json|@file> | banner-update <id> <json|@file> | banner-delete <id>
  stores | store-create <json|@file> | store-update <id> <json|@file>
  version <version> [kind]                the latest app version answered to the app (kind 1 by default)
  staff | staff-create <login> <name> <office|site> [premisesId,…]
                                          a console account; the password is STAFF_PASSWORD or a generated one, printed once
  staff-disable <id> | staff-enable <id> | staff-premises <id> <premisesId,…>`;

/**
 * A request before it is sent: `url` is relative to `/api/admin`, which `main` puts in front, and
 * a call with no `body` is injected with no payload at all.
 */
interface Call {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: string;
  body?: unknown;
  /** A generated password, shown once after the account is created. */
  generatedPassword?: string;
}

/**
 * Absent or empty text gives an empty list. "3, 7" gives [3, 7], but "3,,7" or a trailing comma
 * throws, because the empty piece converts to 0 and `id` refuses it.
 */
const idList = (text: string | undefined) => (text ? text.split(',').map((t) => id(t.trim())) : []);

/** A new console account; the password never travels on the command line (process lists show it). */
function staffCreate(args: string[]): Call {
  // The first element is the command itself and is skipped. Missing words become empty strings and
  // go to the route as they are, so its checks decide about them.
  const [, login = '', name = '', role = '', premises] = args;
  const given = process.env.STAFF_PASSWORD;
  // `||` makes an empty STAFF_PASSWORD count as unset. Nine random bytes become 12 base64url
  // characters, with no padding.
  const password = given || randomBytes(9).toString('base64url');
  // `premisesIds` is sent for the site role alone; a list typed after another role is dropped.
  // `generatedPassword` is set just when the password was made here, so `render` never echoes one
  // taken from the environment.
  return {
    method: 'POST',
    url: '/staff',
    body: { login, name, role, password, ...(role === 'site' ? { premisesIds: idList(premises) } : {}) },
    ...(given ? {} : { generatedPassword: password }),
  };
}

/**
 * No JSON text can begin with `@`, so the prefix marks a file without ambiguity; a relative path
 * is resolved against the working directory.
 */
function json(text: string | undefined): unknown {
  if (!text) throw new Error('a JSON body is missing');
  return JSON.parse(text.startsWith('@') ? fs.readFileSync(text.slice(1), 'utf8') : text);
}

/**
 * Accepts whole numbers from 1 up: absent text converts to NaN and empty text to 0, and both
 * throw. What goes into a URL is the parsed number, not the typed text, so it cannot add path
 * segments.
 */
function id(text: string | undefined): number {
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1) throw new Error(`not an id: ${text ?? '(none)'}`);
  return value;
}

/**
 * The cast holds only for a body built by `staffCreate`, so call this for that command alone.
 */
const args0 = (call: Call) => (call.body as { login: string }).login;

/** The request a command line stands for. */
function callOf(args: string[]): Call {
  const [command = '', a, b] = args;
  // Looked up before the switch, so a decision named like a case below would win over it. The
  // command word itself is the last part of the route's path.
  if (command in DECISIONS) return { method: 'POST', url: `/indents/${id(a)}/${command}`, body: b ? { note: b } : {} };
  switch (command) {
    case 'list': {
      const query = new URLSearchParams({ pageNum: b ?? '1', pageSize: '50' });
      // An empty status counts as none, so `list "" 2` shows the second page across all statuses.
      if (a) query.set('status', a);
      return { method: 'GET', url: `/indents?${query}` };
    }
    case 'confirm':
      return { method: 'POST', url: '/showings/confirm', body: { validateCode: a ?? '' } };
    case 'premises-create':
      return { method: 'POST', url: '/premises', body: json(a) };
    case 'premises-update':
      return { method: 'PUT', url: `/premises/${id(a)}`, body: json(b) };
    case 'banners':
      return { method: 'GET', url: '/banners' };
    case 'banner-create':
      return { method: 'POST', url: '/banners', body: json(a) };
    case 'banner-update':
      return { method: 'PUT', url: `/banners/${id(a)}`, body: json(b) };
    case 'banner-delete':
      return { method: 'DELETE', url: `/banners/${id(a)}` };
    case 'stores':
      return { method: 'GET', url: '/stores' };
    case 'store-create':
      return { method: 'POST', url: '/stores', body: json(a) };
    case 'store-update':
      return { method: 'PUT', url: `/stores/${id(a)}`, body: json(b) };
    case 'staff':
      return { method: 'GET', url: '/staff?pageSize=500' };
    case 'staff-create':
      return staffCreate(args);
    case 'staff-disable':
    case 'staff-enable':
      return { method: 'PUT', url: `/staff/${id(a)}`, body: { active: command === 'staff-enable' } };
    case 'staff-premises':
      // Without a second argument this sends an empty list rather than failing.
      return { method: 'PUT', url: `/staff/${id(a)}`, body: { premisesIds: idList(b) } };
    case 'version':
      return { method: 'PUT', url: '/version', body: { version: a ?? '', kind: b ? Number(b) : 1 } };
    default:
      throw new Error(USAGE);
  }
}

/**
 * What the operator reads: a decision as the change it made, the report list one report a line,
 * anything else as its JSON answer.
 */
function render(command: string, body: unknown, call: Call): string {
  // The answer supplies the id, while the login and any generated password come from the request.
  if (command === 'staff-create') {
    const password = call.generatedPassword ? ` 密码 ${call.generatedPassword}` : '';
    return `员工 ${(body as { id: number }).id} 已创建：登录名 ${args0(call)}${password}`;
  }
  if (command in DECISIONS || command === 'confirm') {
    const { id, previousStatusName, statusName } = body as IndentState;
    return `报备 ${id}：${previousStatusName} → ${statusName}`;
  }
  if (command === 'list') {
    const { pageNum, pages, total, list } = body as {
      pageNum: number;
      pages: number;
      total: number;
      list: IndentRow[];
    };
    const rows = list.map(
      (r) =>
        `${r.id}\t${r.status} ${r.statusName}\t${r.customerName} ${r.customerPhone}\t${r.premisesName}\t经纪人 ${r.agentPhone}\t${r.lastUpdateTime}`,
    );
    // With no reports `pages` may be 0; the floor of 1 makes the heading read 1/1 instead of 1/0.
    return [`共 ${total} 个报备，第 ${pageNum}/${Math.max(pages, 1)} 页`, ...rows].join('\n');
  }
  return JSON.stringify(body, null, 2);
}

async function main(args: string[]): Promise<number> {
  // Parsed before the database is opened, so a mistyped command, id or JSON body fails without
  // touching it.
  const call = callOf(args);
  // The log goes to stdout by default, where it would mix with the printed answer. The override
  // must follow the spread to win.
  const settings = { ...loadSettings(), logLevel: 'silent' };
  const { kysely: db, dialect } = connect(settings.databaseUrl);
  try {
    await migrate(db, dialect);
    const app = await buildApp(newCtx(settings, { db, dialect, clock: systemClock, sms: consoleSms() }));
    try {
      // `inject` passes the request through the app's hooks and routes without opening a port.
      const res = await app.inject({
        method: call.method,
        url: `/api/admin${call.url}`,
        headers: { authorization: `Bearer ${settings.adminToken}` },
        ...(call.body === undefined ? {} : { payload: call.body as object }),
      });
      if (res.statusCode !== 200) {
        // Every refusal of the back office is `{message}`, already in the operator's words.
        process.stderr.write(`${(res.json() as { message: string }).message}\n`);
        return 1;
      }
      process.stdout.write(`${render(args[0] ?? '', res.json(), call)}\n`);
      return 0;
    } finally {
      // Closing the app runs its `onClose` hook, which stops the verified-token cache; the
      // database is destroyed only after that, in the outer `finally`.
      await app.close();
    }
  } finally {
    await db.destroy();
  }
}

// Exit code 0 means done, 1 that the route answered with anything but 200, and 2 that something
// threw. Exiting here, after `main` has settled, lets both `finally` blocks finish first.
main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(2);
  },
);
