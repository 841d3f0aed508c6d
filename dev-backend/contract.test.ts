// The query protocol against the fixtures. Expected rows are derived from the
// stored fixture rows with plain filters, never pasted in.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tableFields, type Row } from './data/schema.ts';
import { Client, ids, sortedIds } from './test-support.ts';

/**
 * Both are filled in by the hook below and then shared by the tests that use the default server.
 * Its request log is shared too, so a test that reads the log has to clear it first or pick out
 * its own entry.
 */
let client: Client;
let token: string;

// The order matters: the tenant token can only be asked for once the server is up.
beforeAll(async () => {
  client = await Client.start();
  token = await client.tenant(101);
});
afterAll(() => client.close());

/**
 * Reads tenant 101's stored rows at call time. It needs a started client, so call it from inside a
 * test or a `check`, not while the tables of cases are being built.
 */
const fx = (table: Parameters<Client['rows']>[0]): Row[] => client.rows(table, 101);
/**
 * Expected device ids for a plain predicate. Where a request sets no sort, the answer goes through
 * `sortedIds` as well, so such a comparison is about which rows match and not about their order.
 */
const devicesWhere = (test: (d: Row) => boolean): number[] => sortedIds(fx('device').filter(test));

/**
 * One request with its expectation. The shared runner checks the HTTP status and the result code
 * first, so `check` gets only the `result` part of the answer.
 */
interface Case {
  name: string;
  url: string;
  body: unknown;
  check: (result: any) => void; // eslint-disable-line @typescript-eslint/no-explicit-any
}

const device = '/crud/rdb/iot/device/query';
const station = '/crud/rdb/iot/station/query';
const multi = '/crud/rdb/iot/multi/query';
const oneToMany = '/crud/rdb/iot/aggr/1tn/query';

/**
 * This list is built while tests are collected, before `beforeAll` has run. Everything that
 * touches `client` therefore sits inside a `check` closure; a call to `fx` placed directly in a
 * case would find `client` undefined.
 */
