import { describe, expect, it } from 'vitest';
import { resolveUpdatePublicKey, SANDBOX_UPDATE_PUBLIC_KEY } from './updateKey';

describe('the key hot-update packages must be signed with', () => {
  it.each([
    ['a configured key, in any build', ' MFkw\nEwYH ', false, 'MFkwEwYH'],
    ['the sandbox key in a sandbox build without one', undefined, true, SANDBOX_UPDATE_PUBLIC_KEY],
    // Its private half is public, so a release build must not trust it: no key, every package refused.
    ['no key in a release build without one', '', false, ''],
  ])('is %s', (_name, configured, sandboxBuild, key) => {
    expect(resolveUpdatePublicKey(configured, sandboxBuild)).toBe(key);
  });
});
