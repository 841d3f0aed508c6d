// Master data of the demo tenants. Rows that depend on the clock (plans of
// this year, notices and station figures timed before now) are built from
// the context; everything else is fixed.
import { daysInMonth } from '../time.ts';
import { emptyTables, type Row, type TableName } from './schema.ts';

/**
 * The clock as the fixtures see it. buildTables fills all three members from one instant, so rows
 * timed from `now` and plans dated by `year` belong to the same moment.
 */
export interface FixtureContext {
  now: number;
  /**
   * Calendar year of `now` in the configured time zone. Near New Year it can differ from the UTC
   * year of `now`, so it is passed in and must not be derived from the instant here.
   */
  year: number;
  formatTime(instant: number): string;
}

/**
 * Milliseconds, because these are subtracted directly from the `now` instant.
 */
const MINUTE = 60000;
const HOUR = 60 * MINUTE;
/**
 * A fixed span of 24 elapsed hours, not a calendar day. In a zone with clock changes, "one DAY
 * ago" can show a wall time one hour off.
 */
const DAY = 24 * HOUR;

/**
 * The tenants. Their ids are the `owner` values in the tables below. Tenant 105 has a distribution
 * but no stations, devices or lines, and 106 lacks even the distribution, so both exercise empty
 * screens in different ways.
 */
export const agents: readonly Row[] = [
  { id: 101, type: 'MC', name: '滨江智慧能源产业园区', telephone: '0571-88880101', owner: 1 },
  {
    id: 102,
    type: 'MC',
    name: '华东新能源科技园区运营有限公司',
    telephone: '0571-88880102',
    owner: 1,
  },
  { id: 103, type: 'MC', name: '北岸物流园区配电运维中心', telephone: '0571-88880103', owner: 1 },
  { id: 104, type: 'MC', name: '明湖商业广场物业管理分公司', telephone: '0571-88880104', owner: 1 },
  { id: 105, type: 'MC', name: '空白演示商户', telephone: '0571-88880105', owner: 1 },
  { id: 106, type: 'MC', name: '未开通配电商户', telephone: '0571-88880106', owner: 1 },
  { id: 107, type: 'OP', name: '平台运营方', telephone: '0571-88880000', owner: 1 },
];

/**
 * `agent` and `owner` both hold the tenant id, so a lookup by reference and a filter by owner
 * reach the same row.
 */
const distribution = (id: number, agent: number, name: string): Row => ({
  id,
  agent,
  name: `${name} 配电托管`,
  owner: agent,
});

/**
 * Ids follow 9000 + tenant, such as 9101 for 101. Tenant 106 is left out on purpose of its name in
 * `agents`; a row here would turn it into a second 105.
 */
export const distributions: readonly Row[] = [
  distribution(9101, 101, '滨江智慧能源产业园区'),
  distribution(9102, 102, '华东新能源科技园区运营有限公司'),
  distribution(9103, 103, '北岸物流园区配电运维中心'),
  distribution(9104, 104, '明湖商业广场物业管理分公司'),
  distribution(9105, 105, '空白演示商户'),
  distribution(9107, 107, '平台运营方'),
];

/**
 * Targets of `product` in the device rows. Device 3005 points to product 99, which is not in this
 * list, so a lookup has to cope with finding nothing.
 */
const products: readonly Row[] = [
  { id: 1, name: '三相多功能电表' },
  { id: 2, name: '电能质量分析仪' },
  { id: 3, name: '组串式逆变器' },
  { id: 4, name: '4G数据网关' },
];

/**
 * Builds one node of a tenant's space tree. `parent` 0 marks a root. The class is the same at each
 * level, so `type` tells a park from a room, while `class` separates spaces from PV stations.
 */
const space = (
  owner: number,
  id: number,
  name: string,
  type: string | null,
  parent: number,
  graph: string | null = null,
): Row => ({ id, name, owner, parent, type, class: 'ST_BUILDING', graph });