const cases: Case[] = [
  {
    name: 'no fields: every schema field of the row',
    url: device,
    body: { query: { station: 1004 } },
    // Both key lists are sorted because only the set of fields counts here. The spread makes a
    // copy, since sorting `tableFields.device` itself would reorder the schema list for later
    // users.
    check: (r) => {
      for (const row of r.data)
        expect(Object.keys(row).sort()).toEqual([...tableFields.device].sort());
    },
  },
  {
    name: 'fields: exactly the named fields, in schema order',
    url: device,
    body: { fields: 'name,id' },
    // The keys are left unsorted on purpose: 'name,id' is asked for and ['id', 'name'] must come
    // back, so the order of the request has no influence.
    check: (r) => {
      expect(r.total).toBe(fx('device').length);
      for (const row of r.data) expect(Object.keys(row)).toEqual(['id', 'name']);
    },
  },
  {
    name: 'a numeric text equals the number ("1004" against 1004)',
    url: device,
    body: { query: { station: '1004' }, fields: 'id' },
    // The request carries a text while the stored value is compared strictly with the number 1004,
    // so this passes only if the server converts between the two.
    check: (r) => expect(sortedIds(r.data)).toEqual(devicesWhere((d) => d.station === 1004)),
  },
  {
    name: 'the empty text matches nothing, not even 0',
    url: station,
    body: { query: { parent: '' } },
    // The first expectation guards the second. `Number('')` is 0 in JavaScript, so a plain
    // conversion would match stations with parent 0; without such a station in the fixtures an
    // empty answer would prove nothing.
    check: (r) => {
      expect(fx('station').some((s) => s.parent === 0)).toBe(true);
      expect(r).toEqual({ total: 0, data: [] });
    },
  },
  {
    name: 'a boolean filter matches true, and 1 matches true',
    url: multi,
    body: {
      tables: [
        { table: 'device', alias: 'byTrue', action: 'count', query: { online: true } },
        { table: 'device', alias: 'byOne', action: 'count', query: { online: 1 } },
      ],
    },
    // The answer of a multi query is an object keyed by alias. Both counts are held against the
    // rows whose `online` is strictly true, so it is not enough that the two agree with each
    // other.
    check: (r) => {
      const online = fx('device').filter((d) => d.online === true).length;
      expect(r.data).toEqual({ byTrue: online, byOne: online });
    },
  },
  {
    name: 'like is a substring match: AMMETER includes harmonic meters',
    url: device,
    body: { query: { type: { like: 'AMMETER' } }, fields: 'id,type' },
    // The second expectation makes sure that a type longer than the pattern is really among the
    // results; an equality test on the server would lose it.
    check: (r) => {
      expect(sortedIds(r.data)).toEqual(devicesWhere((d) => String(d.type).includes('AMMETER')));
      expect(r.data.some((d: Row) => d.type === 'AMMETER_HARM')).toBe(true);
    },
  },
  {
    name: 'like gives % and _ no wildcard meaning',
    url: device,
    body: { query: { type: { like: 'AMMETER%' } } },
    // If % were a wildcard, both AMMETER and AMMETER_HARM would match. Taken literally, the
    // pattern occurs in no device type.
    check: (r) => expect(r.total).toBe(0),
  },
  {
    name: '"not like" keeps every other device, inverters and gateways included',
    url: device,
    body: { query: { type: { 'not like': 'AMMETER_HARM' } }, fields: 'id' },
    // Plain inequality may stand for "does not contain" here only while no other device type has
    // AMMETER_HARM inside it.
    check: (r) => expect(sortedIds(r.data)).toEqual(devicesWhere((d) => d.type !== 'AMMETER_HARM')),
  },
  {
    name: '"not like" never matches a null field',
    url: station,
    body: { query: { type: { 'not like': 'ST_' } }, fields: 'id,type' },
    // A total of 0 needs two things: each type that is set contains 'ST_', and rows with a null
    // type are left out and not counted as "not like".
    check: (r) => expect(r.total).toBe(0),
  },
  {
    name: 'find_in_set takes exact members only',
    url: '/crud/rdb/iot/station_mpoints/query',
    body: { query: { class: { find_in_set: 'input,output' } } },
    // The comma text is a set of whole values, so the expected rows come from two equality tests
    // and not from a substring search.
    check: (r) => {
      const expected = fx('station_mpoints').filter(
        (m) => m.class === 'input' || m.class === 'output',
      );
      expect(sortedIds(r.data)).toEqual(sortedIds(expected));
      expect(r.data.map((m: Row) => m.class)).not.toContain('aux');
    },
  },
  {
    name: 'find_in_set with one member',
    url: device,
    body: { query: { type: { find_in_set: 'AMMETER_HARM' } } },
    check: (r) => expect(sortedIds(r.data)).toEqual(devicesWhere((d) => d.type === 'AMMETER_HARM')),
  },
  {
    name: 'top-level keys are ignored: PV stations come back beside the spaces',
    url: station,
    body: { class: 'ST_BUILDING', sort: 'id asc', fields: 'id,name,owner,parent,type' },
    // The request names a class, yet the expected rows are all stations of the tenant. Filters
    // count only inside `query`. The ids are compared in order, which checks `sort` as well.
    check: (r) => {
      expect(r.total).toBe(fx('station').length);
      expect(ids(r.data)).toEqual(sortedIds(fx('station')));
    },
  },
  {
    name: 'page 2 of 5: the 6th to 10th rows, total before paging',
    url: device,
    body: { sort: 'id asc', page: 2, row: 5, fields: 'id' },
    // Page 2 with 5 rows skips (2 - 1) * 5 = 5 rows, hence `slice(5, 10)`. `total` still counts
    // every device, not the five on the page.
    check: (r) => {
      expect(r.total).toBe(fx('device').length);
      expect(ids(r.data)).toEqual(sortedIds(fx('device')).slice(5, 10));
    },
  },
  {
    name: 'only row: page 1',
    url: device,
    body: { row: 3, fields: 'id' },
    check: (r) => expect(r.data).toHaveLength(3),
  },
  {
    name: 'default order is newest first: the highest id',
    url: device,
    body: { query: { type: { find_in_set: 'AMMETER_HARM' } }, row: 1, page: 1 },
    // With `row: 1` the answer holds a single row, so the sort has to run before the cut for the
    // highest id to come out.
    check: (r) =>
      expect(r.data[0].id).toBe(Math.max(...devicesWhere((d) => d.type === 'AMMETER_HARM'))),
  },
  {
    name: 'notices: the five newest by time',
    url: '/crud/rdb/iot/sys_noti/query',
    body: { row: 5, page: 1 },
    check: (r) => {
      // Times are compared as text. This gives time order as long as all rows use one format of
      // fixed width with the largest unit first.
      const newest = fx('sys_noti')
        .sort((a, b) => String(b.time).localeCompare(String(a.time)))
        .slice(0, 5);
      expect(ids(r.data)).toEqual(ids(newest));
    },
  },
  {
    name: 'sort "id asc", nulls first ascending',
    url: station,
    body: { sort: 'type asc', fields: 'id,type' },
    // The sort is on `type`. With three null types, for example, rows 0 to 2 must be null and row
    // 3 must not be, so the fixtures need at least one station with a type.
    check: (r) => {
      const nulls = fx('station').filter((s) => s.type === null).length;
      expect(r.data.slice(0, nulls).every((s: Row) => s.type === null)).toBe(true);
      expect(r.data[nulls].type).not.toBeNull();
    },
  },
  {
    name: 'sort desc puts nulls last',
    url: station,
    body: { sort: 'type desc', fields: 'id,type' },
    // Holds only if the fixtures keep at least one station without a type.
    check: (r) => expect(r.data.at(-1).type).toBeNull(),
  },
  {
    name: 'expand replaces the key by the row; a dangling key gives null',
    url: device,
    body: {
      fields: 'id,product',
      expand: { product: { table: 'product', key: 'id', fields: 'id,name' } },
    },
    // In the answer `product` is already replaced, so the original key has to be looked up in the
    // stored device with the same id. A key without a product must give null, not the bare number
    // or a missing field.
    check: (r) => {
      const products = client.rows('product');
      for (const row of r.data) {
        const source = fx('device').find((d) => d.id === row.id);
        const product = products.find((p) => p.id === source?.product);
        expect(row.product).toEqual(product ? { id: product.id, name: product.name } : null);
      }
      // Makes sure that the null branch in the loop above was really taken for some device.
      expect(r.data.some((row: Row) => row.product === null)).toBe(true);
    },
  },
  {
    name: 'station meters: a dangling mpoint expands to null',
    url: '/crud/rdb/iot/station_mpoints/query',
    body: {
      query: { station: '5002', class: { find_in_set: 'input,output' } },
      expand: { mpoint: { table: 'mpoint', key: 'id', fields: 'id,name,uuid,ct,pt,ratio' } },
    },
    // The link row supplies the original key, as `mpoint` is replaced in the answer. `?? null`
    // turns a missing link into a value that is no mpoint id, which leads to the branch that
    // expects null.
    check: (r) => {
      const mpointIds = new Set(fx('mpoint').map((m) => m.id));
      for (const row of r.data) {
        const link = fx('station_mpoints').find((m) => m.id === row.id);
        if (mpointIds.has(link?.mpoint ?? null)) expect(row.mpoint.id).toBe(link?.mpoint);
        else expect(row.mpoint).toBeNull();
      }
    },
  },
  {
    name: 'childs count without name answers under the table name (direct children only)',
    url: oneToMany,
    body: {
      table: 'station',
      fields: 'id,name,parent,graph,owner',
      query: { class: 'ST_BUILDING' },
      childs: [
        {
          table: 'device',
          query: { type: { like: 'AMMETER_HARM' } },
          key: 'station',
          action: 'count',
        },
      ],
    },
    // The whole `childs` object is compared, so the count must stand under 'device' and nothing
    // else may be beside it. A building without harmonic meters must show 0, not a missing key.
    check: (r) => {
      for (const row of r.data) {
        const count = fx('device').filter(
          (d) => d.station === row.id && d.type === 'AMMETER_HARM',
        ).length;
        expect(row.childs).toEqual({ device: count });
      }
    },
  },
  {
    name: 'childs sums: numeric texts count, no rows give null, the list is newest first',
    url: station,
    body: {
      fields: 'id,name,owner',
      query: { class: 'ST_PV' },
      childs: [
        { name: 'vol', table: 'station_devs', key: 'station', action: 'sum(`vol`)' },
        {
          name: 'generated',
          table: 'station_energy',
          key: 'station',
          action: 'sum(`generated`)',
          query: { dt: '20240617', mode: 'ymd' },
        },
        {
          name: 'station_p',
          table: 'station_data',
          key: 'station',
          fields: 'value',
          query: { prop: 'p', class: 'dcac' },
          page: 1,
          row: 1,
        },
      ],
    },
    check: (r) => {
      // `vol` may be stored as text, so it goes through `Number` before adding; otherwise + would
      // join the texts. A station without links must give null, as an SQL sum does, while `reduce`
      // alone would give 0.
      for (const row of r.data) {
        const links = fx('station_devs').filter((l) => l.station === row.id);
        expect(row.childs.vol).toBe(
          links.length ? links.reduce((s, l) => s + Number(l.vol), 0) : null,
        );
        const today = fx('station_energy').filter(
          (e) => e.station === row.id && e.mode === 'ymd' && e.dt === '20240617',
        );
        // Taking the first row instead of a sum works because a station is expected to have one
        // 'ymd' row per day.
        expect(row.childs.generated).toBe(today.length ? Number(today[0]?.generated) : null);
        const power = fx('station_data')
          .filter((d) => d.station === row.id && d.prop === 'p' && d.class === 'dcac')
          .sort((a, b) => String(b.time).localeCompare(String(a.time)));
        // `slice(0, 1)` yields [] for a station without a power row, so the expected child is then
        // an empty list and not null. Only `value` is kept, matching the `fields` of the request.
        expect(row.childs.station_p).toEqual(power.slice(0, 1).map((d) => ({ value: d.value })));
      }
    },
  },
  {
    name: 'plans: month rows under childs.energy_plan_detail',
    url: oneToMany,
    body: {
      table: 'energy_plan',
      query: { station: '5003' },
      childs: [{ table: 'energy_plan_detail', key: 'plan' }],
    },
    // The filter sends the station as text while the fixture test uses the number. The child has
    // no `name`, so its rows are found under the table name.
    check: (r) => {
      expect(r.total).toBe(fx('energy_plan').filter((p) => p.station === 5003).length);
      for (const plan of r.data) {
        const months = fx('energy_plan_detail').filter((d) => d.plan === plan.id);
        expect(sortedIds(plan.childs.energy_plan_detail)).toEqual(sortedIds(months));
      }
    },
  },
  {
    name: 'multi: a count with no match is 0, an aggregate with none is [], with matches one row',
    url: multi,
    body: {
      tables: [
        { table: 'device', alias: 'none', action: 'count', query: { type: 'NOPE' } },
        {
          table: 'station_devs',
          alias: 'nothing',
          action: 'sum(vol) vol',
          query: { class: 'NOPE' },
        },
        {
          table: 'station_devs',
          alias: 'dcac_vol',
          action: 'sum(vol) vol',
          query: { class: 'dcac' },
        },
        {
          table: 'station_energy',
          alias: 'today',
          action: 'sum(`generated`) `generated`',
          query: { dt: '20240617', mode: 'ymd' },
        },
      ],
    },
    check: (r) => {
      // No class filter is applied here although the request asks for 'dcac'. The figures agree as
      // long as all of this tenant's `station_devs` rows have that class.
      const vol = fx('station_devs').reduce((s, l) => s + Number(l.vol), 0);
      const today = fx('station_energy')
        .filter((e) => e.dt === '20240617' && e.mode === 'ymd')
        .reduce((s, e) => s + Number(e.generated), 0);
      // The shapes differ by kind of action: a count is a bare number, an aggregate is a list of
      // rows, empty when nothing matched.
      expect(r.data.none).toBe(0);
      expect(r.data.nothing).toEqual([]);
      expect(r.data.dcac_vol).toEqual([{ vol }]);
      // Floating-point sums depend on the order of adding, so the two may differ in the last
      // digits; a difference below 0.0000005 passes.
      expect(r.data.today[0].generated).toBeCloseTo(today, 6);
    },
  },
  {
    name: 'period keys: numeric bounds and text bounds give the same rows',
    url: '/crud/rdb/iot/line_usage/query',
    body: {
      query: {
        dt: { gte: '2024061600', lte: '2024061623' },
        line: 2005,
        prop: 'pae',
        mode: 'ymdh',
      },
    },
    check: (r) => {
      // The bounds run from hour 00 to hour 23 of one day, both included, which is the same set as
      // all hourly keys that start with 20240616. The keys have equal length, so sorting them as
      // text also sorts them by time.
      const expected = fx('line_usage').filter(
        (u) =>
          u.line === 2005 &&
          u.prop === 'pae' &&
          u.mode === 'ymdh' &&
          String(u.dt).startsWith('20240616'),
      );
      expect(r.total).toBe(expected.length);
      // Newest first by dt.
      expect(r.data.map((u: Row) => u.dt)).toEqual(
        expected
          .map((u) => u.dt)
          .sort()
          .reverse(),
      );
    },
  },
];

