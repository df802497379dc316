import { createPrivateKey, createPublicKey, sign, type KeyObject } from 'node:crypto';
import { Refused } from '../../kernel/refusal.js';

/** The file beside a package's manifest that carries the shop's signature of the manifest's exact bytes. */
export const PackageSignatureFile = 'manifest.sig';

/**
 * The sandbox's own package-signing key (ECDSA P-256, PKCS#8). Its private half is in this repository, so it is no
 * secret: it signs only a sandbox's packages, and only the app's sandbox build trusts its public half. A shop that
 * ships sets UPDATE_SIGNING_KEY, and publishing with this one is refused outside sandbox mode.
 */
export const SANDBOX_UPDATE_SIGNING_KEY = `-----BEGIN PRIVATE KEY-----
MIGHAgEAMBMGByqGSM49AgEGCCqGSM49AwEHBG0wawIBAQQgQWfXCZ22oJADeiUA
pHGwX6NDhu5duhTnPhPY++pm45KhRANCAATwGnuy9qWFeluK8wcEgGwDslAMa/2v
2Ems4dGrln7Mkqk2mFY8FKy4Qy9YGv8M6+mtNq199+iiAgWSo2vP3d5o
-----END PRIVATE KEY-----
`;

function p256Key(pem: string): KeyObject | null {
  try {
    const key = createPrivateKey({ key: pem, format: 'pem' });
    return key.asymmetricKeyType === 'ec' && key.asymmetricKeyDetails?.namedCurve === 'prime256v1' ? key : null;
  } catch {
    return null;
  }
}

/**
 * UPDATE_SIGNING_KEY as a PEM: given as the PEM itself or as that PEM base64-encoded on one line (for settings that
 * hold no line breaks). A key that cannot be read as P-256 stops the start; the message never repeats the value.
 */
export function readUpdateSigningKey(env: NodeJS.ProcessEnv): string {
  const text = (env.UPDATE_SIGNING_KEY ?? '').trim();
  if (!text) return SANDBOX_UPDATE_SIGNING_KEY;
  const pem = text.includes('-----BEGIN') ? text : Buffer.from(text, 'base64').toString('utf8');
  if (!p256Key(pem)) throw new Error('UPDATE_SIGNING_KEY must be an ECDSA P-256 private key in PKCS#8 PEM, or that PEM base64-encoded');
  return pem;
}

const publicDer = (key: KeyObject): Buffer => createPublicKey(key).export({ type: 'spki', format: 'der' });

/** Whether a key is the sandbox's, however it was written down (compared by its public half). */
function isSandboxKey(key: KeyObject): boolean {
  const sandbox = p256Key(SANDBOX_UPDATE_SIGNING_KEY);
  return sandbox !== null && publicDer(sandbox).equals(publicDer(key));
}

/** Signs a manifest's bytes: ECDSA P-256 over SHA-256, the raw r‖s form WebCrypto verifies, in base64. */
export type ManifestSigner = (manifest: Uint8Array) => string;

/**
 * The signer a publish uses. Outside sandbox mode the sandbox's key is refused: anyone can sign with it, so an app
 * that trusted it would run anyone's code.
 */
export function manifestSigner(settings: { updateSigningKey: string; sandboxMode: boolean }): ManifestSigner {
  const key = p256Key(settings.updateSigningKey);
  if (!key || (!settings.sandboxMode && isSandboxKey(key))) throw new Refused('未配置更新包签名密钥');
  return (manifest) => sign('sha256', manifest, { key, dsaEncoding: 'ieee-p1363' }).toString('base64');
}
