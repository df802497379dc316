import type { ApiClient } from '@/core/api/client';
import { categoryShowcase, goodsByIds } from '@/core/api/catalogue';
import { listOf } from '@/core/api/envelope';
import { toGoodsCard, type GoodsCardView } from '@/features/catalogue/goods';
import { toSaleCard, type SaleCard } from '../saleLink';
import { activityIdOf, categoryIdOf, goodsIdsOf, type HomeBlock, type HomeBlockView } from './homeBlocks';

/** The goods a template's blocks name, as cards: by goods id, by category id and by activity id. */
export interface BlockGoods {
  byId: Map<string, GoodsCardView>;
  byCategory: Map<string, GoodsCardView[]>;
  byActivity: Map<string, SaleCard[]>;
}

/** Asks for the goods of an activity (its first page of up to 100), at the activity's prices. */
export type ActivityGoodsRequest = (activityId: string) => Promise<unknown>;

/** Only this many goods of an activity are drawn in one block. */
export const ActivityBlockRows = 100;

/**
 * A block's goods, each once: an activity's goods when it names one (only its goods ids, in their order, when it
 * names some), else its category's list, else its goods ids that came.
 */
export function goodsOf(block: HomeBlock, goods: BlockGoods): SaleCard[] {
  const activity = activityIdOf(block);
  const category = block.type === 'goodsCard' ? categoryIdOf(block) : '';
  const ids = goodsIdsOf(block);
  let cards: SaleCard[];
  if (activity) {
    const sold = goods.byActivity.get(activity) ?? [];
    cards = ids.length ? ids.flatMap((id) => sold.find((card) => String(card.id) === id) ?? []) : sold;
  } else cards = category ? (goods.byCategory.get(category) ?? []) : ids.flatMap((id) => goods.byId.get(id) ?? []);
  const seen = new Set<string>();
  return cards.filter((card) => !seen.has(String(card.id)) && Boolean(seen.add(String(card.id))));
}

/**
 * One call for every goods id of the template, then one category after another (never in parallel), then each
 * activity a block sells from (only where the page can ask for them: elsewhere such a block stays empty).
 */
export async function loadBlockGoods(
  api: ApiClient,
  blocks: HomeBlock[],
  picture: (path: unknown) => string,
  activityGoods?: ActivityGoodsRequest,
): Promise<BlockGoods> {
  const cards = (res: unknown) => (listOf(res) ?? []).flatMap((raw) => toGoodsCard(raw, picture) ?? []);
  const categoryIds = new Set<string>();
  const goodsIds = new Set<string>();
  const activityIds = new Set<string>();
  for (const block of blocks) {
    const activity = activityIdOf(block);
    const category = block.type === 'goodsCard' ? categoryIdOf(block) : '';
    if (activity) activityIds.add(activity);
    else if (category) categoryIds.add(category);
    else goodsIdsOf(block).forEach((id) => goodsIds.add(id));
  }
  const goods: BlockGoods = { byId: new Map(), byCategory: new Map(), byActivity: new Map() };
  if (goodsIds.size) {
    try {
      for (const card of cards(await goodsByIds(api, [...goodsIds]))) goods.byId.set(String(card.id), card);
    } catch {
      // The blocks named by id stay empty; the page still shows.
    }
  }
  for (const id of categoryIds) {
    try {
      goods.byCategory.set(id, cards(await categoryShowcase(api, id)));
    } catch {
      goods.byCategory.set(id, []);
    }
  }
  for (const id of activityIds) {
    try {
      const res = activityGoods ? await activityGoods(id) : undefined;
      goods.byActivity.set(id, (listOf(res) ?? []).flatMap((raw) => toSaleCard(raw, picture) ?? []));
    } catch {
      goods.byActivity.set(id, []);
    }
  }
  return goods;
}

/** Puts the goods into the goods blocks of drawn views (the views' keys are the blocks' positions). */
export function fillBlockGoods(views: HomeBlockView[], blocks: HomeBlock[], goods: BlockGoods): void {
  blocks.forEach((block, i) => {
    const grid = views.find((b) => b.key === `${i}-${block.type}`);
    if (grid?.kind !== 'goods') return;
    grid.goods = goodsOf(block, goods);
    grid.pending = false;
  });
}
