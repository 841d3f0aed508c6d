/*
 * Checks date texts in both directions: a date written by a pattern, and a text read back by one.
 * Times are local throughout, since both the dates built here and the fields written are local.
 */
import { describe, expect, it } from 'vitest';
import { daysInMonth, formatDate, parseDate } from './dates';

describe('dates', () => {
  // Months count from 0 here, so 5 is June. The single-digit fields show the padding to two
  // digits.
  const at = new Date(2024, 5, 7, 9, 5, 3);
  it.each([
    ['yyyy/MM/dd HH:mm', '2024/06/07 09:05'],
    ['YYYY/MM/DD HH:mm:ss', '2024/06/07 09:05:03'],
    ['YYYY-MM', '2024-06'],
    ['yyyyMMddHH', '2024060709'],
    ['[day] dd', 'day 07'],
    ['HH:mm:00', '09:05:00'],
    ['YYYY-MM-DDTHH', '2024-06-07T09'],
    // Fields beyond the plain ones go to the date library.
    ['YY/M/D', '24/6/7'],
    ['MMM DD', 'Jun 07'],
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

  // The row with the offset +08:00 is an instant, so it shows 10:02 only where the local zone is
  // eight hours ahead of UTC. The others carry no zone and are read as local time, a bare date as
  // local midnight.
  it.each([
    ['2024-06-17 10:02:59', 'YYYY/MM/DD HH:mm:00', '2024/06/17 10:02:00'],
    ['2024-02-29 23:59:59', 'yyyy/MM/dd HH:mm:ss', '2024/02/29 23:59:59'],
    ['2024-06-17T10:02:00+08:00', 'YYYY/MM/DD HH:mm', '2024/06/17 10:02'],
    ['2024-06-17', 'YYYY/MM/DD HH:mm', '2024/06/17 00:00'],
  ])('reads the backend time %s by %s', (time, pattern, text) => {
    expect(formatDate(time, pattern)).toBe(text);
  });

  it('formats what it reads back to the same text, and "" for no date', () => {
    const label = formatDate(
      parseDate('2024/02/29 23:55', 'yyyy/MM/dd HH:mm')!,
      'yyyy/MM/dd HH:mm',
    );
    expect(label).toBe('2024/02/29 23:55');
    expect(formatDate('no date', 'YYYY')).toBe('');
  });

  // 1900 is no leap year because a century must divide by 400, as 2000 does.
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
});
