// The user record handed between the account pages in the `data` page
// parameter: JSON, percent-encoded as a URI component. The Router encodes
// the whole query once more and the navigator decodes it once, so a page
// receives this text and decodes it here, once.
import type { UserInfo } from '@/api/types';
import { isRecord } from '@/lib/values';

export type ShownUser = Partial<UserInfo>;

export const DEFAULT_AVATAR = '/static/images/avatar.png';

export function encodeData(record: object): string {
  return encodeURIComponent(JSON.stringify(record));
}

/** The record in a `data` parameter; an empty record when it is missing, empty or no JSON object. */
export function decodeData(text: string | undefined): Record<string, unknown> {
  if (text === undefined || text === '') return {};
  try {
    const value: unknown = JSON.parse(decodeURIComponent(text) || '{}');
    return isRecord(value) ? value : {};
  } catch {
    return {};
  }
}

/** The avatar to show: the user's picture, or the packaged one when there is none. */
export function avatarOf(portrait: unknown): string {
  return typeof portrait === 'string' && portrait !== '' ? portrait : DEFAULT_AVATAR;
}

/** What `my` and `personal-setting` expose to the edit pages above them. */
export interface UserInfoHolder {
  userInfo: ShownUser;
}
