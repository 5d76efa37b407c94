import { UserError } from '../errors.ts';

/** A mainland mobile number: 11 digits starting with 1 and a second digit 3–9. */
export function checkPhone(phone: string): void {
  if (!/^1[3-9]\d{9}$/.test(phone)) throw new UserError('请输入正确的手机号码');
}
