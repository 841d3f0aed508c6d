// The name page: the name rules, counted in code points as the backend counts them.
import type { FieldRule } from 'vant';

export const NAME_REQUIRED_TEXT = '请输入用户名';
export const NAME_TOO_LONG_TEXT = '用户名不超8个字';
export const NAME_MAX_LENGTH = 8;

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/** The message of the first failing rule, or nothing when the name passes. */
export function nameMessage(name: unknown): string | undefined {
  if (isEmpty(name)) return NAME_REQUIRED_TEXT;
  if ([...String(name)].length > NAME_MAX_LENGTH) return NAME_TOO_LONG_TEXT;
  return undefined;
}

/** The form's rules for `fullname`, run on blur and on save; the first failing one shows. */
export const nameRules: FieldRule[] = [
  { required: true, message: NAME_REQUIRED_TEXT },
  {
    validator: (value: unknown) => nameMessage(value) === undefined,
    message: NAME_TOO_LONG_TEXT,
  },
];
