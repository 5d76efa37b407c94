/*
 * Pins down which action bar a report shows for its status code and two flags, and what the bars
 * and the status filter offer. The expected table is written out by hand and expanded into one
 * test per code and flag pair, so a change to the rules in setOrderStatus shows up as the exact
 * combination affected.
 */
import { ACTION_BARS, IndentStatus, STATUS_CHOICES, setOrderStatus } from '../indentStatus';

/**
 * The order matters, because position i here selects column i in each row of the expected table.
 * For code 21, [false, true] is column 1 and gives status_c, while [true, true] is column 3 and
 * gives status_d.
 */
const flagSets = [
  [false, false],
  [false, true],
  [true, false],
  [true, true],
] as const;

/** Expected bar per code, for the flag sets above as [havenOrder, havenRaise]. */
const expected: Record<number, [string | false, string | false, string | false, string | false]> = {
  2: [false, false, false, false],
  3: ['status_a', 'status_a', 'status_a', 'status_a'],
  5: ['status_f', 'status_f', 'status_f', 'status_f'],
  6: ['status_f', 'status_f', 'status_f', 'status_f'],
  7: [false, false, false, false],
  8: ['status_b', 'status_b', 'status_b', 'status_b'],
  9: ['status_f', 'status_f', 'status_f', 'status_f'],
  // havenRaise is not consulted
  10: ['status_c', 'status_c', 'status_d', 'status_d'],
  11: [false, false, false, false],
  12: ['status_d', 'status_d', 'status_d', 'status_d'],
  13: [false, false, false, false],
  15: [false, false, false, false],
  16: [false, false, false, false],
  17: [false, false, false, false],
  18: [false, false, false, false],
  19: ['status_a', 'status_a', 'status_a', 'status_a'],
  20: [false, false, false, false],
  // havenOrder before havenRaise
  21: ['status_b', 'status_c', 'status_d', 'status_d'],
  23: ['status_b', 'status_c', 'status_d', 'status_d'],
  24: [false, false, false, false],
  // no rows
  1: [false, false, false, false],
  4: [false, false, false, false],
  14: [false, false, false, false],
  22: [false, false, false, false],
  25: [false, false, false, false],
};

describe('the action bar of a report', () => {
  // Object keys come back as strings, hence Number(code). The 25 codes with 4 flag pairs each make
  // 100 cases.
  const cases = Object.entries(expected).flatMap(([code, modes]) =>
    flagSets.map(([havenOrder, havenRaise], i) => [Number(code), havenOrder, havenRaise, modes[i]] as const),
  );
  it.each(cases)('status %i, havenOrder %s, havenRaise %s → %s', (code, havenOrder, havenRaise, mode) => {
    expect(setOrderStatus(code, havenOrder, havenRaise)).toBe(mode);
  });

  it('covers every status of the table', () => {
    // Works in one direction only: a code added to IndentStatus needs a row above, while rows for
    // codes outside it, such as 1 or 25, are allowed.
    for (const { code } of IndentStatus) expect(expected[code]).toBeDefined();
  });

  it('lists the buttons of each bar left to right', () => {
    const labels = Object.fromEntries(
      Object.entries(ACTION_BARS).map(([mode, buttons]) => [mode, buttons.map((b) => b.label)]),
    );
    expect(labels).toEqual({
      status_a: ['申请带看', '扫码带看'],
      status_b: ['认筹', '订购', '成交申请'],
      status_c: ['退筹', '订购', '成交申请'],
      status_d: ['退订', '成交申请'],
      status_f: ['重新推荐'],
    });
  });

  it('offers "请选择" and then every code in rising order as status choices', () => {
    expect(STATUS_CHOICES[0]).toEqual({ value: '', label: '请选择' });
    expect(STATUS_CHOICES[1]).toEqual({ value: '2', label: '等待界定' });
    expect(STATUS_CHOICES.at(-1)).toEqual({ value: '24', label: '结佣中' });
    // The 21 entries are the empty choice plus 20 status codes.
    expect(STATUS_CHOICES).toHaveLength(21);
  });
});
