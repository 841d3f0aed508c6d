/*
 * Exercises the tree helpers on small parks of buildings, floors and rooms. Flat rows are linked
 * into a tree by their parent ids, the tree is searched, flattened or marked with levels, and a
 * node's ancestors are collected and put in order from the root. Many cases feed in broken data,
 * such as loops, shared ids and missing parents, because each helper must end on it and still give
 * a definite result.
 */
import { describe, expect, it } from 'vitest';
import {
  findWithAncestors,
  listToTree,
  markTreeLevels,
  orderFromRoot,
  treeFind,
  treeSearch,
  treeToList,
  type TreeRow,
} from './tree';

type Row = TreeRow & { id: unknown; parent?: unknown; name?: string };

/** Names by level: "a(b,c(d))". */
function shape(tree: readonly Row[]): string {
  // There is no guard against loops here: a tree that still held one would recurse without end, so
  // the expected texts also show that the helpers cut loops.
  return tree
    .map((n) => {
      const kids = (n.children as Row[] | undefined) ?? [];
      return kids.length ? `${n.name}(${shape(kids)})` : String(n.name);
    })
    .join(',');
}

/**
 * A function rather than a constant, so that each test gets rows of its own and cannot see
 * another's changes.
 */
const park = (): Row[] => [
  { id: 1, parent: null, name: '园区' },
  { id: 2, parent: 1, name: '2号楼' },
  { id: 3, parent: 2, name: '12号配电室' },
  { id: 4, parent: 1, name: '3号楼' },
  { id: 5, parent: 4, name: '31室' },
];

describe('listToTree', () => {
  it.each([
    ['a park', park(), '园区(2号楼(12号配电室),3号楼(31室))'],
    [
      'parents naming no row, and ids as text',
      [
        { id: '7', parent: 99, name: 'a' },
        { id: 8, parent: '7', name: 'b' },
        { id: 9, name: 'c' },
      ],
      'a(b),c',
    ],
    [
      'children listed before their parent',
      [
        { id: 3, parent: 1, name: 'c' },
        { id: 2, parent: 1, name: 'b' },
        { id: 1, parent: 0, name: 'a' },
      ],
      'a(c,b)',
    ],
    [
      'two rows naming each other',
      [
        { id: 1, parent: 2, name: 'a' },
        { id: 2, parent: 1, name: 'b' },
      ],
      'b(a)',
    ],
    ['a row naming itself', [{ id: 1, parent: 1, name: 'a' }], 'a'],
    [
      'a loop of three below a root',
      [
        { id: 0, parent: null, name: 'top' },
        { id: 1, parent: 3, name: 'a' },
        { id: 2, parent: 1, name: 'b' },
        { id: 3, parent: 2, name: 'c' },
      ],
      'top,c(a(b))',
    ],
    [
      'a meter whose id and parent are its space id',
      [
        { id: 5, parent: 5, name: 'meter' },
        { id: 5, parent: 1, name: 'space' },
        { id: 1, parent: null, name: 'top' },
      ],
      'top(space(meter))',
    ],
  ])('builds %s', (_, rows, expected) => {
    // In the loop cases the row whose link would close the loop stays a root. With a already below
    // b, hanging b below a would close it, which gives "b(a)". Where a meter and its space share
    // the id 5, the meter's parent 5 leads to the space and not to the meter itself.
    expect(shape(listToTree(rows))).toBe(expected);
  });

  it('works on copies with fresh children lists', () => {
    // The stale child must neither show up in the built tree nor be cleared from the caller's row.
    const rows = park().map((r) => ({ ...r, children: [{ id: 'stale' }] }));
    const tree = listToTree(rows);
    expect(tree[0]).not.toBe(rows[0]);
    expect(rows[0]!.children).toEqual([{ id: 'stale' }]);
    expect(treeToList(tree).map((r) => r.id)).toEqual([1, 2, 3, 4, 5]);
  });

  it('honours other id and parent fields', () => {
    const rows = [
      { key: 'a', up: '' },
      { key: 'b', up: 'a' },
    ];
    expect(listToTree(rows, { id: 'key', parent: 'up' })[0]!.children).toHaveLength(1);
  });
});

