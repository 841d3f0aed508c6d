// Figures as pages show them. Backend numbers arrive as numbers or as numeric
// texts; every two-decimal figure goes through fixed2 or round2.
import { toNumber } from './values';

/** Shown in place of a figure that is no number. */
export const NO_FIGURE = '--';

/**
 * Two-decimal text, rounded as toFixed rounds: the exact value of the double,
 * a tie away from zero (2.675 is held as 2.67499… and gives "2.67"; 0.125
 * gives "0.13", -0.001 gives "-0.00"). "--" when the value is no number.
 */
export function fixed2(value: unknown): string {
  const n = toNumber(value);
  return n === undefined ? NO_FIGURE : n.toFixed(2);
}

/** The same rounding held as a number, so it shows in its shortest form (1.50 shows 1.5). */
export function round2(value: unknown): number | undefined {
  const n = toNumber(value);
  // `+ 0` turns a rounded -0 into 0.
  return n === undefined ? undefined : Number(n.toFixed(2)) + 0;
}

/** Shown only when present: neither nothing, nor the number 0, nor "" ("0" is present). */
export function isPresent(value: unknown): boolean {
  if (value === undefined || value === null || value === '' || value === false) return false;
  return typeof value !== 'number' || (value !== 0 && !Number.isNaN(value));
}

/**
 * A backend figure to compute with: null and "" stand for an empty period
 * and count as 0; numbers and numeric texts as numbers; anything else (a
 * missing field, a text such as "abc") is no figure and feeds no sum.
 */
export function figureOf(value: unknown): number | undefined {
  return value === null || value === '' ? 0 : toNumber(value);
}
