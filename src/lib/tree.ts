// The tree helpers: the operations over trees of backend rows (spaces,
// lines, meters): list to tree, search, find and list, paths from the root,
// levels. The device picker builds on them, and walks its own ancestor
// chains over an index of its own rows.
// Every walk skips a node that already lies on its way down from the top, so
// a node listed among its own descendants ends the walk instead of hanging
// it. Space and meter rows come from different tables and may share an id,
// and their parent values may then loop: every walk here ends on such rows.
// Every key by id is the loose-id rule's (`idKey`): a row whose id names
// nothing is never merged with, nor found as, another.
import { idKey } from './ids';
import { isRecord } from './values';

export type TreeRow = Record<string, unknown>;
export type TreeOf<T> = T & { children: TreeOf<T>[] };

// Object.assign, not spread: V8 walks spread copies of rows many times slower.
function copyOf(row: object): TreeRow {
  return Object.assign({}, row) as TreeRow;
}

function copyWith(row: object, children: unknown[]): TreeRow {
  const copy = copyOf(row);
  copy.children = children;
  return copy;
}

function childrenOf(node: TreeRow): readonly unknown[] {
  const children = node.children;
  return Array.isArray(children) ? children : [];
}

export interface TreeFields {
  /** Field holding a node's id ("id"). */
  id?: string;
  /** Field holding the parent's id ("parent"). */
  parent?: string;
}

/**
 * Copies of the rows linked by the parent field: each copy gets a fresh
 * `children` list in list order; a row whose parent names no row is a root.
 * When several rows share the parent's id, the first one other than the row
 * itself is the parent; a row that would end up below itself becomes a root.
 */
export function listToTree<T extends object>(
  list: readonly T[],
  fields: TreeFields = {},
): TreeOf<T>[] {
  const idField = fields.id ?? 'id';
  const parentField = fields.parent ?? 'parent';
  const rows = list.filter(isRecord) as (T & TreeRow)[];
  const copies = rows.map((row) => copyWith(row, []) as TreeOf<T> & TreeRow);
  // The first and the second row of each id: a row's parent is the first one
  // that is not the row itself.
  const first = new Map<number | string, number>();
  const second = new Int32Array(copies.length).fill(-1);
  copies.forEach((copy, i) => {
    const key = idKey(copy[idField]);
    if (key === null) return;
    const f = first.get(key);
    if (f === undefined) first.set(key, i);
    else if (second[f] === -1) second[f] = i;
  });
  // A forest grown one row at a time: hanging row i below p makes a loop
  // exactly when i is already the top of p's tree.
  // Filled by a loop: Int32Array.from with a map function goes through the
  // iterator protocol and costs more than the rest of the linking.
  const up = new Int32Array(copies.length);
  for (let i = 0; i < up.length; i++) up[i] = i;
  const top = (i: number): number => {
    let r = i;
    while (up[r] !== r) r = up[r]!;
    for (let k = i; up[k] !== r;) {
      const next = up[k]!;
      up[k] = r;
      k = next;
    }
    return r;
  };
  const parentOf = new Int32Array(copies.length).fill(-1);
  copies.forEach((copy, i) => {
    const key = idKey(copy[parentField]);
    if (key === null) return;
    const f = first.get(key);
    const p = f === i ? second[f] : f;
    if (p === undefined || p < 0 || top(p) === i) return;
    parentOf[i] = p;
    up[i] = p;
  });
  const roots: TreeOf<T>[] = [];
  copies.forEach((copy, i) => {
    const p = parentOf[i]!;
    (p < 0 ? roots : copies[p]!.children).push(copy);
  });
  return roots;
}

/** What lies on the way down from the top of a walk (nodes, or their ids).
 * Trees are shallow, so a scan of the first levels is cheaper than hashing
 * every entry; deeper levels go into a set. */
class WalkPath<T = object> {
  private static readonly SCANNED = 32;
  private readonly entries: T[] = [];
  private deep: Set<T> | null = null;

  push(entry: T): void {
    this.entries.push(entry);
    if (this.entries.length > WalkPath.SCANNED) (this.deep ??= new Set()).add(entry);
  }

  pop(): void {
    const entry = this.entries.pop();
    if (this.deep && entry !== undefined) this.deep.delete(entry);
  }

  has(entry: T): boolean {
    const scanned = Math.min(this.entries.length, WalkPath.SCANNED);
    for (let i = 0; i < scanned; i++) if (this.entries[i] === entry) return true;
    return this.deep?.has(entry) ?? false;
  }
}

/**
 * Visits the nodes depth first, each before its children; `depth` is 1 for
 * the top level. A node already on the way down is skipped. Returning false
 * stops the walk.
 */