describe('tree search, find and list', () => {
  it('search keeps matches, everything below them and their ancestors, as copies', () => {
    const tree = listToTree(park());
    // The text "2号" is also part of "12号配电室", so that room matches by itself. The search for "3号楼"
    // below is the one that shows a node kept merely because it lies under a match: "31室" does not
    // match.
    const found = treeSearch(tree, (n) => String(n.name).includes('2号'));
    expect(shape(found)).toBe('园区(2号楼(12号配电室))');
    expect(shape(treeSearch(tree, (n) => n.name === '3号楼'))).toBe('园区(3号楼(31室))');
    expect(treeSearch(tree, () => false)).toEqual([]);
    // A page may mark the found nodes without touching the full tree, which holds for nodes below
    // the top as well.
    found[0]!.isShow = true;
    expect(tree[0]!.isShow).toBeUndefined();
    expect(found[0]!.children[0]).not.toBe(tree[0]!.children[0]);
  });

  // Both rooms end in "室", and the one under the first building wins. Unlike the search, find
  // hands back the tree's own node, so a change to it changes the tree.
  it('find gives the first match depth first, each node before its children', () => {
    const tree = listToTree(park());
    expect(treeFind(tree, (n) => String(n.name).endsWith('室'))?.name).toBe('12号配电室');
    expect(treeFind(tree, (n) => n.id === 1)).toBe(tree[0]);
    expect(treeFind(tree, () => false)).toBeUndefined();
  });

  it('list gives every node depth first without children', () => {
    const list = treeToList(listToTree(park()));
    expect(list.map((r) => r.name)).toEqual(['园区', '2号楼', '12号配电室', '3号楼', '31室']);
    // The field itself is gone, not just emptied.
    expect(list.every((r) => !('children' in r))).toBe(true);
  });

  // The self-reference is dropped from the search's copy, which is why `shape` can print it.
  it('every walk ends on a node that lists itself among its children', () => {
    const node: Row = { id: 1, name: 'a', children: [] };
    (node.children as Row[]).push(node, { id: 2, name: 'b' });
    expect(treeToList([node]).map((r) => r.id)).toEqual([1, 2]);
    expect(treeFind([node], (n) => n.id === 3)).toBeUndefined();
    expect(shape(treeSearch([node], (n) => n.id === 2))).toBe('a(b)');
  });
});

type Node = Record<string, unknown>;

/** building 1 > floor 2 > room 3, linked both ways as the picker's trees are. */
function chain(buildingParent: unknown) {
  // Built from the bottom up, since each node holds the object below it; the three are returned
  // apart so that tests can compare identity or leave one out.
  const room: Node = { id: 3, parent: 2, name: 'room', children: [] };
  const floor: Node = { id: 2, parent: 1, name: 'floor', children: [room] };
  const building: Node = { id: 1, parent: buildingParent, name: 'building', children: [floor] };
  return { room, floor, building };
}

/**
 * Null passes through, so "not found" stays distinct from an empty list.
 */
const names = (list: Node[] | null) => (list === null ? null : list.map((n) => n.name));

// Each inner array is an argument list, so the fourth input is a bare object and the last an empty
// list.
describe('orderFromRoot', () => {
  it.each([[undefined], [null], ['rooms'], [{ id: 1 }], [[]]])('gives [] for %j', (input) => {
    expect(orderFromRoot(input, 'id', 'parent')).toEqual([]);
  });

  // A parent of 0, null or "" marks a root. The parent 7 is an id that no row has, so there is no
  // root to start from and the whole chain is lost.
  it.each([
    [0, ['building', 'floor', 'room']],
    [null, ['building', 'floor', 'room']],
    ['', ['building', 'floor', 'room']],
    [7, []],
  ])('orders the chain [room, floor, building] with the top parent %j', (top, expected) => {
    const { room, floor, building } = chain(top);
    const ordered = orderFromRoot([room, floor, building], 'id', 'parent');
    expect(names(ordered)).toEqual(expected);
    if (ordered.length) expect(ordered[0]).not.toBe(building);
  });

  // The second entry has no uuid, so the first one's survives while the name is replaced.
  it('merges entries of one id, the later fields winning', () => {
    const merged = orderFromRoot(
      [
        { id: 4, parent: 0, name: 'A', uuid: 'u-4' },
        { id: 4, parent: 0, name: 'B' },
      ],
      'id',
      'parent',
    );
    expect(merged).toEqual([{ id: 4, parent: 0, name: 'B', uuid: 'u-4' }]);
  });

  it('visits whole-number ids in ascending order before other ids in first-met order', () => {
    // "01" is the id 1 by the loose-id rule; 2.5 and -3 are no whole numbers below 2^32 − 1.
    const ids = ['b', 10, 'a', '2.5', 2, '01', -3, 0];
    // With every row a root, the result shows the visiting order alone. The id "01" sorts as 1 but
    // its row keeps its own spelling.
    const roots = ids.map((id) => ({ id, parent: null, name: String(id) }));
    expect(names(orderFromRoot(roots, 'id', 'parent'))).toEqual([
      '0',
      '01',
      '2',
      '10',
      'b',
      'a',
      '2.5',
      '-3',
    ]);
  });

  it('ends a branch at a child whose id is not in the list', () => {
    const { room, floor, building } = chain(0);
    // The room is in the list, but it can be reached only through the floor, which is not.
    expect(names(orderFromRoot([room, building], 'id', 'parent'))).toEqual(['building']);
    expect(names(orderFromRoot([floor, room], 'id', 'parent'))).toEqual([]);
    // An id that names nothing finds no row, not even another row without an id.
    const loose: Node = { parent: 5, name: 'loose' };
    const top: Node = { parent: 0, name: 'top', children: [loose] };
    expect(names(orderFromRoot([top, loose], 'id', 'parent'))).toEqual(['top']);
  });

  // The two rows merge into one record with the space's name and parent, whose child 5 is then the
  // record itself. Visiting it once ends the walk.
  it('ends when a space and a meter share an id and the merged record lists itself', () => {
    const meter: Node = { id: 5, parent: 5, name: 'meter', children: [] };
    const space: Node = { id: 5, parent: 1, name: 'space', children: [meter] };
    const top: Node = { id: 1, parent: 0, name: 'top', children: [space] };
    expect(names(orderFromRoot([meter, space, top], 'id', 'parent'))).toEqual(['top', 'space']);
  });
});