/**
 * PV stations share the table with spaces but stay outside the tree, with parent 0 and no type.
 * The class 'ST_PV' is what the energy generator and the `pv-200` overlay select on, so it must
 * match there.
 */
const pvStation = (owner: number, id: number, name: string): Row => ({
  id,
  name,
  owner,
  parent: 0,
  type: null,
  class: 'ST_PV',
  graph: null,
});

/**
 * The deepest chain is 1005, 1004, 1003, 1002, 1001, which is five levels from cabinet to park.
 * Space 1010 names parent 999, which has no row, so code that builds a tree meets an orphan. Space
 * 1009 is a root with no type.
 */
const stations: readonly Row[] = [
  space(101, 1001, '滨江园区', 'ST_PARK', 0, 'graph-1001'),
  space(101, 1002, '1号楼', 'ST_BUILDING', 1001),
  space(101, 1003, '1号楼1层', 'ST_FLOOR', 1002),
  space(101, 1004, '101配电室', 'ST_ROOM', 1003, 'graph-1004'),
  space(101, 1005, '1号低压柜', 'ST_CELL', 1004),
  space(101, 1006, '2号楼', 'ST_BUILDING', 1001),
  space(101, 1007, '12号配电室', 'ST_ROOM', 1006),
  space(101, 1008, '储能集装箱', 'ST_CONAINER', 1001),
  space(101, 1009, '园区外部计量点', null, 0),
  space(101, 1010, '孤立配电间', 'ST_ROOM', 999),
  pvStation(101, 5001, '车棚光伏'),
  pvStation(101, 5002, '光伏&储能示范站'),
  pvStation(101, 5003, '滨江1号屋顶光伏电站'),
  space(102, 1101, '华东园区', 'ST_PARK', 0, 'graph-1101'),
  space(102, 1102, 'A座', 'ST_BUILDING', 1101),
  space(102, 1103, 'A座配电室', 'ST_ROOM', 1102),
  pvStation(102, 5101, '华东园区2号楼屋顶分布式光伏电站'),
  pvStation(102, 5102, '华东园区车棚光伏'),
  space(103, 1201, '北岸物流园', 'ST_PARK', 0),
  space(103, 1202, '1号仓库', 'ST_BUILDING', 1201),
  space(103, 1203, '仓库配电室', 'ST_ROOM', 1202),
  space(104, 1301, '明湖广场', 'ST_BUILDING', 0),
  space(104, 1302, 'B1配电室', 'ST_ROOM', 1301),
  pvStation(104, 5301, '广场屋顶光伏'),
];

/**
 * `station` places the device in a space or PV station, while `parent` is the id of its gateway,
 * or 0 for none. The uuid combines owner and id; mpoint() builds the same text, and that is how a
 * metering point finds its device.
 */
const device = (
  owner: number,
  id: number,
  name: string,
  type: string,
  station: number,
  parent: number,
  product: number,
  online = true,
): Row => ({ id, name, owner, parent, type, product, uuid: `u-${owner}-${id}`, station, online });

/**
 * Gives devices 3201 to 3207 at station 5003 behind gateway 3302. Number 5 (3205) is offline, in
 * step with its 'today-midnight' entry in `seriesStops`. The ids must also stay in step with the
 * links built in `stationDevs`.
 */
const inverters101 = [1, 2, 3, 4, 5, 6, 7].map((n) =>
  device(101, 3200 + n, `${n}#逆变器`, 'DCAC', 5003, 3302, 3, n !== 5),
);

/**
 * Some references break deliberately from the tables above: 3008 sits at station 9999 and 3005 has
 * product 99. Gateway 3302 is offline while most inverters behind it are online, so a device's
 * state cannot be read from its parent.
 */
