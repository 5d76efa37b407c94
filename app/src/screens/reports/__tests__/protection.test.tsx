/*
 * Checks the countdown line of a report's protection at three levels: the pure functions against
 * tables of statuses and end times, the report detail and list rendered in the app over scripted
 * replies, and the pure functions again in Node processes set to other time zones. Protection ends
 * are offsets from one fixed instant, which the functions get as the current time and the rendered
 * app as its clock, so no result depends on when the tests run.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { act, screen } from '@testing-library/react-native';
import { renderLoggedInApp, startupServer } from '../../../testing/loggedIn';
import { FakeClock } from '../../../testing/renderApp';
import { colors } from '../../../theme/colors';
import { protectionEndingSoon, protectionText, remainingText } from '../protection';
import { indent, open } from './reportsRig';

/**
 * Date.UTC counts months from zero, so 11 is December: the instant is 2026-12-23 at 02:00 UTC.
 */
const NOW = Date.UTC(2026, 11, 23, 2, 0, 0);
const at = (ms: number) => new Date(NOW + ms).toISOString();
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * Runs the pure modules in a fresh Node process whose local time is `zone`, as a phone set to it. Node strips
 * their types itself; the app's package is not marked as ES modules (Metro and Jest read it), hence the quieted note.
 */
function inZone(zone: string, expression: string): unknown {
  const here = path.resolve(__dirname, '..');
  // The expression is pasted in as code, so it can call the three imported functions and must give
  // a value that JSON can carry. Node's ES module loader does not guess file extensions, hence the
  // full file names.
  const script = `
    import { protectionText } from ${JSON.stringify(path.join(here, 'protection.ts'))};
    import { chineseMonthDayTime, monthDayTime } from ${JSON.stringify(path.join(here, '../../api/dateTime.ts'))};
    process.stdout.write(JSON.stringify(${expression}));`;
  // The zone goes in through the child's environment, so the Jest process keeps its own. A child
  // that exits with an error makes this call throw, which fails the test.
  const out = execFileSync(
    process.execPath,
    ['--input-type=module', '--disable-warning=MODULE_TYPELESS_PACKAGE_JSON', '--eval', script],
    { env: { ...process.env, TZ: zone }, encoding: 'utf8' },
  );
  return JSON.parse(out);
}

