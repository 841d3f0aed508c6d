/*
 * Follows one inverter's samples from raw rows to chart points, and checks the tile rule beside
 * it. `daySlots` gives the labels, `minuteTable` keys samples by minute in the same text form, and
 * `slotPoints` joins the two up to a given instant. Most cases pass that instant explicitly, so
 * results do not depend on the clock of the machine.
 */
import { describe, expect, it } from 'vitest';
import { readPeriod } from '@/domain/periods';
import {
  daySlots,
  inverterSeriesQuery,
  minuteTable,
  samplePower,
  slotPoints,
  toggleInverter,
} from './inverter-curve-data';

const at = (hhmmss: string, fields: Record<string, unknown>) => ({
  time: `2024-06-17 ${hhmmss}`,
  ...fields,
});
/**
 * Text with a time but no zone is read as local time, the same reading line by line as the slot
 * starts compared with it.
 */
const now = (text: string) => new Date(text).getTime();

describe('day slots', () => {
  it('makes 288 five-minute labels from 00:00 to 23:55 of the day', () => {
    const slots = daySlots('2024/06/17');
    const labels = slots.map((s) => s.label);
    expect(labels).toHaveLength(288);
    // Eight hours of twelve slots each put 08:00 at index 96.
    expect(slots[96]!.start).toBe(new Date('2024-06-17T08:00:00').getTime());
    expect(labels.slice(0, 2)).toEqual(['2024/06/17 00:00', '2024/06/17 00:05']);
    expect(labels[96]).toBe('2024/06/17 08:00');
    expect(labels.at(-1)).toBe('2024/06/17 23:55');
  });

  it('sends the day as text bounds', () => {
    expect(inverterSeriesQuery(readPeriod('2024/06/17', 'day')!, 'u-101-3207')).toEqual({
      fields: 'kwp,p,energy_total',
      query: { from: '20240617000000', to: '20240617235959', uuid: 'u-101-3207' },
      sort: 'time asc',
    });
  });
});

describe('minute table and slot points', () => {
  const slots = daySlots('2024/06/17');
  // The default instant, 10:02, cuts the day after the 10:00 slot; a case that looks at later
  // slots must pass its own.
  const points = (samples: unknown[], instant = '2024-06-17T10:02:00') =>
    slotPoints(slots, minuteTable(samples), now(instant));
  // An unknown label gives -1, and reading a point there gives undefined, so a mistyped time fails
  // its assertion.
  const slot = (hhmm: string) => slots.findIndex((s) => s.label === `2024/06/17 ${hhmm}`);

  it('ends today at the last slot that started before now, and fills a whole past day', () => {
    const samples = [at('00:00:00', { kwp: 0, energy_total: 100 })];
    const today = points(samples);
    // 00:00 to 10:00 is 10 × 12 + 1 = 121 slots; 10:05 has not started at 10:02.
    expect(today.power).toHaveLength(121);
    expect(today.energy).toHaveLength(121);
    expect(points(samples, '2024-06-18T09:00:00').power).toHaveLength(288);
    expect(points(samples, '2024-06-16T23:59:00').power).toEqual([]);
  });

  it('measures energy from the first counter and carries it over a missing sample', () => {
    const { power, energy } = points([
      at('00:00:00', { kwp: 0, energy_total: 100 }),
      at('08:00:00', { kwp: 12, energy_total: 103.5 }),
    ]);
    expect([power[slot('08:00')], energy[slot('08:00')]]).toEqual([12, 3.5]);
    // 08:05 has no sample: power falls to 0, but energy is a running total and stays at 103.5 -
    // 100 = 3.5.
    expect([power[slot('08:05')], energy[slot('08:05')]]).toEqual([0, 3.5]);
    expect(energy[slot('07:55')]).toBe(0);
  });

  it('lets a later sample of a minute replace its power and its energy', () => {
    const { power, energy } = points([
      at('00:00:00', { kwp: 0, energy_total: 100 }),
      at('08:00:00', { kwp: 10, energy_total: 103.2 }),
      at('08:00:30', { kwp: 11, energy_total: 103.3 }),
    ]);
    // 103.3 - 100 leaves float noise just under 3.3, which `rise` removes by rounding to 8
    // decimals.
    expect([power[slot('08:00')], energy[slot('08:00')]]).toEqual([11, 3.3]);
  });

  it('fills no slot from a sample off the five-minute grid or without a time', () => {
    const table = minuteTable([
      at('00:00:00', { kwp: 1, energy_total: 100 }),
      at('08:03:00', { kwp: 9, energy_total: 104 }),
      { kwp: 9, energy_total: 105 },
    ]);
    const { power, energy } = slotPoints(slots, table, now('2024-06-17T10:02:00'));
    expect(power.filter((p) => p === 9)).toEqual([]);
    // The 08:03 reading rises by 4 in the table, yet no slot label asks for that minute, so the
    // carried energy stays 0.
    expect(new Set(energy)).toEqual(new Set([0]));
    // The sample without a time is keyed by its position in the input, here 2.
    expect([...table.keys()]).toEqual(['2024/06/17 00:00', '2024/06/17 08:03', '#2']);
  });

  // The base is the 00:05 counter, 100, as the null before it is skipped; were null read as 0,
  // 11:55 would show 140 instead of 40. The instant is 13:00 so that the noon slots get points.
  it('treats a missing counter as no reading: the minute keeps the last energy', () => {
    const { power, energy } = points(
      [
        at('00:00:00', { kwp: 0, energy_total: null }),
        at('00:05:00', { kwp: 0, energy_total: 100 }),
        at('11:55:00', { kwp: 30, energy_total: 140 }),
        at('12:00:00', { kwp: 31, energy_total: null }),
        at('12:05:00', { kwp: 32, energy_total: 141 }),
      ],
      '2024-06-17T13:00:00',
    );
    expect(energy[slot('00:00')]).toBe(0);
    expect(energy[slot('11:55')]).toBe(40);
    expect([power[slot('12:00')], energy[slot('12:00')]]).toEqual([31, 40]);
    expect(energy[slot('12:05')]).toBe(41);
  });

  // A `kwp` of 0 counts as missing and gives way to `p`; 0 results when neither holds a nonzero
  // number.
  it.each([
    [{ kwp: 5.5, p: 4.2 }, 5.5],
    [{ kwp: 0, p: 4.2 }, 4.2],
    [{ kwp: null, p: '4.2' }, 4.2],
    [{ p: 0 }, 0],
    [{}, 0],
  ])('takes the power of %j as %s', (sample, power) => {
    expect(samplePower(sample)).toBe(power);
  });
});

describe('tile taps', () => {
  // Unchecking is tried before the limit, so a full set of five can still shrink. Ids match across
  // number and text, as "6006" removes 6006.
  it.each([
    ['appends an unchecked inverter last', [6007, 6006], 6001, [6007, 6006, 6001]],
    ['unchecks a checked one, its id given as text', [6007, 6006, 6005], '6006', [6007, 6005]],
    ['refuses a sixth', [1, 2, 3, 4, 5], 6, 'limit'],
    ['unchecks one of five', [1, 2, 3, 4, 5], 3, [1, 2, 4, 5]],
  ])('%s', (_name, checked, id, result) => {
    expect(toggleInverter(checked, id)).toEqual(result);
  });
});
