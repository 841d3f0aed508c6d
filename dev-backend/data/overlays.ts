// Named overlays for rarer cases, laid over the base data on reset. Only
// these names exist; an overlay name never becomes a path.
import { addMonths, keyY, keyYm, keyYmd, type CalendarDay } from '../time.ts';
import type { Row, TableName } from './schema.ts';

/**
 * `today` and `now` describe the same moment: `today` is the local date used for period keys,
 * `now` the instant used for timestamps.
 */
export interface OverlayContext {
  today: CalendarDay;
  formatTime(instant: number): string;
  now: number;
}

type Tables = Record<TableName, Row[]>;

const overlays: Record<string, (tables: Tables, ctx: OverlayContext) => void> = {
  // A device whose id equals a space id, hung below that space: the picker's loop guard.
  'id-collision': (tables) => {
    tables.device.push({
      id: 1003,
      name: '编号冲突电表',
      owner: 101,
      parent: 0,
      type: 'AMMETER',
      product: 1,
      uuid: 'u-101-1003',
      station: 1005,
      online: true,
    });
  },
  // 4 inverters, 2 gateways, every other device a harmonic meter.
  'device-mix': (tables) => {
    const inverters = tables.device
      .filter((d) => d.owner === 101 && d.type === 'DCAC')
      .sort((a, b) => Number(a.id) - Number(b.id))
      .slice(0, 4)
      .map((d) => d.id);
    tables.device = tables.device.flatMap((d) => {
      if (d.owner !== 101) return [d];
      if (d.type === 'DCAC') return inverters.includes(d.id) ? [d] : [];
      if (d.type === 'AMMETER') return [{ ...d, type: 'AMMETER_HARM' }];
      return [d];
    });
  },
  'demand-1-300': (tables, ctx) => {
    const month = keyYm(ctx.today.y, ctx.today.mo);
    tables.demand = tables.demand.map((row) =>
      row.owner === 101 && row.mode === 'ym' && row.dt === month
        ? { ...row, max_pap: 1, max_kva: 300 }
        : row,
    );
  },
  'many-notices-long': (tables, ctx) => {
    tables.sys_noti = tables.sys_noti.filter((row) => row.owner !== 101);
    for (let i = 0; i < 12; i++) {
      const long = i % 3 === 0;
      tables.sys_noti.push({
        id: 8201 + i,
        msg: long
          ? `第${i + 1}条通知：园区配电系统例行巡检将于本周末进行，届时部分回路可能短时停电，请各商户提前做好用电安排并关注后续通知`
          : `第${i + 1}条通知：设备运行正常`,
        time: ctx.formatTime(ctx.now - (12 - i) * 3600000),
        owner: 101,
      });
    }
  },
  // Tenant 101 with 200, 1,000 or 10,000 PV stations: the overview's long list.
  'pv-200': (tables, ctx) => manyStations(200, tables, ctx),
  'pv-1000': (tables, ctx) => manyStations(1000, tables, ctx),
  'pv-10000': (tables, ctx) => manyStations(10000, tables, ctx),
  // Tenant 101's station figures and sums with eight digits before the point,
  // one power negative: the overview's widest figures.
  'pv-8-digits': (tables, ctx) => {
    const owner = 101;
    const today = keyYmd(ctx.today);
    const big: Record<number, { vol?: number; p: number; generated: number; te: number }> = {
      5003: { vol: 45678912.34, p: 98765432.1, generated: 23456789.12, te: 76543210.98 },
      5002: { vol: 23456789.01, p: -12345678.99, generated: 34567891.23, te: 65432109.87 },
      5001: { p: 87654321.99, generated: 12345678.9, te: 54321098.76 },
    };
    const first = new Set<unknown>();
    tables.station_devs = tables.station_devs.map((row) => {
      if (row.owner !== owner || row.class !== 'dcac') return row;
      const vol = first.has(row.station) ? 0 : (big[Number(row.station)]?.vol ?? 0);
      first.add(row.station);
      return { ...row, vol };
    });
    tables.station_data = tables.station_data.map((row) => {
      const p = big[Number(row.station)]?.p;
      return row.owner === owner && row.prop === 'p' && row.class === 'dcac' && p !== undefined
        ? { ...row, value: p }
        : row;
    });
    // 5002 has no power row of its own.
    tables.station_data.push({
      id: 6899,
      station: 5002,
      prop: 'p',
      class: 'dcac',
      value: big[5002]!.p,
      time: ctx.formatTime(ctx.now - 5 * 60000),
      owner,
    });
    tables.station_energy = tables.station_energy.filter(
      (row) => !(row.owner === owner && row.mode === 'ymd' && row.dt === today),
    );
    for (const [station, figures] of Object.entries(big)) {
      tables.station_energy.push({
        id: 990000 + Number(station),
        station: Number(station),
        mode: 'ymd',
        dt: today,
        generated: figures.generated,
        te: figures.te,
        owner,
      });
    }
  },
  // Names that are no text, as a careless backend sends them: objects and
  // lists on the first stations, spaces, lines and meters of tenant 101, and
  // one number, which is a name.
  'odd-names': (tables) => {
    const rename = (table: TableName, names: Record<number, unknown>) => {
      tables[table] = tables[table].map((row) =>
        row.owner === 101 && Object.hasOwn(names, String(row.id))
          ? ({ ...row, name: names[row.id as number] } as unknown as Row)
          : row,
      );
    };
    rename('station', {
      5003: { zh: '滨江1号屋顶光伏电站' },
      5002: ['光伏&储能', '示范站'],
      1001: { zh: '滨江园区' },
      1002: ['1号', '楼'],
    });
    rename('line', { 2005: { zh: '1#总进线' }, 2006: ['1#变压器', '出线'] });
    rename('device', { 3001: ['1号楼', '总进线表'], 3103: 3103, 3207: { zh: '7#逆变器' } });
    rename('mpoint', { 4401: { zh: '并网点电表' }, 4402: ['光伏', '发电总表'] });
  },
  // Tenant 101 with figures of 8 digits before the point, negative ones
  // among them: the first meter's factors (kept as sent by the monitor) and
  // the PV meters' (above 0, as the station page needs) lift the readings;
  // loss, demand and station energy rows take long values outright.
  'long-figures': (tables, ctx) => {
    const factors: Record<number, Row> = {
      4001: { ct: 12000000, pt: -123456, ratio: -30000000 },
      4401: { ct: 100000, pt: 123456, ratio: 1 },
      4402: { ct: 100000, pt: 123456, ratio: 1 },
    };
    tables.mpoint = tables.mpoint.map((m) => ({ ...m, ...factors[Number(m.id)] }));
    tables.line_usage = tables.line_usage.map((row) =>
      row.owner === 101 ? { ...row, in: -98765432.12, out: 87654321.98 } : row,
    );
    tables.demand = tables.demand.map((row) =>
      row.owner === 101 ? { ...row, max_pap: -98765432.12, max_kva: 87654321.98 } : row,
    );
    const { y, mo } = ctx.today;
    const last = addMonths(y, mo, -1);
    const periods = new Set([
      `ymd|${keyYmd(ctx.today)}`,
      `ym|${keyYm(last.y, last.mo)}`,
      `y|${keyY(y)}`,
    ]);
    tables.station_energy = tables.station_energy.map((row) =>
      row.station === 5003 && periods.has(`${String(row.mode)}|${String(row.dt)}`)
        ? { ...row, generated: 98765432123.45, te: -98765432.12 }
        : row,
    );
  },
  // `like` is a substring match, so harmonic meters go too.
  'no-first-meter': (tables) => {
    tables.device = tables.device.filter(
      (d) => !(d.owner === 101 && String(d.type).includes('AMMETER')),
    );
  },
};

