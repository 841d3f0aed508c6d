// The time-series query: windows, order, paging, counts without enumeration,
// and the series that put edge values on screen.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Client, DEFAULT_NOW } from './test-support.ts';

const URL = '/crud/tsdb/iot/device_prop/query';
/**
 * Tests and server share this fixed clock, 10:02 local time, so expected counts can be worked out
 * by hand.
 */
const NOW = Date.parse(DEFAULT_NOW);
const DAY = 86400000;
/**
 * This locale writes YYYY-MM-DD, so dropping the dashes gives the date part of a bound. The zone
 * keeps one offset all year, so stepping back by 24 hours lands on the day before.
 */
const zone = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Asia/Shanghai',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});
/** YYYYMMDD of the local day `back` days before the clock's today. */
const dayKey = (back: number): string => zone.format(NOW - back * DAY).replaceAll('-', '');

/**
 * One server and one token of tenant 101 serve the tests that do not start their own; those tests
 * only query.
 */
let client: Client;
let token: string;

beforeAll(async () => {
  client = await Client.start();
  token = await client.tenant(101);
});
afterAll(() => client.close());

type Sample = Record<string, unknown> & { time: string };

/**
 * Checks the success code first, with the raw answer as the failure message, so it cannot be used
 * where an error is expected.
 */
async function series(
  body: Record<string, unknown>,
  t = token,
): Promise<{ total: number; data: Sample[] }> {
  const res = await client.post(URL, body, t);
  expect(res.json.code, res.body).toBe('00000');
  return res.json.result;
}

/**
 * Asks for one whole local day, oldest first, without paging. `numeric` sends the bounds as
 * numbers instead of text.
 */
function day(uuid: string, back: number, fields: string, numeric = false) {
  const d = dayKey(back);
  const from = numeric ? Number(`${d}000000`) : `${d}000000`;
  const to = numeric ? Number(`${d}235959`) : `${d}235959`;
  return series({ fields, query: { uuid, from, to }, sort: 'time asc' });
}

/**
 * The date and its separator take 11 characters, so "2024-03-31 08:00:30" gives "08:00:30".
 */
const clock = (time: string): string => time.slice(11);

