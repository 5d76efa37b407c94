/*
 * Runs canOpenURL of the web links port over several schemes, passing the dialer check as a stub
 * so that window.matchMedia is not consulted.
 */
import { createLinks } from '../index.web';

describe('what the browser says it can open', () => {
  it.each([
    ['tel:13900001000', false, false],
    ['tel:13900001000', true, true],
    ['sms:13900001000', false, false],
    ['https://example.org/map', false, true],
    ['mailto:a@example.org', false, true],
    ['iosamap://navi?lat=1', true, false],
  ])('%s, on a phone: %s, answers %s', async (url, phone, answer) => {
    await expect(createLinks(() => phone).canOpenURL(url)).resolves.toBe(answer);
  });
});
