/** A plain record (not null, not a list): what server answers and stored values are checked against. */
export type Rec = Record<string, unknown>;

export const isRecord = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);
