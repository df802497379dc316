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

describe('the layers of the sandbox shop, held by lint', () => {
  it.each([
    ['a domain using the staff console', 'domains/orders/aftersaleRecord.ts', "import { html } from '../../console/html.js';"],
    ['a domain using a stand-in', 'domains/payment/payment.ts', "import { registerStandIns } from '../../standins/index.js';"],
    ['a domain rule reading the login off the request', 'domains/orders/pricing.ts', "import { tokenOf } from '../../http/auth.js';"],
    ['a domain rule using demo data', 'domains/catalogue/catalogue.ts', "import { goodsSeeds } from '../../demo/catalogueData.js';"],
    ['the kernel using a domain', 'kernel/sweeper.ts', "import { orderMachine } from '../domains/orders/machine.js';"],
    ['the kernel using the http layer', 'kernel/refusal.ts', "import { fail } from '../http/envelope.js';"],
    ['the kernel using the database at run time', 'kernel/throttle.ts', "import { openDatabase } from '../db/database.js';"],
    ['the database using the http layer', 'db/database.ts', "import { ok } from '../http/envelope.js';"],
    ['the database using a domain', 'db/listWindow.ts', "import { paged } from '../domains/orders/orders.js';"],
  ])('refuses %s', async (_case, file, code) => {
    expect(await boundaryErrors(file, code)).toHaveLength(1);
  });

  it.each([
    ['a domain rule on the kernel and the database', 'domains/orders/pricing.ts', "import { clock } from '../../kernel/clock.js';\nimport type { Db } from '../../db/database.js';"],
    ['a route reading the login off the request', 'domains/orders/routes/order.ts', "import { tokenOf } from '../../../http/auth.js';"],
    ['the kernel naming the database type', 'kernel/throttle.ts', "import type { Db } from '../db/database.js';"],
    ['the database on the kernel', 'db/database.ts', "import { clock } from '../kernel/clock.js';"],
  ])('lets through %s', async (_case, file, code) => {
    expect(await boundaryErrors(file, code)).toEqual([]);
  });
});
