// The mobile-number test of the sign-in form: 11 digits, "1" first, and a
// second and third digit from the carriers' ranges.
const MOBILE_NUMBER = /^1(?:[3589]\d|4[5-9]|6[124-7]|7[0-8])\d{8}$/;

export function isMobile(value: unknown): boolean {
  return typeof value === 'string' && MOBILE_NUMBER.test(value);
}
