// The whole in-memory data set for one instant: master data, generated
// period rows and an optional overlay. Rebuilt on start, reset and clock changes.
import type { TimeFormat } from '../settings.ts';
import type { TimeZone, Wall } from '../time.ts';
import { fixtureTables } from './fixtures.ts';
import { applyOverlay } from './overlays.ts';
import { generatePeriodTables, type PeriodTables } from './periods.ts';
import type { Row, TableName } from './schema.ts';

export interface TimeTexts {
  /** A `time` value: local text or ISO with offset, per the settings. */
  time(instant: number, wall?: Wall): string;
  wall(wall: Wall): string;
}

export function timeTexts(tz: TimeZone, format: TimeFormat): TimeTexts {
  const time =
    format === 'iso'
      ? (t: number, wall?: Wall) => tz.formatIso(t, false, wall)
      : (t: number, wall?: Wall) => tz.formatLocal(t, wall);
  return { time, wall: (wall) => time(tz.instant(wall)) };
}

// Period rows take a while to build; a reset or a second server at the same
// minute reuses them. Rows are never changed in place, so sharing is safe.
const periodCache = new Map<string, PeriodTables>();

export function buildTables(
  now: number,
  tz: TimeZone,
  format: TimeFormat,
  overlay: string | null,
): Record<TableName, Row[]> {
  const wall = tz.wall(now);
  const texts = timeTexts(tz, format);
  const today = { y: wall.y, mo: wall.mo, d: wall.d };
  const tables = fixtureTables({ now, year: wall.y, formatTime: texts.time });
  const key = `${tz.name}|${format}|${wall.y}-${wall.mo}-${wall.d} ${wall.h}:${wall.mi}`;
  let periods = periodCache.get(key);
  if (!periods) {
    periods = generatePeriodTables(
      { today, hour: wall.h, minute: wall.mi, formatWall: texts.wall },
      { station: tables.station, station_devs: tables.station_devs, line: tables.line },
    );
    if (periodCache.size >= 8) periodCache.clear();
    periodCache.set(key, periods);
  }
  tables.station_energy = [...periods.station_energy];
  tables.line_usage = [...periods.line_usage];
  tables.demand = [...periods.demand];
  if (overlay) applyOverlay(overlay, tables, { today, now, formatTime: texts.time });
  return tables;
}
