/**
 * Types the font table, code point and name readers for TypeScript.
 */
export function fontTables(font: Uint8Array): Map<string, number>;
export function mappedCodePoints(font: Uint8Array): Set<number>;
export function nameRecord(font: Uint8Array, id: number): string;
