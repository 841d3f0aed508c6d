// Turns the app's chart kind, option set and data into an ECharts option.
// Pure: no DOM, no ECharts code (types only), so it is tested as a table.
import type { EChartsCoreOption } from 'echarts/core';
import { nameText } from '@/lib/names';
import { resolveFormatter, type TooltipItem } from './formatters';
import type { ChartData, ChartKind, ChartOpts, ChartSeries, DrawnChart, YAxisEntry } from './types';

export const DEFAULT_PALETTE = [
  '#1890FF',
  '#91CB74',
  '#FAC858',
  '#EE6666',
  '#73C0DE',
  '#3CA272',
  '#FC8452',
  '#9A60B4',
  '#ea7ccc',
];
const DEFAULT_PADDING: [number, number, number, number] = [15, 15, 0, 15];
const DEFAULT_VISIBLE_COUNT = 5;
const LEGEND_HEIGHT = 26;
/** px of the category labels. */
const X_LABEL_SIZE = 11;
const SCROLL_BAR_HEIGHT = 6;
/**
 * Room kept above the legend for the bar: more than its height of 6, so that the axis labels do
 * not touch it.
 */
const SCROLL_BAR_ROOM = 16;
/** Columns per series from which ECharts draws them in its large mode. */
const LARGE_COLUMNS = 400;

export interface ChartInput {
  kind: ChartKind;
  opts: ChartOpts;
  data: ChartData;
  /** Formatter name of the tooltip ("tooltip" when absent). */
  tooltipFormat?: string;
  /** A touch on the plot shows the tooltip. */
  touch?: boolean;
  /** Pinch and wheel zoom of the category axis. */
  zoom?: boolean;
  /** The view's animation switch (both it and `opts.animation` must allow it). */
  animation?: boolean;
  /** Drawing area in px; the arc gauge sizes its rings by it. */
  size?: { width: number; height: number };
}

/**
 * A series after clean-up, shared by the option, the tooltip and the report. `axis` is an index
 * into the y axes. `smooth` stays undefined unless the series names a style, which leaves the
 * choice to the line options.
 */
export interface PlainSeries {
  name: string;
  type: 'line' | 'column';
  values: (number | null)[];
  axis: number;
  color?: string;
  smooth?: boolean;
  unit?: string;
}

