// Date texts by pattern and the days of a month: every date text of the app
// goes through these patterns.
import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';

dayjs.extend(customParseFormat);

/** Patterns are written like "yyyy/MM/dd HH:mm"; "YYYY/MM/DD" works too. */
function dayjsPattern(pattern: string): string {
  // Bracketed parts are literal text and stay as written.
  return pattern.replace(/\[[^\]]*]|[yd]+/g, (part) =>
    part.startsWith('[') ? part : part.toUpperCase(),
  );
}

export type DateInput = Date | number | string;

type Formatter = (at: Date) => string;

const pad2 = (n: number) => (n < 10 ? `0${n}` : String(n));
const FIELDS: Readonly<Record<string, Formatter>> = {
  YYYY: (at) => String(at.getFullYear()).padStart(4, '0'),
  MM: (at) => pad2(at.getMonth() + 1),
  DD: (at) => pad2(at.getDate()),
  HH: (at) => pad2(at.getHours()),
  mm: (at) => pad2(at.getMinutes()),
  ss: (at) => pad2(at.getSeconds()),
};
const TOKEN = /\[([^\]]*)]|YYYY|MM|DD|HH|mm|ss|[A-Za-z]|[^A-Za-z[]+|\[/g;

// A day's curves format a label per sample: each pattern is read once into
// its parts. A pattern with other fields is left to the date library.
function compile(pattern: string): Formatter | null {
  const parts: (string | Formatter)[] = [];
  for (const [token, literal] of dayjsPattern(pattern).matchAll(TOKEN)) {
    if (literal !== undefined) parts.push(literal);
    else if (Object.hasOwn(FIELDS, token)) parts.push(FIELDS[token]!);
    else if (/^[A-Za-z]$/.test(token)) return null;
    else parts.push(token);
  }
  return (at) => {
    let text = '';
    for (const part of parts) text += typeof part === 'string' ? part : part(at);
    return text;
  };
}

const formatters = new Map<string, Formatter | null>();
function formatterOf(pattern: string): Formatter | null {
  if (!formatters.has(pattern)) formatters.set(pattern, compile(pattern));
  return formatters.get(pattern)!;
}

// The backend's own local form, "2024-06-17 10:02:00", read without the
// general reader: a day of samples brings one per minute.
const LOCAL_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

function dateOf(value: DateInput): Date | null {
  const local = typeof value === 'string' ? LOCAL_TIME.exec(value) : null;
  if (local) {
    const [y, mo, d, h, mi, s] = local.slice(1).map(Number) as [
      number,
      number,
      number,
      number,
      number,
      number,
    ];
    return new Date(y, mo - 1, d, h, mi, s);
  }
  const day = dayjs(value);
  return day.isValid() ? day.toDate() : null;
}

/** The date as text by the pattern; "" for a value that is no date. */
export function formatDate(value: DateInput, pattern: string): string {
  const at = dateOf(value);
  if (!at) return '';
  const formatter = formatterOf(pattern);
  return formatter ? formatter(at) : dayjs(at).format(dayjsPattern(pattern));
}

/** The text read by the pattern (fields it lacks take their first value); null when unreadable. */
export function parseDate(text: string, pattern: string): Date | null {
  const day = dayjs(text, dayjsPattern(pattern));
  return day.isValid() ? day.toDate() : null;
}

/** Days in the month (1 to 12) of the year: 28, 29, 30 or 31. */
export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}
