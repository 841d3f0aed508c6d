// The chart view's contract in the app's own words: the kind, the option set
// `opts`, the data (`categories` and named `series`). Every field is optional;
// the adapter's defaults stand for what is left out.

/** line; column (grouped or stacked); mix: columns and lines on one category axis; arcbar: arc gauge. */
export type ChartKind = 'line' | 'column' | 'mix' | 'arcbar';

export type FormatterName =
  | 'tooltip'
  | 'xAxisDateToTime20'
  | 'xAxisLossFormateBak'
  | 'xAxisLossFormate'
  | 'tooltipFormateDemand'
  | 'tooltipFormateLoss';

export interface ChartSeries {
  /** Shown in the tooltip and the legend. */
  name: string;
  /** One value per category; null (or anything not a number) is a gap. On an arc gauge, one fraction (0.46 fills 46 %). */
  data: readonly (number | string | null | undefined)[] | number | string;
  /** In a mix chart: drawn as columns or as a line (the default). */
  type?: 'line' | 'column';
  /** Index of the y axis it is measured on (0, the first). */
  index?: number;
  color?: string;
  /** "curve" draws a smoothed line. */
  style?: 'curve' | 'straight' | '';
  /** Written after the value in the tooltip. */
  unit?: string;
}

export interface ChartData {
  categories?: readonly string[];
  /** Entries that are not series records are left out. */
  series?: readonly unknown[];
}

export interface ChartText {
  text?: string;
  fontSize?: number;
  color?: string;
}

export interface GridLine {
  show?: boolean;
  type?: 'solid' | 'dashed';
  /** Dash length in px. */
  dash?: number;
  color?: string;
}

export interface YAxisEntry {
  /** Shown above the axis while `yAxis.showTitle` is on, e.g. "单位：kW·h". */
  title?: string;
  min?: number;
  max?: number;
  /** The step between two grid lines; with `min` and `max` it fixes the divisions. */
  interval?: number;
  position?: 'left' | 'right';
  /** Moves the title across (positive: right) and along the axis (positive: down), px. */
  titleOffsetX?: number;
  titleOffsetY?: number;
  titleColor?: string;
  titleSize?: number;
  /** Decimals of the value labels. */
  decimals?: number;
  labelAlign?: 'left' | 'center' | 'right';
}

export interface ChartOpts {
  /** Series colours, in series order. */
  palette?: string[];
  /** Around the plot and its labels: top, right, bottom, left (px). */
  padding?: [number, number, number, number];
  animation?: boolean;
  /** Value labels on the data. */
  valueLabels?: boolean;
  /** Point markers on the lines. */
  pointMarkers?: boolean;
  /** Redraws per second while a finger moves the chart. */
  touchMoveRate?: number;
  legend?: { show?: boolean };
  /** Horizontal scrolling with a fixed count of visible categories. */
  scroll?: {
    enabled?: boolean;
    visibleCount?: number;
    /** A scroll bar under the x axis. */
    showBar?: boolean;
    /** Where the visible window starts. */
    align?: 'left' | 'right';
  };
  xAxis?: {
    /** Vertical grid lines (on unless switched off). */
    grid?: boolean;
    labelFormatter?: FormatterName;
  };
  yAxis?: {
    grid?: GridLine;
    splitNumber?: number;
    /** Space between the value labels and the axis, px. */
    padding?: number;
    showTitle?: boolean;
    axisLine?: boolean;
    /** Calibration marks. */
    ticks?: boolean;
    axes?: YAxisEntry[];
  };
  column?: {
    layout?: 'group' | 'stack';
    /** px. */
    width?: number;
    /** The touched column's highlight. */
    highlight?: { color?: string; opacity?: number; width?: number };
  };
  line?: {
    kind?: 'straight' | 'curve';
    width?: number;
    /** The touched point. */
    activePoint?: 'hollow' | 'solid' | 'none';
  };
  tooltip?: {
    showCategory?: boolean;
    /** The coloured mark before each series. */
    showMarks?: boolean;
    background?: string;
    backgroundOpacity?: number;
    textColor?: string;
    borderColor?: string;
    radius?: number;
    shadow?: { x?: number; y?: number; blur?: number; color?: string };
    /** A vertical line at the touched category. */
    splitLine?: boolean;
  };
  /** Arc gauge: its title and subtitle stand in the middle. */
  title?: ChartText;
  subtitle?: ChartText;
  arc?: {
    /** An open arc or a whole ring. */
    kind?: 'open' | 'ring';
    width?: number;
    background?: string;
    /** In half turns, clockwise from 3 o'clock: 0.75 to 0.25 is three quarters open at the bottom. */
    startAngle?: number;
    endAngle?: number;
    /** Between the rings of several series, px. */
    gap?: number;
    /** Colours along the filled arc. */
    gradient?: string[];
  };
}

/** What the view last drew, for tests (non-production builds only). */
export interface DrawnChart {
  kind: ChartKind;
  categories: string[];
  series: { name: string; type: string; data: (number | null)[] }[];
  /** Whether the drawing animates. */
  animation: boolean;
  /** Arc gauge: the title in its middle ("5%"). */
  title?: string;
  /** Line, column and mix charts: each y axis's title as drawn ("单位：kW·h"; "" for none). */
  yAxisTitles?: string[];
  /** First and last visible category while scrolling. */
  visible?: [number, number];
}