export function walkTree(
  tree: readonly unknown[],
  visit: (node: TreeRow, depth: number) => boolean | void,
): void {
  const path = new WalkPath();
  const stack: (readonly unknown[])[] = [tree];
  const at: number[] = [0];
  while (stack.length > 0) {
    const top = stack.length - 1;
    const list = stack[top]!;
    if (at[top]! >= list.length) {
      stack.pop();
      at.pop();
      if (stack.length > 0) path.pop();
      continue;
    }
    const node = list[at[top]!++];
    if (!isRecord(node)) continue;
    const children = childrenOf(node);
    // Only a node with children can be on the way down.
    if (children.length > 0 && path.has(node)) continue;
    if (visit(node, stack.length) === false) return;
    if (children.length > 0) {
      stack.push(children);
      at.push(0);
      path.push(node);
    }
  }
}

/** The first node, depth first with each node before its children, that passes the test. */
export function treeFind<T extends object>(
  tree: readonly T[],
  test: (node: T) => boolean,
): T | undefined {
  let found: T | undefined;
  walkTree(tree, (node) => {
    if (!test(node as T)) return true;
    found = node as T;
    return false;
  });
  return found;
}

/** Every node, depth first with each node before its children, as a copy without `children`. */
export function treeToList<T extends object>(tree: readonly T[]): Omit<T, 'children'>[] {
  const list: Omit<T, 'children'>[] = [];
  walkTree(tree, (node) => {
    const rest: TreeRow = {};
    for (const key in node) if (key !== 'children') rest[key] = node[key];
    list.push(rest as Omit<T, 'children'>);
  });
  return list;
}

/** A tree of copies: the nodes that pass the test, everything below them, and their ancestors. */
export function treeSearch<T extends object>(
  tree: readonly T[],
  test: (node: T) => boolean,
): TreeOf<T>[] {
  interface Frame {
    node: TreeRow;
    kept: boolean;
    children: readonly unknown[];
    at: number;
    copies: TreeOf<T>[];
  }
  const path = new WalkPath();
  const result: TreeOf<T>[] = [];
  const stack: Frame[] = [];
  const enter = (node: TreeRow, below: boolean) => {
    const kept = below || test(node as T);
    stack.push({ node, kept, children: childrenOf(node), at: 0, copies: [] });
    path.push(node);
  };
  for (const root of tree) {
    if (!isRecord(root)) continue;
    enter(root, false);
    while (stack.length > 0) {
      const frame = stack[stack.length - 1]!;
      if (frame.at < frame.children.length) {
        const child = frame.children[frame.at++];
        if (isRecord(child) && !path.has(child)) enter(child, frame.kept);
        continue;
      }
      stack.pop();
      path.pop();
      if (frame.kept || frame.copies.length > 0) {
        const copy = copyWith(frame.node, frame.copies) as TreeOf<T>;
        (stack.length > 0 ? stack[stack.length - 1]!.copies : result).push(copy);
      }
    }
  }
  return result;
}

// Paths from the root and levels

type Row = TreeRow;

/** Missing, null, 0, false, NaN and "" name no parent. */
function isEmptyParent(value: unknown): boolean {
  return !value;
}

type Key = number | string;

// Keys that a plain object lists first, in ascending order: whole numbers
// below 2^32 − 1.
function isIndexKey(key: unknown): key is number {
  return typeof key === 'number' && Number.isInteger(key) && key >= 0 && key < 2 ** 32 - 1;
}

/**
 * Merged copies of the rows (a later row with the same id overwrites the
 * fields it shares), each root followed depth first by its descendants that
 * are in the list. A chain [node, parent, …, root] comes back root first.
 * A row whose id names nothing stays a record of its own, reached only as a root.
 */
export function orderFromRoot<T extends object = Row>(
  list: unknown,
  idField = 'id',
  parentField = 'pid',
): T[] {
  if (!Array.isArray(list) || list.length === 0) return [];
  // The records in first-met order, each under its id's key; a record whose
  // id names nothing is its own key, which no id finds.
  const records = new Map<Key | Row, Row>();
  for (const entry of list) {
    if (!isRecord(entry)) continue;
    const key = idKey(entry[idField]);
    const record = key === null ? undefined : records.get(key);
    if (record) Object.assign(record, entry);
    else {
      const copy = copyOf(entry);
      records.set(key ?? copy, copy);
    }
  }
  // Only the roots start walks, so only they need the key order.
  const indexRoots: number[] = [];
  const otherRoots: (Key | Row)[] = [];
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
function walkFrom(
  start: Key | Row,
  records: Map<Key | Row, Row>,
  idField: string,
  out: Row[],
): void {
  const path = new WalkPath<Key | Row>();
  const lists: (readonly unknown[])[] = [];
  const at: number[] = [];
  const enter = (key: Key | Row) => {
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
    if (!isRecord(child)) continue;
    const key = idKey(child[idField]);
    if (key !== null) enter(key);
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
  // Ids compare by the loose-id rule: 12 and "12" name one node.
  const sought = idKey(id);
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
    if (!isRecord(node)) continue;
    const children = childrenOf(node);
    if (children.length > 0 && path.has(node)) continue;
    if (!taken.has(node) && sought !== null && idKey(node[idField]) === sought) {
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