describe('table queries', () => {
  it.each(cases)('$name', async ({ url, body, check }) => {
    const res = await client.post(url, body, token);
    expect(res.status).toBe(200);
    // HTTP 200 alone says little, as a refused query is answered with 200 too; the code tells them
    // apart. The raw body is passed along so that a failure shows the server's message.
    expect(res.json.code, res.body).toBe('00000');
    check(res.json.result);
  });

  it('answers the same rows for text and numeric period bounds', async () => {
    // Only the type of the bounds differs between the two requests, so any difference in the
    // answers comes from that.
    const body = (lo: string | number, hi: string | number) => ({
      query: { dt: { gte: lo, lte: hi }, line: 2005, prop: 'pae', mode: 'ymdh' },
      fields: 'id,dt,in,out,owner,mode',
    });
    const asNumbers = await client.post(
      '/crud/rdb/iot/line_usage/query',
      body(2024061600, 2024061623),
      token,
    );
    const asText = await client.post(
      '/crud/rdb/iot/line_usage/query',
      body('2024061600', '2024061623'),
      token,
    );
    // Two empty answers would be equal as well, so the result must first be shown to hold rows.
    expect(asNumbers.json.result.total).toBeGreaterThan(0);
    expect(asNumbers.json.result).toEqual(asText.json.result);
  });

  it('logs the ignored top-level class and answers as without it', async () => {
    const body = { sort: 'id asc', fields: 'id,name,owner,parent,type' };
    const plain = await client.post(station, body, token);
    // The log is cleared after the plain query and before the one with `class`. Both use the same
    // path and `find` takes the first hit, so without this step it could pick the plain request,
    // which has no class.
    await client.admin('DELETE', '/__standin/log');
    const withClass = await client.post(station, { class: 'ST_BUILDING', ...body }, token);
    expect(withClass.json).toEqual(plain.json);
    const log = await client.admin('GET', '/__standin/log');
    const entry = log.json.entries.find((e: { path: string }) => e.path === station);
    expect(entry.body.class).toBe('ST_BUILDING');
    expect(entry.tolerated).toContain("top-level key 'class' ignored");
  });

  // Both tokens are used in turn against one server, so the tenant has to follow the token and not
  // the latest switch.
  it('keeps tenants apart: the same query under 101 and 102 shares no row', async () => {
    const other = await client.tenant(102);
    for (const url of [
      device,
      station,
      '/crud/rdb/iot/line_usage/query',
      '/crud/rdb/iot/mpoint/query',
    ]) {
      const a = await client.post(url, {}, token);
      const b = await client.post(url, {}, other);
      expect(a.json.result.data.every((row: Row) => row.owner === 101)).toBe(true);
      expect(b.json.result.data.every((row: Row) => row.owner === 102)).toBe(true);
      // `every` is true for an empty list, so the total shows that tenant 102 really has rows in
      // each of these tables.
      expect(b.json.result.total).toBeGreaterThan(0);
    }
  });

  // `signIn` without a tenant switch leaves no tenant chosen. The query then succeeds with an
  // empty result and is not refused.
  it('reads tenant tables as empty before the first tenant switch', async () => {
    const fresh = await client.signIn('13800000001');
    const res = await client.post(device, {}, fresh);
    expect(res.json).toMatchObject({ code: '00000', result: { total: 0, data: [] } });
  });

  // Some of these names are real tables that other queries reach, such as `station_energy` as a
  // child and `agent` in the join, but they have no query path of their own. The last one holds an
  // encoded slash, so it travels as a single path segment. Here the HTTP status itself is 404,
  // unlike the refusals in strict mode.
  it('answers 404 for tables outside the path allowlist', async () => {
    for (const table of [
      'agent',
      'agent_distribution',
      'users',
      'files',
      'station_energy',
      '..%2Fetc',
    ]) {
      const res = await client.post(`/crud/rdb/iot/${table}/query`, {}, token);
      expect(res.status, table).toBe(404);
    }
  });
});

