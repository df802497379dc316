import { afterEach, describe, expect, it } from 'vitest';
import { openTestShop, type TestShop } from '../testing/shop.js';

let sandbox: TestShop | undefined;
afterEach(async () => {
  await sandbox?.close();
  sandbox = undefined;
});

/** A shop that logs every request, as SANDBOX_LOG=1 does, into lines the test can read. */
async function loggingShop(): Promise<{ sandbox: TestShop; lines: string[] }> {
  const lines: string[] = [];
  sandbox = await openTestShop({}, { logger: true, logDestination: { write: (line: string) => void lines.push(line) } });
  return { sandbox, lines };
}

describe('request log', () => {
  it('writes a private picture address without its signature, other addresses whole', async () => {
    const { sandbox, lines } = await loggingShop();
    const name = `${'ab'.repeat(16)}.jpg`;
    const sig = 'f'.repeat(64);
    await sandbox.app.inject({ url: `/ugc/${name}?expires=1900000000&sig=${sig}` });
    await sandbox.app.inject({ url: `//UGC/${name}?sig=${sig}` });
    await sandbox.app.inject({ url: '/addons/mervan/goods.goods/detail?id=3' });
    const urls = lines.map((l) => JSON.parse(l) as { req?: { url: string } }).flatMap((l) => (l.req ? [l.req.url] : []));
    expect(urls).toEqual([`/ugc/${name}`, `//UGC/${name}`, '/addons/mervan/goods.goods/detail?id=3']);
    expect(lines.join('\n')).not.toContain(sig);
  });
});
