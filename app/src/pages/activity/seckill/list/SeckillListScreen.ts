/*
 * Builds the flash-sale list screen by running the shared sale list in 'seckill' mode.
 */
import type { PageContext } from '@/core/services';
import { createSaleList } from '@/features/marketing/saleList';

export const createSeckillListScreen = (ctx: PageContext) => createSaleList(ctx, 'seckill');

export type SeckillListScreen = ReturnType<typeof createSeckillListScreen>;
