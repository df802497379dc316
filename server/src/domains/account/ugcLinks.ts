import { createHmac, timingSafeEqual } from 'node:crypto';
import type { SandboxSettings } from '../../config.js';
import type { Db } from '../../db/database.js';
import { clock } from '../../kernel/clock.js';
import { ownsUpload, uploadInGroup } from './uploadsRepository.js';

/**
 * Private uploads (group "ugc": identity pictures, licences, shop photos). They live outside the public uploads
 * folder and are served at /ugc/<name> only to their owner (token header), to a live staff console login, or by a
 * short-lived signed address, which is what an <img> that cannot send a header uses.
 */
export const UGC_GROUP = 'ugc';
export const UGC_URL_PREFIX = '/ugc/';
/** Long enough to fill in and submit a form; a form answer signs the pictures afresh. */
export const UGC_LINK_SECONDS = 30 * 60;

const STORED_NAME = /^[0-9a-f]{32}\.(jpg|png|gif|webp)$/;

const signatureOf = (secret: string, name: string, expires: number): string =>
  createHmac('sha256', secret).update(`ugc:${name}:${expires}`).digest('hex');

/** "/ugc/<name>?expires=…&sig=…": valid for UGC_LINK_SECONDS from now. */
export function signedUgcUrl(settings: SandboxSettings, storedUrl: string): string {
  const name = storedUrl.startsWith(UGC_URL_PREFIX) ? storedUrl.slice(UGC_URL_PREFIX.length) : storedUrl;
  const expires = clock.nowSeconds() + UGC_LINK_SECONDS;
  return `${UGC_URL_PREFIX}${name}?expires=${expires}&sig=${signatureOf(settings.ugcLinkSecret, name, expires)}`;
}

/**
 * The expiry exactly as signedUgcUrl writes it: a plain count of seconds, no sign, no leading zero, nothing after.
 * Read loosely, "0<expires>" would carry the signature of "<expires>" and one link would have many spellings.
 */
const EXPIRES = /^[1-9]\d{0,11}$/;

export function signatureHolds(settings: SandboxSettings, name: string, expires: unknown, sig: unknown): boolean {
  if (typeof expires !== 'string' || typeof sig !== 'string' || !EXPIRES.test(expires)) return false;
  if (Number(expires) < clock.nowSeconds()) return false;
  const expected = Buffer.from(signatureOf(settings.ugcLinkSecret, name, Number(expires)));
  const given = Buffer.from(sig);
  return given.length === expected.length && timingSafeEqual(given, expected);
}

/** The stored name of a private upload address in any form the app may send it back in, or null. */
export function ugcNameOf(address: string, publicUrl: string): string | null {
  const relative = address.startsWith(publicUrl + '/') ? address.slice(publicUrl.length) : address;
  if (!relative.startsWith(UGC_URL_PREFIX)) return null;
  const name = relative.slice(UGC_URL_PREFIX.length).split('?')[0] ?? '';
  return STORED_NAME.test(name) ? name : null;
}

/** "/ugc/<name>" when the address is a private upload of this user, else null (someone else's, public, foreign). */
export function ownUgcUrl(db: Db, userId: number, address: string, publicUrl: string): string | null {
  const name = ugcNameOf(address, publicUrl);
  if (!name) return null;
  return ownsUpload(db, userId, name, UGC_GROUP, true) ? UGC_URL_PREFIX + name : null;
}

/** Whose private picture a stored name is and its type; undefined for a name that is not one. */
export function ugcPictureOf(db: Db, name: string): { user_id: number; mime: string } | undefined {
  if (!STORED_NAME.test(name)) return undefined;
  return uploadInGroup(db, name, UGC_GROUP);
}

