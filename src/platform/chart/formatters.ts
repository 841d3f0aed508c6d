// The named chart formatters. Each name gives an axis label for a category
// text and a tooltip for a touched category; the tooltip is HTML, so every
// text in it (categories, series names from the backend) is escaped.
import { escapeHtml } from '@/lib/html-text';
import type { FormatterName } from './types';

export interface TooltipItem {
  name: string;
  value: number | null;
  color?: string;
  unit?: string;
}

export interface TooltipLook {
  showCategory: boolean;
  showMarks: boolean;
}

export interface ChartFormatter {
  label(category: string): string;
  tooltip(category: string, items: readonly TooltipItem[], look: TooltipLook): string;
}

// "YYYY/MM/DD HH:mm:ss", "YYYY/MM/DD HH:mm:00" and "yyyy/MM/dd HH:mm".
const INSTANT = /^(\d{4})\/(\d{2})\/(\d{2}) (\d{2}):(\d{2})(?::\d{2})?$/;
// "YYYY/MM/DD HH", "YYYY/MM/DD" and "YYYY/MM".
const PERIOD = /^(\d{4})\/(\d{2})(?:\/(\d{2})(?: (\d{2}))?)?$/;

interface Period {
  year: string;
  month: string;
  day?: string;
  hour?: string;
}

function period(text: string): Period | null {
  const m = PERIOD.exec(text);
  if (!m) return null;
  return { year: m[1]!, month: m[2]!, day: m[3], hour: m[4] };
}

/** Categories of neither form pass unchanged. */
function byPeriod(
  text: string,
  forms: { hour: (p: Period) => string; day: (p: Period) => string; month: (p: Period) => string },
): string {
  const p = period(text);
  if (!p) return text;
  if (p.hour !== undefined) return forms.hour(p);
  if (p.day !== undefined) return forms.day(p);
  return forms.month(p);
}

function dayTime(text: string): string {
  const m = INSTANT.exec(text);
  if (m) return `${m[4]}:${m[5]}`;
  const p = period(text);
  return p?.hour !== undefined ? `${p.hour}:00` : text;
}

// Colours reach a style attribute: only plain colour forms pass.
const SAFE_COLOUR = /^(#[0-9a-f]{3,8}|rgba?\([\d\s.,%]+\)|[a-z]+)$/i;

function valueText(value: number | null): string {
  return value === null ? '--' : String(value);
}

// A series' unit may be written as its axis title ("单位：V"); beside a value only "V" reads right.
function unitText(unit: string): string {
  return unit.replace(/^单位[：:]\s*/, '');
}

function tooltipHtml(category: string, items: readonly TooltipItem[], look: TooltipLook): string {
  const lines: string[] = [];
  if (look.showCategory && category !== '') {
    lines.push(`<div class="zorv-tip-category">${escapeHtml(category)}</div>`);
  }
  for (const item of items) {
    const colour = item.color && SAFE_COLOUR.test(item.color) ? item.color : '';
    const mark =
      look.showMarks && colour
        ? `<span class="zorv-tip-mark" style="background:${colour}"></span>`
        : '';
    const unit = item.value !== null && item.unit ? ` ${escapeHtml(unitText(item.unit))}` : '';
    lines.push(
      `<div class="zorv-tip-row">${mark}${escapeHtml(item.name)}：${valueText(item.value)}${unit}</div>`,
    );
  }
  return lines.join('');
}

function formatter(label: (category: string) => string, tipCategory = label): ChartFormatter {
  return {
    label,
    tooltip: (category, items, look) => tooltipHtml(tipCategory(category), items, look),
  };
}

const asIs = (text: string) => text;

export const formatters: Readonly<Record<FormatterName, ChartFormatter>> = {
  tooltip: formatter(asIs),
  xAxisDateToTime20: formatter(dayTime, asIs),
  xAxisLossFormateBak: formatter(
    (text) =>
      byPeriod(text, {
        hour: (p) => `${p.hour}时`,
        day: (p) => `${p.day}日`,
        month: (p) => `${p.month}月`,
      }),
    asIs,
  ),
  xAxisLossFormate: formatter(
    (text) =>
      byPeriod(text, {
        hour: (p) => `${p.hour}:00`,
        day: (p) => `${p.month}/${p.day}`,
        month: (p) => `${Number(p.month)}月`,
      }),
    asIs,
  ),
  tooltipFormateDemand: formatter((text) =>
    byPeriod(text, {
      hour: (p) => `${p.year}/${p.month}/${p.day} ${p.hour}时`,
      day: (p) => `${p.year}/${p.month}/${p.day}`,
      month: (p) => `${p.year}/${p.month}`,
    }),
  ),
  tooltipFormateLoss: formatter((text) =>
    byPeriod(text, {
      hour: (p) => {
        const next = String(Number(p.hour) + 1).padStart(2, '0');
        return `${p.year}/${p.month}/${p.day} ${p.hour}:00-${next}:00`;
      },
      day: (p) => `${p.year}/${p.month}/${p.day}`,
      month: (p) => `${p.year}/${p.month}`,
    }),
  ),
};

export function isFormatterName(name: unknown): name is FormatterName {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(formatters, name);
}

/** The formatter of the name; the default tooltip for an unknown one. */
export function resolveFormatter(name: unknown): ChartFormatter {
  return isFormatterName(name) ? formatters[name] : formatters.tooltip;
}
