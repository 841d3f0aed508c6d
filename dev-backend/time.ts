// The stand-in's clock and its time zone: every "today", period key and
// `time` text is read in one configured zone, whatever the machine's zone.

export interface Wall {
  y: number;
  /** 1 to 12 */
  mo: number;
  d: number;
  h: number;
  mi: number;
  s: number;
}

export interface CalendarDay {
  y: number;
  mo: number;
  d: number;
}

const pad2 = (n: number): string => (n < 10 ? `0${n}` : String(n));
const pad3 = (n: number): string => (n < 10 ? `00${n}` : n < 100 ? `0${n}` : String(n));

const BUCKET_MS = 15 * 60 * 1000;
const DAY_MS = 86400000;

export class TimeZone {
  private readonly format: Intl.DateTimeFormat;
  private readonly offsets = new Map<number, number>();
  /** Per UTC day: its one offset, or null when it changes that day. */
  private readonly days = new Map<number, number | null>();

  constructor(readonly name: string) {
    this.format = new Intl.DateTimeFormat('en-US', {
      timeZone: name,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
  }

  /** Zone offset (local minus UTC) in ms at an instant. Offsets only change
   * on quarter hours, so one lookup serves a 15-minute bucket at least. */
  offsetMs(instant: number): number {
    // Most days have one offset all day: then one lookup serves the whole day.
    const day = Math.floor(instant / DAY_MS);
    const daily = this.days.get(day);
    if (daily !== undefined && daily !== null) return daily;
    if (daily === undefined) {
      const start = this.bucketOffset(day * (DAY_MS / BUCKET_MS));
      const end = this.bucketOffset((day + 1) * (DAY_MS / BUCKET_MS));
      if (this.days.size > 100000) this.days.clear();
      this.days.set(day, start === end ? start : null);
      if (start === end) return start;
    }
    return this.bucketOffset(Math.floor(instant / BUCKET_MS));
  }

  private bucketOffset(bucket: number): number {
    const cached = this.offsets.get(bucket);
    if (cached !== undefined) return cached;
    const at = bucket * BUCKET_MS;
    const parts: Record<string, number> = {};
    for (const part of this.format.formatToParts(at)) {
      if (part.type !== 'literal') parts[part.type] = Number(part.value);
    }
    const local = Date.UTC(
      parts.year ?? 1970,
      (parts.month ?? 1) - 1,
      parts.day ?? 1,
      parts.hour ?? 0,
      parts.minute ?? 0,
      parts.second ?? 0,
    );
    const offset = local - at;
    if (this.offsets.size > 100000) this.offsets.clear();
    this.offsets.set(bucket, offset);
    return offset;
  }

  wall(instant: number): Wall {
    const t = new Date(instant + this.offsetMs(instant));
    return {
      y: t.getUTCFullYear(),
      mo: t.getUTCMonth() + 1,
      d: t.getUTCDate(),
      h: t.getUTCHours(),
      mi: t.getUTCMinutes(),
      s: t.getUTCSeconds(),
    };
  }

  /** The instant of a local wall time (fields may overflow, e.g. day 0). */
  instant(w: Wall): number {
    const local = Date.UTC(w.y, w.mo - 1, w.d, w.h, w.mi, w.s);
    const first = this.offsetMs(local - this.offsetMs(local));
    const guess = local - first;
    const second = this.offsetMs(guess);
    return second === first ? guess : local - second;
  }

  /** Local midnight starting a calendar day. */
  dayStart(day: CalendarDay): number {
    return this.instant({ ...day, h: 0, mi: 0, s: 0 });
  }

  offsetText(instant: number): string {
    const minutes = Math.round(this.offsetMs(instant) / 60000);
    const sign = minutes < 0 ? '-' : '+';
    const abs = Math.abs(minutes);
    return `${sign}${pad2(Math.floor(abs / 60))}:${pad2(abs % 60)}`;
  }

  /** "YYYY-MM-DD HH:mm:ss" in this zone. */
  formatLocal(instant: number, w: Wall = this.wall(instant)): string {
    return `${w.y}-${pad2(w.mo)}-${pad2(w.d)} ${pad2(w.h)}:${pad2(w.mi)}:${pad2(w.s)}`;
  }

  /** ISO 8601 with this zone's offset, optionally with milliseconds. */
  formatIso(instant: number, withMs = false, w: Wall = this.wall(instant)): string {
    const ms = withMs ? `.${pad3(((instant % 1000) + 1000) % 1000)}` : '';
    return (
      `${w.y}-${pad2(w.mo)}-${pad2(w.d)}T${pad2(w.h)}:${pad2(w.mi)}:${pad2(w.s)}${ms}` +
      this.offsetText(instant)
    );
  }
}

export class Clock {
  constructor(private fixed: number | null) {}

  now(): number {
    return this.fixed ?? Date.now();
  }

  isFixed(): boolean {
    return this.fixed !== null;
  }

  set(fixed: number | null): void {
    this.fixed = fixed;
  }
}

// Calendar arithmetic on plain dates (no zone involved).

export function addDays(day: CalendarDay, n: number): CalendarDay {
  const t = new Date(Date.UTC(day.y, day.mo - 1, day.d + n));
  return { y: t.getUTCFullYear(), mo: t.getUTCMonth() + 1, d: t.getUTCDate() };
}

export function addMonths(y: number, mo: number, n: number): { y: number; mo: number } {
  const index = y * 12 + (mo - 1) + n;
  return { y: Math.floor(index / 12), mo: (index % 12) + 1 };
}

export function daysInMonth(y: number, mo: number): number {
  return new Date(Date.UTC(y, mo, 0)).getUTCDate();
}

/** Whole days from `a` to `b`. */
export function dayDiff(a: CalendarDay, b: CalendarDay): number {
  return Math.round((Date.UTC(b.y, b.mo - 1, b.d) - Date.UTC(a.y, a.mo - 1, a.d)) / 86400000);
}

export const keyY = (y: number): string => String(y);
export const keyYm = (y: number, mo: number): string => `${y}${pad2(mo)}`;
export const keyYmd = (day: CalendarDay): string => `${day.y}${pad2(day.mo)}${pad2(day.d)}`;
export const keyYmdh = (day: CalendarDay, h: number): string => `${keyYmd(day)}${pad2(h)}`;

export { pad2 };