const devices: readonly Row[] = [
  device(101, 3001, '1号楼总进线表', 'AMMETER', 1004, 3301, 1),
  device(101, 3002, '照明回路表', 'AMMETER', 1005, 3301, 1),
  device(101, 3003, '空调回路表', 'AMMETER', 1007, 0, 1),
  device(101, 3004, '单相插座回路表', 'AMMETER', 1007, 0, 1),
  device(101, 3005, '新装电表（未接入数据）', 'AMMETER', 1008, 0, 99, false),
  device(101, 3006, '储能10kV计量表', 'AMMETER', 1008, 0, 1),
  device(101, 3007, '外部计量点电表', 'AMMETER', 1009, 0, 1),
  device(101, 3008, '孤立电表', 'AMMETER', 9999, 0, 1),
  device(101, 3101, '配电室谐波表A', 'AMMETER_HARM', 1004, 3301, 2, false),
  device(101, 3102, '配电室谐波表B', 'AMMETER_HARM', 1007, 0, 2),
  device(101, 3103, '1号楼谐波总表', 'AMMETER_HARM', 1002, 0, 2),
  ...inverters101,
  device(101, 3208, '示范站1#逆变器', 'DCAC', 5002, 0, 3),
  device(101, 3209, '示范站2#逆变器', 'DCAC', 5002, 0, 3, false),
  device(101, 3301, '1号楼网关', 'DTU', 1004, 0, 4),
  device(101, 3302, '光伏区网关', 'DTU', 5003, 0, 4, false),
  device(101, 3401, '并网点电表', 'AMMETER', 5003, 3302, 1),
  device(101, 3402, '光伏发电总表', 'AMMETER', 5003, 3302, 1),
  device(101, 3403, '示范站关口表', 'AMMETER', 5002, 0, 1),
  device(101, 3404, '辅助用电表', 'AMMETER', 5003, 0, 1),
  device(102, 3501, 'A座总进线表', 'AMMETER', 1103, 3506, 1),
  device(102, 3502, 'A座谐波表', 'AMMETER_HARM', 1103, 3506, 2),
  device(102, 3503, '华东1#逆变器', 'DCAC', 5101, 0, 3),
  device(102, 3504, '华东2#逆变器', 'DCAC', 5101, 0, 3),
  device(102, 3505, '车棚逆变器', 'DCAC', 5102, 0, 3),
  device(102, 3506, '华东网关', 'DTU', 1103, 0, 4),
  device(102, 3507, '华东光伏表', 'AMMETER', 5101, 0, 1),
  device(103, 3601, '仓库总表', 'AMMETER', 1203, 3603, 1),
  device(103, 3602, '仓库谐波表', 'AMMETER_HARM', 1203, 3603, 2),
  device(103, 3603, '仓库网关', 'DTU', 1203, 0, 4, false),
  device(104, 3701, '广场总表', 'AMMETER', 1302, 3703, 1),
  device(104, 3702, '广场逆变器', 'DCAC', 5301, 0, 3),
  device(104, 3703, '广场网关', 'DTU', 1302, 0, 4),
  device(104, 3704, '广场光伏表', 'AMMETER', 5301, 0, 1),
];

/**
 * Ties a metering point to a device through the uuid, not through an id column. Owner and
 * `deviceId` must therefore equal those of the device row, or the point matches nothing. Spreading
 * `factors` keeps an omitted key absent instead of turning it into null.
 */
const mpoint = (
  owner: number,
  id: number,
  name: string,
  deviceId: number,
  factors: {
    /**
     * Four forms occur and differ for a reader: a number, 0 (4003), null (4403) and no key at all
     * (4002).
     */
    ct?: number | string | null;
    /**
     * Can be null (4004) or a numeric text (4401 has '10'), so convert it before calculating.
     */
    pt: number | string | null;
    /**
     * Often ct times pt, as in 100 * 100 = 10000 for 4006, but not dependably: 4003 has ct 0 and
     * ratio 20. It can also be negative (4007) or a text (4004), so it cannot be recomputed from
     * the other two.
     */
    ratio: number | string | null;
  },
): Row => ({ id, name, uuid: `u-${owner}-${deviceId}`, ...factors, owner });

