import { describe, expect, it } from 'vitest';
import { searchTree } from '@/pages/real-time-monitor/select-device-data';
import { findWithAncestors, listToTree, orderFromRoot } from '@/lib/tree';
import { idKey, sameId, uniqueByKey } from './ids';

/** A row with the id, or with no id field at all when it is undefined. */
const row = (id: unknown, fields: Record<string, unknown> = {}) =>
  id === undefined ? { ...fields } : { ...fields, id };

// Every place that keys rows by id must treat two ids as one exactly when
// sameId does; an id that names nothing is one with nothing, itself included.
const keyedAsOne: [string, (a: unknown, b: unknown) => boolean][] = [
  ['sameId', sameId],
  // Its one departure, tested with its own table: ids that name nothing share a key there.
  [
    'uniqueByKey',
    (a, b) =>
      uniqueByKey([row(a), row(b)]).length === 1 && (idKey(a) !== null || idKey(b) !== null),
  ],
  [
    'orderFromRoot merging',
    (a, b) =>
      orderFromRoot([row(a, { parent: 0 }), row(b, { parent: 0 })], 'id', 'parent').length === 1,
  ],
  [
    'listToTree linking',
    (a, b) => listToTree([row(a, { parent: null }), { name: 'child', parent: b }]).length === 1,
  ],
  ['findWithAncestors', (a, b) => findWithAncestors([row(a, { parent: 0 })], b) !== null],
  [
    "the picker's search",
    (a, b) => {
      const node = (id: unknown) => row(id, { name: 'x', type: 'ST_ROOM', parent: 0 });
      return searchTree([node(a), node(b)], 'x').length === 1;
    },
  ],
];

describe('one loose-id rule', () => {
  // The backend's own rule: numbers and numeric texts compare as numbers,
  // other texts exactly; nothing names no id.
  it.each([
    ['80201', 80201, true],
    ['80201.0', 80201, true],
    ['80201.0', '80201', true],
    [80201, 80201, true],
    ['80201', '80201', true],
    ['01', 1, true],
    ['1.50', 1.5, true],
    ['1.50', '1.5', true],
    ['0x10', 16, false],
    [' 1', 1, false],
    ['1e3', 1000, false],
    ['', 0, false],
    ['', '', false],
    ['abc', 'abc', true],
    ['ABC', 'abc', false],
    ['null', 'null', true],
    [null, 'null', false],
    [null, null, false],
    [undefined, 'undefined', false],
    [undefined, undefined, false],
    [undefined, 0, false],
    [NaN, NaN, false],
    [NaN, 'NaN', false],
    [true, 1, false],
    [true, 'true', false],
    [{}, '[object Object]', false],
    [1, 2, false],
  ])('%o and %o: %s', (a, b, expected) => {
    const differing = keyedAsOne
      .filter(([, asOne]) => asOne(a, b) !== expected || asOne(b, a) !== expected)
      .map(([name]) => name);
    expect(differing).toEqual([]);
  });

  it('matches ids exactly as the stand-in backend matches them', async () => {
    // Loaded by path, as the round-trip test loads the stand-in.
    const backend = '../../dev-backend/engine/values.ts';
    const { looseEq } = (await import(/* @vite-ignore */ backend)) as {
      looseEq(a: unknown, b: unknown): boolean;
    };
    const ids = [80201, '80201', '80201.0', '080201', 1, '1', '01', '1.50', 1.5, -2, '-2', '-2.0'];
    const texts = [' 1', '1 ', '1e3', 1000, '0x10', 16, '+1', '.5', 0.5, 'abc', 'ABC', 'ST_ROOM'];
    const values = [...ids, ...texts];
    const differing = values.flatMap((a) =>
      values.filter((b) => sameId(a, b) !== looseEq(a, b)).map((b) => [a, b]),
    );
    expect(differing).toEqual([]);
  });
});

describe('uniqueByKey', () => {
  it.each<[string, Record<string, unknown>[], string, number[]]>([
    ['ids 5, "5", 6', [{ id: 5 }, { id: '5' }, { id: 6 }], 'id', [0, 2]],
    [
      'entries whose key names nothing share one key',
      [{ id: 1 }, {}, { name: 'x' }, { id: null }, { id: '' }, { id: 2 }],
      'id',
      [0, 1, 5],
    ],
    ['another key field', [{ uuid: 'x' }, { uuid: 'y' }, { uuid: 'x' }], 'uuid', [0, 1]],
  ])('keeps the first of each key: %s', (_, list, key, kept) => {
    expect(uniqueByKey(list, key)).toEqual(kept.map((i) => list[i]));
  });
});
