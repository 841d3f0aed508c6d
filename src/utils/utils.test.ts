/*
 * Pins down the tree, list and image helpers of `./utils` on small hand-built data. The tree cases
 * share `chain`, a three-level branch linked both by `parent` and by `children`, and compare
 * results through `names`; one case feeds the output of `findWithAncestors` into `orderFromRoot`,
 * the two halves of a root-to-node path. The image cases run over a scripted compressor, whose
 * call log shows which file each pass read. Much of the table data is malformed or cyclic, so a
 * helper that loses its stop condition hangs here instead of failing an assertion.
 */
import { describe, expect, it } from 'vitest';
import { FakeImageCompressor } from '@/platform/fake';
import { listToTree, treeSearch } from '@/platform/util-lib';
import {
  compressLargeImage,
  findWithAncestors,
  markTreeLevels,
  MAX_COMPRESS_PASSES,
  orderFromRoot,
  uniqueByKey,
  type ImageRecord,
} from './utils';

type Node = Record<string, unknown>;

/** building 1 > floor 2 > room 3, linked both ways as the picker's trees are. */
function chain(buildingParent: unknown) {
  // Built from the leaf up because each `children` array holds the very object returned, which
  // lets tests check identity as well as content.
  const room: Node = { id: 3, parent: 2, name: 'room', children: [] };
  const floor: Node = { id: 2, parent: 1, name: 'floor', children: [room] };
  const building: Node = { id: 1, parent: buildingParent, name: 'building', children: [floor] };
  return { room, floor, building };
}

/**
 * Null passes through, so a search that found nothing stays distinct from an empty list.
 */
const names = (list: Node[] | null) => (list === null ? null : list.map((n) => n.name));

describe('orderFromRoot', () => {
  // Each row is an argument list, so the last one, `[[]]`, passes an empty array.
  it.each([[undefined], [null], ['rooms'], [{ id: 1 }], [[]]])('gives [] for %j', (input) => {
    expect(orderFromRoot(input, 'id', 'parent')).toEqual([]);
  });

  // 0, null and the empty text each mark a top entry. The parent 7 does not, and no entry has that
  // id, so the chain has no root and nothing is returned.
  it.each([
    [0, ['building', 'floor', 'room']],
    [null, ['building', 'floor', 'room']],
    ['', ['building', 'floor', 'room']],
    [7, []],
  ])('orders the chain [room, floor, building] with the top parent %j', (top, expected) => {
    const { room, floor, building } = chain(top);
    const ordered = orderFromRoot([room, floor, building], 'id', 'parent');
    expect(names(ordered)).toEqual(expected);
    // The entries come back as copies, so changing them leaves the input alone; the 7 row has no
    // entry to check.
    if (ordered.length) expect(ordered[0]).not.toBe(building);
  });

  it('merges entries of one id, the later fields winning', () => {
    const merged = orderFromRoot(
      [
        { id: 4, parent: 0, name: 'A', uuid: 'u-4' },
        { id: 4, parent: 0, name: 'B' },
      ],
      'id',
      'parent',
    );
    // `uuid` survives from the first entry though the second lacks it, while `name` is
    // overwritten.
    expect(merged).toEqual([{ id: 4, parent: 0, name: 'B', uuid: 'u-4' }]);
  });

  it('visits whole-number keys in ascending order before other keys in first-met order', () => {
    // This is the key order of a plain JavaScript object: 0, 2 and 10 sort as integers, while "01"
    // is not a canonical integer and keeps its place after "b" and "a".
    const roots = ['b', 10, 'a', 2, '01', 0].map((id) => ({ id, parent: null, name: String(id) }));
    expect(names(orderFromRoot(roots, 'id', 'parent'))).toEqual(['0', '2', '10', 'b', 'a', '01']);
  });

  it('ends a branch at a child whose id is not in the list', () => {
    const { room, floor, building } = chain(0);
    // The room is in the list but is reached through the floor, so dropping the floor drops it
    // too. In the next line the floor's parent 1 is absent and no root exists.
    expect(names(orderFromRoot([room, building], 'id', 'parent'))).toEqual(['building']);
    expect(names(orderFromRoot([floor, room], 'id', 'parent'))).toEqual([]);
  });

  it('ends when a space and a meter share an id and the merged record lists itself', () => {
    // Merging under id 5 leaves the space's fields on top, with `children` still naming id 5, so a
    // walk without a visited check would never end.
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
    // Identity matters here: unlike `orderFromRoot`, this search hands back the caller's own
    // nodes.
    expect(found![0]).toBe(room);
  });

  // An unknown id gives null, but a missing parent merely ends the climb: the node found so far is
  // still returned.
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
    // Counts objects, not ids: the meter and its space both have id 5 and both belong in the
    // result, but no row may appear twice.
    expect(new Set(found).size).toBe(found!.length);
  });

  it('with orderFromRoot gives the path from the root of a tree built by parent', () => {
    const rows = [
      { id: 1, parent: null, name: '园区' },
      { id: 2, parent: 1, name: '2号楼' },
      { id: 3, parent: 2, name: '12号配电室' },
      { id: 4, parent: 1, name: '3号楼' },
    ];
    const branch = treeSearch(listToTree(rows), (n) => n.id === 3);
    // The search yields the node first and its ancestors after it; ordering turns that round, and
    // the sibling with id 4 stays out.
    const path = orderFromRoot(findWithAncestors(branch, 3, 'id', 'parent'), 'id', 'parent');
    expect(names(path)).toEqual(['园区', '2号楼', '12号配电室']);
  });
});