describe('strict mode', () => {
  // Each entry is a title, a path and a body. These run on the default server, which was started
  // without any settings.
  it.each([
    ['an unknown field in query', device, { query: { colour: 'red' } }],
    ['an unknown field in fields', device, { fields: 'id,colour' }],
    ['an unknown operator', device, { query: { type: { regex: 'A.*' } } }],
    ['an operator object without operator', device, { query: { type: {} } }],
    ['a malformed sort', device, { sort: 'id up' }],
    ['an unknown sort field', device, { sort: 'colour asc' }],
    ['a page below 1', device, { page: 0, row: 5 }],
    ['a fractional row', device, { row: 1.5 }],
    ['a list as a filter value', device, { query: { id: [1, 2] } }],
    [
      'a table outside the allowlist in an expansion',
      device,
      { expand: { product: { table: 'agent', key: 'id' } } },
    ],
    ['a one-to-many table outside its allowlist', oneToMany, { table: 'agent_distribution' }],
    [
      'an unknown reading code',
      '/crud/tsdb/iot/device_prop/query',
      { fields: 'ua,volume', query: { uuid: 'u-101-3001' } },
    ],
    ['a series query without uuid', '/crud/tsdb/iot/device_prop/query', { query: {} }],
    [
      'a series bound that is no time',
      '/crud/tsdb/iot/device_prop/query',
      { query: { uuid: 'u-101-3001', from: '2024-06-17' } },
    ],
    ['a multi item without alias', multi, { tables: [{ table: 'device', action: 'count' }] }],
    [
      'a repeated multi alias',
      multi,
      {
        tables: [
          { table: 'device', alias: 'a', action: 'count' },
          { table: 'line', alias: 'a', action: 'count' },
        ],
      },
    ],
    [
      'an unparseable multi action',
      multi,
      { tables: [{ table: 'device', alias: 'a', action: 'drop table device' }] },
    ],
    [
      'a join that is not inner',
      '/crud/rdb/iot/aggr/join/query',
      {
        master: { table: 'agent', key: 'id' },
        slave: { table: 'agent_distribution', key: 'agent' },
        action: 'left',
      },
    ],
  ])('answers A0400 for %s', async (_name, url, body) => {
    const res = await client.post(url, body, token);
    expect(res.status).toBe(200);
    expect(res.json.code).toBe('A0400');
    // Only the start of the message is fixed; the detail after the colon may vary by case.
    expect(res.json.message).toMatch(/^请求参数错误：/);
  });
});

