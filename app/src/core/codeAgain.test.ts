import { describe, expect, it } from 'vitest';
import { fetchCodeAgain } from './codeAgain';

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('asking again for code that failed', () => {
  it('hands over the code when it arrives this time, without a new document', async () => {
    const reloads: number[] = [];
    await expect(fetchCodeAgain(() => Promise.resolve('page'), () => reloads.push(1) > 0)).resolves.toBe('page');
    expect(reloads).toEqual([]);
  });

  it('starts a new document when the browser answers the same failure, and stays loading until it comes', async () => {
    let reloads = 0;
    let settled = false;
    void fetchCodeAgain(
      () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
      () => ++reloads > 0,
    ).finally(() => (settled = true));
    await settle();
    expect(reloads).toBe(1);
    expect(settled).toBe(false);
  });

  it('lets the failure stand when a new document cannot help (offline)', async () => {
    const failure = new TypeError('Failed to fetch dynamically imported module');
    await expect(fetchCodeAgain(() => Promise.reject(failure), () => false)).rejects.toBe(failure);
  });
});
