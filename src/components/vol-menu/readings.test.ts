/*
 * Checks how raw meter readings become display text, curve points and selections, on plain values
 * with no component mounted. Scaling comes first because `daySeries` sends its points through the
 * same `ratioFilter.page`. The selection and series checks build their items from the grid's own
 * table through `item`, so a changed name, unit or group index there reaches them too.
 */
import { describe, expect, it } from 'vitest';
import {
  daySeries,
  ENERGY_ITEMS,
  GRID_READINGS,
  LATEST_FIELDS,
  ratioFilter,
  sampleTime,
  toggleInGroup,
  toggleItem,
  type DataItem,
} from './readings';

const NONE = '--';
type Factors = { ratio?: unknown; pt?: unknown; ct?: unknown };

describe('ratioFilter', () => {
  // A factor of "--" scales by 1, but an absent or unreadable one leaves no figure: 220.5 at ua
  // gives 220.50 with pt "--" and "--" with `{}`. Rounding goes by the double actually held: 2.675
  // is stored slightly low and gives 2.67, while 0.535 times 5 lands slightly high and gives 2.68.
  // Codes without a factor keep their received text, so 1 at pf_a shows "1", not "1.00".
  it.each<[unknown, string, Factors, string, number | '--']>([
    // value, code, factors, display form, page form
    [220.5, 'ua', { pt: NONE }, '220.50', 220.5],
    [220.5, 'ua', { pt: 2 }, '441.00', 441],
    [1.2, 'ia', { ct: 0 }, '0.00', 0],
    [1.2, 'ia', { ct: -2, pt: 100 }, '-2.40', -2.4],
    [2.675, 'p', { ratio: 1 }, '2.67', 2.67],
    [10.235, 'q', { ratio: 1 }, '10.23', 10.23],
    [0.125, 'qa', { ratio: 1 }, '0.13', 0.13],
    [-0.125, 'qa', { ratio: 1 }, '-0.13', -0.13],
    [0.535, 's', { ratio: 5 }, '2.68', 2.68],
    [0.535, 's', { ratio: '5' }, '2.68', 2.68],
    ['0.535', 's', { ratio: 5 }, '2.68', 2.68],
    [1.5, 'pae', { ratio: 2 }, '3.00', 3],
    [1.5, 'nre', { ratio: NONE }, '1.50', 1.5],
    [4, 'pap', { ratio: -10 }, '-40.00', -40],
    [0.98, 'pf', { ratio: 40, pt: 40, ct: 40 }, '0.98', 0.98],
    [1, 'pf_a', { ratio: 40 }, '1', 1],
    ['0.962', 'pf', { ratio: 40 }, '0.962', 0.962],
    [3.14159, 'thr_ua', { ratio: 40, pt: 40, ct: 40 }, '3.14159', 3.14159],
    [NONE, 'ua', { pt: 2 }, NONE, NONE],
    [NONE, 'pf', {}, NONE, NONE],
    [null, 'pf', {}, NONE, NONE],
    [undefined, 'ua', { pt: 2 }, NONE, NONE],
    ['n/a', 'ua', { pt: 2 }, NONE, NONE],
    [220.5, 'ua', { pt: 'n/a' }, NONE, NONE],
    [220.5, 'ua', {}, NONE, NONE],
  ])('%j at %s with %j shows %j and plots %j', (value, code, f, text, point) => {
    expect(ratioFilter.display(value, code, f.ratio, f.pt, f.ct)).toBe(text);
    expect(ratioFilter.page(value, code, f.ratio, f.pt, f.ct)).toBe(point);
  });

  it('writes a product that rounds to zero with its sign, as toFixed does', () => {
    expect(ratioFilter.display(-0.001, 'q', 1, 1, 1)).toBe('-0.00');
    // Zero times -10 is negative zero, which `toFixed` writes without a sign, unlike the -0.001
    // above.
    expect(ratioFilter.display(0, 'p', -10, 1, 1)).toBe('0.00');
    expect(ratioFilter.display(null, 'q', 1, 1, 1)).toBe(NONE);
    // Numerically zero either way on a curve.
    expect(ratioFilter.page(-0.001, 'q', 1, 1, 1)).toEqual(expect.closeTo(0, 10));
    // `toEqual` tells -0 from 0, so the match goes by distance instead.
    expect(ratioFilter.page(0, 'p', -10, 1, 1)).toEqual(expect.closeTo(0, 10));
  });

  it('scales the codes no screen shows by the multiplier and leaves unknown codes alone', () => {
    // Three different factors show which one was used: 2 times the ratio 3 is 6.00, where pt would
    // give 10.00 and ct 14.00.
    for (const code of ['pae_1', 'pae_4', 'nap', 'prp', 'nrp'])
      expect(ratioFilter.display(2, code, 3, 5, 7)).toBe('6.00');
    expect(ratioFilter.display(2, 'kwp', 3, 5, 7)).toBe('2');
  });
});

