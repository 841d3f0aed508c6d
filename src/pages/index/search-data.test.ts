/*
 * Checks the list rules of the search history as pure functions. `history` wraps plain texts into
 * stored entries, `withSearch` or `withoutSearch` runs on them, and `values` unwraps the result so
 * the cases can be written as text arrays.
 */
import { describe, expect, it } from 'vitest';
import type { SearchHistoryEntry } from '@/session/storage';
import { withoutSearch, withSearch } from './search-data';

const history = (...values: string[]): SearchHistoryEntry[] =>
  values.map((value) => ({ type: 'str', value }));
const values = (list: SearchHistoryEntry[]) => list.map((entry) => entry.value);

describe('search history', () => {
  // Runs from 't10' down to 't1', newest first. A new 't11' therefore pushes out 't1', while
  // searching 't1' again leaves nine others and the limit cuts nothing.
  const ten = Array.from({ length: 10 }, (_, i) => `t${10 - i}`);

  it.each([
    ['enters an empty history', [], '监测', ['监测']],
    ['goes to the front', ['光伏', '电站'], '监测', ['监测', '光伏', '电站']],
    [
      'moves a text already there, without a second copy',
      ['光伏', '监测', '电站'],
      '监测',
      ['监测', '光伏', '电站'],
    ],
    ['keeps the ten newest', ten, 't11', ['t11', ...ten.slice(0, 9)]],
    ['moving within ten drops nothing', ten, 't1', ['t1', ...ten.slice(0, 9)]],
    ['tells a leading blank apart', ['监测'], ' 监测', [' 监测', '监测']],
    ['tells case apart', ['abc'], 'ABC', ['ABC', 'abc']],
  ])('a search %s', (_, before, value, after) => {
    expect(values(withSearch(history(...before), value))).toEqual(after);
  });

  it('stores every entry as a text entry', () => {
    expect(withSearch([], '光伏')).toEqual([{ type: 'str', value: '光伏' }]);
  });

  it.each([
    ['removes the entry', ['a', 'b', 'c'], 'b', ['a', 'c']],
    ['removes only the first of two equal entries', ['a', 'b', 'a'], 'a', ['b', 'a']],
    ['leaves the history when the text is not in it', ['a'], 'z', ['a']],
    ['empties a history of one', ['a'], 'a', []],
  ])('removing a tag %s', (_, before, value, after) => {
    const list = history(...before);
    expect(values(withoutSearch(list, value))).toEqual(after);
    // The input is compared again after the call: a removal that spliced the passed array in place
    // would fail here.
    expect(values(list)).toEqual(before);
  });
});
