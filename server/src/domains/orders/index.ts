// What the domains above orders, the console, the stand-ins and the demo may use of it: its routes are listed in
// ../index.ts.
export { aftersaleMachine, type AftersaleAction, type AftersaleStatus } from './aftersaleMachine.js';
export { aftersaleAnswer, aftersalesOfOrder, LOG_TYPE_TEXT, type AftersaleRecord } from './aftersaleRecord.js';
export { aftersaleById, aftersaleLogRows, staffAftersales, type AftersaleRow } from './aftersaleRepository.js';
export { applyAftersale, decideAftersale } from './aftersales.js';
export { invoiceDir } from './invoiceFiles.js';
export { invoiceNeedsReissue, invoiceOfOrder, issueInvoice, reissueInvoice, requestInvoice } from './invoices.js';
export { orderMachine, type OrderAction, type OrderStatus } from './machine.js';
export { registerMarketing } from './marketingMoves.js';
export { applyRefund, commentOrder, confirmReceipt, decideRefund } from './orderFlow.js';
export { groupMemberPart, orderAnswer, type OrderRecord } from './orderRecord.js';
export { goodsOrderById, markPaid, orderById, staffOrderPage, unshippedLines, type StaffOrderQuery } from './orderRepository.js';
export type { OrderRow } from './orderRows.js';
export { cancelOrder, closeExpiredOrders, closeIfExpired, createGoodsOrder, ownOrder } from './orders.js';
export { addTrackingEvent, createParcel, parcelsOfOrder, TRACKING_STATUS, type ParcelRecord } from './parcels.js';
export { isParcelOfOrder } from './parcelRepository.js';
export { refundedForAftersale } from './refundRepository.js';
