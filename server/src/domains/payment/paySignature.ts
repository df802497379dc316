import { createHmac, timingSafeEqual } from 'node:crypto';

/** The fields of a signed message, all texts; `sign` is never among the signed ones. */
export type SignedFields = Record<string, string>;

/** The text a signature covers: the fields but `sign`, sorted by name, as name=value joined by "&". */
function canonical(fields: SignedFields): string {
  return Object.keys(fields)
    .filter((name) => name !== 'sign')
    .sort()
    .map((name) => `${name}=${fields[name]}`)
    .join('&');
}

/** HMAC-SHA256 of the canonical text, lower-case hex. */
export function signFields(fields: SignedFields, secret: string): string {
  return createHmac('sha256', secret).update(canonical(fields)).digest('hex');
}

/** Whether `sign` is the signature of the other fields; compared in constant time. */
export function hasValidSignature(fields: SignedFields, secret: string): boolean {
  const given = Buffer.from(fields.sign ?? '', 'utf8');
  const expected = Buffer.from(signFields(fields, secret), 'utf8');
  return given.length === expected.length && timingSafeEqual(given, expected);
}
