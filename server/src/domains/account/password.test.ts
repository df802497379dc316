import { describe, expect, it } from 'vitest';
import { hashPassword, newPasswordProblem, verifyPassword } from './password.js';

describe('password hashing', () => {
  it('salts each hash and verifies only the exact password', async () => {
    const a = await hashPassword('velmora123');
    const b = await hashPassword('velmora123');
    expect(a.salt).not.toBe(b.salt);
    expect(a.hash).not.toBe(b.hash);
    expect(a.hash).not.toContain('velmora123');
    expect(await verifyPassword('velmora123', a)).toBe(true);
    expect(await verifyPassword('velmora123', b)).toBe(true);
    expect(await verifyPassword('velmora12', a)).toBe(false);
    expect(await verifyPassword('velmora123', { hash: a.hash, salt: b.salt })).toBe(false);
  });

  it('never matches an account without a password', async () => {
    expect(await verifyPassword('', { hash: '', salt: '' })).toBe(false);
    expect(await verifyPassword('anything', { hash: 'abc', salt: '00' })).toBe(false);
  });

  it.each([
    ['', '请输入新密码'],
    ['12345', '密码至少6位'],
    ['123456', null],
    [' 2345', '密码至少6位'],
    ['a'.repeat(32), null],
    ['a'.repeat(33), '密码不能超过32位'],
  ])('new password %j → %s', (password, problem) => {
    expect(newPasswordProblem(password)).toBe(problem);
  });
});
