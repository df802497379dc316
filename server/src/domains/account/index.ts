// What the other domains, the console and the stand-ins may use of the account: its routes are listed in ../index.ts.
export {
  DEFAULT_NICKNAME,
  createUser,
  findUserById,
  findUserByMobile,
  isMobile,
  publicUser,
  type NewUser,
  type PublicUser,
  type StoredUser,
} from './account.js';
export { ADDRESS_NOT_FOUND, findAddress, type AddressRecord } from './address.js';
export {
  UPLOAD_MAX_BYTES,
  UPLOADS_URL_PREFIX,
  detectImageType,
  ownUploadUrl,
  storeUpload,
  type ImageType,
  type StoredUpload,
} from './accountUploads.js';
export { isClosedAccount } from './closure.js';
export { defaultInvoiceTitle, type InvoiceTitleRecord } from './invoiceTitle.js';
export { onLoginsEnded, type EndedLogins } from './loginEnded.js';
export { hashPassword } from './password.js';
export { isSmsEvent, newestCode, type SmsCodeRow, type SmsEvent } from './sms.js';
export { hashToken, issueToken, userFromToken, userOfLogin, type UserRow } from './tokens.js';
export { ownUgcUrl, signedUgcUrl, UGC_GROUP, UGC_URL_PREFIX } from './ugcLinks.js';
export { UserCounterRegistry, type CounterName, type CounterSource, type OrderCounts, type UserCounters } from './userCounters.js';