function toValue(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  // Blank text is sorted out first because `Number('')` is 0 and would draw a point where there is
  // no reading.
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

function isSeries(value: unknown): value is ChartSeries {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The drawable series: records only, values as numbers or null (a gap). */
export function plainSeries(kind: ChartKind, data: ChartData): PlainSeries[] {
  const list = Array.isArray(data.series) ? data.series : [];
  return list.filter(isSeries).map((s) => {
    const raw = s.data;
    const values = Array.isArray(raw) ? raw.map(toValue) : [toValue(raw)];
    const type = kind === 'column' || (kind === 'mix' && s.type === 'column') ? 'column' : 'line';
    return {
      name: nameText(s.name),
      type,
      values,
      axis: typeof s.index === 'number' && s.index >= 0 ? s.index : 0,
      color: typeof s.color === 'string' ? s.color : undefined,
      smooth: s.style === 'curve' ? true : s.style === 'straight' ? false : undefined,
      unit: typeof s.unit === 'string' ? s.unit : undefined,
    };
  });
}

export function plainCategories(data: ChartData): string[] {
  return Array.isArray(data.categories) ? data.categories.map((c) => String(c ?? '')) : [];
}

function rgba(colour: string, opacity: number | undefined): string {
  // Just 3 or 6 digit hex colours can take an opacity; a named or rgb colour is returned as it is
  // and its opacity has no effect.
  const m = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(colour);
  if (opacity === undefined || opacity >= 1 || !m) return colour;
  // Doubles the digits of the short form, so `#666` becomes 666666 and each channel 102.
  const hex = m[1]!.length === 3 ? [...m[1]!].map((c) => c + c).join('') : m[1]!;
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgba(${r}, ${g}, ${b}, ${Math.max(0, opacity)})`;
}

/**
 * Indices into the categories, both inclusive.
 */
interface ScrollWindow {
  start: number;
  end: number;
  bar: boolean;
}

/** The first visible window while scrolling; null when every category fits. */
export function scrollWindow(opts: ChartOpts, count: number): ScrollWindow | null {
  const scroll = opts.scroll;
  if (!scroll?.enabled) return null;
  // At least one whole category stays visible: 0 and 0.5 give 1, and 2.9 gives 2.
  const visible = Math.max(1, Math.floor(scroll.visibleCount ?? DEFAULT_VISIBLE_COUNT));
  if (count <= visible) return null;
  // For 24 categories with 9 visible, right alignment starts at 15 and ends at 23; otherwise the
  // window is 0 to 8.
  const start = scroll.align === 'right' ? count - visible : 0;
  return { start, end: start + visible - 1, bar: scroll.showBar === true };
}

function padding(opts: ChartOpts): [number, number, number, number] {
  const p = opts.padding;
  // A list of another length is replaced as a whole, not filled up side by side.
  return Array.isArray(p) && p.length === 4 ? p : DEFAULT_PADDING;
}

/**
 * `series` must be the list the drawn series were built from, in the same order, because the
 * formatter finds its rows by index.
 */
function tooltipOption(input: ChartInput, series: PlainSeries[], axisPointer: object) {
  const tip = input.opts.tooltip ?? {};
  const formatter = resolveFormatter(input.tooltipFormat ?? 'tooltip');
  const look = { showCategory: tip.showCategory !== false, showMarks: tip.showMarks !== false };
  const shadow = tip.shadow;
  // A border shows only when the options name its colour. `confine` keeps the box inside the chart
  // area.
  return {
    show: input.touch !== false,
    trigger: input.kind === 'arcbar' ? 'item' : 'axis',
    triggerOn: 'mousemove|click',
    confine: true,
    renderMode: 'html',
    className: 'zorv-chart-tip',
    padding: [6, 10],
    backgroundColor: rgba(tip.background ?? '#ffffff', tip.backgroundOpacity),
    borderColor: tip.borderColor ?? '#eeeeee',
    borderWidth: tip.borderColor === undefined ? 0 : 1,
    borderRadius: tip.radius ?? 4,
    shadowBlur: shadow?.blur ?? 0,
    shadowColor: shadow?.color ?? 'transparent',
    shadowOffsetX: shadow?.x ?? 0,
    shadowOffsetY: shadow?.y ?? 0,
    textStyle: { color: tip.textColor ?? '#666666', fontSize: 12 },
    axisPointer,
    formatter: (params: unknown) => {
      // The `axis` trigger passes a list with an entry per series, the `item` trigger a single
      // object. Wrapping the latter lets the rest treat both alike.
      const list = (Array.isArray(params) ? params : [params]) as {
        seriesIndex?: number;
        dataIndex?: number;
        name?: string;
        axisValue?: unknown;
        color?: unknown;
      }[];
      const first = list[0];
      // A gauge has no categories, so its heading is empty.
      const category = input.kind === 'arcbar' ? '' : String(first?.axisValue ?? first?.name ?? '');
      const items: TooltipItem[] = list.flatMap((p) => {
        // A point whose index matches no series is dropped. A value beyond the end of the list is
        // shown as a gap.
        const s = series[p.seriesIndex ?? -1];
        if (!s) return [];
        // ECharts may pass the colour as a gradient object, which cannot be written as text; the
        // colour of the series is used then.
        return [
          {
            name: s.name,
            value: s.values[p.dataIndex ?? 0] ?? null,
            color: typeof p.color === 'string' ? p.color : s.color,
            unit: s.unit,
          },
        ];
      });
      return formatter.tooltip(category, items, look);
    },
  };
}

function axisPointerOption(kind: ChartKind, opts: ChartOpts) {
  const highlight = opts.column?.highlight;
  // The column highlight comes before the split line setting, so `splitLine: false` does not
  // remove it.
  if (kind === 'column' && highlight) {
    return {
      type: 'shadow',
      shadowStyle: { color: rgba(highlight.color ?? '#000000', highlight.opacity ?? 0.08) },
    };
  }
  if (opts.tooltip?.splitLine === false) return { type: 'none' };
  return { type: 'line', lineStyle: { color: '#999999', type: 'dashed', width: 1 } };
}

/** The y axes drawn: those the options name, and one more for each series axis beyond them. */
function yEntriesOf(opts: ChartOpts, series: PlainSeries[]): YAxisEntry[] {
  const axes = opts.yAxis?.axes?.length ? opts.yAxis.axes : [{}];
  // One axis in the options and a series on axis 1 give max(1, 2) = 2 axes. The added one has an
  // empty entry and so takes the defaults.
  const needed = Math.max(axes.length, ...series.map((s) => s.axis + 1));
  return Array.from({ length: needed }, (_, i) => axes[i] ?? {});
}

/** An axis title shows only while the options switch titles on. */
function yAxisTitle(opts: ChartOpts, entry: YAxisEntry): string {
  const shown = opts.yAxis?.showTitle === true && typeof entry.title === 'string';
  return shown ? (entry.title ?? '') : '';
}

function yAxisOption(opts: ChartOpts, entry: YAxisEntry, index: number) {
  const y = opts.yAxis ?? {};
  const grid = y.grid ?? {};
  const dash = grid.dash ?? 4;
  const x = entry.titleOffsetX ?? 0;
  const decimals = entry.decimals;
  return {
    type: 'value',
    position: entry.position ?? (index === 0 ? 'left' : 'right'),
    min: entry.min,
    max: entry.max,
    interval: entry.interval,
    splitNumber: y.splitNumber,
    name: yAxisTitle(opts, entry),
    nameLocation: 'end',
    nameGap: 15 - (entry.titleOffsetY ?? 0),
    nameTextStyle: {
      color: entry.titleColor ?? '#666666',
      fontSize: entry.titleSize ?? 12,
      // Padding on one side moves centred text by half of it.
      padding: [0, Math.max(0, -2 * x), 0, Math.max(0, 2 * x)],
    },
    axisLine: { show: y.axisLine !== false, lineStyle: { color: '#CCCCCC' } },
    axisTick: { show: y.ticks !== false },
    axisLabel: {
      color: '#666666',
      fontSize: 11,
      margin: y.padding ?? 8,
      align: entry.labelAlign,
      formatter:
        decimals === undefined ? undefined : (value: number) => Number(value).toFixed(decimals),
    },
    splitLine: {
      // Only the first axis draws the grid, so two axes never draw two grids.
      show: index === 0 && grid.show !== false,
      lineStyle: {
        color: grid.color ?? '#E6E6E6',
        type: grid.type === 'dashed' ? [dash, dash] : 'solid',
      },
    },
  };
}

/** A category label's width in px, erring wide: a full em for CJK characters, 0.65 em for others. */
function labelWidth(text: string): number {
  let ems = 0;
  for (const char of text) ems += char.codePointAt(0)! >= 0x2e80 ? 1 : 0.65;
  return ems * X_LABEL_SIZE;
}

function widestLabel(
  categories: readonly (string | undefined)[],
  label: (category: string) => string,
): number {
  let widest = 0;
  for (const category of categories) {
    if (category !== undefined) widest = Math.max(widest, labelWidth(label(category)));
  }
  return widest;
}

function cartesianOption(input: ChartInput, series: PlainSeries[], categories: string[]) {
  const { opts, kind } = input;
  const [top, right, bottom, left] = padding(opts);
  const legend = opts.legend?.show !== false;
  const window = scrollWindow(opts, categories.length);
  const barBottom = bottom + (legend ? LEGEND_HEIGHT : 0);
  const gridBottom = barBottom + (window?.bar ? SCROLL_BAR_ROOM : 0);
  const label = resolveFormatter(opts.xAxis?.labelFormatter ?? 'tooltip').label;
  const yEntries = yEntriesOf(opts, series);
  const throttle = Math.round(1000 / Math.max(1, opts.touchMoveRate ?? 60));
  const dataZoom: object[] = [];
  if (window || input.zoom) {
    const span = window ? { startValue: window.start, endValue: window.end } : {};
    dataZoom.push({
      type: 'inside',
      xAxisIndex: 0,
      ...span,
      zoomLock: !input.zoom,
      zoomOnMouseWheel: input.zoom === true,
      moveOnMouseMove: true,
      moveOnMouseWheel: Boolean(window),
      // Vertical swipes keep scrolling the page around the chart.
      preventDefaultMouseMove: false,
      throttle,
    });
    if (window?.bar) {
      dataZoom.push({
        type: 'slider',
        xAxisIndex: 0,
        ...span,
        zoomLock: true,
        left,
        right,
        bottom: barBottom,
        height: SCROLL_BAR_HEIGHT,
        showDetail: false,
        showDataShadow: false,
        brushSelect: false,
        borderColor: 'transparent',
        borderRadius: 3,
        backgroundColor: '#EEEEEE',
        fillerColor: '#C8C8C8',
        handleSize: 0,
        moveHandleSize: 0,
        handleStyle: { opacity: 0 },
        throttle,
      });
    }
  }
  const line = opts.line ?? {};
  const column = opts.column ?? {};
  // A line's first and last categories sit on the plot's ends, their labels
  // centred there: the plot leaves half the widest of them free at each end
  // (any category comes to an end while the window moves). ECharts makes
  // room for labels only on a first guess of which categories get one, and
  // cuts a last label it did not guess.
  const atEnds = window || input.zoom ? categories : [categories[0], categories.at(-1)];
  const ends = kind === 'line' ? Math.ceil(widestLabel(atEnds, label) / 2) : 0;
  return {
    grid: {
      top,
      right: right + ends,
      bottom: gridBottom,
      left: left + ends,
      // Labels and axis titles stay inside the padding.
      outerBoundsMode: 'auto',
      outerBounds: { top, right, bottom: gridBottom, left },
      outerBoundsContain: 'all',
    },
    legend: {
      show: legend,
      type: 'scroll',
      bottom,
      itemWidth: 12,
      itemHeight: 8,
      textStyle: { color: '#666666', fontSize: 11 },
    },
    xAxis: {
      type: 'category',
      data: categories,
      boundaryGap: kind !== 'line',
      axisLine: { lineStyle: { color: '#CCCCCC' } },
      axisTick: { show: false },
      axisLabel: {
        color: '#666666',
        fontSize: X_LABEL_SIZE,
        hideOverlap: true,
        formatter: (value: string) => label(String(value)),
      },
      splitLine: { show: opts.xAxis?.grid !== false, lineStyle: { color: '#EEEEEE' } },
    },
    yAxis: yEntries.map((entry, i) => yAxisOption(opts, entry, i)),
    dataZoom,
    series: series.map((s) => {
      const common = {
        name: s.name,
        data: s.values,
        yAxisIndex: Math.min(s.axis, yEntries.length - 1),
        label: { show: opts.valueLabels === true, position: 'top', fontSize: 10 },
        ...(s.color ? { itemStyle: { color: s.color } } : {}),
      };
      if (s.type === 'column') {
        return {
          ...common,
          type: 'bar',
          stack: column.layout === 'stack' ? 'total' : undefined,
          barWidth: column.width,
          large: s.values.length > LARGE_COLUMNS,
        };
      }
      return {
        ...common,
        type: 'line',
        smooth: s.smooth ?? line.kind === 'curve',
        showSymbol: opts.pointMarkers === true,
        symbol: line.activePoint === 'solid' ? 'circle' : 'emptyCircle',
        symbolSize: line.activePoint === 'none' ? 0 : 6,
        lineStyle: { width: line.width ?? 2, ...(s.color ? { color: s.color } : {}) },
        // Thins a day at minute resolution to what the width can show.
        sampling: 'lttb',
        connectNulls: false,
      };
    }),
  };
}

/**
 * A missing value leaves the arc empty.
 */
function clamp01(value: number | null): number {
  return value === null ? 0 : Math.min(1, Math.max(0, value));
}

/** Half turns clockwise from 3 o'clock to ECharts' degrees anticlockwise, drawn clockwise. */
export function arcAngles(kind: 'open' | 'ring', start: number, end: number) {
  // `%` keeps the sign in JavaScript, hence the second wrap: 0.75 gives -135, and then 225.
  const startDeg = (((-start * 180) % 360) + 360) % 360;
  // Wraps the sweep into 0 up to 2 half turns, so an arc may pass 3 o'clock: 0.25 - 0.75 = -0.5
  // becomes 1.5.
  const turns = (((end - start) % 2) + 2) % 2;
  // Equal start and end would otherwise mean an arc of no length; they count as a full circle.
  const span = kind === 'ring' || turns === 0 ? 360 : turns * 180;
  return { startAngle: startDeg, endAngle: startDeg - span };
}

function gaugeOption(input: ChartInput, series: PlainSeries[], palette: string[]) {
  const { opts } = input;
  const arc = opts.arc ?? {};
  const kind = arc.kind ?? 'open';
  const width = arc.width ?? 15;
  const gap = arc.gap ?? 2;
  const { startAngle, endAngle } = arcAngles(kind, arc.startAngle ?? 0.75, arc.endAngle ?? 0.25);
  const [top, right, bottom, left] = padding(opts);
  // Stays undefined while the size is unknown, and radius and centre then fall back to
  // percentages.
  const box = input.size && {
    width: Math.max(0, input.size.width - left - right),
    height: Math.max(0, input.size.height - top - bottom),
  };
  const outer = box ? Math.min(box.width, box.height) / 2 : null;
  const center = box ? [left + box.width / 2, top + box.height / 2] : ['50%', '50%'];
  // Runs from left to right with evenly spaced stops: three colours lie at 0, 0.5 and 1. A single
  // colour gets offset 0, which avoids dividing by zero.
  const gradient =
    arc.gradient && arc.gradient.length > 0
      ? {
          type: 'linear',
          x: 0,
          y: 0,
          x2: 1,
          y2: 0,
          colorStops: arc.gradient.map((color, i, all) => ({
            offset: all.length > 1 ? i / (all.length - 1) : 0,
            color,
          })),
        }
      : null;
  const title = opts.title ?? {};
  const subtitle = opts.subtitle ?? {};
  const hasSubtitle = typeof subtitle.text === 'string' && subtitle.text !== '';
  const hasTitle = typeof title.text === 'string';
  // The names cross over: ECharts' `title` shows the name of the data item, which carries the
  // app's subtitle, and `detail` shows the app's title. With a subtitle below it, the title moves
  // up by 8%.
  const texts = (show: boolean) => ({
    title: {
      show: show && hasSubtitle,
      offsetCenter: [0, '28%'],
      fontSize: subtitle.fontSize ?? 12,
      color: subtitle.color ?? '#666666',
    },
    detail: {
      show: show && hasTitle,
      offsetCenter: [0, hasSubtitle ? '-8%' : 0],
      fontSize: title.fontSize ?? 24,
      color: title.color ?? '#333333',
      fontWeight: 'normal',
      formatter: () => title.text ?? '',
    },
  });
  const hidden = { show: false };
  // The scale is fixed at 0 to 1, so values are shares and are clamped to that range before
  // drawing.
  const frame = {
    type: 'gauge',
    center,
    startAngle,
    endAngle,
    min: 0,
    max: 1,
    pointer: hidden,
    axisTick: hidden,
    splitLine: hidden,
    axisLabel: hidden,
  };
  if (series.length === 0) {
    // No ring to draw, but its title and subtitle still stand in the middle.
    if (!hasTitle && !hasSubtitle) return { series: [] };
    return {
      series: [
        {
          ...frame,
          axisLine: hidden,
          progress: hidden,
          tooltip: hidden,
          ...texts(true),
          data: [{ value: 0, name: hasSubtitle ? subtitle.text : '' }],
        },
      ],
    };
  }
  return {
    series: series.map((s, i) => {
      // Further series lie inside the first: with width 15, gap 2 and an outer radius of 92.5 the
      // rings have 92.5, 75.5 and 58.5. Without a size they take 90%, 75% and so on, never below
      // 10%.
      const radius =
        outer === null ? `${Math.max(10, 90 - i * 15)}%` : Math.max(0, outer - i * (width + gap));
      // A gradient colours all the rings alike, ahead of their own colours. The palette starts
      // over when there are more rings than colours.
      const colour = gradient ?? s.color ?? palette[i % palette.length];
      // The first ring alone shows the texts, since the others share its centre and would print
      // them again on top.
      return {
        ...frame,
        name: s.name,
        radius,
        axisLine: {
          roundCap: true,
          lineStyle: { width, color: [[1, arc.background ?? '#E9E9E9']] },
        },
        progress: { show: true, width, roundCap: true, itemStyle: { color: colour } },
        ...texts(i === 0),
        data: [{ value: clamp01(s.values[0] ?? null), name: hasSubtitle ? subtitle.text : '' }],
      };
    }),
  };
}

/** The view's switch and the options' both leave animation on unless one turns it off. */
function animates(input: ChartInput): boolean {
  return input.animation !== false && input.opts.animation !== false;
}

export function toEChartsOption(input: ChartInput): EChartsCoreOption {
  // Cleaned once and handed to both the drawing and the tooltip, which keeps their indices in
  // step.
  const series = plainSeries(input.kind, input.data);
  const palette = input.opts.palette?.length ? input.opts.palette : DEFAULT_PALETTE;
  const animation = animates(input);
  const body =
    input.kind === 'arcbar'
      ? gaugeOption(input, series, palette)
      : cartesianOption(input, series, plainCategories(input.data));
  return {
    animation,
    color: palette,
    tooltip: tooltipOption(input, series, axisPointerOption(input.kind, input.opts)),
    ...body,
  };
}

/** What a drawing of the input shows, in the app's terms. */
export function drawnChart(input: ChartInput): DrawnChart {
  const { kind, opts } = input;
  // Goes through the same helpers as the option, so the report follows the same clean-up, axes and
  // scroll window as the drawing.
  const series = plainSeries(kind, input.data);
  const categories = plainCategories(input.data);
  const drawn: DrawnChart = {
    kind,
    categories,
    series: series.map((s) => ({ name: s.name, type: s.type, data: s.values })),
    animation: animates(input),
  };
  if (kind === 'arcbar') {
    // The title stands in the middle, with or without a ring around it.
    const title = opts.title?.text;
    // An empty title is reported too; only a missing one is left out.
    if (typeof title === 'string') drawn.title = title;
    return drawn;
  }
  drawn.yAxisTitles = yEntriesOf(opts, series).map((entry) => yAxisTitle(opts, entry));
  const window = scrollWindow(opts, categories.length);
  // First and last visible index, both inclusive. Absent when scrolling is off or all categories
  // fit.
  if (window) drawn.visible = [window.start, window.end];
  return drawn;
}
