// The drag grid's arithmetic: sizes from its settings, slot positions, where
// a dragged cell lands, how far it may go, and the order a drop makes. No
// DOM and no Vue, so each rule is a plain function with its own table.
import { round2 } from '@/lib/numbers';

export type DragDirection = 'all' | 'vertical' | 'horizontal' | 'none';

export const DRAG_DIRECTIONS: readonly DragDirection[] = ['all', 'vertical', 'horizontal', 'none'];

/** The window's edge margin that a percentage width leaves out, px. */
const WINDOW_MARGIN = 20;

export interface GridSettings {
  column: number;
  width: string;
  height: string;
  itemHeight: string;
}

export interface GridSizes {
  /** Cell width, px. */
  w: number;
  /** Cell height, px. */
  h: number;
  /** The area's CSS width and height. */
  areaWidth: string;
  areaHeight: string;
  /** The area's size in px, what a dragged cell is kept inside. */
  areaWidthPx: number;
  areaHeightPx: number;
}

export interface Point {
  x: number;
  y: number;
}

/** The number a length text starts with ("100px" → 100); 0 when there is none. */
export function leadingNumber(text: string): number {
  const value = parseFloat(text);
  return Number.isFinite(value) ? value : 0;
}

export function gridSizes(settings: GridSettings, count: number, windowWidth: number): GridSizes {
  const column = Math.max(1, Math.floor(settings.column));
  const h = leadingNumber(settings.itemHeight);
  const usable = settings.width.includes('%')
    ? ((windowWidth - WINDOW_MARGIN) * leadingNumber(settings.width)) / 100
    : leadingNumber(settings.width);
  const w = round2(usable / column) ?? 0;
  const rows = Math.ceil(count / column);
  const auto = settings.height === 'auto';
  const areaHeightPx = auto ? rows * h : leadingNumber(settings.height);
  return {
    w,
    h,
    areaWidth: settings.width.includes('%') ? `${usable}px` : settings.width,
    areaHeight: auto ? `${areaHeightPx}px` : settings.height,
    areaWidthPx: usable,
    areaHeightPx,
  };
}

/** Top-left corner of slot `index`. */
export function slotPosition(index: number, column: number, w: number, h: number): Point {
  return { x: (index % column) * w, y: Math.floor(index / column) * h };
}

/**
 * The slot a cell at (x, y) lands on: the one holding its centre, and the
 * last entry's for a centre past it.
 */
export function landingIndex(
  at: Point,
  sizes: Pick<GridSizes, 'w' | 'h'>,
  column: number,
  count: number,
): number {
  if (count <= 0 || sizes.w <= 0 || sizes.h <= 0) return -1;
  const c = Math.min(column - 1, Math.max(0, Math.floor((at.x + sizes.w / 2) / sizes.w)));
  const r = Math.max(0, Math.floor((at.y + sizes.h / 2) / sizes.h));
  return Math.min(r * column + c, count - 1);
}

/**
 * Where the dragged cell is drawn for a finger offset from where it was
 * picked up: only along the allowed directions, and never outside the area.
 */
export function dragPosition(
  origin: Point,
  offset: Point,
  direction: DragDirection,
  sizes: Pick<GridSizes, 'w' | 'h' | 'areaWidthPx' | 'areaHeightPx'>,
): Point {
  const alongX = direction === 'all' || direction === 'horizontal';
  const alongY = direction === 'all' || direction === 'vertical';
  const clamp = (value: number, max: number) => Math.min(Math.max(value, 0), Math.max(max, 0));
  return {
    x: alongX ? clamp(origin.x + offset.x, sizes.areaWidthPx - sizes.w) : origin.x,
    y: alongY ? clamp(origin.y + offset.y, sizes.areaHeightPx - sizes.h) : origin.y,
  };
}

/** A copy of `list` with the item at `from` moved to `to`. */
export function moveItem<T>(list: readonly T[], from: number, to: number): T[] {
  const next = [...list];
  if (from < 0 || from >= next.length || to < 0 || to >= next.length) return next;
  const [moved] = next.splice(from, 1);
  next.splice(to, 0, moved as T);
  return next;
}

/**
 * For each cell of the committed order, the slot it takes while the cell at
 * `from` is held over slot `to`. Cells are told apart by place, not by key,
 * so entries that share a key still each get a slot of their own.
 */
export function slotsWhileDragging(count: number, from: number, to: number): number[] {
  const order = moveItem(
    Array.from({ length: count }, (_, i) => i),
    from,
    to,
  );
  const slots = new Array<number>(count);
  order.forEach((cell, slot) => {
    slots[cell] = slot;
  });
  return slots;
}

/** Whether a finger still counts as held still: within `tolerance` px of where it went down. */
export function withinTolerance(start: Point, now: Point, tolerance: number): boolean {
  return Math.hypot(now.x - start.x, now.y - start.y) <= tolerance;
}

/** A deep copy of plain data (records, lists and values), safe for reactive proxies. */
export function deepCopy<T>(value: T): T {
  if (Array.isArray(value)) return value.map(deepCopy) as T;
  if (value !== null && typeof value === 'object') {
    const copy: Record<string, unknown> = {};
    for (const [key, field] of Object.entries(value)) copy[key] = deepCopy(field);
    return copy as T;
  }
  return value;
}

const LAYOUT_FIELDS = new Set(['x', 'y', 'key']);

/** An entry as the grid reports it: without its layout fields and without fields that hold nothing. */
export function reportedEntry(entry: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [field, value] of Object.entries(entry)) {
    if (LAYOUT_FIELDS.has(field) || value === undefined || value === null) continue;
    out[field] = value;
  }
  return out;
}

/** Settle time of a cell for the drag area's damping: stiffer damping settles sooner. */
export function settleMs(damping: number): number {
  if (!Number.isFinite(damping) || damping <= 0) return SETTLE_MAX_MS;
  return Math.min(SETTLE_MAX_MS, Math.max(SETTLE_MIN_MS, Math.round(SETTLE_SCALE / damping)));
}

const SETTLE_SCALE = 4000;
const SETTLE_MIN_MS = 60;
const SETTLE_MAX_MS = 1000;
