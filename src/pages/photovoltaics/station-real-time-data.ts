// The station real-time page's requests, its meters and their factor rule.
import type { Api } from '@/api';
import type { ApiResponse, Id, QueryResult, SeriesQuery, TableQuery } from '@/api/types';
import {
  LATEST_FIELDS,
  NO_FACTOR,
  type ElectricFactor,
  type FactorValue,
} from '@/components/vol-menu/readings';
import { isRecord, toNumber } from '@/lib/values';
import { nameText } from '@/lib/names';
import { dayRange, type Period } from '@/domain/periods';
import { rowsOf } from '@/domain/space-tree';

export const NO_METER_TEXT = '该电站无光伏表，请选择其他的电站！';
export const NO_STATION_TEXT = '请选择电站';
export const CURVE_DEBOUNCE = 500;

/** The page's own three requests over the API functions. */
export function stationRealTimeRequests(
  api: Pick<Api, 'queryStation' | 'queryStationMpoints' | 'queryDeviceProp'>,
) {
  return {
    queryStation: () => api.queryStation({ fields: 'id,name,owner', query: { class: 'ST_PV' } }),
    queryStationMpoints: (body: TableQuery) => api.queryStationMpoints(body),
    queryDeviceProp: (body: SeriesQuery) => api.queryDeviceProp(body),
  };
}

export const meterQuery = (station: Id): TableQuery => ({
  query: { station, class: { find_in_set: 'input,output' } },
  expand: { mpoint: { table: 'mpoint', key: 'id', fields: 'id,name,uuid,ct,pt,ratio' } },
});

export const latestQuery = (uuid: string): SeriesQuery => ({
  query: { uuid },
  page: 1,
  row: 1,
  fields: LATEST_FIELDS,
});

/** The whole day, bounds as text. */
export function dayCurveQuery(codes: readonly string[], uuid: string, day: Period): SeriesQuery {
  return {
    fields: codes.join(','),
    query: { uuid, ...dayRange(day, 'text') },
    sort: 'time asc',
  };
}

export interface StationMeter {
  id: Id;
  station?: unknown;
  class?: unknown;
  mpoint: Record<string, unknown>;
  name: string;
  mpId: unknown;
  uuid: string;
  [field: string]: unknown;
}

/** The rows whose measuring point expanded, each with its point's name, id and uuid. */
export function stationMeters(answer: ApiResponse<QueryResult> | undefined): StationMeter[] {
  return rowsOf(answer).flatMap((row) => {
    const mpoint = row.mpoint;
    if (!isRecord(mpoint)) return [];
    return [
      {
        ...row,
        mpoint,
        name: nameText(mpoint.name),
        mpId: mpoint.id,
        uuid: String(mpoint.uuid ?? ''),
      } as StationMeter,
    ];
  });
}

/** A factor as delivered while its numeric value is above 0; "--" (scales by 1) otherwise. */
export function pvFactor(value: unknown): FactorValue {
  const n = toNumber(value);
  return n !== undefined && n > 0 ? (value as FactorValue) : NO_FACTOR;
}

/** The meter's three factors; "--" each without a meter. */
export function meterFactors(meter: { mpoint?: unknown } | undefined): ElectricFactor {
  const point = isRecord(meter?.mpoint) ? meter.mpoint : {};
  return { ratio: pvFactor(point.ratio), ct: pvFactor(point.ct), pt: pvFactor(point.pt) };
}
