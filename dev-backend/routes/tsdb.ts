// Time-series query on `device_prop`, keyed by a meter's or inverter's uuid.
import type { FastifyInstance } from 'fastify';
import type { Row } from '../data/schema.ts';
import {
  buildProfile,
  deliveredBy,
  knownCodes,
  querySeries,
  type SeriesRequest,
} from '../data/series.ts';
import { isRecord, QueryError, tolerate, type QueryContext } from '../engine/context.ts';
import { parsePaging } from '../engine/paging.ts';
import { parseSortText } from '../engine/sort.ts';
import { looseEq } from '../engine/values.ts';
import { objectBody } from '../http/body.ts';
import { ok } from '../http/envelope.ts';
import type { Standin } from '../state.ts';
import { daysInMonth, type TimeZone } from '../time.ts';

const SERIES_QUERY_KEYS = new Set(['uuid', 'from', 'to']);
const BOUND = /^(\d{4})(\d{2})(\d{2})(\d{2})(\d{2})(\d{2})$/;

/** A 14-digit local time YYYYMMDDhhmmss, as text or as a number. */
function parseBound(name: string, value: unknown, tz: TimeZone): number | null {
  if (value === undefined || value === null) return null;
  // 20240331000000 and "20240331000000" take the same path from here; a number with a fraction
  // stays a number and is refused below.
  const text = typeof value === 'number' && Number.isInteger(value) ? String(value) : value;
  const match = typeof text === 'string' ? BOUND.exec(text) : null;
  // Without a match the list is empty and all six parts are undefined; the checks below also
  // narrow their types.
  const [y, mo, d, h, mi, s] = (match?.slice(1) ?? []).map(Number) as number[];
  // The pattern only ensures digits, so ranges are checked here: 20230229000000 fails on the
  // length of the month, and hour 24 or second 60 fails too.
  if (
    !match ||
    y === undefined ||
    mo === undefined ||
    d === undefined ||
    h === undefined ||
    mi === undefined ||
    s === undefined ||
    mo < 1 ||
    mo > 12 ||
    d < 1 ||
    d > daysInMonth(y, mo) ||
    h > 23 ||
    mi > 59 ||
    s > 59
  ) {
    throw new QueryError(`${name} must be 14 digits YYYYMMDDhhmmss`);
  }
  // The digits are local time; the zone turns them into an instant.
  return tz.instant({ y, mo, d, h, mi, s });
}

/**
 * Null means no choice was made and the caller falls back to the codes of the device kind; an
 * empty list is a choice and stays empty. "ua, time,,ua" gives just ua, in the order first asked.
 */
function parseCodes(fields: unknown, ctx: QueryContext): string[] | null {
  if (fields === undefined || fields === null) return null;
  if (typeof fields !== 'string') throw new QueryError('fields must be text');
  const codes: string[] = [];
  for (const code of fields.split(',').map((c) => c.trim())) {
    if (code === '' || code === 'time' || codes.includes(code)) continue;
    // Known to any kind of device is enough here; a code this device does not deliver comes back
    // as null in its samples.
    if (knownCodes.has(code)) codes.push(code);
    else tolerate(ctx, `unknown reading code '${code}'`);
  }
  return codes;
}

export function registerSeriesRoutes(api: FastifyInstance, standin: Standin): void {
  api.post('/crud/tsdb/iot/device_prop/query', async (request) => {
    const auth = standin.authenticate(request);
    const ctx = standin.queryContext(request, auth);
    const body = objectBody(request.body);
    const query = body.query;
    // The server's error handler turns a QueryError into an A0400 answer with status 200.
    if (!isRecord(query)) throw new QueryError('query.uuid is missing');
    const uuid = query.uuid;
    if (typeof uuid !== 'string' || uuid === '') throw new QueryError('query.uuid is missing');
    for (const key of Object.keys(query)) {
      if (!SERIES_QUERY_KEYS.has(key)) tolerate(ctx, `unknown series filter '${key}'`);
    }
    const from = parseBound('from', query.from, standin.tz);
    const to = parseBound('to', query.to, standin.tz);
    const asked = parseCodes(body.fields, ctx);
    const sort = parseSortText(body.sort, (field) => field === 'time', ctx, 'device_prop');
    const paging = parsePaging(body, ctx);

    const rows = (table: 'device' | 'mpoint'): readonly Row[] => ctx.source.rows(table);
    // The rows come from the query context built for this session, so another tenant's uuid finds
    // nothing and gets the same empty answer as an unknown one.
    const device = rows('device').find((d) => looseEq(d.uuid, uuid)) ?? null;
    const mpoint = rows('mpoint').find((m) => looseEq(m.uuid, uuid)) ?? null;
    if (!device && !mpoint) return ok({ total: 0, data: [] });
    const profile = buildProfile(
      {
        device,
        mpoint,
        stationMeters: ctx.source.rows('station_mpoints'),
        inverterLinks: ctx.source.rows('station_devs'),
      },
      standin.seriesTuning[uuid],
    );
    // A row alone is not enough: a device for which no profile can be built also answers empty,
    // not with an error.
    if (!profile) return ok({ total: 0, data: [] });
    // Without a sort the newest sample comes first, so page 1 with row 1 is the latest reading. A
    // null bound means the request named none on that side.
    const seriesRequest: SeriesRequest = {
      codes: asked ?? deliveredBy(profile.kind),
      from,
      to,
      desc: sort ? sort.desc : true,
      offset: paging.offset,
      limit: paging.limit,
    };
    return ok(
      querySeries(profile, seriesRequest, {
        now: standin.now(),
        tz: standin.tz,
        timeText: standin.texts.time,
      }),
    );
  });
}