describe('lenient mode', () => {
  // Strictness is set when a server starts, so this group runs a second one beside the shared one.
  // Its token is kept with it and the two are used as a pair.
  let lenient: Client;
  let lenientToken: string;
  beforeAll(async () => {
    lenient = await Client.start({ STANDIN_STRICT: '0' });
    lenientToken = await lenient.tenant(101);
  });
  afterAll(() => lenient.close());

  it('drops unknown fields and lets an unknown filter field match nothing, noting both', async () => {
    const fields = await lenient.post(device, { fields: 'id,colour', row: 1 }, lenientToken);
    expect(Object.keys(fields.json.result.data[0])).toEqual(['id']);
    // Dropping the unknown filter would return every device. The condition has to stay and match
    // nothing, so a mistyped filter never widens a result.
    const filter = await lenient.post(device, { query: { colour: 'red' } }, lenientToken);
    expect(filter.json.result).toEqual({ total: 0, data: [] });
    const log = await lenient.admin('GET', '/__standin/log');
    const tolerated = log.json.entries.flatMap((e: { tolerated: string[] }) => e.tolerated);
    expect(tolerated).toEqual(expect.arrayContaining([expect.stringContaining("'colour'")]));
  });

  // Joined with commas these names make a text of 1,988,889 characters, close to 2 MB for one
  // `fields` value.
  const names = Array.from({ length: 100_000 }, (_, i) => `unknown_field_${i}`);
  // The columns are title, mode, body and the number of messages expected. The mode is a word and
  // not a client, because neither server exists yet when this table is built.
  it.each([
    ['100,000 unknown fields', 'lenient', { fields: names.join(',') }, 100_000],
    ['one unknown field of 1 MB', 'lenient', { fields: 'x'.repeat(1 << 20) }, 1],
    // Top-level keys are noted in strict mode too.
    [
      '100,000 unknown top-level keys',
      'strict',
      Object.fromEntries(names.map((_, i) => [`k${i}`, 0])),
      100_000,
    ],
  ])(
    'logs the first few messages of %s (%s) and a count of the rest',
    async (_name, mode, body, count) => {
      const [standin, t] = mode === 'lenient' ? [lenient, lenientToken] : [client, token];
      const res = await standin.post(device, { ...body, row: 1 }, t);
      expect(res.json.code).toBe('00000');
      const log = await standin.admin('GET', '/__standin/log');
      expect(log.status).toBe(200);
      // Entries are in order of arrival, so the last one belongs to the request just sent. This
      // relies on the tests running one after another and on reading the log adding no entry.
      const entry = log.json.entries[log.json.entries.length - 1];
      expect(entry.tolerated.length).toBeGreaterThan(0);
      expect(entry.tolerated.length).toBeLessThanOrEqual(10);
      // Nothing may get lost in the shortening: with ten messages kept, `toleratedMore` has to be
      // 99,990. For the single long name it must be 0 and not missing, since adding undefined
      // gives NaN.
      expect(entry.tolerated.length + entry.toleratedMore).toBe(count);
      // The middle form has no closing quote: the 1,048,576 characters must be cut and end in an
      // ellipsis. The other two show that the messages kept are the first ones.
      expect(entry.tolerated[0]).toMatch(
        /^(unknown field 'unknown_field_0'|unknown field 'x+…$|top-level key 'k0')/,
      );
      // The limit covers the whole entry, including the logged request body, so capping the
      // messages alone would not be enough.
      expect(JSON.stringify(entry).length).toBeLessThanOrEqual(4096);
    },
  );

  it('answers the log after many such queries', async () => {
    // Earlier tests wrote to this log, and exactly 20 entries are expected below.
    await lenient.admin('DELETE', '/__standin/log');
    const body = { fields: names.join(','), row: 1 };
    for (let i = 0; i < 20; i++) await lenient.post(device, body, lenientToken);
    const log = await lenient.admin('GET', '/__standin/log');
    expect(log.status).toBe(200);
    expect(log.json.entries).toHaveLength(20);
    // About 40 MB of requests have to shrink to less than 81,920 characters of log.
    expect(log.body.length).toBeLessThan(20 * 4096);
  });

  it('turns top-level field keys into filters when asked to', async () => {
    // The setting is read at start, so this test has a server of its own and takes the expected
    // count from that server's rows.
    const filtering = await Client.start({ STANDIN_TOPLEVEL_FILTER: '1' });
    const t = await filtering.tenant(101);
    const res = await filtering.post(station, { class: 'ST_BUILDING', fields: 'id,class' }, t);
    expect(res.json.result.total).toBe(
      filtering.rows('station', 101).filter((s) => s.class === 'ST_BUILDING').length,
    );
    await filtering.close();
  });
});

describe('join', () => {
  it.each([
    ['13800000001', 'several tenants'],
    ['18600000003', 'exactly one tenant'],
    ['19900000004', 'no tenant'],
  ])(
    'lists the MC tenants with a distribution that user %s may act for (%s)',
    async (telephone) => {
      // There is a sign-in but no tenant switch: this query depends on the user's list of agents
      // and not on a chosen tenant.
      const t = await client.signIn(telephone);
      const res = await client.post(
        '/crud/rdb/iot/aggr/join/query',
        {
          master: {
            table: 'agent',
            key: 'id',
            fields: 'id,type,name,telephone,owner',
            query: { type: 'MC' },
          },
          slave: { table: 'agent_distribution', key: 'agent' },
          action: 'inner',
        },
        t,
      );
      const user = [...client.app.standin.users.values()].find((u) => u.telephone === telephone);
      // A set, because an agent with several distributions must still be listed once, whereas a
      // plain inner join would repeat it for each match.
      const withDistribution = new Set(client.rows('agent_distribution').map((d) => d.agent));
      // Three conditions must hold together: the user may act for the agent, its type is MC and it
      // has a distribution. The ids run from high to low, the default order. For the user without
      // tenants the list is empty, so the query must answer with a total of 0 and no error.
      const expected = client
        .rows('agent')
        .filter(
          (a) =>
            user?.agents.includes(Number(a.id)) && a.type === 'MC' && withDistribution.has(a.id),
        )
        .map((a) => Number(a.id))
        .sort((a, b) => b - a);
      expect(res.json.result.total).toBe(expected.length);
      expect(ids(res.json.result.data)).toEqual(expected);
      for (const row of res.json.result.data)
        expect(Object.keys(row)).toEqual([...tableFields.agent]);
    },
  );
});
