/*
 * Pins both ends of the device counts: the exact text of the query sent, and how an answer's
 * aliases become fields. The answers are built by `ok` and `answerData`, and each failing case
 * spoils one part of an otherwise complete answer.
 */
import { describe, expect, it } from 'vitest';
import { accessCounts, accessQuery, offlineText } from './index-data';

/**
 * `never` fits any parameter type, so malformed results can be passed too.
 */
const ok = (result: unknown) => ({ code: '00000', result }) as never;

const ALIASES = [
  'total',
  'online',
  'dcac_total',
  'dcac_online',
  'meter_total',
  'meter_online',
  'meter_harm_total',
  'meter_harm_online',
  'dtu_total',
  'dtu_online',
];
/**
 * Every alias gets its own number, from 20 for `total` down to 11 for `dtu_online`, so a field
 * read from the wrong alias shows. `over` is spread last and replaces the defaults.
 */
const answerData = (over: Record<string, unknown> = {}) => ({
  ...Object.fromEntries(ALIASES.map((alias, i) => [alias, 20 - i])),
  ...over,
});

describe('access-device query', () => {
  it('asks for the ten counts in order, online before type', () => {
    // Left open on purpose: the online-only item closes the filter at once, the others add `type`
    // first.
    const on = '"query":{"online":true';
    // Compared as text because `toEqual` ignores key order, which `JSON.stringify` keeps.
    expect(JSON.stringify(accessQuery())).toBe(
      '{"tables":[' +
        '{"table":"device","alias":"total","action":"count"},' +
        `{"table":"device","alias":"online","action":"count",${on}}},` +
        '{"table":"device","alias":"dcac_total","action":"count","query":{"type":{"like":"DCAC"}}},' +
        `{"table":"device","alias":"dcac_online","action":"count",${on},"type":{"like":"DCAC"}}},` +
        '{"table":"device","alias":"meter_total","action":"count","query":{"type":{"not like":"AMMETER_HARM"}}},' +
        `{"table":"device","alias":"meter_online","action":"count",${on},"type":{"not like":"AMMETER_HARM"}}},` +
        '{"table":"device","alias":"meter_harm_total","action":"count","query":{"type":{"like":"AMMETER_HARM"}}},' +
        `{"table":"device","alias":"meter_harm_online","action":"count",${on},"type":{"like":"AMMETER_HARM"}}},` +
        '{"table":"device","alias":"dtu_total","action":"count","query":{"type":{"like":"DTU"}}},' +
        `{"table":"device","alias":"dtu_online","action":"count",${on},"type":{"like":"DTU"}}}` +
        ']}',
    );
  });
});

describe('access-device counts', () => {
  it('takes each field from its alias, the total from "total"', () => {
    expect(accessCounts(ok({ data: answerData() }))).toEqual({
      device: 20,
      online: 19,
      dcac_total: 18,
      dcac_online: 17,
      meter_total: 16,
      meter_online: 15,
      meter_harm_total: 14,
      meter_harm_online: 13,
      dtu_total: 12,
      dtu_online: 11,
    });
  });

  it.each([
    ['numeric texts', { total: '12', online: '9' }, { device: 12, online: 9 }],
    ['zeros', { total: 0, online: 0 }, { device: 0, online: 0 }],
  ])('reads %s', (_, over, expected) => {
    // Matches only the two overridden fields; the other eight keep their defaults.
    expect(accessCounts(ok({ data: answerData(over) }))).toMatchObject(expected);
  });

  it.each([
    ['a missing alias', ok({ data: answerData({ dtu_online: undefined }) })],
    ['a count that is no number', ok({ data: answerData({ meter_total: 'n/a' }) })],
    ['an aggregate list for a count', ok({ data: answerData({ total: [] }) })],
    ['no data record', ok({ data: [1, 2] })],
    ['no result', ok(undefined)],
    ['no answer', undefined],
  ])('reads nothing from %s', (_, answer) => {
    // One bad count voids all ten; no partial record comes back.
    expect(accessCounts(answer)).toBeUndefined();
  });

  it.each([
    [12, 9, '3'],
    [0, 0, '0'],
    [undefined, 9, ''],
    [12, undefined, ''],
  ])('offline of %s with %s online shows "%s"', (total, online, text) => {
    // Zero is a known count: 0 of 0 shows "0", and only undefined leaves a blank.
    expect(offlineText(total, online)).toBe(text);
  });
});