/**
 * Device 3005 is the one meter without a metering point here, which matches its 'never' entry in
 * `seriesStops`.
 */
const mpoints: readonly Row[] = [
  mpoint(101, 4001, '1号楼总进线表', 3001, { ct: 40, pt: 1, ratio: 40 }),
  // No `ct` key at all: the monitor shows "--" and leaves currents unscaled.
  mpoint(101, 4002, '照明回路表', 3002, { pt: 1, ratio: 1 }),
  mpoint(101, 4003, '空调回路表', 3003, { ct: 0, pt: 1, ratio: 20 }),
  mpoint(101, 4004, '单相插座回路表', 3004, { ct: 5, pt: null, ratio: '5' }),
  mpoint(101, 4006, '储能10kV计量表', 3006, { ct: 100, pt: 100, ratio: 10000 }),
  mpoint(101, 4007, '外部计量点电表', 3007, { ct: 10, pt: 1, ratio: -10 }),
  mpoint(101, 4008, '孤立电表', 3008, { ct: 1, pt: 1, ratio: 1 }),
  mpoint(101, 4101, '配电室谐波表A', 3101, { ct: 40, pt: 1, ratio: 40 }),
  mpoint(101, 4102, '配电室谐波表B', 3102, { ct: 20, pt: 1, ratio: 20 }),
  mpoint(101, 4103, '1号楼谐波总表', 3103, { ct: 60, pt: 1, ratio: 60 }),
  mpoint(101, 4401, '并网点电表', 3401, { ct: 0, pt: '10', ratio: 50 }),
  mpoint(101, 4402, '光伏发电总表', 3402, { ct: 30, pt: 1, ratio: 30 }),
  mpoint(101, 4403, '示范站关口表', 3403, { ct: null, pt: 1, ratio: -2 }),
  mpoint(101, 4404, '辅助用电表', 3404, { ct: 1, pt: 1, ratio: 1 }),
  mpoint(102, 4501, 'A座总进线表', 3501, { ct: 50, pt: 1, ratio: 50 }),
  mpoint(102, 4502, 'A座谐波表', 3502, { ct: 40, pt: 1, ratio: 40 }),
  mpoint(102, 4507, '华东光伏表', 3507, { ct: 20, pt: 1, ratio: 20 }),
  mpoint(103, 4601, '仓库总表', 3601, { ct: 50, pt: 1, ratio: 50 }),
  mpoint(103, 4602, '仓库谐波表', 3602, { ct: 50, pt: 1, ratio: 50 }),
  mpoint(104, 4701, '广场总表', 3701, { ct: 30, pt: 1, ratio: 30 }),
  mpoint(104, 4704, '广场光伏表', 3704, { ct: 10, pt: 1, ratio: 10 }),
];

/**
 * Assigns a metering point to a PV station; `cls` gives the part it plays there, one of 'input',
 * 'output' or 'aux' in the rows below.
 */
const stationMeter = (
  owner: number,
  id: number,
  station: number,
  mp: number,
  cls: string,
): Row => ({
  id,
  station,
  mpoint: mp,
  class: cls,
  owner,
});

/**
 * Station 5003 has all three classes. The others are partial: 5101 has just an output, 5301 just
 * an input, and the output of 5002 names point 4999, which does not exist in `mpoints`.
 */
const stationMpoints: readonly Row[] = [
  stationMeter(101, 6501, 5003, 4401, 'input'),
  stationMeter(101, 6502, 5003, 4402, 'output'),
  stationMeter(101, 6503, 5003, 4404, 'aux'),
  stationMeter(101, 6504, 5002, 4403, 'input'),
  stationMeter(101, 6505, 5002, 4999, 'output'),
  stationMeter(102, 6601, 5101, 4507, 'output'),
  stationMeter(104, 6701, 5301, 4704, 'input'),
];

