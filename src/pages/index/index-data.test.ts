/*
 * Pins down the home tab's pure rules without mounting a page. Answers go in as plain objects and
 * come out as counts, a badge text or notice texts, where an unusable answer must be told apart
 * from an empty one. The menu cases build real catalogue entries and check where the six-entry
 * split falls.
 */
import { describe, expect, it } from 'vitest';
import { menusFromAppMods } from '@/domain/menu-catalogue';
import {
  accessBadge,
  bottomTitleSize,
  deviceCounts,
  editorCellInTop,
  noticeTexts,
  splitMenu,
} from './index-data';

/**
 * The cast to `never` lets malformed results through the type checker, which the bad-answer rows
 * need.
 */
const ok = (result: unknown) => ({ code: '00000', result }) as never;

describe('device counts and the access-device badge', () => {
  // Both counts must be readable or the whole result is undefined. Zero is a valid count, while
  // null and an empty text are not taken as zero.
  it.each([
    ['numbers', { total: 12, online: 9 }, { device: 12, offOnline: 3 }],
    ['numeric texts', { total: '12', online: '9' }, { device: 12, offOnline: 3 }],
    ['mixed forms', { total: 12, online: '12' }, { device: 12, offOnline: 0 }],
    ['no devices', { total: 0, online: 0 }, { device: 0, offOnline: 0 }],
    ['a missing online count', { total: 12 }, undefined],
    ['a non-numeric text', { total: '12台', online: 9 }, undefined],
    ['an empty text', { total: '', online: 0 }, undefined],
    ['null counts', { total: null, online: null }, undefined],
    ['an aggregate list instead of a count', { total: [], online: 1 }, undefined],
  ])('%s', (_, data, expected) => {
    expect(deviceCounts(ok({ data }))).toEqual(expected);
  });

  it.each([
    ['no result', ok(undefined)],
    ['data not a record', ok({ data: [1, 2] })],
    ['nothing at all', undefined],
  ])('reads nothing from an answer with %s', (_, answer) => {
    expect(deviceCounts(answer)).toBeUndefined();
  });

  // Offline and abnormal are added before the slash: 3 + 2 of 12 gives '5/12'. An unknown offline
  // figure counts as 0, but an unknown total stays blank.
  it.each([
    [3, 0, 12, '3/12'],
    [3, 2, 12, '5/12'],
    [0, 0, 0, '0/0'],
    [undefined, 0, undefined, '0/'],
  ])('offline %s + abnormal %s of %s shows %s', (off, abnormal, total, text) => {
    expect(accessBadge(off, abnormal, total)).toBe(text);
  });
});

describe('notice answers', () => {
  // An empty list means 'keep', but a list whose rows all lack a text is 'bad', so the order of
  // these two checks in `noticeTexts` matters.
  it.each([
    ['rows in answer order', { total: 2, data: [{ msg: 'b' }, { msg: 'a' }] }, ['b', 'a']],
    ['no rows: keep what is shown', { total: 0, data: [] }, 'keep'],
    ['rows without texts are left out', { data: [{ msg: 'a' }, { msg: '' }, { id: 3 }] }, ['a']],
    ['rows none of which has a text', { data: [{ id: 3 }, { msg: 7 }] }, 'bad'],
    ['data that is not a list', { total: 3, data: null }, 'bad'],
    ['no result', undefined, 'bad'],
  ])('%s', (_, result, expected) => {
    expect(noticeTexts(ok(result))).toEqual(expected);
  });
});

describe('menu grid split', () => {
  // Nine ids are listed, so `n` can be at most 9.
  const entries = (n: number) =>
    menusFromAppMods('4010203,60401,70301,702,80201,80401,803,804,3').slice(0, n);

  // Six entries is the turning point: the top grid is full, so the editor cell moves down although
  // the bottom list is still empty.
  it.each([
    [0, 0, 0, true],
    [1, 1, 0, true],
    [5, 5, 0, true],
    [6, 6, 0, false],
    [7, 6, 1, false],
    [8, 6, 2, false],
    [9, 6, 3, false],
  ])('%i entries: %i on top, %i below, editor on top: %s', (n, top, bottom, editorOnTop) => {
    const split = splitMenu(entries(n));
    expect(split.topList).toHaveLength(top);
    expect(split.bottomList).toHaveLength(bottom);
    expect(editorCellInTop(split)).toBe(editorOnTop);
  });

  it('keeps the order: the bottom grid continues after the sixth entry', () => {
    const split = splitMenu(entries(8));
    expect(split.bottomList.map((m) => m.id)).toEqual([803, 804]);
  });

  // Six characters give 28 * 5 / 6, about 23.33, hence the approximate comparison; ten give 14.
  it.each([
    ['电站概览', 28],
    ['逆变器曲线', 28],
    ['六个字的标题', (28 * 5) / 6],
    ['十个字的标题也能放下', 14],
  ])('a bottom title %s is drawn at %d rpx', (title, size) => {
    expect(bottomTitleSize(title)).toBeCloseTo(size);
  });
});
