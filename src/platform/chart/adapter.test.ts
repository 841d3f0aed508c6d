/*
 * Checks how chart input of the app's own shape becomes an ECharts option, and what the text
 * formatters write for axis labels and tooltips. The option cases build a small input, run it
 * through `toEChartsOption` and compare the few option fields that matter, mostly from tables
 * whose rows hold input and expected result together. `drawnChart` is checked as a plain report of
 * what is drawn, and `arcAngles` as bare arithmetic. The formatters are called directly, except in
 * the last case, which reaches one through the option's tooltip callback. Nothing is rendered and
 * no state is shared beyond constant fixtures, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { arcAngles, drawnChart, toEChartsOption, type ChartInput } from './adapter';
import { formatters } from './formatters';
import type { ChartKind, ChartOpts, FormatterName } from './types';

/**
 * Loose on purpose: the cases reach deep into nested option fields, which ECharts types as wide
 * unions that would need narrowing at each step.
 */
type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const twoSeries = {
  categories: ['2018', '2019', '2020', '2021', '2022', '2023'],
  series: [
    { name: '目标值', data: [35, 36, 31, 33, 13, 34] },
    { name: '完成量', data: [18, 27, 21, 24, 6, 28] },
  ],
};

/**
 * Builds the option for a line chart of the two sample series. `extra` is spread last, so a row
 * can replace the kind or data as well as add input fields such as `touch`, `zoom` or `animation`.
 */
function option(opts: ChartOpts, extra: Partial<ChartInput> = {}): Json {
  return toEChartsOption({ kind: 'line', opts, data: twoSeries, ...extra }) as Json;
}

