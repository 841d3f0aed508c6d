import type { PageQuery } from './types';

export interface ParsedUrl {
  /** With a leading "/". */
  path: string;
  /** The query text as given, without "?". */
  search: string;
  query: PageQuery;
}

function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // A stray "%" is a literal, not an error the page should see.
    return text;
  }
}

/** Splits a page URL into its path and its query, decoding each key and value once. */
export function parsePageUrl(url: string): ParsedUrl {
  const hashAt = url.indexOf('#');
  const clean = hashAt >= 0 ? url.slice(0, hashAt) : url;
  const qAt = clean.indexOf('?');
  const rawPath = qAt >= 0 ? clean.slice(0, qAt) : clean;
  const search = qAt >= 0 ? clean.slice(qAt + 1) : '';
  const path = rawPath.startsWith('/') ? rawPath : `/${rawPath}`;
  const query: PageQuery = {};
  for (const pair of search.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const key = decodeOnce(eq >= 0 ? pair.slice(0, eq) : pair);
    query[key] = decodeOnce(eq >= 0 ? pair.slice(eq + 1) : '');
  }
  return { path, search, query };
}

/** A page's URL with the query text as it was given. */
export function fullPathOf<P extends string>(path: P, search: string): P | `${P}?${string}` {
  return search === '' ? path : `${path}?${search}`;
}
