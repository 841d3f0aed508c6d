/*
 * Checks the picker's tree functions on a small demo tenant, on seeded random rows and on rows
 * whose ids collide. Rows from two small factories go through a build, which yields a nested tree
 * and a flat list. Searches and collapsed trees are made from that flat list, while paths are
 * looked up in a nested tree. Nested results are reduced to labels or flattened before they are
 * compared, and the random cases are compared with a second, literal implementation.
 */
import { describe, expect, it } from 'vitest';
import type { Row } from '@/api/types';
import { walkTree } from '@/lib/tree';
import { literalRealTimeTree, literalSearch } from '@/test-support/picker-literal';
import {
  collapsedTree,
  harmonicTree,
  lossTree,
  pathTo,
  realTimeTree,
  searchTree,
  type TreeNode,
} from './select-device-data';

/**
 * The default applies when the type is left out; an explicit null stays null, which the rows for
 * an untyped space rely on.
 */
const space = (id: number, name: string, parent: number, type: string | null = 'ST_ROOM') => ({
  id,
  name,
  owner: 101,
  parent,
  type,
});
/**
 * The place is given by station while parent starts at 0, so a meter ends up below a space only if
 * the build reads station. The nested product gives the copying test a record inside the row to
 * change.
 */
const meter = (id: number, name: string, station: number, type = 'AMMETER') => ({
  id,
  name,
  owner: 101,
  parent: 0,
  type,
  product: { id: 1, name: '三相多功能电表' },
  uuid: `u-${id}`,
  station,
});

// A part of the demo tenant: a park with two buildings, a space of type
// null, a space whose parent names no row, and meters at each kind of place.
const SPACES = [
  space(1001, '滨江园区', 0, 'ST_PARK'),
  space(1002, '1号楼', 1001, 'ST_BUILDING'),
  space(1004, '101配电室', 1002),
  space(1006, '2号楼', 1001, 'ST_BUILDING'),
  space(1007, '12号配电室', 1006),
  space(1009, '园区外部计量点', 0, null),
  space(1010, '孤立配电间', 999),
];
/**
 * 3008 names a station that is no space, so it lands at the top. 3011 does have its space, 1010,
 * but that space is itself at the top because its parent 999 names no row.
 */
const METERS = [
  meter(3001, '1号楼总进线表', 1004),
  meter(3003, '空调回路表', 1007),
  meter(3007, '外部计量点电表', 1009),
  meter(3008, '孤立电表', 9999),
  meter(3011, '孤立配电间表', 1010),
];

/** Each node as "name@level" with its children, to compare shapes at a glance. */
function shape(tree: readonly Row[]): unknown[] {
  return tree.map((n) => {
    const children = (n.children as Row[] | undefined) ?? [];
    // A node without a level gets no "@" suffix, so unmarked levels show up as a mismatch.
    const label = `${String(n.name)}${n.level === undefined ? '' : `@${String(n.level)}`}`;
    // Leaves become plain strings and parents one-key objects holding an array, so toEqual also
    // checks the order of siblings.
    return children.length > 0 ? { [label]: shape(children) } : label;
  });
}

function nodes(tree: readonly Row[]): TreeNode[] {
  const all: TreeNode[] = [];
  // void drops the new length that push returns: a walkTree callback can steer the walk by its
  // return value, as pathTo does.
  walkTree(tree, (n) => void all.push(n as TreeNode));
  return all;
}

