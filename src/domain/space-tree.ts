// Spaces and meters as the monitor pages and their picker see them: which
// node is a space, the queries for the space tree and a space's meters, a
// meter's path from the root, and what a pick handed back means.
import type { ExpandSpec, OneToManyQuery, QueryResult, Row, TableQuery } from '@/api/types';
import { findWithAncestors, listToTree, orderFromRoot, treeSearch } from '@/lib/tree';
import { isRecord, toNumber } from '@/lib/values';
import { nameText, withNameText } from '@/lib/names';
import { sameId } from '@/lib/ids';

/** Node types that count as a space; any other type is a device. */
export const SPACE_KINDS: readonly (string | null)[] = [
  'ST_BUILDING',
  'ST_FLOOR',
  'ST_ROOM',
  'ST_CELL',
  'ST_PARK',
  'ST_CONAINER',
  'ELECTRICITY',
  null,
];

// A row without the field reads as null, as a projected row would hold it.
const typeOf = (node: Row): unknown => node.type ?? null;

/** A space, line or null-typed node; anything else is a meter. */
export function isSpaceNode(node: Row): boolean {
  return SPACE_KINDS.includes(typeOf(node) as string | null);
}

/** The nodes a meter may hang below: the spaces, lines excepted. */
export function isMeterHolder(node: Row): boolean {
  return typeOf(node) !== 'ELECTRICITY' && isSpaceNode(node);
}

/** An answer's rows (anything that is not a row left out); none when it holds no list. */
export function rowsOf(answer: { result?: QueryResult } | undefined): Row[] {
  const data: unknown = isRecord(answer?.result) ? answer.result.data : undefined;
  return Array.isArray(data) ? data.filter(isRecord) : [];
}

/** An answer's rows with each `name` as shown: for a page that shows a picked row's name as it stands. */
export function namedRowsOf(
  answer: { result?: QueryResult } | undefined,
): (Row & { name: string })[] {
  return rowsOf(answer).map(withNameText);
}

/** An answer's `total` when it is a number above 0, else 0. */
export function totalOf(answer: { result?: QueryResult } | undefined): number {
  const total: unknown = isRecord(answer?.result) ? answer.result.total : undefined;
  const n = toNumber(total);
  return n !== undefined && n > 0 ? n : 0;
}

/** The tenant's spaces (the backend decides what `class` beside `query` does). */
export const spaceTreeQuery = (): TableQuery => ({
  class: 'ST_BUILDING',
  sort: 'id asc',
  fields: 'id,name,owner,parent,type',
});

/** The tenant's spaces with their count of harmonic meters (the harmonic monitor and its picker). */
export const harmonicSpaceTreeQuery = (): OneToManyQuery => ({
  table: 'station',
  fields: 'id,name,parent,graph,owner',
  query: { class: 'ST_BUILDING' },
  childs: [
    { table: 'device', query: { type: { like: 'AMMETER_HARM' } }, key: 'station', action: 'count' },
  ],
});

export const METER_FIELDS = 'id,name,owner,parent,type,product,uuid,station';

export const productExpand = (): Record<string, ExpandSpec> => ({
  product: { table: 'product', key: 'id', fields: 'id,name' },
});

/** Meters whose type contains `typeLike`, hung at the last space of the path ("" without one). */
export function metersOfSpaceQuery(typeLike: string, spaceInfo: readonly Row[]): TableQuery {
  const station = spaceInfo.at(-1)?.id;
  return {
    expand: productExpand(),
    query: {
      type: { like: typeLike },
      station: typeof station === 'number' || typeof station === 'string' ? station : '',
    },
    fields: METER_FIELDS,
  };
}

/** The spaces from the root down to the station; empty when it is not among them or no root is reached. */
export function stationPath(rows: readonly Row[], station: unknown): Row[] {
  const branch = treeSearch(listToTree(rows), (node) => sameId(node.id, station));
  return orderFromRoot(findWithAncestors(branch, station, 'id', 'parent'), 'id', 'parent');
}

/** A meter is chosen: the record names one (an empty record means none). */
export const hasMeter = (meter: Row): boolean => meter.id !== undefined && meter.id !== null;

/** The meter has a series to ask for. */
export const hasSeries = (meter: Row): boolean => meter.uuid !== undefined && meter.uuid !== null;

/** A meter as far as its figures go: the same meter shows the same values. */
export function meterKey(meter: Row): string {
  return `${String(meter.id)}|${String(meter.uuid)}`;
}

/** The path's names joined by "/", or "--" without one. */
export function pathText(spaceInfo: readonly Row[]): string {
  return spaceInfo.length > 0 ? spaceInfo.map((node) => nameText(node.name)).join('/') : '--';
}

/** What the picker hands back: the path from the root down to the chosen node, and the node. */
export interface PickedNode {
  parent: Row[];
  current: Row;
}

/** What a page that opens the picker exposes for the hand-back. */
export interface PickerCaller {
  updateData(picked: PickedNode): void;
}

/**
 * A space chosen: its path, and no meter. A meter chosen: the meter, and the
 * path without the meter at its end.
 */
export function pickedChoice({ parent, current }: PickedNode): {
  spaceInfo: Row[];
  deviceInfo: Row;
} {
  return isSpaceNode(current)
    ? { spaceInfo: parent, deviceInfo: {} }
    : { spaceInfo: parent.slice(0, -1), deviceInfo: current };
}
