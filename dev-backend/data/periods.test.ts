// Generated period rows: bounded by now, ids in dt order, and each level
// built from the one below.
import { describe, expect, it } from 'vitest';
import { TimeZone } from '../time.ts';
import { buildTables } from './dataset.ts';
import type { Row } from './schema.ts';

const tz = new TimeZone('Asia/Shanghai');
/**
 * Built once, at 10:02 local time and without an overlay, and shared by all tests below, so none
 * of them may change it.
 */
const tables = buildTables(Date.parse('2024-06-17T10:02:00+08:00'), tz, 'local', null);
const generated = ['line_usage', 'demand', 'station_energy'] as const;
/**
 * The period that contains the test instant, per mode. Keys compare as numbers within one mode,
 * where they have equal length.
 */
const NOW_KEYS: Record<string, string> = {
  ymdh: '2024061710',
  ymd: '20240617',
  ym: '202406',
  y: '2024',
};

/**
 * Some rows carry their figures as texts, so values are converted before comparing or adding.
 */
const num = (v: unknown): number => Number(v);
const sum = (rows: Row[], field: string): number => rows.reduce((s, r) => s + num(r[field]), 0);

describe('generated period rows', () => {
  it.each(generated)('%s: no period after now, ids ascending with dt', (table) => {
    // Sorts a copy, because sort() would otherwise reorder the shared table.
    const rows = [...tables[table]].sort((a, b) => num(a.id) - num(b.id));
    // The whole table in one assertion: the offending rows, if any, are listed.
    expect({
      firstId: num(rows[0]?.id),
      outOfOrder: rows.filter((row, i) => i > 0 && num(row.dt) < num(rows[i - 1]?.dt)),
      afterNow: rows.filter((row) => num(row.dt) > num(NOW_KEYS[String(row.mode)])),
      hasNowHour: rows.some((r) => r.mode === 'ymdh' && r.dt === NOW_KEYS.ymdh),
    }).toEqual({ firstId: 100000, outOfOrder: [], afterNow: [], hasNowHour: true });
  });

  it.each([
    ['line_usage', (r: Row) => r.line === 2006 && r.prop === 'pae', 'in', '20240610'],
    ['line_usage', (r: Row) => r.line === 2001 && r.prop === 'pae', 'out', '20240617'],
    ['station_energy', (r: Row) => r.station === 5003, 'generated', '20240611'],
  ] as const)('%s: a day is the sum of its hours (%s)', (table, pick, field, day) => {
    const rows = tables[table].filter(pick);
    const hours = rows.filter((r) => r.mode === 'ymdh' && String(r.dt).startsWith(day));
    const dayRow = rows.find((r) => r.mode === 'ymd' && r.dt === day);
    expect(hours.length).toBeGreaterThan(0);
    expect(num(dayRow?.[field])).toBeCloseTo(sum(hours, field), 3);
  });

  it('a month is the sum of its days, a year of its months', () => {
    const line = tables.line_usage.filter((r) => r.line === 2006 && r.prop === 'pae');
    const may = line.filter((r) => r.mode === 'ymd' && String(r.dt).startsWith('202405'));
    // May lies inside the 62 days with hourly rows, which here begin on 17 April, so its days are
    // sums of hours and not whole-day estimates.
    expect(may).toHaveLength(31);
    expect(num(line.find((r) => r.mode === 'ym' && r.dt === '202405')?.in)).toBeCloseTo(
      sum(may, 'in'),
      3,
    );
    // The 25 month rows reach back past January, so all six months of 2024 so far are included.
    const months2024 = line.filter((r) => r.mode === 'ym' && String(r.dt).startsWith('2024'));
    expect(num(line.find((r) => r.mode === 'y' && r.dt === '2024')?.out)).toBeCloseTo(
      sum(months2024, 'out'),
      3,
    );
  });

  it('a day of demand takes the largest hour and its instant', () => {
    const rows = tables.demand.filter((r) => r.owner === 102);
    const hours = rows.filter((r) => r.mode === 'ymdh' && String(r.dt).startsWith('20240612'));
    // Keeps the earlier hour on a tie, as maxOf does; otherwise the compared instants could
    // differ.
    const top = hours.reduce((a, b) => (num(b.max_pap) > num(a.max_pap) ? b : a));
    expect(rows.find((r) => r.mode === 'ymd' && r.dt === '20240612')).toMatchObject({
      max_pap: top.max_pap,
      max_pap_time: top.max_pap_time,
    });
  });

  it('gives PV stations hourly rows from 06 to 18 only', () => {
    // An hourly `dt` is YYYYMMDDHH, so the text from position 8 is the hour.
    const hours = new Set(
      tables.station_energy.filter((r) => r.mode === 'ymdh').map((r) => String(r.dt).slice(8)),
    );
    expect([...hours].sort()).toEqual([
      '06',
      '07',
      '08',
      '09',
      '10',
      '11',
      '12',
      '13',
      '14',
      '15',
      '16',
      '17',
      '18',
    ]);
  });
});
