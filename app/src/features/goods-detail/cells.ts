import { isRecord, text } from '@/core/record';

/** The service promises and the parameters of a goods item, as their cells show them. */
export interface ServiceItem {
  name: string;
  description: string;
}
export interface ParamItem {
  title: string;
  content: string;
}


export function readServices(value: unknown): ServiceItem[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isRecord).map((s) => ({ name: text(s.name), description: text(s.description) })).filter((s) => s.name);
}

export function readParams(value: unknown): ParamItem[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isRecord).map((p) => ({ title: text(p.title), content: text(p.content) })).filter((p) => p.title);
}