describe('the protection countdown', () => {
  // 3 报备有效 and 19 重新带看 wait for the showing; 2, 8, 12 and 16 are held by the report; 17 等待结佣 and 24 结佣中
  // are past the trade; 9 带看超时 is closed.
  const both = { reportProtectionEndTime: at(6 * DAY), showingProtectionEndTime: at(3 * HOUR + 7 * MINUTE) };
  // Units below the two shown are cut off, not rounded: 2 days 5 hours 30 minutes reads 2天5小时, and
  // 59 minutes 59 seconds reads 59分钟. An end equal to now counts as over, because it must lie
  // strictly after now.
  it.each([
    [{ status: 2, reportProtectionEndTime: at(2 * DAY + 5 * HOUR + 30 * MINUTE) }, '报备保护剩余 2天5小时'],
    [{ status: 3, ...both }, '带看保护剩余 3小时7分钟'],
    [{ status: 19, ...both }, '带看保护剩余 3小时7分钟'],
    [{ status: 8, ...both }, '报备保护剩余 6天0小时'],
    [{ status: 16, ...both }, '报备保护剩余 6天0小时'],
    [{ status: 12, reportProtectionEndTime: at(59 * MINUTE + 59_000) }, '报备保护剩余 59分钟'],
    [{ status: 2, reportProtectionEndTime: at(30_000) }, '报备保护剩余 不足1分钟'],
    // A showing protection that has run out does not give way to the report protection.
    [{ status: 3, reportProtectionEndTime: at(6 * DAY), showingProtectionEndTime: at(-MINUTE) }, null],
    [{ status: 3, reportProtectionEndTime: at(6 * DAY) }, null],
    [{ status: 17, ...both }, null],
    [{ status: 24, ...both }, null],
    [{ status: 9, ...both }, null],
    [{ status: 2, reportProtectionEndTime: at(-MINUTE), showingProtectionEndTime: null }, null],
    [{ status: 19, showingProtectionEndTime: at(0) }, null],
    [{ status: 2 }, null],
  ])('%j reads %s', (ends, text) => {
    expect(protectionText(ends, NOW)).toBe(text);
  });

  it('counts whole units down', () => {
    expect(remainingText(DAY)).toBe('1天0小时');
    expect(remainingText(HOUR)).toBe('1小时0分钟');
  });

  it('shows the report detail countdown from the server’s end times under the phone’s clock', async () => {
    const server = startupServer()
      .on('GET /api/agent/indent/base/41', {
        status: 200,
        body: indent({ status: 8, reportProtectionEndTime: at(2 * DAY + 5 * HOUR), showingProtectionEndTime: null }),
      })
      .on('GET /api/agent/indent/process/41', { status: 200, body: [] });
    const rig = await renderLoggedInApp({ server, clock: new FakeClock(NOW) });
    await open(rig.services, { name: 'IndentInfo', params: { id: 41 } });
    expect(screen.getByText('报备保护剩余 2天5小时')).toBeTruthy();
  });

  // The last day includes its first instant: exactly 24 hours left is true, one minute more is
  // false. Status 3 looks at the showing end alone, so a report end one hour away does not make it
  // true.
  it.each([
    [{ status: 2, reportProtectionEndTime: at(DAY) }, true],
    [{ status: 2, reportProtectionEndTime: at(DAY + MINUTE) }, false],
    [{ status: 3, reportProtectionEndTime: at(HOUR), showingProtectionEndTime: at(3 * DAY) }, false],
    [{ status: 3, reportProtectionEndTime: at(3 * DAY), showingProtectionEndTime: at(HOUR) }, true],
    [{ status: 17, reportProtectionEndTime: at(HOUR) }, false],
    [{ status: 2, reportProtectionEndTime: at(-MINUTE) }, false],
  ])('%j is in its last day: %s', (ends, ending) => {
    expect(protectionEndingSoon(ends, NOW)).toBe(ending);
  });

  it('turns the detail countdown to the warning colour once its last day starts', async () => {
    const clock = new FakeClock(NOW);
    const server = startupServer()
      .on('GET /api/agent/indent/base/41', {
        status: 200,
        body: indent({ status: 2, reportProtectionEndTime: at(DAY + 30 * MINUTE), showingProtectionEndTime: null }),
      })
      .on('GET /api/agent/indent/process/41', { status: 200, body: [] });
    const rig = await renderLoggedInApp({ server, clock });
    await open(rig.services, { name: 'IndentInfo', params: { id: 41 } });
    // Later entries of a style array override earlier ones, so the colour is read from the last
    // entry left after flattening; that entry must carry the colour itself.
    const colour = (text: string) => [screen.getByText(text).props.style].flat(3).filter(Boolean).at(-1)?.color;
    expect(colour('报备保护剩余 1天0小时')).toBe(colors.brand);

    // The clock moves before the timers run, so what they trigger reads the later time: 24 hours
    // 30 minutes less 31 minutes leaves 23 hours 59 minutes. The minute of Jest timers does not
    // count towards it.
    clock.advance(31 * MINUTE);
    await act(async () => jest.advanceTimersByTime(MINUTE));
    expect(colour('报备保护剩余 23小时59分钟')).toBe(colors.warning);
    // The detail has no list tag.
    expect(screen.queryByText('即将到期')).toBeNull();
  });

  it('tags the list lines of reports in the last day of their protection', async () => {
    const line = (indentId: number, premisesName: string, end: number) => ({
      indentId,
      premisesName,
      status: 2,
      statusName: '等待界定',
      indentCreateTime: at(-DAY),
      reportProtectionEndTime: at(end),
    });
    const server = startupServer().on('GET /api/agent/indent/list', {
      status: 200,
      body: {
        pageNum: 1,
        pageSize: 10,
        pages: 1,
        total: 1,
        list: [
          {
            customer: { id: 1, name: '张伟强', phone: '13912340001', sex: true },
            indentList: [line(11, '海湾一号', 5 * HOUR), line(12, '鹭江花园', 3 * DAY)],
          },
        ],
      },
    });
    const rig = await renderLoggedInApp({ server, clock: new FakeClock(NOW) });
    await open(rig.services, { name: 'IndentListByProcess' });
    // The report with 5 hours left is inside its last day; the one with 3 days left shows a
    // countdown but no tag.
    expect(screen.getAllByText('即将到期')).toHaveLength(1);
    expect(screen.getByText('报备保护剩余 5小时0分钟')).toBeTruthy();
    expect(screen.getByText('报备保护剩余 3天0小时')).toBeTruthy();
  });

  // The countdown is the difference of two instants and ignores the zone, while 06:00 UTC is
  // written as 14:00 in Shanghai, eight hours ahead.
  it.each([
    ['Asia/Shanghai', '报备保护剩余 2天5小时', '12月30日 14:00', '12-30 14:00'],
    ['UTC', '报备保护剩余 2天5小时', '12月30日 06:00', '12-30 06:00'],
  ])('in %s counts the same time down, and shows ends in local time', (zone, countdown, end, listed) => {
    const ends = JSON.stringify({ status: 2, reportProtectionEndTime: at(2 * DAY + 5 * HOUR + 30 * MINUTE) });
    expect(
      inZone(
        zone,
        `[protectionText(${ends}, ${NOW}), chineseMonthDayTime('2026-12-30T06:00:00.000Z'), monthDayTime('2026-12-30T06:00:00.000Z')]`,
      ),
    ).toEqual([countdown, end, listed]);
  });
});
