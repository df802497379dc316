/**
 * Whether a browser request comes from the shop's own pages (the staff console's): a request that names another origin
 * is refused, so another site cannot act with the staff cookie (the cookie is SameSite=Strict as well).
 */
export function sameOrigin(origin: string | undefined, host: string | undefined): boolean {
  if (origin === undefined) return true;
  try {
    return new URL(origin).host === host;
  } catch {
    return false;
  }
}
