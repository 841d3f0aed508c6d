// The picker's trees: built from the backend's rows, narrowed by a keyword,
// and the path of a chosen node. Each build reads the rows through one index
// by id, so a tree of n nodes takes time near n, not n per meter or match.
// Spaces and meters come from different tables and may share an id, and
// their parents may then loop: every step here ends on such rows.
import type { Row, TableQuery } from '@/api/types';
import { listToTree, markTreeLevels, walkTree } from '@/lib/tree';
import { idKey, sameId } from '@/lib/ids';
import { isRecord, toNumber } from '@/lib/values';
import { nameOf } from '@/lib/names';
import { isPresent } from '@/lib/numbers';
import {
  harmonicSpaceTreeQuery,
  isMeterHolder,
  isSpaceNode,
  METER_FIELDS,
  productExpand,
  spaceTreeQuery,
} from '@/domain/space-tree';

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

/** Every node, depth first, each before its children, as a copy without `children`. */
function flatten(tree: readonly TreeNode[]): Row[] {
  const list: Row[] = [];
  walkTree(tree, (node) => void list.push(copyRow(node)));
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

/**
 * A space counts when its harmonic-meter count is present and not 0; a count
 * written as a numeric text is that number ("0" and "0.0" are 0).
 */
function hasHarmonicMeters(row: Row): boolean {
  const count = isRecord(row.childs) ? row.childs.device : undefined;
  return isPresent(toNumber(count) ?? count);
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
  // Every node of a chain has an id: each was found by one.
  const seen = new Set<number | string | null>();
  for (const row of stations) {
    if (!hasHarmonicMeters(row)) continue;
    const key = idKey(row.id);
    // The station, then each enclosing space, up to one already kept.
    for (let node = key === null ? undefined : firstOfId.get(key); node; node = above.get(node)) {
      const own = idKey(node.id);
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

// A flat list's nodes by id. Spaces and meters come from different tables,
// so one id may name a meter and a space, and only a space holds other
// nodes: where a meter comes first, the space of its id is kept apart. Built
// once per list: every keystroke searches the same one.
interface FlatIndex {
  first: Map<number | string, Row>;
  /** The first space of an id whose first node is a meter. */
  spaceBehind: Map<number | string, Row>;
}

const indexCache = new WeakMap<readonly Row[], FlatIndex>();

function indexOf(list: readonly Row[]): FlatIndex {
  let index = indexCache.get(list);
  if (!index) {
    index = { first: new Map(), spaceBehind: new Map() };
    for (const node of list) {
      const key = idKey(node.id);
      if (key === null) continue;
      const first = index.first.get(key);
      if (first === undefined) index.first.set(key, node);
      else if (!index.spaceBehind.has(key) && !isSpaceNode(first) && isSpaceNode(node))
        index.spaceBehind.set(key, node);
    }
    indexCache.set(list, index);
  }
  return index;
}

/** The node a node hangs below: the first space of its parent's id, else the first node of it. */
function parentIn(index: FlatIndex, node: Row): Row | undefined {
  if (isEmptyParent(node.parent)) return undefined;
  const key = idKey(node.parent);
  return key === null ? undefined : (index.spaceBehind.get(key) ?? index.first.get(key));
}

/**
 * Positions in a list by id, the spaces' apart from the meters'; the first of
 * each stays. A node whose id names nothing is noted nowhere: no other node is
 * a copy of it, and none can name it as its parent.
 */
class KindIds {
  private readonly spaces = new Map<number | string, number>();
  private readonly meters = new Map<number | string, number>();

  /** Notes the node at the position; false when its kind and id were noted already. */
  add(node: Row, at: number): boolean {
    const key = idKey(node.id);
    if (key === null) return true;
    const map = isSpaceNode(node) ? this.spaces : this.meters;
    if (map.has(key)) return false;
    map.set(key, at);
    return true;
  }

  at(node: Row): number | undefined {
    const key = idKey(node.id);
    return key === null ? undefined : (isSpaceNode(node) ? this.spaces : this.meters).get(key);
  }
}

/**
 * Copies of the nodes as a tree, each below its parent when that is among
 * them, in list order; a node that would end up below itself stays on top.
 */
function treeOf(nodes: readonly Row[], index: FlatIndex, copy: (row: Row) => TreeNode): TreeNode[] {
  const ids = new KindIds();
  nodes.forEach((node, k) => ids.add(node, k));
  // The list helper hangs rows by their positions, which no id can confuse.
  const links = nodes.map((node, k) => {
    const parent = parentIn(index, node);
    const up = parent === undefined ? undefined : ids.at(parent);
    return { at: k + 1, up: up === undefined || up === k ? 0 : up + 1 };
  });
  const roots: TreeNode[] = [];
  const path: TreeNode[] = [];
  walkTree(listToTree(links, { id: 'at', parent: 'up' }), (link, depth) => {
    const node = copy(nodes[(link.at as number) - 1]!);
    node.children = [];
    path.length = depth - 1;
    (depth > 1 ? path[depth - 2]!.children : roots).push(node);
    path.push(node);
  });
  return roots;
}

/**
 * The nodes whose name contains the keyword, then the ancestors of each
 * (its parent, that one's parent, and so on up), each node once, as a tree
 * of copies shown fully expanded. Nodes keep the level and `hasChildren` of
 * the full tree.
 */
export function searchTree(sourceData: readonly Row[], keyword: string): TreeNode[] {
  const index = indexOf(sourceData);
  // A number matches by its decimal text; a node shown as "--" for want of a name matches nothing.
  const matches = sourceData.filter((node) => nameOf(node.name)?.includes(keyword) ?? false);
  // Each node once by its id, a space and a meter of one id apart.
  const picked: Row[] = [];
  const seen = new KindIds();
  const keep = (node: Row) => {
    if (seen.add(node, picked.length)) picked.push(node);
  };
  matches.forEach(keep);
  // A node whose chain was walked has all its ancestors picked already.
  const walked = new Set<Row>();
  for (const match of matches) {
    const chain = new Set<Row>();
    for (let node: Row | undefined = match; node; node = parentIn(index, node)) {
      if (walked.has(node) || chain.has(node)) break;
      chain.add(node);
      keep(node);
    }
    for (const done of chain) walked.add(done);
  }
  return treeOf(picked, index, (node) => {
    const copy = copyRow(node) as TreeNode;
    copy.isShow = true;
    return copy;
  });
}

/** The whole flat list as a tree again, every node collapsed. */
export function collapsedTree(sourceData: readonly Row[]): TreeNode[] {
  return treeOf(sourceData, indexOf(sourceData), (node) => copyRow(node) as TreeNode);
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
