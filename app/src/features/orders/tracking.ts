import { isRecord, list, type Rec, text } from '@/core/record';

export type TrackingMarker = 'transport' | 'delivery' | 'collect' | 'cross' | 'check' | 'warning' | 'plain';

const MarkerOf: Readonly<Record<string, TrackingMarker>> = {
  transport: 'transport',
  delivery: 'delivery',
  collect: 'collect',
  fail: 'cross',
  back: 'cross',
  refuse: 'cross',
  signfor: 'check',
};

export interface TrackingEntry {
  key: string;
  marker: TrackingMarker;
  /** The first entry's marker stands out; later status changes are dimmed. */
  highlight: boolean;
  heading: string;
  content: string;
  time: string;
  last: boolean;
}

/**
 * The timeline in the shop's order (newest first as it sends them). Only an entry whose status differs
 * from the one before it gets the status's marker and heading; the others a small plain marker.
 */
export function trackingTimeline(logs: unknown): TrackingEntry[] {
  const entries = list(logs).filter(isRecord);
  return entries.map((log, i) => {
    const status = text(log.status);
    const change = i === 0 || status !== text(entries[i - 1].status);
    return {
      key: text(log.id) || String(i),
      marker: change ? (MarkerOf[status] ?? 'warning') : 'plain',
      highlight: i === 0,
      heading: change ? text(log.status_text) : '',
      content: text(log.content),
      time: text(log.change_date),
      last: i === entries.length - 1,
    };
  });
}

/** A parcel as the parcel list and the tracking screen show it. */
export interface ParcelView {
  id: string;
  statusText: string;
  expressName: string;
  expressNo: string;
  items: { key: string; image: string; title: string }[];
  /** The entries as the list card prints them. */
  logs: { key: string; time: string; content: string }[];
  timeline: TrackingEntry[];
}

export function parcelOf(raw: unknown, pic: (path: unknown) => string): ParcelView | undefined {
  if (!isRecord(raw)) return undefined;
  const items = list(raw.items)
    .filter(isRecord)
    .map((it: Rec, i) => ({ key: text(it.id) || text(it.goods_id) || String(i), image: pic(it.goods_image), title: text(it.goods_title) || '商品' }));
  return {
    id: text(raw.id),
    statusText: text(raw.status_text),
    expressName: text(raw.express_name),
    expressNo: text(raw.express_no),
    items,
    logs: list(raw.logs)
      .filter(isRecord)
      .map((log, i) => ({ key: text(log.id) || String(i), time: text(log.change_date), content: text(log.content) })),
    timeline: trackingTimeline(raw.logs),
  };
}