describe('findWithAncestors', () => {
  it('returns the node and each enclosing node of a tree, the nodes themselves', () => {
    const { room, floor, building } = chain(0);
    const found = findWithAncestors([building], 3, 'id', 'parent');
    expect(found).toEqual([room, floor, building]);
    // The tree's own objects come back here, whereas `orderFromRoot` returns copies.
    expect(found![0]).toBe(room);
  });

  // A missing parent just ends the climb and what was found so far is returned; null is kept for
  // an id that no node has.
  it.each([
    ['an id no node has', [chain(0).building], 99, null],
    ['a flat list missing the parent 9', [{ id: 1, parent: 9, name: 'n1' }], 1, ['n1']],
    ['the id 12 given as text', [{ id: 12, parent: 0, name: 'n12' }], '12', ['n12']],
    ['a list that is no list', 'nodes', 1, null],
  ])('on %s', (_, nodes, id, expected) => {
    expect(names(findWithAncestors(nodes, id, 'id', 'parent'))).toEqual(expected);
  });

  it('climbs a flat list through the first entry of each parent id', () => {
    const flat = [
      { id: 3, parent: 2, name: 'room' },
      { id: 2, parent: 1, name: 'floor' },
      { id: 2, parent: 1, name: 'floor again' },
      { id: 1, parent: 0, name: 'building' },
    ];
    expect(names(findWithAncestors(flat, 3, 'id', 'parent'))).toEqual([
      'room',
      'floor',
      'building',
    ]);
  });

  it.each([
    [
      'two rows naming each other',
      [
        { id: 1, parent: 2 },
        { id: 2, parent: 1 },
      ],
      1,
      [1, 2],
    ],
    ['a row naming itself', [{ id: 1, parent: 1 }], 1, [1]],
    [
      'a meter sharing its space id',
      [
        { id: 5, parent: 5, type: 'AMMETER' },
        { id: 5, parent: 1 },
        { id: 1, parent: 0 },
      ],
      5,
      [5, 5, 1],
    ],
  ])('ends on %s', (_, flat, id, expectedIds) => {
    const found = findWithAncestors<Node>(flat, id, 'id', 'parent');
    expect(found?.map((n) => n.id)).toEqual(expectedIds);
    // Compares the rows and not their ids, because the meter and its space rightly appear as two
    // rows with the id 5.
    expect(new Set(found).size).toBe(found!.length);
  });

  it('with orderFromRoot gives the path from the root of a tree built by parent', () => {
    const rows = [
      { id: 1, parent: null, name: '园区' },
      { id: 2, parent: 1, name: '2号楼' },
      { id: 3, parent: 2, name: '12号配电室' },
      { id: 4, parent: 1, name: '3号楼' },
    ];
    // The search drops the other building, the climb lists the room first and the park last, and
    // the ordering turns that round. `stationPath` chains the same three steps.
    const branch = treeSearch(listToTree(rows), (n) => n.id === 3);
    const path = orderFromRoot(findWithAncestors(branch, 3, 'id', 'parent'), 'id', 'parent');
    expect(names(path)).toEqual(['园区', '2号楼', '12号配电室']);
  });
});

describe('markTreeLevels', () => {
  it('marks levels 1 to 3 and hasChildren in place', () => {
    const { room, floor, building } = chain(0);
    const tree = [building];
    // The same array comes back, so callers may use either the result or the tree they passed in.
    // `hasChildren` is 1 or 0, and the room's empty children list counts as 0.
    expect(markTreeLevels(tree)).toBe(tree);
    expect([building, floor, room].map((n) => [n.level, n.hasChildren])).toEqual([
      [1, 1],
      [2, 1],
      [3, 0],
    ]);
  });

  it('ends on a node listed among its own children', () => {
    const node: Node = { id: 1, children: [] };
    (node.children as Node[]).push(node);
    markTreeLevels([node]);
    // A second visit through its own children would have raised the level to 2.
    expect(node.level).toBe(1);
  });
});