describe('chart adapter: each opts field', () => {
  // Each row holds a name, the opts, further input, a picker for the fields of interest and their
  // expected value. The padding and legend rows belong together: with a bottom padding of 0 the
  // grid ends 26 px up while the legend shows and at 0 once it is hidden. Animation has two
  // switches, one in the opts and one in the input, and either alone turns it off.
  it.each<[string, ChartOpts, Partial<ChartInput>, (o: Json) => unknown, unknown]>([
    ['palette', { palette: ['#111111', '#222222'] }, {}, (o) => o.color, ['#111111', '#222222']],
    ['default palette', {}, {}, (o) => o.color[0], '#1890FF'],
    [
      'padding',
      { padding: [15, 15, 0, 5] },
      { kind: 'column' },
      (o) => [o.grid.outerBounds, [o.grid.top, o.grid.right, o.grid.bottom, o.grid.left]],
      [{ top: 15, right: 15, bottom: 26, left: 5 }, [15, 15, 26, 5]],
    ],
    [
      'legend hidden',
      { legend: { show: false } },
      {},
      (o) => [o.legend.show, o.grid.bottom],
      [false, 0],
    ],
    ['legend by default', {}, {}, (o) => o.legend.show, true],
    ['animation off in opts', { animation: false }, {}, (o) => o.animation, false],
    ['animation off by the view', {}, { animation: false }, (o) => o.animation, false],
    ['value labels', { valueLabels: true }, {}, (o) => o.series[0].label.show, true],
    ['point markers', { pointMarkers: true }, {}, (o) => o.series[0].showSymbol, true],
    ['no x grid', { xAxis: { grid: false } }, {}, (o) => o.xAxis.splitLine.show, false],
    [
      'x label formatter',
      { xAxis: { labelFormatter: 'xAxisLossFormateBak' } },
      {},
      (o) => o.xAxis.axisLabel.formatter('2024/06/17 08'),
      '08时',
    ],
    [
      'dashed y grid with its colour',
      { yAxis: { grid: { type: 'dashed', dash: 2, color: '#CCCCCC' } } },
      {},
      (o) => o.yAxis[0].splitLine.lineStyle,
      { type: [2, 2], color: '#CCCCCC' },
    ],
    [
      'y title shown, with colour, size and offsets',
      {
        yAxis: {
          showTitle: true,
          axes: [
            {
              title: '单位：kW',
              titleColor: '#666',
              titleSize: 12,
              titleOffsetX: -10,
              titleOffsetY: -5,
            },
          ],
        },
      },
      {},
      (o) => [o.yAxis[0].name, o.yAxis[0].nameGap, o.yAxis[0].nameTextStyle],
      ['单位：kW', 20, { color: '#666', fontSize: 12, padding: [0, 20, 0, 0] }],
    ],
    [
      'y title kept back unless shown',
      { yAxis: { axes: [{ title: '单位：kW' }] } },
      {},
      (o) => o.yAxis[0].name,
      '',
    ],
    [
      'minimum, split number, label padding, decimals',
      { yAxis: { splitNumber: 5, padding: 10, axes: [{ min: 0, decimals: 2 }] } },
      {},
      (o) => [
        o.yAxis[0].min,
        o.yAxis[0].splitNumber,
        o.yAxis[0].axisLabel.margin,
        o.yAxis[0].axisLabel.formatter(3),
      ],
      [0, 5, 10, '3.00'],
    ],
    [
      'no axis line or calibration marks',
      { yAxis: { axisLine: false, ticks: false } },
      {},
      (o) => [o.yAxis[0].axisLine.show, o.yAxis[0].axisTick.show],
      [false, false],
    ],
    [
      'two y axes, the right one aligned left, one grid',
      { yAxis: { axes: [{ title: 'a' }, { title: '%', labelAlign: 'left' }] } },
      {},
      (o) => o.yAxis.map((y: Json) => [y.position, y.axisLabel.align, y.splitLine.show]),
      [
        ['left', undefined, true],
        ['right', 'left', false],
      ],
    ],
    [
      'curved lines of a width',
      { line: { kind: 'curve', width: 2, activePoint: 'hollow' } },
      {},
      (o) => [o.series[0].smooth, o.series[0].lineStyle.width, o.series[0].symbol],
      [true, 2, 'emptyCircle'],
    ],
    [
      'tooltip look',
      {
        tooltip: {
          background: '#fff',
          backgroundOpacity: 1,
          textColor: '#666',
          borderColor: '#eee',
          radius: 10,
          shadow: { x: 0, y: 1, blur: 12, color: '#95D5C9' },
        },
      },
      {},
      (o) => {
        const t = o.tooltip;
        // The fields are flattened into a list so that one comparison covers them all; the order
        // here must match the expected array of the row.
        return [
          t.backgroundColor,
          t.textStyle.color,
          t.borderColor,
          t.borderRadius,
          t.shadowOffsetX,
          t.shadowOffsetY,
          t.shadowBlur,
          t.shadowColor,
        ];
      },
      ['#fff', '#666', '#eee', 10, 0, 1, 12, '#95D5C9'],
    ],
    [
      'half-transparent tooltip',
      { tooltip: { background: '#ffffff', backgroundOpacity: 0.5 } },
      {},
      (o) => o.tooltip.backgroundColor,
      'rgba(255, 255, 255, 0.5)',
    ],
    ['split line', {}, {}, (o) => o.tooltip.axisPointer.type, 'line'],
    [
      'no split line',
      { tooltip: { splitLine: false } },
      {},
      (o) => o.tooltip.axisPointer.type,
      'none',
    ],
    ['touch off', {}, { touch: false }, (o) => o.tooltip.show, false],
    ['large day series sampled', {}, {}, (o) => o.series[0].sampling, 'lttb'],
  ])('%s', (_, opts, extra, pick, expected) => {
    // The picker narrows the result before the comparison, so a new option field elsewhere breaks
    // no row, while a change in a picked field does.
    expect(pick(option(opts, extra))).toEqual(expected);
  });
});

