import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const here = dirname(fileURLToPath(import.meta.url));
const repoRoot = join(here, '..', '..');
const eslint = new ESLint({ cwd: repoRoot });

/** The import-boundary messages ESLint gives one line of code placed in the named file. */
async function boundaryErrors(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(`${code}\nexport {};\n`, { filePath: join(here, file) });
  return (result?.messages ?? []).filter((m) => m.ruleId === '@typescript-eslint/no-restricted-imports').map((m) => m.message);
}

// Where a case is about a rule of the rank, it names a file of its own: what the rule says does not hang on what the
// tree's files happen to be called.
describe('the layers of the sandbox shop, held by lint', () => {
  it.each([
    ['a domain using the staff console', 'domains/orders/aftersaleRecord.ts', "import { html } from '../../console/html.js';", /never the other way/],
    ['a domain using a stand-in', 'domains/payment/payment.ts', "import { registerStandIns } from '../../standins/index.js';", /never the other way/],
    ['a domain rule reading the login off the request', 'domains/orders/pricing.ts', "import { tokenOf } from '../../http/auth.js';", /request layer/],
    ['a domain rule using demo data', 'domains/catalogue/catalogue.ts', "import { goodsSeeds } from '../../demo/catalogueData.js';", /Demo data/],
    ['the kernel using a domain', 'kernel/sweeper.ts', "import { orderMachine } from '../domains/orders/machine.js';", /kernel stands below/],
    ['the kernel using the http layer', 'kernel/refusal.ts', "import { fail } from '../http/envelope.js';", /kernel stands below/],
    ['the kernel using the database at run time', 'kernel/throttle.ts', "import { openDatabase } from '../db/database.js';", /never open or query/],
    ['the database using the http layer', 'db/database.ts', "import { ok } from '../http/envelope.js';", /knows only the kernel/],
    ['the database using a domain', 'db/listWindow.ts', "import { paged } from '../domains/orders/orders.js';", /knows only the kernel/],
    ['the SMS route using demo data', 'domains/account/routes/sms.ts', "import { goodsSeeds } from '../../../demo/catalogueData.js';", /Demo data/],
    ['a rule using a lower domain past its index.ts', 'domains/orders/newRule.ts', "import { addressOf } from '../account/address.js';", /index\.ts/],
    ['a rule using a higher domain, even through its index.ts', 'domains/wallet/newRule.ts', "import { orderMachine } from '../orders/index.js';", /domains below it/],
    ['a rule using the next domain up', 'domains/account/newRule.ts', "import { goodsCard } from '../catalogue/index.js';", /domains below it/],
    ['the top of the rank using the update service', 'domains/chat/newRule.ts', "import { latest } from '../update/index.js';", /domains below it/],
    ['the update service using any domain', 'domains/update/newRule.ts', "import { userOf } from '../account/index.js';", /stands alone/],
    ["a domain's index.ts offering a higher domain's rules", 'domains/account/index.ts', "export { openChat } from '../chat/index.js';", /domains below it/],
    ['a route using another domain past its index.ts', 'domains/orders/routes/newRoute.ts', "import { cartLines } from '../../cart/cart.js';", /index\.ts/],
    ["a route using another domain's routes", 'domains/wallet/routes/newRoute.ts', "import { orderPage } from '../../orders/routes/order.js';", /index\.ts/],
    ["a domain's single route file using another domain past its index.ts", 'domains/update/routes.ts', "import { userOf } from '../account/account.js';", /index\.ts/],
    ['the console using a domain past its index.ts', 'console/newPage.ts', "import { decideRefund } from '../domains/orders/orderFlow.js';", /index\.ts/],
    ['a stand-in using a domain past its index.ts', 'standins/newStandIn.ts', "import { sendSmsCode } from '../domains/account/sms.js';", /index\.ts/],
    ['the console opening the database', 'console/newPage.ts', "import { openDatabase } from '../db/database.js';", /no SQL/],
    ['a stand-in opening the database', 'standins/newStandIn.ts', "import { openDatabase } from '../db/database.js';", /no SQL/],
  ])('refuses %s', async (_case, file, code, message) => {
    expect(await boundaryErrors(file, code)).toEqual([expect.stringMatching(message)]);
  });

  it.each([
    ['a domain rule on the kernel and the database', 'domains/orders/pricing.ts', "import { clock } from '../../kernel/clock.js';\nimport type { Db } from '../../db/database.js';"],
    ['a route reading the login off the request', 'domains/orders/routes/order.ts', "import { tokenOf } from '../../../http/auth.js';"],
    ['the kernel naming the database type', 'kernel/throttle.ts', "import type { Db } from '../db/database.js';"],
    ['the database on the kernel', 'db/database.ts', "import { clock } from '../kernel/clock.js';"],
    ['the SMS route handing codes to the stand-in', 'domains/account/routes/sms.ts', "import { deliverSmsCode } from '../../../standins/smsOutbox.js';"],
    ['a rule using a lower domain through its index.ts', 'domains/orders/newRule.ts', "import { addressOf } from '../account/index.js';"],
    ['a rule using the bottom of the rank from the top', 'domains/chat/newRule.ts', "import { userOf } from '../account/index.js';"],
    ["a rule using its own domain's files", 'domains/orders/newRule.ts', "import { orderMachine } from './machine.js';\nimport { x } from './routes/order.js';"],
    ["a domain's index.ts offering its own rules", 'domains/cart/index.ts', "export { cartLines } from './cart.js';"],
    ['a route using a higher domain through its index.ts', 'domains/account/routes/newRoute.ts', "import { openChat } from '../../chat/index.js';"],
    ["a route using its own domain's files", 'domains/orders/routes/newRoute.ts', "import { decideRefund } from '../orderFlow.js';\nimport { orderPage } from './order.js';"],
    ["the route list gathering every domain's routes", 'domains/index.ts', "import { a } from './orders/routes/order.js';\nimport { b } from './cart/routes.js';"],
    ['the console using a domain through its index.ts', 'console/newPage.ts', "import { decideRefund } from '../domains/orders/index.js';"],
    ['the console naming the database type', 'console/newPage.ts', "import type { Db } from '../db/database.js';"],
    ['a stand-in using a domain through its index.ts', 'standins/newStandIn.ts', "import { sendSmsCode } from '../domains/account/index.js';"],
  ])('lets through %s', async (_case, file, code) => {
    expect(await boundaryErrors(file, code)).toEqual([]);
  });

  // A new domain folder that the rank does not name would stand outside every rule.
  const domainFolders = readdirSync(join(here, 'domains'), { withFileTypes: true }).filter((e) => e.isDirectory()).map((e) => e.name);
  it.each(domainFolders)('holds the %s domain to the rank', async (domain) => {
    const other = domain === 'account' ? 'catalogue' : 'account';
    expect(await boundaryErrors(`domains/${domain}/newRule.ts`, `import { x } from '../${other}/inner.js';`)).not.toEqual([]);
    expect(await boundaryErrors(`domains/${domain}/routes/newRoute.ts`, `import { x } from '../../${other}/inner.js';`)).not.toEqual([]);
  });
});
