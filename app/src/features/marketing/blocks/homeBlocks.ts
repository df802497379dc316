import type { CSSProperties } from 'vue';
import { appPicture } from '@/core/pictures';
import { isRecord, type Rec } from '@/core/record';
import type { SaleCard } from '../saleLink';

/**
 * The home template's blocks as the shop sends them, and their view records. A template is outside
 * input: a field of the wrong type reads as missing, never as an error on screen.
 */

export interface HomeBlock {
  type: string;
  data: Rec;
}

/** A picture that leads somewhere; `url` is empty when the template gave no link text. */
export interface PictureLink {
  src: string;
  url: string;
}
export interface MenuEntry extends PictureLink {
  text: string;
}

interface BlockBase {
  /** Position in the template: a refresh that reorders blocks redraws them. */
  key: string;
}
export interface BannerView extends BlockBase {
  kind: 'banner';
  slides: PictureLink[];
  interval: number;
}
export interface MenuView extends BlockBase {
  kind: 'menu';
  entries: MenuEntry[];
}
export interface SectionView extends BlockBase {
  kind: 'section';
  bg: string;
  title: string;
  /** The more-link picture and its link, when the template shows it. */
  more?: PictureLink;
}
export interface FeaturedView extends BlockBase {
  kind: 'featured';
  large?: PictureLink;
  small: PictureLink[];
}
export interface GoodsGridView extends BlockBase {
  kind: 'goods';
  /** The goods are still on their way: the grid keeps room for them. */
  pending: boolean;
  layout: 'paste' | 'grid';
  buyText: string;
  buyStyle: CSSProperties;
  cardStyle: CSSProperties;
  goods: SaleCard[];
}
export type HomeBlockView = BannerView | MenuView | SectionView | FeaturedView | GoodsGridView;

export const SectionBgFallback = '/static/home/section-header-bg.png';
export const SectionMoreFallback = '/static/home/link-view-all.png';

const dataOf = (b: HomeBlock): Rec => (isRecord(b.data) ? b.data : {});
const textOf = (v: unknown): string => (typeof v === 'string' ? v : '');
const listIn = (b: HomeBlock): Rec[] => {
  const list = dataOf(b).list;
  return Array.isArray(list) ? list.filter(isRecord) : [];
};

/** A link of the template: only a text is a link (a number or a record leads nowhere). */
export const linkOf = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');

/** The category a goods block names: a non-empty text or number other than 0, else none (''). */
export function categoryIdOf(b: HomeBlock): string {
  const raw = dataOf(b).categoryId;
  if (typeof raw !== 'number' && typeof raw !== 'string') return '';
  const id = String(raw).trim();
  return id === '' || Number(id) === 0 ? '' : id;
}

/**
 * The activity a goods block sells from: its goods come at that sale's prices and open the sale's page. A
 * positive id, else none ('').
 */
export function activityIdOf(b: HomeBlock): string {
  if (b.type !== 'goodsCard') return '';
  const raw = dataOf(b).activityId;
  if (typeof raw !== 'number' && typeof raw !== 'string') return '';
  const id = String(raw).trim();
  return Number(id) > 0 ? id : '';
}

/** The goods ids a block names, each once, in order; anything that is no id is skipped. */
export function goodsIdsOf(b: HomeBlock): string[] {
  const raw = dataOf(b).goodsIds;
  if (!Array.isArray(raw)) return [];
  const ids = raw
    .filter((v): v is number | string => typeof v === 'number' || typeof v === 'string')
    .map((v) => String(v).trim())
    .filter((id) => id !== '');
  return [...new Set(ids)];
}

export const bannerList = listIn;
export const menuList = listIn;
export const featuredList = listIn;

export function bannerInterval(b: HomeBlock): number {
  const n = Number(dataOf(b).interval);
  return Number.isFinite(n) && n > 0 ? n : 4000;
}

const more = (b: HomeBlock): Rec => (isRecord(dataOf(b).more) ? (dataOf(b).more as Rec) : {});
export const sectionMoreShow = (b: HomeBlock): boolean => Boolean(more(b).show);
export const sectionMoreUrl = (b: HomeBlock): string => linkOf(more(b).url);

export function featuredLarge(b: HomeBlock): Rec | undefined {
  const list = listIn(b);
  return list.find((i) => i.size === 'large') ?? list[0];
}
export const featuredSmall = (b: HomeBlock): Rec[] => listIn(b).filter((i) => i.size !== 'large');

export const isPasteLayout = (b: HomeBlock): boolean => dataOf(b).layoutStyle === 'homePaste';

const buyNow = (b: HomeBlock): Rec => (isRecord(dataOf(b).buyNowStyle) ? (dataOf(b).buyNowStyle as Rec) : {});
export const buyText = (b: HomeBlock): string => textOf(buyNow(b).text) || '选购';

export function buyStyle(b: HomeBlock): CSSProperties {
  const s = buyNow(b);
  return { color: '#FFFFFF', background: `linear-gradient(90deg, ${textOf(s.color1) || '#D7391F'}, ${textOf(s.color2) || '#D7391F'})` };
}

/** 750 units are the screen width. */
export function cardStyle(b: HomeBlock): CSSProperties {
  const raw = dataOf(b).borderRadiusTop;
  const n = raw === undefined || raw === null || raw === '' ? 8 : Number(raw);
  return { borderRadius: `calc(${2 * (Number.isFinite(n) ? n : 8)} * 100vw / 750)` };
}

/** What the template's blocks draw; `goods` of goods blocks stays empty until the goods have come. */
export function toBlockView(b: HomeBlock, index: number, picture: (path: unknown) => string): HomeBlockView | undefined {
  const key = `${index}-${b.type}`;
  const link = (item: Rec): PictureLink => ({ src: picture(item.src), url: linkOf(item.url) });
  switch (b.type) {
    case 'imageBanner': {
      const slides = bannerList(b).map(link);
      return slides.length ? { kind: 'banner', key, slides, interval: bannerInterval(b) } : undefined;
    }
    case 'menuButton':
      return {
        kind: 'menu',
        key,
        entries: menuList(b).map((item) => ({ ...link(item), text: isRecord(item.title) ? textOf(item.title.text) : '' })),
      };
    case 'homeSectionTitle': {
      const d = dataOf(b);
      // Pictures the template names come from the picture server; the fallbacks ship with the app.
      const own = (v: unknown, fallback: string) => (textOf(v) ? picture(v) : appPicture(fallback));
      return {
        kind: 'section',
        key,
        bg: own(d.bgSrc, SectionBgFallback),
        title: textOf(d.titleSrc) ? picture(d.titleSrc) : '',
        more: sectionMoreShow(b) ? { src: own(d.moreSrc, SectionMoreFallback), url: sectionMoreUrl(b) } : undefined,
      };
    }
    case 'homeFeatured': {
      const large = featuredLarge(b);
      return { kind: 'featured', key, large: large && link(large), small: featuredSmall(b).map(link) };
    }
    case 'goodsCard':
      return {
        kind: 'goods',
        key,
        layout: isPasteLayout(b) ? 'paste' : 'grid',
        buyText: buyText(b),
        buyStyle: buyStyle(b),
        cardStyle: cardStyle(b),
        pending: true,
        goods: [],
      };
    default:
      // Other types (notices among them) draw nothing.
      return undefined;
  }
}

/** Blocks of a template answer: records with a type, in order. */
export function readBlocks(value: unknown): HomeBlock[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter(isRecord)
    .filter((b) => typeof b.type === 'string' && b.type !== 'noticeBlock')
    .map((b) => ({ type: b.type as string, data: isRecord(b.data) ? b.data : {} }));
}