describe('real-time tree', () => {
  it('hangs each meter at its space, and a meter at no known space at the top after the spaces', () => {
    const { data, sourceData } = realTimeTree(SPACES, METERS);
    expect(shape(data)).toEqual([
      {
        '滨江园区@1': [
          { '1号楼@2': [{ '101配电室@3': ['1号楼总进线表@4'] }] },
          { '2号楼@2': [{ '12号配电室@3': ['空调回路表@4'] }] },
        ],
      },
      { '园区外部计量点@1': ['外部计量点电表@2'] },
      { '孤立配电间@1': ['孤立配电间表@2'] },
      '孤立电表@1',
    ]);
    // Both sides are depth first, so equal names in sequence mean the flat list keeps the order of
    // the tree on screen.
    expect(sourceData.map((n) => n.name)).toEqual(nodes(data).map((n) => n.name));
    expect(sourceData.every((n) => !('children' in n))).toBe(true);
    // The row was made with parent 0; 1004 is its station, written over parent before the tree was
    // flattened.
    expect(sourceData.find((n) => n.id === 3001)).toMatchObject({ parent: 1004, hasChildren: 0 });
  });

  // Both stations exist by id, yet neither space may hold meters, so the meters follow the spaces
  // at the top as if their stations were unknown.
  it('hangs no meter below a line or a space of a kind outside the list', () => {
    const odd = [space(1, '线路', 0, 'ELECTRICITY'), space(2, '光伏区', 0, 'ST_PV')];
    const { data } = realTimeTree(odd, [meter(10, '表一', 1), meter(11, '表二', 2)]);
    expect(shape(data)).toEqual(['线路@1', '光伏区@1', '表一@1', '表二@1']);
  });

  it('leaves the rows and the flat list as loaded, whatever happens to the tree on screen', () => {
    // The snapshot is a deep clone taken before the build; a shared reference would change along
    // with the rows and hide a mutation.
    const before = structuredClone({ SPACES, METERS });
    const built = realTimeTree(SPACES, METERS);
    const flat = structuredClone(built.sourceData);
    built.data[0]!.isShow = true;
    // Goes from park to building to room to meter 3001 and changes its nested product. A shallow
    // row copy would share that record with METERS, and the comparisons below would fail.
    (built.data[0]!.children[0]!.children[0]!.children[0]!.product as Row).name = 'changed';
    searchTree(built.sourceData, '号')[0]!.name = 'changed';
    expect(built.sourceData).toEqual(flat);
    expect({ SPACES, METERS }).toEqual(before);
    expect(built).toMatchObject({ sourceSpace: SPACES, sourceDevice: METERS });
    expect(shape(realTimeTree(SPACES, METERS).data)).toEqual(shape(built.data));
  });
});

describe('harmonic tree', () => {
  // A space absent from counts, or given null, gets the count 0 here; raw null and missing counts
  // are covered by the table of cases further down.
  const stations = (counts: Record<number, number | null>) =>
    SPACES.map((s) => ({ ...s, graph: null, childs: { device: counts[s.id] ?? 0 } }));

  it('shows spaces with harmonic meters and their ancestors, child spaces before meters', () => {
    const harmonic = [meter(3103, '1号楼谐波总表', 1002, 'AMMETER_HARM'), meter(3102, 'B', 1007)];
    const { data } = harmonicTree(stations({ 1002: 1, 1007: 1 }), harmonic);
    expect(shape(data)).toEqual([
      {
        '滨江园区@1': [
          { '1号楼@2': ['1号楼谐波总表@3'] },
          { '2号楼@2': [{ '12号配电室@3': ['B@4'] }] },
        ],
      },
    ]);
    // Meters carry a uuid and spaces do not, so the filter leaves the park, both buildings and the
    // room, all retyped to ST_BUILDING whatever type their rows had.
    expect(
      nodes(data)
        .filter((n) => n.uuid === undefined)
        .map((n) => n.type),
    ).toEqual(Array(4).fill('ST_BUILDING'));
    // Seven fields are copied from the space row; children, level and hasChildren come from
    // building the tree. Sorting makes the order of insertion irrelevant.
    expect(Object.keys(data[0]!).sort()).toEqual([
      'children',
      'childs',
      'graph',
      'hasChildren',
      'id',
      'level',
      'name',
      'owner',
      'parent',
      'type',
    ]);
  });

  it('leaves out a space whose count is 0 or missing and that has no harmonic descendant', () => {
    const { data } = harmonicTree(stations({ 1004: 2, 1007: 0, 1009: null }), []);
    expect(shape(data)).toEqual([{ '滨江园区@1': [{ '1号楼@2': ['101配电室@3'] }] }]);
  });

  // A count counts when present and not 0, numeric texts read as numbers.
  it.each([
    [0, false],
    ['0', false],
    ['0.0', false],
    ['', false],
    [null, false],
    [undefined, false],
    ['3', true],
    [3, true],
  ])('a room whose count is %j is shown: %s', (count, shown) => {
    // Fresh rows for each case, because the next line replaces childs on one of them, space 1007.
    const rows = SPACES.map((s) => ({ ...s, graph: null, childs: { device: 0 } as Row }));
    rows[4]!.childs = count === undefined ? {} : { device: count };
    const { data } = harmonicTree(rows, []);
    expect(shape(data)).toEqual(shown ? [{ '滨江园区@1': [{ '2号楼@2': ['12号配电室@3'] }] }] : []);
  });
});

