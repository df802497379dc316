// What the catalogue's routes and the domains above marketing may use of it: its routes are listed in ../index.ts.
export { withActivity } from './activities.js';
export { rateLines, type CommentEntry, type RatableLine } from './comments.js';
export { ratedLinesOf } from './commentRepository.js';
export { saveCustomPage, type CustomPageTemplate } from './customPage.js';
export { endGrouponNow, failExpiredGroupons, grouponMachine, type GrouponAction } from './groupon.js';
export { grouponOrderLeft, grouponOrderPaid, grouponSeatOrders, grouponShipAllowed, priceGrouponLine, takeGrouponSeat, type GrouponOfOrder } from './grouponOrders.js';
export type { GrouponState } from './grouponRepository.js';
export { earnOrderScore, giveOrderScoreBack, priceScoreLines, takeBackOrderScore, takeOrderScore } from './score.js';
export { giveSaleStockBack, priceSeckillLines, takeSaleStock, type SaleOfLine } from './seckill.js';
