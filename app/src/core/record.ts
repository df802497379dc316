/** A plain record (not null, not a list): what server answers and stored values are checked against. */
export type Rec = Record<string, unknown>;

export const isRecord = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Whether the shop filled a field: missing, null and empty text are not set; 0 and false are. */
export const isSet = (v: unknown): boolean => v !== undefined && v !== null && v !== '';

/** A server field as display text: texts as written, finite numbers in their shortest form, anything else empty. */
export const text = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';

/** A server field as a number: numbers and numeric texts; empty, missing, words, flags and objects count 0. */
export function num(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/** A list field, or none. */
export const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

/** A record field, or an empty one to read from. */
export const record = (v: unknown): Rec => (isRecord(v) ? v : {});