/**
 * Gives tenant 101 `count` PV stations in all, each with two inverters, a
 * power row and today's energy. Period rows are generated before overlays
 * apply, so the added stations bring today's rows themselves.
 */
function manyStations(count: number, tables: Tables, ctx: OverlayContext): void {
  const owner = 101;
  const base = tables.station.filter((s) => s.owner === owner && s.class === 'ST_PV').length;
  const today = keyYmd(ctx.today);
  const digits = Math.max(3, String(count).length);
  for (let n = 1; n <= count - base; n++) {
    const station = 40000 + n;
    tables.station.push({
      id: station,
      name: `演示光伏电站${String(n).padStart(digits, '0')}`,
      owner,
      parent: 0,
      type: null,
      class: 'ST_PV',
      graph: null,
    });
    let capacity = 0;
    for (let k = 1; k <= 2; k++) {
      const device = 41000 + 2 * n + k;
      const vol = 20 + ((n * 7 + k * 3) % 40);
      capacity += vol;
      tables.device.push({
        id: device,
        name: `${n}-${k}#逆变器`,
        owner,
        parent: 0,
        type: 'DCAC',
        product: 3,
        uuid: `u-${owner}-${device}`,
        station,
        online: true,
      });
      tables.station_devs.push({
        id: 42000 + 2 * n + k,
        station,
        device,
        class: 'dcac',
        vol,
        owner,
      });
    }
    tables.station_data.push({
      id: 43000 + n,
      station,
      prop: 'p',
      class: 'dcac',
      value: Math.round(capacity * 0.6 * 1000 + n) / 1000,
      time: ctx.formatTime(ctx.now - 10 * 60000),
      owner,
    });
    const generated = Math.round(capacity * 2.1 * 1000 + n) / 1000;
    tables.station_energy.push({
      id: 900000 + n,
      station,
      mode: 'ymd',
      dt: today,
      generated,
      te: Math.round((generated / capacity) * 1000) / 1000,
      used: Math.round(generated * 400) / 1000,
      output: Math.round(generated * 600) / 1000,
      owner,
    });
  }
}

export const overlayNames: readonly string[] = Object.keys(overlays);

/**
 * The own-property test keeps inherited names such as 'toString' from counting as overlays.
 */
export function isOverlayName(name: string): boolean {
  return Object.hasOwn(overlays, name);
}

/**
 * Throws on an unknown name before any table is touched. buildTables calls this last, once the
 * period rows are in place.
 */
export function applyOverlay(name: string, tables: Tables, ctx: OverlayContext): void {
  const overlay = Object.hasOwn(overlays, name) ? overlays[name] : undefined;
  if (!overlay) throw new Error(`unknown overlay "${name}"`);
  overlay(tables, ctx);
}