describe('device_prop', () => {
  it('answers the latest sample first without a sort, with the total counted over the window', async () => {
    const r = await series({ query: { uuid: 'u-101-3001' }, page: 1, row: 1, fields: 'ua,pae' });
    expect(r.data).toHaveLength(1);
    // The newest 15-minute slot at or before now.
    const slot = NOW - (NOW % 900000);
    // This locale writes "YYYY-MM-DD hh:mm:ss", the server's default time text. Rounding the epoch
    // value down finds local quarter hours because the zone's offset is a whole number of them.
    const latest = new Intl.DateTimeFormat('sv-SE', {
      timeZone: 'Asia/Shanghai',
      dateStyle: 'short',
      timeStyle: 'medium',
    }).format(slot);
    expect(r.data[0]?.time).toBe(latest);
    // 400 full days before today, less tenant 101's gap day, plus today's slots so far.
    const today =
      Math.floor(
        (NOW -
          Date.parse(`${dayKey(0).replace(/(\d{4})(\d{2})(\d{2})/, '$1-$2-$3')}T00:00:00+08:00`)) /
          900000,
      ) + 1;
    // 399 × 96 = 38304 for the full days, plus 41 for today (40 quarter hours up to 10:00, and
    // midnight itself), makes 38345, though only one row is returned.
    expect(r.total).toBe(399 * 96 + today);
  });

  it('gives identical rows for numeric and text bounds, ascending and inside the day', async () => {
    const text = await day('u-101-3001', 1, 'ua,ia', false);
    const numeric = await day('u-101-3001', 1, 'ua,ia', true);
    expect(numeric).toEqual(text);
    // 24 hours of 4 samples each.
    expect(text.total).toBe(96);
    const times = text.data.map((s) => s.time);
    // The times have a fixed width, so sorting them as text is sorting by time; the copy keeps
    // `times` itself in the order received.
    expect(times).toEqual([...times].sort());
    expect(times.every((t) => t.replaceAll('-', '').startsWith(dayKey(1)))).toBe(true);
    // The time comes first, then the codes in the order asked; the null count further down relies
    // on that first place.
    expect(Object.keys(text.data[0] ?? {})).toEqual(['time', 'ua', 'ia']);
  });

  it('pages a descending day and never returns a sample after now', async () => {
    // The window runs to the end of today, past the clock, so the missing later samples show that
    // now ends the series. 10 hours of 12 samples plus midnight make 121.
    const all = await series({
      fields: 'ua',
      query: { uuid: 'u-101-3201', from: `${dayKey(0)}000000`, to: `${dayKey(0)}235959` },
      sort: 'time desc',
    });
    // Inverters every 5 minutes from 00:00 up to now (10:02 → 10:00).
    expect(all.total).toBe(121);
    expect(clock(all.data[0]?.time ?? '')).toBe('10:00:00');
    expect(clock(all.data.at(-1)?.time ?? '')).toBe('00:00:00');
    const page = await series({
      fields: 'p',
      query: { uuid: 'u-101-3201', from: `${dayKey(0)}000000`, to: `${dayKey(0)}235959` },
      sort: 'time desc',
      page: 3,
      row: 10,
    });
    expect(page.total).toBe(121);
    // Page 3 of 10 rows skips 20, so it must match items 20 to 29 of the full list, while the
    // total still counts the whole window.
    expect(page.data.map((s) => s.time)).toEqual(all.data.slice(20, 30).map((s) => s.time));
  });

  // Four different reasons for having no series, one and the same answer: an empty success and no
  // error.
  it.each([
    ['another tenant’s meter', 'u-102-3501'],
    ['a gateway', 'u-101-3301'],
    ['a meter that never reported', 'u-101-3005'],
    ['an unknown uuid', 'u-nope'],
  ])('answers total 0 for %s', async (_name, uuid) => {
    expect(await series({ query: { uuid }, page: 1, row: 1, fields: 'ua' })).toEqual({
      total: 0,
      data: [],
    });
  });

  // Each row gives a uuid, how many days back, and the count expected: 96 for a full day at 15
  // minutes, 288 at 5 minutes.
  it.each([
    ['the gap day of tenant 101', 'u-101-3001', 3, 0],
    ['a day beside the gap', 'u-101-3001', 4, 96],
    ['a harmonic meter two days after it stopped', 'u-101-3101', 1, 0],
    ['an inverter offline since midnight, today', 'u-101-3205', 0, 0],
    ['the same inverter, yesterday', 'u-101-3205', 1, 288],
    ['an inverter two days after its stop', 'u-101-3209', 4, 0],
    ['a day 401 days back, before the window', 'u-101-3001', 401, 0],
  ])('counts %s', async (_name, uuid, back, total) => {
    expect((await day(uuid, back, 'p')).total).toBe(total);
  });

  it('samples meter 3102 at second 59 and inverter 3207 twice more a day, off the slots', async () => {
    const harm = await day('u-101-3102', 1, 'thr_ua');
    expect(harm.data.every((s) => s.time.endsWith(':59'))).toBe(true);
    const inverter = await day('u-101-3207', 1, 'kwp');
    // 288 regular samples plus 08:00:30 and 08:03:00, neither of which lies on the 5-minute grid.
    // A client that assumes one sample per slot would meet two within 08:00.
    expect(inverter.total).toBe(288 + 2);
    const times = inverter.data.map((s) => clock(s.time));
    expect(times).toContain('08:00:30');
    expect(times).toContain('08:03:00');
    expect(times.filter((t) => t.startsWith('08:00'))).toHaveLength(2);
  });

  it('keeps the fixed edge values and deliberate nulls', async () => {
    const thd = await day('u-101-3103', 1, 'thr_ua,thr_ub,thr_ic,ua');
    // Zero and null must stay apart: thr_ub is a measured 0, thr_ic has no value. Strict equality
    // also fails on a missing key.
    expect(thd.data.every((s) => s.thr_ub === 0 && s.thr_ic === null)).toBe(true);
    const onHour = thd.data.filter((s) => clock(s.time).endsWith(':00:00'));
    // `every` is true for an empty list, so the count has to be checked before the values mean
    // anything.
    expect(onHour).toHaveLength(24);
    expect(onHour.every((s) => s.thr_ua === 3.14159)).toBe(true);
    // A harmonic meter also delivers the electricity readings.
    expect(thd.data.filter((s) => typeof s.ua === 'number').length).toBeGreaterThan(80);

    const reactive = await day('u-101-3008', 1, 'q,qa');
    expect(reactive.data.every((s) => s.q === -0.001 && s.qa === 0.125)).toBe(true);

    const single = await day('u-101-3004', 1, 'ua,ub,ic,pf,pf_a,pf_b');
    expect(single.data.every((s) => s.ub === null && s.ic === null && s.pf_b === null)).toBe(true);
    expect(
      single.data.filter((s) => clock(s.time).endsWith(':00:00')).every((s) => s.ua === 220.5),
    ).toBe(true);
    // These readings arrive as text with three decimals, such as "0.950", not as numbers. Nulls
    // are dropped first, and the length check keeps an empty list from passing.
    const pf = single.data.map((s) => s.pf).filter((v) => v !== null);
    expect(pf.length).toBeGreaterThan(0);
    expect(pf.every((v) => typeof v === 'string' && /^\d\.\d{3}$/.test(v))).toBe(true);

    // The first two slots of the day, 00:00 and 00:15, carry no values.
    const start = await day('u-101-3002', 1, 'ua,p,pae');
    for (const sample of start.data.slice(0, 2))
      expect(sample).toMatchObject({ ua: null, p: null, pae: null });

    // kwp is missing all day while p still reports, so one missing code does not mean a silent
    // device.
    const fallback = await day('u-101-3206', 1, 'kwp,p');
    expect(fallback.data.every((s) => s.kwp === null)).toBe(true);
    expect(fallback.data.some((s) => typeof s.p === 'number' && s.p > 0)).toBe(true);

    const noon = await day('u-101-3201', 1, 'energy_total');
    // A missing noon sample would give undefined, which is not null, so this also proves that the
    // sample exists.
    expect(noon.data.find((s) => clock(s.time) === '12:00:00')?.energy_total).toBeNull();
  });

  it('scatters a few nulls over meter codes but never over inverter counters', async () => {
    const meter = await day(
      'u-101-3001',
      2,
      'ua,ub,uc,ia,ib,ic,p,pa,pb,pc,q,qa,qb,qc,s,sa,sb,sc,pf,pf_a,pf_b,pf_c,pae,pre,nae,nre',
    );
    // Leaves out the time, the first value of each sample: 96 samples of 26 codes give 2496 cells,
    // so fewer than 5% means at most 124 nulls.
    const cells = meter.data.flatMap((s) => Object.values(s).slice(1));
    const nulls = cells.filter((v) => v === null).length;
    expect(nulls).toBeGreaterThan(0);
    expect(nulls / cells.length).toBeLessThan(0.05);
    const inverter = await day('u-101-3202', 2, 'kwp,energy_total');
    expect(inverter.data.every((s) => s.kwp !== null && s.energy_total !== null)).toBe(true);
  });

  it('runs energy counters up monotonically, across midnight too', async () => {
    for (const [uuid, code] of [
      ['u-101-3001', 'pae'],
      ['u-101-3202', 'energy_total'],
    ] as const) {
      // The older day goes first, so the comparison below also crosses the midnight between them.
      const twoDays = [...(await day(uuid, 2, code)).data, ...(await day(uuid, 1, code)).data];
      const values = twoDays.map((s) => s[code]).filter((v): v is number => typeof v === 'number');
      expect(values.length).toBeGreaterThan(90);
      // Equal neighbours pass, since a counter may stand still; nulls were filtered out, so each
      // value is compared with the last real one.
      for (let i = 1; i < values.length; i++)
        expect(values[i]).toBeGreaterThanOrEqual(values[i - 1] ?? 0);
    }
  });

  it('answers null for codes a device kind does not deliver', async () => {
    const inverter = await day('u-101-3201', 1, 'ua,kwp');
    // The asked key must be there with null; a row that left it out would give undefined and fail.
    expect(inverter.data.every((s) => s.ua === null)).toBe(true);
    const meter = await day('u-101-3001', 1, 'kwp,thr_ua');
    expect(meter.data.every((s) => s.kwp === null && s.thr_ua === null)).toBe(true);
  });

  it('writes ISO times with the zone offset when asked to', async () => {
    // The time format is fixed when a server starts, so this needs a server of its own.
    const iso = await Client.start({ STANDIN_TIME_FORMAT: 'iso' });
    const t = await iso.tenant(101);
    const res = await iso.post(
      URL,
      { query: { uuid: 'u-101-3001' }, page: 1, row: 1, fields: 'ua' },
      t,
    );
    expect(res.json.result.data[0].time).toMatch(/^\d{4}-\d{2}-\d{2}T10:00:00\+08:00$/);
    await iso.close();
  });

  it('follows the zone on a daylight-saving day (23 hours, no 02:xx samples)', async () => {
    // The clock is set to a later date so that the whole of 31 March lies in the past.
    const berlin = await Client.start({
      STANDIN_TZ: 'Europe/Berlin',
      STANDIN_NOW: '2024-04-10T12:00:00+02:00',
    });
    const t = await berlin.tenant(101);
    const res = await berlin.post(
      URL,
      {
        fields: 'ua',
        query: { uuid: 'u-101-3001', from: '20240331000000', to: '20240331235959' },
        sort: 'time asc',
      },
      t,
    );
    // Clocks jump from 02:00 to 03:00 that day, leaving 23 × 4 = 92 quarter hours; a day taken as
    // 24 hours would give 96 or run into the next date.
    expect(res.json.result.total).toBe(92);
    const times: string[] = res.json.result.data.map((s: Sample) => clock(s.time));
    expect(times.some((x) => x.startsWith('02:'))).toBe(false);
    expect(times.at(-1)).toBe('23:45:00');
    await berlin.close();
  });
});