/**
 * Connects an inverter to a PV station. `vol` is its share of the station's capacity:
 * stationEnergy adds it up over links with the same station and owner, so both must be right for
 * the share to count.
 */
const inverterLink = (
  owner: number,
  id: number,
  station: number,
  dev: number,
  vol: number,
): Row => ({
  id,
  station,
  device: dev,
  class: 'dcac',
  vol,
  owner,
});

/**
 * The array index ties each size to its link and inverter: index 5 gives link 6006, device 3206
 * and 36.5. Station 5003 adds up to 378.75. Station 5002 reaches 80 including 20 for device 3299,
 * which has no device row. Station 5001 has no links and falls back to `nominalStationCapacity`.
 */
const stationDevs: readonly Row[] = [
  ...[50, 50, 60, 60, 110, 36.5, 12.25].map((vol, i) =>
    inverterLink(101, 6001 + i, 5003, 3201 + i, vol),
  ),
  inverterLink(101, 6008, 5002, 3208, 30),
  inverterLink(101, 6009, 5002, 3209, 30),
  inverterLink(101, 6010, 5002, 3299, 20),
  inverterLink(102, 6101, 5101, 3503, 100),
  inverterLink(102, 6102, 5101, 3504, 100),
  inverterLink(102, 6103, 5102, 3505, 50),
  inverterLink(104, 6301, 5301, 3702, 80),
];

/**
 * One node of a tenant's line tree, with `parent` 0 for an incoming line at the top.
 */
const line = (owner: number, id: number, name: string, parent: number): Row => ({
  id,
  parent,
  name,
  owner,
  type: 'ELECTRICITY',
});

const lines: readonly Row[] = [
  line(101, 2001, '备用进线', 0),
  line(101, 2005, '1#总进线', 0),
  line(101, 2006, '1#变压器出线', 2005),
  line(101, 2007, '照明干线', 2006),
  line(101, 2008, '动力干线', 2006),
  line(101, 2009, '孤立线路', 999),
  line(102, 2101, '华东总进线', 0),
  line(102, 2102, 'A座出线', 2101),
  line(103, 2201, '物流园进线', 0),
  line(104, 2301, '广场总进线', 0),
  line(104, 2302, '商铺干线', 2301),
];

/** Nominal line power (kW) behind the generated `line_usage` rows. */
export const linePower: Readonly<Record<number, number>> = {
  2001: 2,
  2005: 10,
  2006: 8,
  2007: 3,
  2008: 4,
  2009: 5,
  2101: 9,
  2102: 6,
  2201: 7,
  2301: 8,
  2302: 5,
};

/** Lines whose `in`/`out` go out as four-decimal numeric texts. */
export const textValuedLines: ReadonlySet<number> = new Set([2007]);
/** PV stations whose energy figures go out as numeric texts. */
export const textValuedStations: ReadonlySet<number> = new Set([5001]);
/** Nominal capacity (kWp) of PV stations without inverters. */
export const nominalStationCapacity = 5;

/** Peak demand (kW) and transformer capacity (kVA) per tenant. */
export const tenantDemand: Readonly<Record<number, { peak: number; kva: number }>> = {
  101: { peak: 220, kva: 500 },
  102: { peak: 400, kva: 630 },
  103: { peak: 480, kva: 500 },
  104: { peak: 0.8, kva: 0 },
};

/**
 * Oldest first: the position sets both id and time in notices(). The formula there counts back
 * from index 6, so an eighth message would land in the future unless that number changes too.
 */
const notices101 = [
  '1号楼总进线表通讯恢复',
  '光伏区网关离线，请检查4G信号',
  '配电室谐波表A数据中断，请检查采集终端',
  '本月最大需量已达变压器容量的46%',
  '2号楼12号配电室空调回路负荷持续偏高，请运维人员于今日下班前到现场检查空调回路及其配电柜的运行状态',
  '示范站2#逆变器离线，请检查逆变器通讯',
  '滨江1号屋顶光伏电站今日发电量已超计划',
];

