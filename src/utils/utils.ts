// Paths from the root, levels and de-duplication over trees of backend rows
// (spaces, lines, meters), and shrinking a picked image below 1 MiB.
// Space and meter rows come from different tables and may share an id, and
// their parent values may then loop: every walk here ends on such rows.
import type { ImageCompressor } from '@/platform/image';
import type { PlatformFailure } from '@/platform/types';
import {
  childrenOf,
  copyOf,
  isNode,
  textKey,
  walkTree,
  WalkPath,
  type TreeRow,
} from '@/platform/util-lib';
import { sameId } from './guards';

type Row = TreeRow;

/** Missing, null, 0, false, NaN and "" name no parent. */
function isEmptyParent(value: unknown): boolean {
  return !value;
}

type Key = number | string;

// Keys that a plain object lists first, in ascending order: whole numbers
// written in canonical decimal form below 2^32 − 1.
function isIndexKey(key: Key): key is number {
  return typeof key === 'number' && Number.isInteger(key) && key >= 0 && key < 2 ** 32 - 1;
}

/**
 * Merged copies of the rows (a later row with the same id overwrites the
 * fields it shares), each root followed depth first by its descendants that
 * are in the list. A chain [node, parent, …, root] comes back root first.
 */
export function orderFromRoot<T extends object = Row>(
  list: unknown,
  idField = 'id',
  parentField = 'pid',
): T[] {
  if (!Array.isArray(list) || list.length === 0) return [];
  // Ids are keyed by their text form, as an object's keys would be.
  const records = new Map<Key, Row>();
  for (const entry of list) {
    if (!isNode(entry)) continue;
    const key = textKey(entry[idField]);
    const record = records.get(key);
    if (record) Object.assign(record, entry);
    else records.set(key, copyOf(entry));
  }
  // Only the roots start walks, so only they need the key order.
  const indexRoots: number[] = [];
  const otherRoots: Key[] = [];
  for (const [key, record] of records) {
    if (isEmptyParent(record[parentField])) (isIndexKey(key) ? indexRoots : otherRoots).push(key);
  }
  const result: Row[] = [];
  for (const key of [...indexRoots.sort((a, b) => a - b), ...otherRoots]) {
    walkFrom(key, records, idField, result);
  }
  return result as T[];
}

// A key already on the way down from the root ends its branch, so a record
// that lists itself (or an ancestor) among its children cannot loop.
function walkFrom(start: Key, records: Map<Key, Row>, idField: string, out: Row[]): void {
  const path = new WalkPath<Key>();
  const lists: (readonly unknown[])[] = [];
  const at: number[] = [];
  const enter = (key: Key) => {
    const record = records.get(key);
    if (!record || path.has(key)) return;
    out.push(record);
    path.push(key);
    lists.push(childrenOf(record));
    at.push(0);
  };
  enter(start);
  while (lists.length > 0) {
    const top = lists.length - 1;
    const children = lists[top]!;
    if (at[top]! >= children.length) {
      path.pop();
      lists.pop();
      at.pop();
      continue;
    }
    const child = children[at[top]!++];
    if (isNode(child)) enter(textKey(child[idField]));
  }
}

interface Hit {
  node: Row;
  /** The list the node stands in. */
  level: readonly unknown[];
  /** Enclosing nodes within the searched list, outermost first. */
  enclosing: Row[];
}

// First node with the id, depth first, each node before its children. Nodes
// already in the result are not found again: that ends parent loops and
// lets a meter whose id equals its space's reach the space.
function firstWithId(
  nodes: readonly unknown[],
  id: unknown,
  idField: string,
  taken: Set<object>,
): Hit | null {
  const path = new WalkPath();
  const stack: { list: readonly unknown[]; at: number; owner: Row | null }[] = [
    { list: nodes, at: 0, owner: null },
  ];
  while (stack.length > 0) {
    const frame = stack[stack.length - 1]!;
    if (frame.at >= frame.list.length) {
      stack.pop();
      if (stack.length > 0) path.pop();
      continue;
    }
    const node = frame.list[frame.at++];
    if (!isNode(node)) continue;
    const children = childrenOf(node);
    if (children.length > 0 && path.has(node)) continue;
    if (!taken.has(node) && sameId(node[idField], id)) {
      const enclosing = stack.flatMap((f) => (f.owner ? [f.owner] : []));
      return { node, level: frame.list, enclosing };
    }
    if (children.length > 0) {
      stack.push({ list: children, at: 0, owner: node });
      path.push(node);
    }
  }
  return null;
}

