/*
 * Exercises the tree, date, search and debounce helpers with tables of cases and short scenarios.
 * Tree tests build their input with `listToTree`, mostly from the rows of `park`, and reduce
 * results to one line of text with `shape`, so nesting and order are compared together. Expected
 * dates are built from local-time parts, which keeps them independent of the machine's time zone.
 * Debounce runs on a manual clock, so its delays pass without real waiting.
 */
import { describe, expect, it, vi } from 'vitest';
import { ManualClock } from './timers';
import {
  daysInMonth,
  debounce,
  formatDate,
  indexOf,
  listToTree,
  parseDate,
  treeFind,
  treeSearch,
  treeToList,
  type TreeRow,
} from './util-lib';

type Row = TreeRow & { id: unknown; parent?: unknown; name?: string };

/** Names by level: "a(b,c(d))". */
function shape(tree: readonly Row[]): string {
  // Recurses with no guard against loops, so it ends only on trees where no node lies below
  // itself.
  return tree
    .map((n) => {
      const kids = (n.children as Row[] | undefined) ?? [];
      return kids.length ? `${n.name}(${shape(kids)})` : String(n.name);
    })
    .join(',');
}

/**
 * A function, so each call gives fresh rows. The ids follow depth-first order, which lets list
 * tests expect 1 to 5.
 */
const park = (): Row[] => [
  { id: 1, parent: null, name: '园区' },
  { id: 2, parent: 1, name: '2号楼' },
  { id: 3, parent: 2, name: '12号配电室' },
  { id: 4, parent: 1, name: '3号楼' },
  { id: 5, parent: 4, name: '31室' },
];

describe('listToTree', () => {
  // Rows are hung in list order, and the link that would close a loop is dropped. With a under b
  // and b under a, row a is hung below b first; b then finds itself at the top of a's tree and
  // stays a root, giving "b(a)". For the meter, id 5 names the meter itself first, so the second
  // row with id 5, the space, becomes its parent.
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
    expect(shape(listToTree(rows))).toBe(expected);
  });

  it('works on copies with fresh children lists', () => {
    // The stale list must be replaced on the copies yet survive on the input rows.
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
    const found = treeSearch(tree, (n) => String(n.name).includes('2号'));
    // The room is kept because it lies below a match; the other building goes, having no match in
    // or under it.
    expect(shape(found)).toBe('园区(2号楼(12号配电室))');
    expect(shape(treeSearch(tree, (n) => n.name === '3号楼'))).toBe('园区(3号楼(31室))');
    expect(treeSearch(tree, () => false)).toEqual([]);
    found[0]!.isShow = true;
    expect(tree[0]!.isShow).toBeUndefined();
    expect(found[0]!.children[0]).not.toBe(tree[0]!.children[0]);
  });

  it('find gives the first match depth first, each node before its children', () => {
    const tree = listToTree(park());
    expect(treeFind(tree, (n) => String(n.name).endsWith('室'))?.name).toBe('12号配电室');
    // Unlike search, find returns the tree's own node, so changing the result changes the tree.
    expect(treeFind(tree, (n) => n.id === 1)).toBe(tree[0]);
    expect(treeFind(tree, () => false)).toBeUndefined();
  });

  it('list gives every node depth first without children', () => {
    const list = treeToList(listToTree(park()));
    expect(list.map((r) => r.name)).toEqual(['园区', '2号楼', '12号配电室', '3号楼', '31室']);
    expect(list.every((r) => !('children' in r))).toBe(true);
  });

  it('every walk ends on a node that lists itself among its children', () => {
    const node: Row = { id: 1, name: 'a', children: [] };
    // The node is its own first child. Looking for the absent id 3 forces a full walk, which would
    // never end if the repeated node were entered again.
    (node.children as Row[]).push(node, { id: 2, name: 'b' });
    expect(treeToList([node]).map((r) => r.id)).toEqual([1, 2]);
    expect(treeFind([node], (n) => n.id === 3)).toBeUndefined();
    expect(shape(treeSearch([node], (n) => n.id === 2))).toBe('a(b)');
  });
});

describe('dates', () => {
  // Months count from 0 here, so 5 is June; single-digit parts show the zero padding.
  const at = new Date(2024, 5, 7, 9, 5, 3);
  // Only y and d are raised to capitals, since MM (month) and mm (minutes) differ by case.
  // Bracketed text is left alone, or "[day]" would print as "DaY".
  it.each([
    ['yyyy/MM/dd HH:mm', '2024/06/07 09:05'],
    ['YYYY/MM/DD HH:mm:ss', '2024/06/07 09:05:03'],
    ['YYYY-MM', '2024-06'],
    ['yyyyMMddHH', '2024060709'],
    ['[day] dd', 'day 07'],
  ])('formats by %s', (pattern, text) => {
    expect(formatDate(at, pattern)).toBe(text);
  });

  it.each([
    ['2024/06/07 09:05', 'yyyy/MM/dd HH:mm', new Date(2024, 5, 7, 9, 5)],
    ['2024/06', 'YYYY/MM', new Date(2024, 5, 1)],
    ['2024', 'YYYY', new Date(2024, 0, 1)],
    ['2024060709', 'YYYYMMDDHH', new Date(2024, 5, 7, 9)],
    ['later', 'YYYY/MM', null],
  ])('reads %s by %s', (text, pattern, date) => {
    expect(parseDate(text, pattern)).toEqual(date);
  });

  it('formats what it reads back to the same text, and "" for no date', () => {
    const label = formatDate(
      parseDate('2024/02/29 23:55', 'yyyy/MM/dd HH:mm')!,
      'yyyy/MM/dd HH:mm',
    );
    expect(label).toBe('2024/02/29 23:55');
    expect(formatDate('no date', 'YYYY')).toBe('');
  });

  // Months count from 1 here. 1900 has no leap day, being divisible by 100 but not by 400, while
  // 2000 has one.
  it.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [1900, 2, 28],
    [2000, 2, 29],
    [2024, 4, 30],
    [2024, 12, 31],
  ])('%i-%i has %i days', (year, month, days) => {
    expect(daysInMonth(year, month)).toBe(days);
  });

  it('index search compares values, or a field, loosely', () => {
    expect(indexOf(['a', 'b'], 'b')).toBe(1);
    // The text "12" finds the number 12 at index 1.
    expect(indexOf([{ id: 1 }, { id: 12 }], '12', 'id')).toBe(1);
    expect(indexOf([{ id: 1 }], 2, 'id')).toBe(-1);
  });
});

describe('debounce', () => {
  it('runs once, the delay after the last call, with its arguments', () => {
    const clock = new ManualClock();
    const fn = vi.fn();
    const run = debounce(fn, 500, clock);
    run('a');
    clock.advance(400);
    // The second call at 400 ms replaces the timer due at 500 with one due at 900, so nothing has
    // run at 899.
    run('b');
    clock.advance(499);
    expect(fn).not.toHaveBeenCalled();
    clock.advance(1);
    expect(fn.mock.calls).toEqual([['b']]);
    run('c');
    run.cancel();
    clock.advance(1000);
    expect(fn).toHaveBeenCalledTimes(1);
    // Cancelling removes the timer from the clock rather than letting it fire without effect.
    expect(clock.size).toBe(0);
  });
});
