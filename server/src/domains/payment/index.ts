// What the console, the stand-ins and the demo may use of payment: its routes are listed in ../index.ts.
export { applyPayNotice, prepay, PAY_NOT_CONFIGURED, type OnlinePayment, type PayNotice, type PayProvider } from './payment.js';
export { signFields, type SignedFields } from './paySignature.js';
export { failPaidStandInPayment, settleStandInPayment, standInPayment, type StandInPayment } from './standInPayments.js';
