// What the other domains may use of the catalogue: its routes are listed in ../index.ts.
export {
  IDS_MAX,
  LIST_ROWS_DEFAULT,
  LIST_ROWS_MAX,
  goodsByIds,
  goodsDetail,
  parseIds,
  type GoodsCard,
  type GoodsDetail,
  type SkuGroup,
  type SkuPrice,
} from './catalogue.js';
export type { HomeBlock } from './catalogue-home.js';
export { listedGoods, type ListedGoods, type ListedGoodsRow } from './goodsLog.js';
