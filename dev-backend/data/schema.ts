// Tables and their fields. Table names that arrive in paths or bodies are
// checked against these lists and only ever used as map keys.

export type Value = string | number | boolean | null;
export type Row = Readonly<Record<string, Value>>;

export const tableFields = {
  agent: ['id', 'type', 'name', 'telephone', 'owner'],
  agent_distribution: ['id', 'agent', 'name', 'owner'],
  product: ['id', 'name'],
  station: ['id', 'name', 'owner', 'parent', 'type', 'class', 'graph'],
  device: ['id', 'name', 'owner', 'parent', 'type', 'product', 'uuid', 'station', 'online'],
  mpoint: ['id', 'name', 'uuid', 'ct', 'pt', 'ratio', 'owner'],
  line: ['id', 'parent', 'name', 'owner', 'type'],
  line_usage: ['id', 'line', 'prop', 'mode', 'dt', 'in', 'out', 'owner'],
  demand: ['id', 'mode', 'dt', 'max_pap', 'max_pap_time', 'max_kva', 'owner'],
  sys_noti: ['id', 'msg', 'time', 'owner'],
  station_devs: ['id', 'station', 'device', 'class', 'vol', 'owner'],
  station_mpoints: ['id', 'station', 'mpoint', 'class', 'owner'],
  station_energy: ['id', 'station', 'mode', 'dt', 'generated', 'te', 'used', 'output', 'owner'],
  station_data: ['id', 'station', 'prop', 'class', 'value', 'time', 'owner'],
  energy_plan: ['id', 'station', 'dt', 'owner'],
  energy_plan_detail: ['id', 'plan', 'dt', 'energy', 'owner'],
} as const satisfies Record<string, readonly string[]>;

export type TableName = keyof typeof tableFields;
export type Tables = Record<TableName, readonly Row[]>;

export const tableNames = Object.keys(tableFields) as TableName[];

const fieldSets = new Map<TableName, ReadonlySet<string>>(
  tableNames.map((table) => [table, new Set<string>(tableFields[table])]),
);

export function isTableName(name: string): name is TableName {
  return Object.hasOwn(tableFields, name);
}

export function hasField(table: TableName, field: string): boolean {
  return fieldSets.get(table)?.has(field) ?? false;
}

/** Rows of every table but these carry the tenant's id in `owner`. */
export const globalTables: ReadonlySet<TableName> = new Set(['product']);
/** Reachable only through the join, scoped to the agents of the user. */
export const sessionTables: ReadonlySet<TableName> = new Set(['agent', 'agent_distribution']);

/** Tables of POST /crud/rdb/iot/<table>/query. */
export const pathTables: ReadonlySet<TableName> = new Set([
  'station',
  'device',
  'mpoint',
  'line',
  'line_usage',
  'demand',
  'station_devs',
  'sys_noti',
  'station_mpoints',
  'product',
]);

/** Tables of the one-to-many query. */
export const oneToManyTables: ReadonlySet<TableName> = new Set([
  ...pathTables,
  'energy_plan',
  'energy_plan_detail',
  'station_energy',
  'station_data',
]);

/** Tables a body may name in expansions, children and multi-table items. */
export function isBodyTable(name: string): name is TableName {
  return isTableName(name) && !sessionTables.has(name);
}

export function emptyTables(): Record<TableName, Row[]> {
  const tables = {} as Record<TableName, Row[]>;
  for (const table of tableNames) tables[table] = [];
  return tables;
}