describe('chart adapter: kinds, scrolling and zoom', () => {
  // The kind varies here, so it has its own column. Grouped columns must leave `stack` undefined,
  // since ECharts piles up bar series that share a stack name; the stacked row expects the same
  // name on both series for that reason.
  it.each<[string, ChartKind, ChartOpts, (o: Json) => unknown, unknown]>([
    [
      'grouped columns of width 30, the touched one highlighted',
      'column',
      { column: { layout: 'group', width: 30, highlight: { color: '#000000', opacity: 0.08 } } },
      (o) => [o.series[0].type, o.series[0].stack, o.series[0].barWidth, o.tooltip.axisPointer],
      ['bar', undefined, 30, { type: 'shadow', shadowStyle: { color: 'rgba(0, 0, 0, 0.08)' } }],
    ],
    [
      'stacked columns',
      'column',
      { column: { layout: 'stack', width: 20 } },
      (o) => o.series.map((s: Json) => s.stack),
      ['total', 'total'],
    ],
    ['columns between ticks, lines on them', 'column', {}, (o) => o.xAxis.boundaryGap, true],
    ['lines on the ticks', 'line', {}, (o) => o.xAxis.boundaryGap, false],
  ])('%s', (_, kind, opts, pick, expected) => {
    expect(pick(toEChartsOption({ kind, opts, data: twoSeries }) as Json)).toEqual(expected);
  });

  it('mix draws columns on the left axis and a curve on the right', () => {
    // Each series carries its own `type`, and its `index` names the y axis it is read against: 0
    // for the energy in kW·h, 1 for the rate in percent.
    const o = toEChartsOption({
      kind: 'mix',
      opts: { yAxis: { axes: [{ title: '单位：kW·h' }, { title: '%' }] } },
      data: {
        categories: ['2024/06/17 00', '2024/06/17 01'],
        series: [
          { name: '损耗电量', index: 0, type: 'column', unit: 'kW·h', data: [5, 6] },
          { name: '损耗率', index: 1, type: 'line', style: 'curve', unit: '%', data: [1, 2] },
        ],
      },
    }) as Json;
    // `smooth` is expected on the line alone; the column leaves it undefined.
    expect(o.series.map((s: Json) => [s.type, s.yAxisIndex, s.smooth])).toEqual([
      ['bar', 0, undefined],
      ['line', 1, true],
    ]);
    expect(o.yAxis).toHaveLength(2);
  });

  // The window is given as first and last category index, both included. Four visible from the
  // left gives 0 to 3; nine of 24 from the right gives 24 - 9 = 15 to 23. The bar is a second zoom
  // entry over the same window. When everything fits, or scrolling isn't enabled, no entry is
  // expected, even with 288 categories.
  it.each<[string, ChartOpts, number, unknown]>([
    [
      'four visible from the left, with a bar',
      { scroll: { enabled: true, visibleCount: 4, showBar: true } },
      6,
      [
        [0, 3, 'inside'],
        [0, 3, 'slider'],
      ],
    ],
    [
      'nine visible from the right',
      { scroll: { enabled: true, visibleCount: 9, align: 'right' } },
      24,
      [[15, 23, 'inside']],
    ],
    ['all fitting', { scroll: { enabled: true, visibleCount: 9 } }, 6, []],
    ['aligned but not enabled', { scroll: { align: 'left' } }, 288, []],
  ])('scrolling: %s', (_, opts, count, expected) => {
    // The window depends on the number of categories alone, so plain index strings and an empty
    // series list are enough.
    const categories = Array.from({ length: count }, (_, i) => String(i));
    const o = toEChartsOption({ kind: 'column', opts, data: { categories, series: [] } }) as Json;
    expect(o.dataZoom.map((z: Json) => [z.startValue, z.endValue, z.type])).toEqual(expected);
    // A locked zoom lets the window move but not change its size. For the rows without entries
    // this holds trivially, as `every` is true on an empty array.
    expect(o.dataZoom.every((z: Json) => z.zoomLock === true)).toBe(true);
  });

  // Half the widest label that can come to an end (the first or last, any
  // while the window moves), at 0.65 em a character and 1 em for CJK ones, 11 px.
  it.each<[ChartKind, string[], FormatterName | undefined, boolean, number]>([
    ['line', ['2024/06/17 00:00:00', '2024/06/17 10:30:00'], 'xAxisDateToTime20', false, 18],
    ['line', ['2024/06/17 01', '2024/06/17 23'], 'xAxisLossFormateBak', false, 13],
    ['line', ['2018', '2019', '20231'], undefined, false, 18],
    ['line', ['2018', '20231', '2019'], undefined, false, 15],
    ['line', ['2018', '20231', '2019'], undefined, true, 18],
    ['column', ['2024/06/17 00:00:00', '2024/06/17 10:30:00'], 'xAxisDateToTime20', false, 0],
  ])(
    'a %s chart of %j (formatter %s, zoom %s) leaves %i px more at each end',
    (kind, categories, labelFormatter, zoom, room) => {
      // Traced: `00:00` is 5 × 0.65 × 11 = 35.75 px wide, half of it 17.9, so 18. `01时` is (2 ×
      // 0.65 + 1) × 11 = 25.3, half 12.65, so 13. `2018` gives 14.3 and still 15, so halves are
      // rounded up. The wider `20231` in the middle counts only with zoom on, when it can move to
      // an end. Columns need no room, their labels being centred between ticks.
      const o = toEChartsOption({
        kind,
        opts: { padding: [10, 15, 0, 5], xAxis: { labelFormatter } },
        data: { categories, series: [] },
        zoom,
      }) as Json;
      // Padding is ordered top, right, bottom, left, so the room is added to 5 on the left and 15
      // on the right.
      expect([o.grid.left, o.grid.right]).toEqual([5 + room, 15 + room]);
      // The outer bounds keep the bare padding; only the grid itself moves inwards by the room.
      expect(o.grid.outerBounds).toMatchObject({ left: 5, right: 15 });
    },
  );

  it('scrolling leaves room for the bar, throttles touch moves and keeps the page scrolling', () => {
    const o = option(
      {
        legend: { show: false },
        touchMoveRate: 24,
        scroll: { enabled: true, visibleCount: 2, showBar: true },
      },
      { kind: 'column' },
    );
    // With the legend hidden and no padding set, the 16 px at the bottom are the scroll bar's
    // alone.
    expect(o.grid.bottom).toBe(16);
    // The rate of 24 moves a second becomes a pause in ms: 1000 / 24 = 41.7, rounded to 42.
    // ECharts would otherwise prevent the default of the move events, which would stop the page
    // from scrolling under the finger.
    expect(o.dataZoom[0]).toMatchObject({ throttle: 42, preventDefaultMouseMove: false });
  });

  it('zoom unlocks the window and works without scrolling', () => {
    // Exactly one entry, of the inside type: pinching needs no bar, and the unlocked window may
    // change its size.
    expect(option({}, { zoom: true }).dataZoom).toEqual([
      expect.objectContaining({ type: 'inside', zoomLock: false }),
    ]);
    expect(option({}).dataZoom).toEqual([]);
  });

  it('keeps series records only, values as numbers or gaps, names by the name rule', () => {
    // The two bare zeros stand among the series records and must vanish without shifting the
    // others. The cast lets a name that isn't a string past the type check.
    const drawn = drawnChart({
      kind: 'line',
      opts: {},
      data: {
        categories: ['a', 'b', 'c'],
        series: [
          0,
          0,
          { name: 'p', data: [1, '2.5', null] },
          { name: 'q', data: ['x', undefined, NaN] },
          { name: { zh: 'r' } as unknown as string, data: [] },
        ],
      },
    });
    // Numeric text becomes a number, and `null`, `undefined`, `NaN` and other text become `null`.
    // A gap keeps its place in the array, so later values stay under their own categories. A name
    // that isn't a string is written as `--`.
    expect(drawn.series).toEqual([
      { name: 'p', type: 'line', data: [1, 2.5, null] },
      { name: 'q', type: 'line', data: [null, null, null] },
      { name: '--', type: 'line', data: [] },
    ]);
    // Empty data still gives complete lists, and one y axis with an empty title, so a reader of
    // the report needs no checks for absent fields.
    expect(drawnChart({ kind: 'line', opts: {}, data: {} })).toEqual({
      kind: 'line',
      categories: [],
      series: [],
      animation: true,
      yAxisTitles: [''],
    });
  });

  it('reports the gauge title, the y-axis titles and the animation switch as drawn', () => {
    const ring = { series: [{ name: '损耗率', data: 0.05 }] };
    const mix = {
      categories: ['2024/06'],
      series: [
        { name: '损耗电量', type: 'column', data: [3] },
        { name: '损耗率', type: 'line', index: 1, data: [5] },
      ],
    };
    // Keeps the three fields under test, so the rows needn't repeat categories and series.
    const report = (input: ChartInput) => {
      const { title, yAxisTitles, animation } = drawnChart(input);
      return { title, yAxisTitles, animation };
    };
    // The gauge has a title and no axis titles; the other kinds are the reverse. The `mix` data
    // puts a series on axis 1, so two axis titles are reported although the opts describe one
    // axis, the second being empty. In the last row the title is given without `showTitle`, so it
    // is reported as empty, just as it is drawn.
    expect([
      report({ kind: 'arcbar', opts: { title: { text: '5%' } }, data: ring, animation: false }),
      // No ring, but its title.
      report({ kind: 'arcbar', opts: { title: { text: '--' } }, data: {} }),
      report({
        kind: 'mix',
        opts: { yAxis: { showTitle: true, axes: [{ title: '单位：kW·h' }] }, animation: false },
        data: mix,
      }),
      report({ kind: 'line', opts: { yAxis: { axes: [{ title: '单位：kW' }] } }, data: mix }),
    ]).toEqual([
      { title: '5%', yAxisTitles: undefined, animation: false },
      { title: '--', yAxisTitles: undefined, animation: true },
      { title: undefined, yAxisTitles: ['单位：kW·h', ''], animation: false },
      { title: undefined, yAxisTitles: ['', ''], animation: true },
    ]);
  });
});

