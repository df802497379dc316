/*
 * Builds the group-buy list screen by running the shared sale list in 'groupon' mode.
 */
import type { PageContext } from '@/core/services';
import { createSaleList } from '@/features/marketing/saleList';

export const createGrouponListScreen = (ctx: PageContext) => createSaleList(ctx, 'groupon');

export type GrouponListScreen = ReturnType<typeof createGrouponListScreen>;
