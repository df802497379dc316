/** A server field as display text: strings and numbers as written, anything else empty. */
export const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

/** A list field, or none. */
export const listField = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