describe('chart adapter: arc gauge', () => {
  // The inputs count half turns clockwise from three o'clock, while ECharts counts degrees
  // anticlockwise. So 0.75 becomes -135, or 225 after a full turn is added, and 0.25 becomes -45:
  // an arc of 270 degrees. A ring ignores its end and runs 360 degrees on from the start, 90 - 360
  // = -270.
  it.each([
    [
      'an open arc, three quarters open at the bottom',
      'open',
      0.75,
      0.25,
      { startAngle: 225, endAngle: -45 },
    ],
    ['a whole ring from the top', 'ring', 1.5, 0.25, { startAngle: 90, endAngle: -270 }],
    ['a half arc over the top', 'open', 1, 0, { startAngle: 180, endAngle: 0 }],
  ] as const)('angles of %s', (_, kind, start, end, expected) => {
    expect(arcAngles(kind, start, end)).toEqual(expected);
  });

  it('draws the share with its title, subtitle, background and gradient', () => {
    // The size is needed because radius and centre are expected in pixels. The series has a colour
    // of its own, which the gradient must override.
    const o = toEChartsOption({
      kind: 'arcbar',
      opts: {
        title: { text: '46.00%', fontSize: 36, color: '#46B7A2' },
        subtitle: { text: ' 本月最大需量占比', fontSize: 15, color: '#848484' },
        arc: {
          kind: 'open',
          width: 15,
          background: '#E9E9E9',
          startAngle: 0.75,
          endAngle: 0.25,
          gradient: ['#46B7A2', '#6DE9B0'],
        },
      },
      data: { series: [{ name: '占比', data: 0.46, color: '#2fc25b' }] },
      size: { width: 300, height: 200 },
    }) as Json;
    const gauge = o.series[0];
    // The pixel figures follow from the 300 × 200 box and the arc width of 15: the radius is 100 -
    // 7.5 = 92.5, and the centre lies at half the width and 7.5 below half the height. ECharts
    // names run crosswise here: its `detail` carries our title, its `title` our subtitle, whose
    // text travels as the data point's name with the leading space kept.
    expect(gauge).toMatchObject({
      type: 'gauge',
      startAngle: 225,
      endAngle: -45,
      radius: 92.5,
      center: [150, 107.5],
      data: [{ value: 0.46, name: ' 本月最大需量占比' }],
      axisLine: { lineStyle: { width: 15, color: [[1, '#E9E9E9']] } },
      title: { show: true, fontSize: 15, color: '#848484' },
      detail: { show: true, fontSize: 36, color: '#46B7A2' },
    });
    // Called without a value on purpose: the text is the title as given and isn't worked out from
    // the 0.46.
    expect(gauge.detail.formatter()).toBe('46.00%');
    expect(gauge.progress.itemStyle.color.colorStops).toEqual([
      { offset: 0, color: '#46B7A2' },
      { offset: 1, color: '#6DE9B0' },
    ]);
  });

  it('without a series draws no arc, only the title and subtitle in the middle', () => {
    // Returns the whole series list, so the same helper can show both one text-only gauge and none
    // at all.
    const gauge = (opts: ChartInput['opts']) =>
      (toEChartsOption({ kind: 'arcbar', opts, data: {} }) as Json).series;
    const [texts] = gauge({
      title: { text: '--', fontSize: 30, color: '#333' },
      subtitle: { text: '损耗率', fontSize: 12, color: '#666666' },
      arc: { kind: 'ring', background: '#efefef' },
    });
    // The value 0 is there only because the texts hang on a data point; with axis line and
    // progress hidden, no arc is seen.
    expect(texts).toMatchObject({
      type: 'gauge',
      axisLine: { show: false },
      progress: { show: false },
      data: [{ value: 0, name: '损耗率' }],
      title: { show: true, fontSize: 12, color: '#666666' },
      detail: { show: true, fontSize: 30, color: '#333' },
    });
    expect(texts.detail.formatter()).toBe('--');
    // With neither data nor texts the list is empty, not a gauge with blank labels.
    expect(gauge({})).toEqual([]);
  });

  it.each([
    [-0.05, 0],
    [0.05, 0.05],
    [150, 1],
  ])('fills the arc for %d as %d, whatever the title says', (value, fill) => {
    // Shares are held between 0 and 1 for the drawing: a negative loss leaves the arc empty and
    // 150 fills it whole. The title is a separate text, so it can still state the true figure.
    const o = toEChartsOption({
      kind: 'arcbar',
      opts: {},
      data: { series: [{ name: '损耗率', data: value }] },
    }) as Json;
    expect(o.series[0].data[0].value).toBe(fill);
  });
});

