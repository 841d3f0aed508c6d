// The utility library: date text by pattern, days of a month, index search,
// tree operations over backend rows, and debounce over the platform timers.
// Every tree walk skips a node that already lies on its way down from the
// top, so a node listed among its own descendants ends the walk instead of
// hanging it.
import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import type { TimerId, Timers } from './types';
import { idKey } from './values';

dayjs.extend(customParseFormat);

// Dates

/** Patterns are written like "yyyy/MM/dd HH:mm"; "YYYY/MM/DD" works too. */
function dayjsPattern(pattern: string): string {
  // Bracketed parts are literal text and stay as written.
  return pattern.replace(/\[[^\]]*]|[yd]+/g, (part) =>
    part.startsWith('[') ? part : part.toUpperCase(),
  );
}

export type DateInput = Date | number | string;

/** The date as text by the pattern; "" for a value that is no date. */
export function formatDate(value: DateInput, pattern: string): string {
  const day = dayjs(value);
  return day.isValid() ? day.format(dayjsPattern(pattern)) : '';
}

/** The text read by the pattern (fields it lacks take their first value); null when unreadable. */
export function parseDate(text: string, pattern: string): Date | null {
  const day = dayjs(text, dayjsPattern(pattern));
  return day.isValid() ? day.toDate() : null;
}

/** Days in the month (1 to 12) of the year: 28, 29, 30 or 31. */
export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

/** Index of the first entry equal to `value` (or whose `key` field is), -1 when none. */
export function indexOf(list: readonly unknown[], value: unknown, key?: string): number {
  return list.findIndex((entry) => {
    const probe = key === undefined ? entry : isNode(entry) ? entry[key] : undefined;
    return probe === value || (idKey(probe) !== null && idKey(probe) === idKey(value));
  });
}

// Debounce

export interface Debounced<A extends unknown[]> {
  (...args: A): void;
  /** Drops the pending call, if any. */
  cancel(): void;
}

/** Runs `fn` once, `delay` ms after the last call, with that call's arguments. */
export function debounce<A extends unknown[]>(
  fn: (...args: A) => void,
  delay: number,
  timers: Pick<Timers, 'setTimeout' | 'clearTimeout'>,
): Debounced<A> {
  let pending: TimerId | null = null;
  const cancel = () => {
    if (pending !== null) timers.clearTimeout(pending);
    pending = null;
  };
  const debounced = (...args: A) => {
    cancel();
    pending = timers.setTimeout(() => {
      pending = null;
      fn(...args);
    }, delay);
  };
  return Object.assign(debounced, { cancel });
}

// Trees

export type TreeRow = Record<string, unknown>;
export type TreeOf<T> = T & { children: TreeOf<T>[] };

export function isNode(value: unknown): value is TreeRow {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** One key per text form (5 and "5" are one key), without writing every number as text. */
export function textKey(value: unknown): number | string {
  if (typeof value === 'number') return value;
  const text = String(value);
  const n = Number(text);
  return String(n) === text ? n : text;
}

// Object.assign, not spread: V8 walks spread copies of rows many times slower.
export function copyOf(row: object): TreeRow {
  return Object.assign({}, row) as TreeRow;
}

function copyWith(row: object, children: unknown[]): TreeRow {
  const copy = copyOf(row);
  copy.children = children;
  return copy;
}

export function childrenOf(node: TreeRow): readonly unknown[] {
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
  const rows = list.filter(isNode) as (T & TreeRow)[];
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
  const up = Int32Array.from(copies, (_, i) => i);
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
export class WalkPath<T = object> {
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
    if (!isNode(node)) continue;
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
    if (!isNode(root)) continue;
    enter(root, false);
    while (stack.length > 0) {
      const frame = stack[stack.length - 1]!;
      if (frame.at < frame.children.length) {
        const child = frame.children[frame.at++];
        if (isNode(child) && !path.has(child)) enter(child, frame.kept);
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

/** What every component reaches as `$u`: date text by pattern, days of a month, index search. */
export const utilLib = { formatDate, parseDate, daysInMonth, indexOf } as const;
