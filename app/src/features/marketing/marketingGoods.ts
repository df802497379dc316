import { absolutizeImageSources } from '@/core/display';
import { isRecord, isSet, num, type Rec, text } from '@/core/record';
import { readParams, readServices, type ParamItem, type ServiceItem } from '@/features/goods-detail/cells';
import { readGroups, readSkuRows, type SkuGroup, type SkuPriceRow } from '@/features/goods-detail/sku';

/** A marketing goods record (flash sale or points) as its page shows it, made once when it arrives. */
export interface MarketingGoods {
  id: number | string;
  title: string;
  subtitle: string;
  /** Absolute picture addresses of the carousel. */
  images: string[];
  /** The goods' prices as sent: for a flash sale the lowest and highest sale price. */
  price: string[];
  originalPrice: string;
  stock: number;
  sales: number;
  score: number;
  salesShowType: string;
  groups: SkuGroup[];
  rows: SkuPriceRow[];
  services: ServiceItem[];
  params: ParamItem[];
  content: string;
  favorite: boolean;
  activityType: string;
  activity?: ActivityInfo;
}

export interface ActivityInfo {
  id: number | string;
  startTime: unknown;
  endTime: unknown;
  status: string;
  statusText: string;
  /** A group buy's size; 0 for other activities. */
  groupSize: number;
}


function readActivity(value: unknown): ActivityInfo | undefined {
  if (!isRecord(value)) return undefined;
  return {
    id: text(value.id),
    startTime: value.start_time,
    endTime: value.end_time,
    status: text(value.status),
    statusText: text(value.status_text),
    groupSize: num(value.group_size),
  };
}

function pictures(d: Rec, cdn: (path: unknown) => string): string[] {
  const list = Array.isArray(d.images) && d.images.length ? d.images : isSet(d.image) ? [d.image] : [];
  return list.map(text).filter(Boolean).map(cdn);
}

/** The goods of a detail answer; undefined when the answer holds none. */
export function toMarketingGoods(raw: unknown, cdn: (path: unknown) => string, base: string): MarketingGoods | undefined {
  if (!isRecord(raw) || !isSet(raw.id)) return undefined;
  const price = Array.isArray(raw.price) ? raw.price.map(text) : isSet(raw.price) ? [text(raw.price)] : [];
  return {
    id: raw.id as number | string,
    title: text(raw.title),
    subtitle: text(raw.subtitle),
    images: pictures(raw, cdn),
    price,
    originalPrice: text(raw.original_price),
    stock: num(raw.stock),
    sales: num(raw.sales),
    score: num(raw.score),
    salesShowType: text(raw.sales_show_type),
    groups: readGroups(raw.skus),
    rows: readSkuRows(raw.sku_prices),
    services: readServices(raw.service),
    params: readParams(raw.params),
    content: absolutizeImageSources(raw.content, base),
    favorite: Boolean(raw.favorite),
    activityType: text(raw.activity_type),
    activity: readActivity(raw.activity),
  };
}

/** What a marketing goods page shows: the chosen row's figures, else the goods'. */
export interface ShownFigures {
  price: string;
  /** The price or price range given to the price display. */
  prices: string[];
  originalPrice: string;
  stock: number;
  sales: number;
  score: number;
}

export function shownFigures(goods: MarketingGoods, row: SkuPriceRow | undefined): ShownFigures {
  if (!row) {
    return { price: goods.price[0] ?? '0', prices: goods.price, originalPrice: goods.originalPrice, stock: goods.stock, sales: goods.sales, score: goods.score };
  }
  return {
    price: text(row.price) || '0',
    prices: [text(row.price) || '0'],
    originalPrice: text(row.original_price),
    stock: num(row.stock),
    sales: num(row.sales),
    score: num(row.score),
  };
}