/**
 * Index 0 becomes 8001, timed six days and 30 minutes back, and index 6 becomes 8007, 30 minutes
 * back. Sorting by id and by time therefore gives the same order within the tenant.
 */
function notices(ctx: FixtureContext): Row[] {
  // One a day over the last seven days, the newest (8007) shortly before now.
  const rows: Row[] = notices101.map((msg, i) => ({
    id: 8001 + i,
    msg,
    time: ctx.formatTime(ctx.now - (6 - i) * DAY - 30 * MINUTE),
    owner: 101,
  }));
  // Tenant 103 gets no notice, so its list is empty. For 104 the higher id is again the newer one:
  // 8301 is 25 hours old and 8302 three hours.
  rows.push(
    { id: 8101, msg: '华东总进线负荷偏高', time: ctx.formatTime(ctx.now - 2 * HOUR), owner: 102 },
    { id: 8301, msg: '广场网关信号弱', time: ctx.formatTime(ctx.now - DAY - HOUR), owner: 104 },
    { id: 8302, msg: '广场屋顶光伏清洗完成', time: ctx.formatTime(ctx.now - 3 * HOUR), owner: 104 },
  );
  return rows;
}

/**
 * Samples of station figures, timed backwards from now so that they look recent whatever the clock
 * says.
 */
function stationData(ctx: FixtureContext): Row[] {
  // `ago` is in milliseconds before now, so a larger value means an older row.
  const row = (
    owner: number,
    id: number,
    station: number,
    prop: string,
    cls: string,
    value: number,
    ago: number,
  ): Row => ({ id, station, prop, class: cls, value, time: ctx.formatTime(ctx.now - ago), owner });
  // The newest 'p' row of class 'dcac' for 5003 is 245.678, ten minutes old. Station 5002 has no
  // row that matches both filters, whereas 5001 has one with value 0, so "no data" and "zero" can
  // be told apart.
  return [
    row(101, 6801, 5003, 'p', 'dcac', 180.2, 2 * HOUR),
    row(101, 6802, 5003, 'p', 'dcac', 201.5, HOUR),
    row(101, 6803, 5003, 'p', 'dcac', 245.678, 10 * MINUTE),
    // Decoys, newer than the real rows: a missing filter shows them.
    row(101, 6804, 5003, 'pae', 'dcac', 99999, 5 * MINUTE),
    row(101, 6805, 5003, 'p', 'meter', 88888, MINUTE),
    row(101, 6806, 5002, 'pae', 'dcac', 5000, 30 * MINUTE),
    row(101, 6807, 5002, 'p', 'meter', 77, 20 * MINUTE),
    row(101, 6808, 5001, 'p', 'dcac', 0, 15 * MINUTE),
    row(102, 6811, 5101, 'p', 'dcac', 150.5, 10 * MINUTE),
    row(102, 6812, 5102, 'p', 'dcac', 40.2, 10 * MINUTE),
    row(104, 6831, 5301, 'p', 'dcac', 52, 10 * MINUTE),
  ];
}

/**
 * Builds plan headers and their month rows together, so the `plan` reference in each detail comes
 * from the same id as its header.
 */