describe('chart formatters', () => {
  // One moment written at each precision. The formatters get nothing but the text, so they must
  // tell an hour from a day or a month by its form.
  const forms = {
    instant: '2024/06/17 09:05:07',
    minute00: '2024/06/17 09:05:00',
    minute: '2024/06/17 09:05',
    hour: '2024/06/17 09',
    day: '2024/06/17',
    month: '2024/06',
  };
  // The two loss formatters differ for the same input: one writes `09时`, `17日` and `06月`, the
  // other `09:00`, `06/17` and `6月`, the month without its leading zero.
  it.each<[FormatterName, keyof typeof forms, string]>([
    ['xAxisDateToTime20', 'instant', '09:05'],
    ['xAxisDateToTime20', 'minute00', '09:05'],
    ['xAxisDateToTime20', 'minute', '09:05'],
    ['xAxisLossFormateBak', 'hour', '09时'],
    ['xAxisLossFormateBak', 'day', '17日'],
    ['xAxisLossFormateBak', 'month', '06月'],
    ['xAxisLossFormate', 'hour', '09:00'],
    ['xAxisLossFormate', 'day', '06/17'],
    ['xAxisLossFormate', 'month', '6月'],
    ['tooltip', 'instant', '2024/06/17 09:05:07'],
    ['tooltip', 'month', '2024/06'],
  ])('%s labels the %s form', (name, form, expected) => {
    expect(formatters[name].label(forms[form])).toBe(expected);
  });

  // An hour is where the headings part: as it stands, with `时` added, or as the span it covers,
  // 09:00-10:00. Days and months stay as they are.
  it.each<[FormatterName, keyof typeof forms, string]>([
    ['tooltip', 'instant', '2024/06/17 09:05:07'],
    ['tooltip', 'hour', '2024/06/17 09'],
    ['tooltipFormateDemand', 'hour', '2024/06/17 09时'],
    ['tooltipFormateDemand', 'day', '2024/06/17'],
    ['tooltipFormateDemand', 'month', '2024/06'],
    ['tooltipFormateLoss', 'hour', '2024/06/17 09:00-10:00'],
    ['tooltipFormateLoss', 'day', '2024/06/17'],
    ['tooltipFormateLoss', 'month', '2024/06'],
  ])('%s heads the tooltip of the %s form', (name, form, heading) => {
    const html = formatters[name].tooltip(
      forms[form],
      [{ name: '最大需量', value: 12.5, unit: 'kW', color: '#1890FF' }],
      { showCategory: true, showMarks: true },
    );
    // The closing tag right after the heading makes the match exact at its end; without it,
    // `2024/06/17 09` would also be found in `2024/06/17 09时`.
    expect(html).toContain(`>${heading}</div>`);
    expect(html).toContain('最大需量：12.5 kW');
    expect(html).toContain('background:#1890FF');
  });

  // The names come from the `formatters` object itself, so a formatter added there is checked here
  // without a new row.
  it.each(Object.keys(formatters) as FormatterName[])('%s passes other texts unchanged', (name) => {
    expect(formatters[name].label('全天')).toBe('全天');
  });

  it('escapes names and categories, drops unsafe colours and writes -- for a gap', () => {
    // ECharts inserts a formatter's string as HTML, so names, categories and colours from the data
    // could otherwise turn into markup or styles.
    const html = formatters.tooltip.tooltip(
      '<b>x</b>',
      [
        {
          name: '<img src=x onerror=alert(1)>',
          value: null,
          unit: 'kW',
          color: 'red;background:url(x)',
        },
      ],
      { showCategory: true, showMarks: true },
    );
    expect(html).not.toContain('<img');
    expect(html).not.toContain('<b>');
    // The name must survive as readable text, not be cut out, and the `null` value shows as `--`.
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;：--');
    // The colour isn't a plain colour value and would add a second style declaration, so it must
    // not reach the style at all.
    expect(html).not.toContain('url(');
  });

  it('writes a unit given as an axis title bare beside its value', () => {
    const html = formatters.tooltip.tooltip(
      '10:00',
      [{ name: 'A相电压', value: 223.8, unit: '单位：V' }],
      { showCategory: false, showMarks: false },
    );
    // An exact match, unlike the cases above: it also proves that neither the category nor a mark
    // is written when both are off, and that `单位：` is stripped from the unit.
    expect(html).toBe('<div class="zorv-tip-row">A相电压：223.8 V</div>');
  });

  it('builds the tooltip from the touched points with the series units', () => {
    // Only the marks are turned off, so the category heading expected below comes from the
    // default.
    const o = toEChartsOption({
      kind: 'line',
      opts: { tooltip: { showMarks: false } },
      data: {
        categories: ['2024/06/17 08'],
        series: [{ name: '损耗电量', unit: 'kW·h', data: [5] }],
      },
      tooltipFormat: 'tooltipFormateLoss',
    }) as Json;
    // The array is what ECharts passes for an axis tooltip. These points carry no value or unit,
    // so both must be looked up in the chart's own series by `seriesIndex` and `dataIndex`.
    const html = o.tooltip.formatter([
      { seriesIndex: 0, dataIndex: 0, axisValue: '2024/06/17 08', color: '#1890FF' },
    ]);
    expect(html).toBe(
      '<div class="zorv-tip-category">2024/06/17 08:00-09:00</div><div class="zorv-tip-row">损耗电量：5 kW·h</div>',
    );
  });
});
