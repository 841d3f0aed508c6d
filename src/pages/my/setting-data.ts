// The settings page: the cache size as text.
import { fixed2 } from '@/lib/numbers';

const UNITS: readonly [bytes: number, unit: string][] = [
  [1073741824, 'GB'],
  [1048576, 'MB'],
  [1024, 'KB'],
];

/** Bytes as the page shows them: "0B", "1023B", "1.00KB", "1024.00KB", "1.00MB", "1.00GB". */
export function sizeText(bytes: number): string {
  const n = Number.isFinite(bytes) ? Math.max(0, Math.floor(bytes)) : 0;
  for (const [size, unit] of UNITS) {
    if (n >= size) return `${fixed2(n / size)}${unit}`;
  }
  return `${n}B`;
}
