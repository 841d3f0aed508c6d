// The picker's trees: built from the backend's rows, narrowed by a keyword,
// and the path of a chosen node. Each build reads the rows through one index
// by id, so a tree of n nodes takes time near n, not n per meter or match.
// Spaces and meters come from different tables and may share an id, and
// their parents may then loop: every step here ends on such rows.
import type { Row, TableQuery } from '@/api/types';
import { listToTree, markTreeLevels, textKey, walkTree } from '@/platform/tree';
import { idKey } from '@/platform/values';
import { sameId } from '@/utils/guards';
import {
  harmonicSpaceTreeQuery,
  isMeterHolder,
  METER_FIELDS,
  productExpand,
  spaceTreeQuery,
} from '@/utils/space-tree';

/** Who opened the picker, and so which tree it builds. */
export type PickerType = 'real-time-monitor' | 'loss-analysis' | 'harmonic-monitor';

export const NOTHING_CHOSEN_TEXT = '请选择设备或空间！';

// What each build asks for.

export const pickerQueries = {
  spaces: spaceTreeQuery,
  meters: (): TableQuery => ({
    expand: productExpand(),
    query: { type: { like: 'AMMETER' } },
    fields: METER_FIELDS,
  }),
  lines: (): TableQuery => ({
    query: { type: 'ELECTRICITY' },
    fields: 'id,parent,name,owner,type',
  }),
  harmonicSpaces: harmonicSpaceTreeQuery,
  harmonicMeters: (): TableQuery => ({ query: { type: { find_in_set: 'AMMETER_HARM' } } }),
};

export interface TreeNode extends Row {
  children: TreeNode[];
  level?: number;
  hasChildren?: number;
  /** The node's children show. */
  isShow?: boolean;
}

/** What a build leaves: the tree on screen and every node of it as a flat list. */
export interface BuiltTree {
  data: TreeNode[];
  sourceData: Row[];
}

/** The real-time build also keeps the rows it was made of, to build again when a search is cleared. */
export interface RealTimeTree extends BuiltTree {
  sourceSpace: readonly Row[];
  sourceDevice: readonly Row[];
}

// Whole-value copies: rows hold nested records (a meter's product), and
// nothing a build hands out may share them with what it keeps.
function copyValue(value: unknown): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) return value.map(copyValue);
  return copyRow(value as Row);
}

/** A copy of the row's own fields, without `children`. */
function copyRow(row: Row): Row {
  const copy: Row = {};
  for (const key in row) {
    if (key === 'children') continue;
    const value = row[key];
    copy[key] = typeof value === 'object' && value !== null ? copyValue(value) : value;
  }
  return copy;
}

// The first node of each id, per flat list: every keystroke searches the same list.
const firstOfIdCache = new WeakMap<readonly Row[], Map<number | string, Row>>();

function noteFirst(index: Map<number | string, Row>, node: Row): void {
  const key = idKey(node.id);
  if (key !== null && !index.has(key)) index.set(key, node);
}

function firstOfIdIn(list: readonly Row[]): Map<number | string, Row> {
  let index = firstOfIdCache.get(list);
  if (!index) {
    index = new Map();
    for (const node of list) noteFirst(index, node);
    firstOfIdCache.set(list, index);
  }
  return index;
}

/** Every node, depth first, each before its children, as a copy without `children`. */
function flatten(tree: readonly TreeNode[]): Row[] {
  const list: Row[] = [];
  const index = new Map<number | string, Row>();
  walkTree(tree, (node) => {
    const copy = copyRow(node);
    list.push(copy);
    noteFirst(index, copy);
  });
  firstOfIdCache.set(list, index);
  return list;
}

// Copies of the rows, each with its own `children`.
const asNodes = (rows: readonly Row[]) => listToTree(rows) as TreeNode[];

/** A meter row as a node: hung at its station. */
function meterNode(row: Row): TreeNode {
  const node = copyRow(row) as TreeNode;
  node.children = [];
  node.parent = node.station;
  return node;
}

function finish(tree: TreeNode[]): BuiltTree {
  markTreeLevels(tree);
  return { data: tree, sourceData: flatten(tree) };
}

/**
 * Hangs each meter, in list order, below the first space (depth first) whose
 * id is the meter's station; a meter without one goes to the top level,
 * after the nodes already there. Marks the levels.
 */
export function hangMeters(spaces: TreeNode[], meters: readonly TreeNode[]): BuiltTree {
  const holders = new Map<number | string, TreeNode>();
  walkTree(spaces, (node) => {
    const key = idKey(node.id);
    if (key !== null && !holders.has(key) && isMeterHolder(node))
      holders.set(key, node as TreeNode);
  });
  for (const meter of meters) {
    const key = idKey(meter.parent);
    const holder = key === null ? undefined : holders.get(key);
    (holder ? holder.children : spaces).push(meter);
  }
  return finish(spaces);
}

/**
 * The space tree with the meters hung into it. It reads the rows and never
 * changes them, so they can be kept to build from again.
 */
