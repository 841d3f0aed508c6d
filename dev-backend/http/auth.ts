// The token headers. The app sends both `Token` and `Authorization: Bearer`;
// either is accepted, two different tokens are refused.

export interface TokenHeaders {
  tokenHeader: string | null;
  authorizationHeader: string | null;
  bearer: string | null;
  /** The token to use, or null when none (or two different ones) came. */
  token: string | null;
  conflict: boolean;
}

function single(value: string | string[] | undefined): string | null {
  if (value === undefined) return null;
  return Array.isArray(value) ? (value.length === 1 ? (value[0] ?? null) : '\u0000') : value;
}

export function readTokenHeaders(
  headers: Record<string, string | string[] | undefined>,
): TokenHeaders {
  const tokenHeader = single(headers.token);
  const authorizationHeader = single(headers.authorization);
  const bearer =
    authorizationHeader === null
      ? null
      : (/^Bearer\s+(\S+)\s*$/i.exec(authorizationHeader)?.[1] ?? '');
  const tokens = [tokenHeader, bearer].filter((t): t is string => t !== null);
  const conflict = tokens.length === 2 && tokens[0] !== tokens[1];
  const token = conflict || tokens.length === 0 || tokens[0] === '' ? null : (tokens[0] ?? null);
  return { tokenHeader, authorizationHeader, bearer, token, conflict };
}