function plans(ctx: FixtureContext): { plans: Row[]; details: Row[] } {
  const y = ctx.year;
  const planRows: Row[] = [];
  const details: Row[] = [];
  // Adds one header and, if `energy` is given, twelve month rows. `energy` receives the month as 1
  // to 12. With `numericMonths` the detail's `dt` is the number 1 rather than the text '01', so
  // readers must accept both forms.
  const plan = (
    owner: number,
    id: number,
    station: number,
    year: number,
    energy: ((month: number) => number) | null,
    numericMonths = false,
  ): void => {
    planRows.push({ id, station, dt: String(year), owner });
    // Leaves a plan with a header but no months, as for 7006.
    if (!energy) return;
    for (let month = 1; month <= 12; month++) {
      // Plan id times 100 plus the month gives 700101 to 700112 for plan 7001. Months stay below
      // 100, so the details of different plans cannot share an id.
      details.push({
        id: id * 100 + month,
        plan: id,
        dt: numericMonths ? month : String(month).padStart(2, '0'),
        energy: energy(month),
        owner,
      });
    }
  };
  // 1000 per day, so January is 31000 and February 28000 or 29000, depending on the year. The year
  // given to daysInMonth must be the plan's own year.
  plan(101, 7001, 5003, y, (m) => daysInMonth(y, m) * 1000);
  plan(101, 7002, 5003, y - 1, (m) => daysInMonth(y - 1, m) * 1000);
  // Station 5002 has plans for two and three years back but none for this year or last, which
  // leaves recent periods without a target.
  plan(101, 7003, 5002, y - 2, () => 900);
  plan(101, 7004, 5002, y - 3, () => 900);
  plan(101, 7005, 5001, y, () => 400, true);
  plan(101, 7006, 5001, y - 1, null);
  plan(102, 7101, 5101, y, () => 3000);
  return { plans: planRows, details };
}

/** The master tables (no generated period rows yet). */
export function fixtureTables(ctx: FixtureContext): Record<TableName, Row[]> {
  // Starts from the full set of table names, so tables not assigned below still exist. buildTables
  // fills the three period tables afterwards.
  const tables = emptyTables();
  const plan = plans(ctx);
  // The spreads copy the arrays but not the rows. An overlay can push to or replace a table
  // without changing these constants, but editing a row object would carry over into the next
  // build.
  tables.agent = [...agents];
  tables.agent_distribution = [...distributions];
  tables.product = [...products];
  tables.station = [...stations];
  tables.device = [...devices];
  tables.mpoint = [...mpoints];
  tables.line = [...lines];
  tables.station_devs = [...stationDevs];
  tables.station_mpoints = [...stationMpoints];
  tables.sys_noti = notices(ctx);
  tables.station_data = stationData(ctx);
  tables.energy_plan = plan.plans;
  tables.energy_plan_detail = plan.details;
  return tables;
}

// Time-series behaviour that sets single devices apart (see series.ts).

export type SeriesQuirk =
  | 'null-day-start'
  | 'single-phase'
  | 'fixed-reactive'
  | 'harmonic-fixed'
  | 'kwp-null'
  | 'energy-null-noon'
  | 'second-59'
  | 'extra-samples';

/**
 * Keyed by device id. Most devices have no entry, and the lookup then gives undefined even though
 * the type does not say so.
 */
export const seriesQuirks: Readonly<Record<number, readonly SeriesQuirk[]>> = {
  3002: ['null-day-start'],
  3004: ['single-phase'],
  3008: ['fixed-reactive'],
  3102: ['second-59'],
  3103: ['harmonic-fixed'],
  3201: ['energy-null-noon'],
  3206: ['kwp-null'],
  3207: ['extra-samples'],
};

/**
 * Tells when a device's series ends, chosen by `kind`. `days` exists just on 'before-now', so
 * check the kind before reading it.
 */
export type SeriesStop =
  { kind: 'never' } | { kind: 'before-now'; days: number } | { kind: 'today-midnight' };

/**
 * All four devices listed here are also `online: false` in `devices`. Change both places together,
 * or a device will show as online without fresh data.
 */
export const seriesStops: Readonly<Record<number, SeriesStop>> = {
  3005: { kind: 'never' },
  3101: { kind: 'before-now', days: 2 },
  3205: { kind: 'today-midnight' },
  3209: { kind: 'before-now', days: 5 },
};

/** Tenants whose series all skip one local day, counted back from today. */
export const seriesGapDays: Readonly<Record<number, number>> = { 101: 3 };