describe('markTreeLevels', () => {
  it('marks levels 1 to 3 and hasChildren in place', () => {
    const { room, floor, building } = chain(0);
    const tree = [building];
    expect(markTreeLevels(tree)).toBe(tree);
    // `hasChildren` is 1 or 0, not a boolean, and an empty `children` array counts as 0.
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
    // The second encounter, one level down, must not overwrite the level with 2.
    expect(node.level).toBe(1);
  });
});

describe('uniqueByKey', () => {
  // The last column holds the kept indexes. 5 and "5" are one key, and entries lacking the key
  // share one as well, so "b" is dropped after "a".
  it.each<[string, Record<string, unknown>[], string, number[]]>([
    ['ids 5, "5", 6', [{ id: 5 }, { id: '5' }, { id: 6 }], 'id', [0, 2]],
    ['entries without the key', [{ id: 1 }, { name: 'a' }, { name: 'b' }], 'id', [0, 1]],
    ['another key field', [{ uuid: 'x' }, { uuid: 'y' }, { uuid: 'x' }], 'uuid', [0, 1]],
  ])('keeps the first of each key: %s', (_, list, key, kept) => {
    expect(uniqueByKey(list, key)).toEqual(kept.map((i) => list[i]));
  });
});

describe('compressLargeImage', () => {
  function fakeCompressor(sizes: number[], failAt?: 'compress' | 'size') {
    const compressor = new FakeImageCompressor(sizes, failAt);
    return { compressor, calls: compressor.calls };
  }
  // `w` stands for fields the helper knows nothing about, which must survive compression.
  const picked = (size: number): ImageRecord => ({
    size,
    path: 'album/a.png',
    name: 'a.png',
    w: 3,
  });

  // The limit is 1024 * 1024 = 1048576 bytes, and a file of exactly that size is already
  // compressed.
  it.each([
    [1048575, []],
    [1048576, ['compress album/a.png 70', 'size tmp/pass-1.jpg']],
  ])('at %i bytes runs %j', async (size, expectedCalls) => {
    const { compressor, calls } = fakeCompressor([400000]);
    const logs: unknown[][] = [];
    const result = await compressLargeImage(picked(size), compressor, (...a) => logs.push(a));
    expect(calls).toEqual(expectedCalls);
    if (expectedCalls.length === 0) {
      expect(result).toEqual(picked(size));
    } else {
      expect(result).toEqual({
        size: 400000,
        path: 'tmp/pass-1.jpg',
        name: 'pass-1.jpg',
        w: 3,
        errMsg: 'compressImage:ok',
        tempFilePath: 'tmp/pass-1.jpg',
      });
      expect(logs).toEqual([['压缩后', 'tmp/pass-1.jpg']]);
    }
  });

  it('compresses the file of the pass before until it is below the limit', async () => {
    // The second pass lands exactly on the limit, which is not below it, so a third pass runs.
    const { compressor, calls } = fakeCompressor([1500000, 1048576, 900000]);
    const result = await compressLargeImage(picked(3000000), compressor);
    expect(calls.filter((c) => c.startsWith('compress'))).toEqual([
      'compress album/a.png 70',
      'compress tmp/pass-1.jpg 70',
      'compress tmp/pass-2.jpg 70',
    ]);
    expect(result).toMatchObject({
      size: 900000,
      path: 'tmp/pass-3.jpg',
      errMsg: 'compressImage:ok',
    });
  });

  // The first row stops once 1500000 repeats. The second shrinks each time, so the pass cap ends
  // it after five, before the scripted size 1 that would have succeeded.
  it.each([
    ['a pass that does not shrink the file', [1500000, 1500000], 2],
    ['a file that shrinks a byte a pass', [1999999, 1999998, 1999997, 1999996, 1999995, 1], 5],
  ])('stops with a failure on %s', async (_, sizes, passes) => {
    const { compressor, calls } = fakeCompressor(sizes);
    const result = await compressLargeImage(picked(2000000), compressor);
    expect(calls.filter((c) => c.startsWith('compress'))).toHaveLength(passes);
    expect(passes).toBeLessThanOrEqual(MAX_COMPRESS_PASSES);
    expect(result.errMsg).toMatch(/^compressImage:fail/);
  });

  // A failure resolves with `errMsg` instead of rejecting. When reading the size fails, a
  // compressed file already exists, yet the record keeps the original path and size.
  it.each([
    ['compress', 'compressImage:fail busy'],
    ['size', 'getFileInfo:fail gone'],
  ] as const)('completes with the platform text when %s fails', async (failAt, text) => {
    const { compressor } = fakeCompressor([100], failAt);
    const result = await compressLargeImage(picked(2000000), compressor);
    expect(result).toMatchObject({ size: 2000000, path: 'album/a.png', errMsg: text });
  });
});
