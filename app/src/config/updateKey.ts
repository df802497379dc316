/**
 * Public half (base64 SPKI DER, ECDSA P-256) of the sandbox's package-signing key. Its private half is in the
 * sandbox's code for anyone to read, so only a sandbox build may trust it.
 */
export const SANDBOX_UPDATE_PUBLIC_KEY =
  'MFkwEwYHKoZIzj0CAQYIKoZIzj0DAQcDQgAE8Bp7svalhXpbivMHBIBsA7JQDGv9r9hJrOHRq5Z+zJKpNphWPBSsuEMvWBr/DOvprTatfffoogIFkqNrz93eaA==';

/**
 * The key hot-update packages must be signed with: the configured one, else the sandbox's in a sandbox build. A
 * release build without a key of its own trusts none (every package is refused) rather than one anybody can sign with.
 */
export function resolveUpdatePublicKey(configured: string | undefined, sandboxBuild: boolean): string {
  const value = (configured ?? '').replace(/\s+/g, '');
  if (value) return value;
  return sandboxBuild ? SANDBOX_UPDATE_PUBLIC_KEY : '';
}