/**
 * The node with the id, then its parent, the parent's parent and so on (the
 * nodes themselves); on a tree, then each enclosing node up to the top level.
 * The parent of a node is looked for in the list the node stands in. Null
 * when no node has the id.
 */
export function findWithAncestors<T extends object = Row>(
  nodes: unknown,
  id: unknown,
  idField = 'id',
  parentField = 'pid',
): T[] | null {
  if (!Array.isArray(nodes)) return null;
  const result: Row[] = [];
  const taken = new Set<object>();
  const enclosingByHit: Row[][] = [];
  let level: readonly unknown[] = nodes;
  let sought = id;
  for (;;) {
    const hit = firstWithId(level, sought, idField, taken);
    if (!hit) break;
    result.push(hit.node);
    taken.add(hit.node);
    enclosingByHit.push(hit.enclosing);
    const parent = hit.node[parentField];
    if (isEmptyParent(parent)) break;
    level = hit.level;
    sought = parent;
  }
  if (result.length === 0) return null;
  // Each search appends its enclosing nodes after those of the searches it started.
  for (let k = enclosingByHit.length - 1; k >= 0; k--) {
    const enclosing = enclosingByHit[k]!;
    for (let e = enclosing.length - 1; e >= 0; e--) {
      const node = enclosing[e]!;
      if (taken.has(node)) continue;
      taken.add(node);
      result.push(node);
    }
  }
  return result as T[];
}

/** Sets `level` (1 for a root) and `hasChildren` (1 or 0) on every node, in place. */
export function markTreeLevels<T extends object>(tree: T[]): T[] {
  walkTree(tree, (node, depth) => {
    node.level = depth;
    node.hasChildren = childrenOf(node).length > 0 ? 1 : 0;
  });
  return tree;
}

/** The first entry of each key value (5 and "5" are one key), in list order. */
export function uniqueByKey<T>(list: readonly T[], key = 'id'): T[] {
  const seen = new Set<Key>();
  return list.filter((entry) => {
    const text = textKey(isNode(entry) ? entry[key] : undefined);
    if (seen.has(text)) return false;
    seen.add(text);
    return true;
  });
}

// Images

export const IMAGE_SIZE_LIMIT = 1048576;
export const COMPRESS_OK = 'compressImage:ok';
const COMPRESS_QUALITY = 70;
/** Passes after which a file still above the limit counts as failed. */
export const MAX_COMPRESS_PASSES = 5;

export interface ImageRecord {
  /** Bytes. */
  size: number;
  path: string;
  name?: string;
  errMsg?: string;
  tempFilePath?: string;
  [field: string]: unknown;
}

function failureText(error: unknown): string {
  const errMsg = isNode(error) ? (error as Partial<PlatformFailure>).errMsg : undefined;
  const text = typeof errMsg === 'string' ? errMsg : String(error);
  return text === '' || text === COMPRESS_OK ? 'compressImage:fail' : text;
}

/**
 * The record unchanged below 1048576 bytes; otherwise compressed at quality 70
 * until it is below, and completed with the record of that pass. A failure of
 * the compressor or the size query, a pass that no longer shrinks the file, or
 * too many passes complete with an `errMsg` other than "compressImage:ok".
 */
export async function compressLargeImage(
  image: ImageRecord,
  compressor: ImageCompressor,
  log: (...args: unknown[]) => void = () => undefined,
): Promise<ImageRecord> {
  let current = image;
  for (let pass = 0; current.size >= IMAGE_SIZE_LIMIT; pass++) {
    if (pass === MAX_COMPRESS_PASSES) {
      return { ...current, errMsg: `compressImage:fail still ${current.size} bytes` };
    }
    let path: string;
    let size: number;
    try {
      path = await compressor.compress(current.path, COMPRESS_QUALITY);
      log('压缩后', path);
      size = await compressor.fileSize(path);
    } catch (error) {
      return { ...current, errMsg: failureText(error) };
    }
    if (!(size < current.size)) {
      return { ...current, errMsg: `compressImage:fail no smaller than ${current.size} bytes` };
    }
    current = {
      ...current,
      size,
      path,
      name: path.split('/').pop() ?? path,
      errMsg: COMPRESS_OK,
      tempFilePath: path,
    };
  }
  return current;
}