describe('line tree', () => {
  it('builds the lines by their parents, a line with a missing parent at the top', () => {
    const lines = [
      { id: 2005, parent: 0, name: '1#总进线', type: 'ELECTRICITY' },
      { id: 2006, parent: 2005, name: '1#变压器出线', type: 'ELECTRICITY' },
      { id: 2009, parent: 999, name: '孤立线路', type: 'ELECTRICITY' },
    ];
    const { data, sourceData } = lossTree(lines);
    expect(shape(data)).toEqual([{ '1#总进线@1': ['1#变压器出线@2'] }, '孤立线路@1']);
    expect(sourceData).toHaveLength(3);
    // The line is in the tree, but its top node's parent is 999 rather than empty, so the path is
    // still empty.
    expect(pathTo(data, lines[2]!)).toEqual([]);
  });
});

describe('keyword search', () => {
  const { sourceData } = realTimeTree(SPACES, METERS);

  it("shows the matches with their ancestors fully expanded, keeping the full tree's levels", () => {
    // The keyword is a plain substring: it matches 2号楼 and also 12号配电室. The park matches nothing
    // and is there as their ancestor.
    const tree = searchTree(sourceData, '2号');
    expect(shape(tree)).toEqual([{ '滨江园区@1': [{ '2号楼@2': ['12号配电室@3'] }] }]);
    expect(nodes(tree).every((n) => n.isShow === true)).toBe(true);
    // 12号配电室 still offers its expand button, though its meter was left out.
    expect(nodes(tree).find((n) => n.id === 1007)).toMatchObject({ hasChildren: 1 });
  });

  it('leaves nothing for a keyword no name contains, and the whole tree collapsed when cleared', () => {
    expect(searchTree(sourceData, '不存在的名字')).toEqual([]);
    const lines = lossTree([
      { id: 1, parent: 0, name: 'a' },
      { id: 2, parent: 1, name: 'b' },
    ]);
    // The result is dropped on purpose: the search marks its copies as expanded, and the collapsed
    // tree built next from the same list must show no trace of that.
    searchTree(lines.sourceData, 'b');
    const tree = collapsedTree(lines.sourceData);
    expect(shape(tree)).toEqual([{ 'a@1': ['b@2'] }]);
    expect(nodes(tree).some((n) => n.isShow)).toBe(false);
  });

  it('finds a number by its digits and a name that is no text by nothing, not even "--"', () => {
    const { sourceData: odd } = lossTree([
      { id: 1, parent: 0, name: { zh: '进线' } },
      { id: 2, parent: 1, name: 2024 },
      { id: 3, parent: 1, name: ['进', '线'] },
      { id: 4, parent: 0, name: null },
    ]);
    // 2024 contains "02", so node 2 matches; node 1 appears as its parent, not through its own
    // name.
    expect(nodes(searchTree(odd, '02')).map((n) => n.id)).toEqual([1, 2]);
    // These would match if names were simply turned into text: an array joins to "进,线", an object
    // gives "[object Object]", null gives "null", and "-" is part of the "--" placeholder.
    for (const keyword of ['进', '进,线', 'object', 'zh', '-', 'null'])
      expect(searchTree(odd, keyword), keyword).toEqual([]);
  });

  // Distinct ids, ten levels at most, every kind of place a meter may hang.
  function generated(seed: number, size: number) {
    let s = seed;
    // Yields numbers from 0 up to but not including 1. The sequence depends on the seed alone, so
    // a failing seed fails again; changing the number or order of next() calls changes all rows
    // after that point.
    const next = () => (s = (s * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    const kinds = [
      'ST_PARK',
      'ST_BUILDING',
      'ST_FLOOR',
      'ST_ROOM',
      'ST_CELL',
      'ELECTRICITY',
      null,
      'X',
    ];
    const stations = Array.from({ length: size }, (_, k) => {
      const id = k + 1;
      // The parent id lies between 1 and k, below the row's own id k + 1, so chains cannot loop.
      // About one row in ten is a root instead, with parent 0 or size * 10, an id no row has.
      const parent =
        k === 0 || next() < 0.1 ? (next() < 0.5 ? 0 : size * 10) : 1 + Math.floor(next() * k);
      return space(id, `空间${Math.floor(next() * 60)}`, parent, kinds[Math.floor(next() * 8)]!);
    });
    // Meter ids start after the last space id, so none collide here. With size 300 stations run
    // from 1 to 330, and those above 300 name no space.
    const meters = Array.from({ length: size }, (_, k) =>
      meter(size + k + 1, `表${Math.floor(next() * 60)}`, 1 + Math.floor(next() * size * 1.1)),
    );
    // Reversed lists put children before their parents, so the build may not rely on parents
    // coming first.
    return { stations: next() < 0.5 ? stations.reverse() : stations, meters };
  }

  it.each([1, 2, 3, 4])('gives the step-by-step result on generated tree %i', (seed) => {
    const { stations, meters } = generated(seed, 300);
    const built = realTimeTree(stations, meters);
    const literal = literalRealTimeTree(stations, meters);
    expect(built.data).toEqual(literal.data);
    expect(built.sourceData).toEqual(literal.sourceData);
    for (const keyword of ['1', '空间4', '表1', '5', '空间']) {
      expect(searchTree(built.sourceData, keyword), keyword).toEqual(
        literalSearch(built.sourceData, keyword),
      );
    }
  });
});

describe('ids shared by a space and a meter, and looping parents', () => {
  // The meter 1003 shares its id with the floor 1003 and hangs at 1005,
  // below that floor: on a flat list its parent chain loops.
  const spaces = [
    space(1001, '滨江园区', 0, 'ST_PARK'),
    space(1002, '1号楼', 1001, 'ST_BUILDING'),
    space(1003, '1号楼1层', 1002, 'ST_FLOOR'),
    space(1004, '101配电室', 1003),
    space(1005, '1号低压柜', 1004, 'ST_CELL'),
  ];
  const meters = [meter(1003, '编号冲突电表', 1005), meter(3002, '照明回路表', 1005)];
  // This is the input row, whose parent is still 0; pathTo compares just id and type, so it can
  // stand for the node in a tree.
  const collided = meters[0]!;

  it('builds, searches and finds paths to an end, no node below itself', () => {
    const built = realTimeTree(spaces, meters);
    expect(shape(built.data)).toEqual([
      {
        '滨江园区@1': [
          {
            '1号楼@2': [
              {
                '1号楼1层@3': [
                  { '101配电室@4': [{ '1号低压柜@5': ['编号冲突电表@6', '照明回路表@6'] }] },
                ],
              },
            ],
          },
        ],
      },
    ]);
    for (const keyword of ['冲突', '1号', '表', '层']) {
      const tree = searchTree(built.sourceData, keyword);
      for (const node of nodes(tree)) {
        // toContain compares objects by identity, so this fails only if the very same node turns
        // up among its own descendants.
        expect(nodes(node.children)).not.toContain(node);
      }
      // An empty tree would pass the loop above without checking anything.
      expect(nodes(tree).length).toBeGreaterThan(0);
    }
    // Five spaces and two meters: neither holder of id 1003 may replace the other.
    expect(nodes(collapsedTree(built.sourceData))).toHaveLength(7);
  });

  it("hands back the chosen node's own chain in the tree on screen", () => {
    const { data } = realTimeTree(spaces, meters);
    // The type is needed, as the floor with id 1003 comes first in the walk.
    const chosen = nodes(data).find((n) => n.type === 'AMMETER' && n.id === 1003)!;
    const chain = ['滨江园区', '1号楼', '1号楼1层', '101配电室', '1号低压柜', '编号冲突电表'];
    expect(pathTo(data, chosen).map((n) => n.name)).toEqual(chain);
    // The id is given as text and still matches the numeric one, while the type picks the floor
    // over the meter.
    expect(pathTo(data, { id: '1003', type: 'ST_FLOOR' }).map((n) => n.name)).toEqual([
      '滨江园区',
      '1号楼',
      '1号楼1层',
    ]);
    // A search tells the meter from the floor of its id: it stays below its own space.
    const found = searchTree(realTimeTree(spaces, meters).sourceData, '冲突');
    expect(shape(found)).toEqual([
      {
        '滨江园区@1': [
          {
            '1号楼@2': [
              { '1号楼1层@3': [{ '101配电室@4': [{ '1号低压柜@5': ['编号冲突电表@6'] }] }] },
            ],
          },
        ],
      },
    ]);
    expect(pathTo(found, collided).map((n) => n.name)).toEqual(chain);
    expect(
      pathTo(searchTree(realTimeTree(spaces, meters).sourceData, '层'), spaces[2]!),
    ).toHaveLength(3);
  });

  it('hangs no space below a meter of its id when a cleared search shows the tree again', () => {
    const rows = [
      { ...space(1, 'A', 0), childs: { device: 0 } },
      { ...space(3, 'C', 1), childs: { device: 1 } },
      { ...space(4, 'D', 0), childs: { device: 0 } },
      { ...space(5, 'X', 4), childs: { device: 0 } },
      { ...space(6, 'Y', 5), childs: { device: 1 } },
    ];
    // In the flat list meter 5 comes before space 5, as it hangs below A, which precedes D. A
    // lookup of Y's parent by first id alone would therefore find the meter.
    const { data, sourceData } = harmonicTree(rows, [meter(5, 'M', 1, 'AMMETER_HARM')]);
    const full = [{ 'A@1': ['C@2', 'M@2'] }, { 'D@1': [{ 'X@2': ['Y@3'] }] }];
    expect(shape(data)).toEqual(full);
    expect(shape(collapsedTree(sourceData))).toEqual(full);
    expect(shape(searchTree(sourceData, 'Y'))).toEqual([{ 'D@1': [{ 'X@2': ['Y@3'] }] }]);
  });

  it('hands back an empty path below a top node whose parent names no row', () => {
    const { data } = realTimeTree(SPACES, METERS);
    expect(pathTo(data, { id: 1010, type: 'ST_ROOM' })).toEqual([]);
    expect(pathTo(data, { id: 3011, type: 'AMMETER' })).toEqual([]);
    expect(pathTo(data, { id: 3008, type: 'AMMETER' })).toEqual([]);
    expect(pathTo(data, { id: 1009, type: null }).map((n) => n.name)).toEqual(['园区外部计量点']);
    // The id exists, but as an AMMETER, so no node matches.
    expect(pathTo(data, { id: 3001, type: 'ST_ROOM' })).toEqual([]);
  });
});