export function realTimeTree(stations: readonly Row[], devices: readonly Row[]): RealTimeTree {
  const built = hangMeters(asNodes(stations), devices.map(meterNode));
  return { ...built, sourceSpace: stations, sourceDevice: devices };
}

/** The electric lines by their parents. */
export function lossTree(lines: readonly Row[]): BuiltTree {
  return finish(asNodes(lines));
}

/** A space counts when its harmonic-meter count is present (neither nothing, 0 nor ""). */
function hasHarmonicMeters(row: Row): boolean {
  const childs = row.childs;
  const count = typeof childs === 'object' && childs !== null ? (childs as Row).device : undefined;
  return count !== undefined && count !== null && count !== 0 && count !== '';
}

/**
 * The spaces with harmonic meters and their ancestors (every one a building
 * to the tree), then the harmonic meters hung at their stations.
 */
export function harmonicTree(stations: readonly Row[], devices: readonly Row[]): BuiltTree {
  // One tree of all spaces: each node's enclosing node, and the first node of each id.
  const tree = asNodes(stations);
  const above = new Map<TreeNode, TreeNode>();
  const firstOfId = new Map<number | string, TreeNode>();
  const path: TreeNode[] = [];
  walkTree(tree, (node, depth) => {
    path.length = depth - 1;
    const own = node as TreeNode;
    const key = idKey(own.id);
    if (key !== null && !firstOfId.has(key)) firstOfId.set(key, own);
    if (depth > 1) above.set(own, path[depth - 2]!);
    path.push(own);
  });
  const kept: Row[] = [];
  const seen = new Set<number | string>();
  for (const row of stations) {
    if (!hasHarmonicMeters(row)) continue;
    const key = idKey(row.id);
    // The station, then each enclosing space, up to one already kept.
    for (let node = key === null ? undefined : firstOfId.get(key); node; node = above.get(node)) {
      const own = textKey(node.id);
      if (seen.has(own)) break;
      seen.add(own);
      kept.push({
        id: node.id,
        name: node.name,
        parent: node.parent,
        childs: copyValue(node.childs),
        type: 'ST_BUILDING',
        owner: node.owner,
        graph: node.graph,
      });
    }
  }
  const meters = devices.map((row) => ({ ...copyRow(row), parent: row.station }));
  return finish(asNodes([...kept, ...meters]));
}

const isEmptyParent = (value: unknown) => !value;

/**
 * The nodes whose name contains the keyword, then the ancestors of each
 * (the first node of its parent's id, and so on up), each id once, as a tree
 * of copies shown fully expanded. Nodes keep the level and `hasChildren` of
 * the full tree.
 */
export function searchTree(sourceData: readonly Row[], keyword: string): TreeNode[] {
  const firstOfId = firstOfIdIn(sourceData);
  const matches = sourceData.filter(
    (node) => typeof node.name === 'string' && node.name.includes(keyword),
  );
  const picked: Row[] = [];
  const seen = new Set<number | string>();
  const keep = (node: Row) => {
    const key = textKey(node.id);
    if (seen.has(key)) return;
    seen.add(key);
    picked.push(node);
  };
  matches.forEach(keep);
  // An id whose chain was walked has all its ancestors picked already.
  const walked = new Set<number | string>();
  for (const match of matches) {
    const chain = new Set<Row>();
    const start = idKey(match.id);
    let node = start === null ? undefined : firstOfId.get(start);
    while (node && !chain.has(node)) {
      const key = textKey(node.id);
      if (walked.has(key)) break;
      chain.add(node);
      keep(node);
      const parent = node.parent;
      const parentKey = isEmptyParent(parent) ? null : idKey(parent);
      node = parentKey === null ? undefined : firstOfId.get(parentKey);
    }
    for (const done of chain) walked.add(textKey(done.id));
  }
  return asNodes(
    picked.map((node) => {
      const copy = copyRow(node);
      copy.isShow = true;
      return copy;
    }),
  );
}

/** The whole flat list as a tree again, every node collapsed. */
export function collapsedTree(sourceData: readonly Row[]): TreeNode[] {
  return asNodes(sourceData.map(copyRow));
}

/** The same node: the same id (loosely) and the same type. */
export function sameNode(a: Row, b: Row): boolean {
  return sameId(a.id, b.id) && (a.type ?? null) === (b.type ?? null);
}

/**
 * Copies of the nodes from the top of the tree down to the first node (depth
 * first) that is the chosen one, that node included. Empty when it is not in
 * the tree, or when the top node's parent names a node that is not there.
 */
export function pathTo(tree: readonly TreeNode[], chosen: Row): Row[] {
  const path: TreeNode[] = [];
  let found = false;
  walkTree(tree, (node, depth) => {
    path.length = depth - 1;
    path.push(node as TreeNode);
    found = sameNode(node, chosen);
    return !found;
  });
  if (!found || !isEmptyParent(path[0]!.parent)) return [];
  return path.map((node) => ({ ...node }));
}
