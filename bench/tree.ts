// Tree helpers at 10,000 and 100,000 nodes (a space tree ten wide per level):
// the time of each, and how much it grows from the smaller to the larger
// tree. Budget: every helper grows less than 15 times.
import { bestTime as time, loadSource as load } from './support';

type Row = Record<string, unknown>;
type Test = (node: Row) => boolean;
// The helpers' shapes as used here (the sources belong to the app's own typecheck).
interface Tree {
  listToTree(list: readonly Row[]): Row[];
  walkTree(tree: readonly unknown[], visit: (node: Row) => void): void;
  treeToList(tree: readonly Row[]): Row[];
  treeSearch(tree: readonly Row[], test: Test): Row[];
  treeFind(tree: readonly Row[], test: Test): Row | undefined;
  markTreeLevels(tree: Row[]): Row[];
  findWithAncestors(
    nodes: unknown,
    id: unknown,
    idField: string,
    parentField: string,
  ): Row[] | null;
  orderFromRoot(list: unknown, idField: string, parentField: string): Row[];
}
interface Ids {
  uniqueByKey(list: readonly Row[], key: string): Row[];
}

const lib = await load<Tree>('../src/lib/tree.ts');
const ids = await load<Ids>('../src/lib/ids.ts');

/**
 * Ids run from 1 to n and a parent comes before its children in the list. Ids 1 to 10 are roots;
 * any other id hangs under its tenth, so 10,000 sits under 1,000, then 100, then root 10.
 */
function rows(n: number): Row[] {
  return Array.from({ length: n }, (_, k) => {
    const id = k + 1;
    return {
      id,
      parent: id <= 10 ? null : Math.floor(id / 10),
      name: `${id}号配电室`,
      type: 'ST_ROOM',
    };
  });
}

function measure(n: number): Record<string, number> {
  const flat = rows(n);
  const tree = lib.listToTree(flat);
  // Holds the tree's own node objects in walk order, which orderFromRoot gets below in place of
  // the flat rows.
  const nodes: Row[] = [];
  lib.walkTree(tree, (node) => void nodes.push(node));
  const deepest = n;
  // Gives uniqueByKey each id exactly twice, n apart, so half of the input is duplicates.
  const doubled = [...flat, ...flat];
  return {
    listToTree: time(() => lib.listToTree(flat)),
    markTreeLevels: time(() => lib.markTreeLevels(tree)),
    treeToList: time(() => lib.treeToList(tree)),
    treeSearch: time(() => lib.treeSearch(tree, (r) => String(r.name).includes('77'))),
    treeFind: time(() => lib.treeFind(tree, (r) => r.id === deepest)),
    findWithAncestorsFlat: time(() => lib.findWithAncestors(flat, deepest, 'id', 'parent')),
    findWithAncestorsTree: time(() => lib.findWithAncestors(tree, deepest, 'id', 'parent')),
    orderFromRoot: time(() => lib.orderFromRoot(nodes, 'id', 'parent')),
    uniqueByKey: time(() => ids.uniqueByKey(doubled, 'id')),
  };
}

// The result is dropped: without this run the small tree would also pay for cold code, and its
// larger times would make the growth look smaller than it is.
measure(10_000); // warm-up
const small = measure(10_000);
const large = measure(100_000);
const parts = Object.keys(small).map((name) => {
  // Ten times the nodes give a ratio near 10 for linear work and near 100 for quadratic work.
  const ratio = large[name]! / small[name]!;
  return { name, ratio, text: `${name} ${small[name]!.toFixed(2)}→${large[name]!.toFixed(1)} ms` };
});
/**
 * On a tie the earlier helper stays. There is no start value, so the list must not be empty.
 */
const worst = parts.reduce((a, b) => (b.ratio > a.ratio ? b : a));
console.log(
  `tree: growth 10k→100k at most ${worst.ratio.toFixed(1)}× (${worst.name}; budget 15×); ${parts.map((p) => p.text).join(', ')}`,
);