describe('reading table', () => {
  it('holds 22 grid readings in six groups and the four energy totals', () => {
    // Six lines of four cells make 24, less the empty total cells of voltage and current.
    expect(GRID_READINGS.size).toBe(22);
    expect(GRID_READINGS.get('ua')).toMatchObject({ name: 'A相电压', unit: '单位：V', index: 0 });
    expect(GRID_READINGS.get('q')).toMatchObject({
      name: '总无功功率',
      unit: '单位：kW',
      index: 3,
    });
    expect(GRID_READINGS.get('pf_c')).toMatchObject({ name: 'C相功率因数', unit: '', index: 5 });
    expect(ENERGY_ITEMS.map((i) => i.unit)).toEqual(Array(4).fill('单位：kW·h'));
    expect(LATEST_FIELDS).toBe(
      'ua,ub,uc,ia,ib,ic,p,pa,pb,pc,q,qa,qb,qc,s,sa,sb,sc,pf,pf_a,pf_b,pf_c,pae,pre,nae,nre',
    );
  });
});

const item = (prop: string): DataItem => {
  const { name, unit, index } = GRID_READINGS.get(prop)!;
  return { prop, name, unit, index };
};
/**
 * Null stays null, so a refused tap can't be mistaken for an emptied selection.
 */
const props = (list: readonly DataItem[] | null) => list?.map((i) => i.prop) ?? null;

describe('sampleTime', () => {
  it.each([
    ['2024-06-17 10:00:00', '2024/06/17 10:00:00'],
    [undefined, '--'],
    [null, '--'],
    ['', '--'],
  ])('shows %j as %s', (time, text) => {
    expect(sampleTime(time)).toBe(text);
  });
});

describe('selection rules', () => {
  it('keeps one group at a time, in the order of choosing', () => {
    // Null marks a refused tap. While ua leads the list, ia is refused because its group is 1 and
    // not 0. Once ua and ub are both removed the list is empty, and the same ia is accepted.
    const steps: [string, string[] | null][] = [
      ['ub', ['ua', 'ub']],
      ['ia', null],
      ['ua', ['ub']],
      ['ub', []],
      ['ia', ['ia']],
      ['ic', ['ia', 'ic']],
      ['ia', ['ic']],
    ];
    let list: DataItem[] = [item('ua')];
    for (const [tap, expected] of steps) {
      const before = list;
      const next = toggleInGroup(list, item(tap));
      expect(props(next), `tap ${tap}`).toEqual(expected);
      expect(props(before)).toEqual(props(list));
      if (next) list = next;
    }
  });

  it('lets any mix of energy totals be chosen, and never edits the list it was given', () => {
    const [pae, pre, , nre] = ENERGY_ITEMS as [DataItem, DataItem, DataItem, DataItem];
    const start = [pae];
    const a = toggleItem(start, nre);
    const b = toggleItem(a, pae);
    const c = toggleItem(b, nre);
    expect([a, b, c].map(props)).toEqual([['pae', 'nre'], ['nre'], []]);
    // pre has no group index and ua has 0, yet both stay: `toggleItem` compares codes and ignores
    // groups.
    expect(props(toggleItem([pre], item('ua')))).toEqual(['pre', 'ua']);
    expect(props(start)).toEqual(['pae']);
  });
});

describe('daySeries', () => {
  const rows = (values: unknown[]) =>
    values.map((v, k) => ({ time: `2024-06-17 0${k}:15:00`, ia: v }));
  const ia = [item('ia')];

  // With ct 2, a gap in the first row borrows the day's first value, 5, and plots 10. The gap in
  // the second row has no earlier value to repeat, so it plots 0, and the one in the fourth
  // repeats 5 as 10. "--" and 0 count as values, so neither is filled.
  it.each<[string, unknown[], (number | '--')[]]>([
    ['fills gaps as the day goes', [null, null, 5, null, 7], [10, 0, 10, 10, 14]],
    ['plots 0 for a day without values', [null, null, null], [0, 0, 0]],
    ['counts an absent value as null', [undefined, 3, undefined], [6, 6, 6]],
    ['passes "--" through', [NONE, 2], [NONE, 4]],
    ['keeps zeros', [0, null, 1], [0, 0, 2]],
  ])('%s', (_, values, expected) => {
    expect(daySeries(rows(values), ia, { ct: 2 }).series[0]!.data).toEqual(expected);
  });

  it('labels rows by their time and names one series per selected item, in order', () => {
    const day = [
      { time: '2024-06-17 00:00:00', ua: 220, ub: null },
      { time: '2024-06-17 00:15:00', ua: 221, ub: 219 },
    ];
    // The missing first sample of ub takes 219 from the next row, and pt "--" leaves the voltages
    // unscaled.
    const chart = daySeries(day, [item('ub'), item('ua')], { pt: NONE });
    expect(chart.categories).toEqual(['2024/06/17 00:00:00', '2024/06/17 00:15:00']);
    expect(chart.series).toEqual([
      { name: 'B相电压', unit: '单位：V', data: [219, 219] },
      { name: 'A相电压', unit: '单位：V', data: [220, 221] },
    ]);
  });

  it('gives empty categories and empty series for a day without rows', () => {
    expect(daySeries([], ia, {})).toEqual({
      categories: [],
      series: [{ name: 'A相电流', unit: '单位：A', data: [] }],
    });
  });
});
