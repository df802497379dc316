// The partner team list of a partner with 5,000 members, two paid orders each: how long the sandbox takes to answer
// a page of 20 (first, middle and last page), over loopback. Runs inside `npm run bench`, or alone:
// `npx tsx src/team.ts`.
import http from 'node:http';
import { fileURLToPath } from 'node:url';
import { withScratchShop } from './scratchShop.ts';
import { issueToken } from '../../server/src/domains/account/tokens.ts';
import type { Db } from '../../server/src/db/database.ts';
import { percentile } from './latency.ts';

export const TEAM_BENCH = { members: 5000, ordersPerMember: 2, perPage: 20, requestsPerCase: 60, targetP95Ms: 20 };

/** An approved partner and its members with their orders, written straight into the tables in one transaction. */
function seedTeam(db: Db): string {
  const user = db.prepare('INSERT INTO users (mobile, nickname, invite_code, parent_id, created_at) VALUES (?, ?, ?, ?, ?)');
  const order = db.prepare(
    `INSERT INTO orders (order_sn, user_id, order_type, status, goods_amount_fen, pay_fee_fen, pay_type, created_at, expires_at, paid_at)
     VALUES (?, ?, 'goods', ?, 3280, 3280, 'money', ?, ?, ?)`,
  );
  const start = Math.floor(Date.now() / 1000) - TEAM_BENCH.members * 60;
  return db.transaction(() => {
    const agentId = Number(user.run('13600000000', '压测合作商', 'BENCHTEAM', null, start).lastInsertRowid);
    db.prepare("INSERT INTO partner_applications (user_id, status, created_at) VALUES (?, 'normal', ?)").run(agentId, start);
    for (let i = 0; i < TEAM_BENCH.members; i += 1) {
      const at = start + i * 60;
      const memberId = Number(user.run(`136${String(i + 1).padStart(8, '0')}`, `成员${i}`, `BT${i}`, agentId, at).lastInsertRowid);
      for (let k = 0; k < TEAM_BENCH.ordersPerMember; k += 1) {
        order.run(`T${String(i).padStart(8, '0')}${k}`, memberId, k === 0 ? 'completed' : 'paid', at, at + 900, at);
      }
    }
    return issueToken(db, agentId);
  })();
}

function timedGet(port: number, url: string, token: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const started = process.hrtime.bigint();
    const req = http.get({ host: '127.0.0.1', port, path: url, headers: { token, 'accept-encoding': 'identity' } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const ms = Number(process.hrtime.bigint() - started) / 1e6;
        const body = JSON.parse(Buffer.concat(chunks).toString('utf8')) as { code: number; data?: { data?: unknown[] } };
        if (body.code !== 1 || body.data?.data?.length !== TEAM_BENCH.perPage) reject(new Error(`team page refused or short: ${url}`));
        else resolve(ms);
      });
    });
    req.on('error', reject);
  });
}

export interface TeamListCase {
  url: string;
  p50Ms: number | null;
  p95Ms: number | null;
  maxMs: number | null;
}

export interface TeamListFigures {
  members: number;
  perPage: number;
  requestsPerCase: number;
  targetP95Ms: number;
  cases: TeamListCase[];
  met: boolean;
}

export async function measureTeamList(): Promise<TeamListFigures> {
  return withScratchShop('team', seedTeam, async (port, token) => {
    const lastPage = Math.ceil(TEAM_BENCH.members / TEAM_BENCH.perPage);
    const urls = [1, Math.ceil(lastPage / 2), lastPage].map((p) => `/addons/mervan/commission.agent/team?page=${p}&list_rows=${TEAM_BENCH.perPage}`);
    const cases: TeamListCase[] = [];
    for (const url of urls) {
      for (let i = 0; i < 5; i += 1) await timedGet(port, url, token);
      const times: number[] = [];
      for (let i = 0; i < TEAM_BENCH.requestsPerCase; i += 1) times.push(await timedGet(port, url, token));
      cases.push({ url, p50Ms: percentile(times, 50), p95Ms: percentile(times, 95), maxMs: Math.max(...times) });
    }
    return { ...TEAM_BENCH, cases, met: cases.every((c) => (c.p95Ms ?? Infinity) <= TEAM_BENCH.targetP95Ms) };
  });
}

export function printTeamListFigures(f: TeamListFigures): void {
  console.log(`\n[bench] partner team: ${f.members} members, pages of ${f.perPage}, ${f.requestsPerCase} requests each`);
  for (const c of f.cases) {
    const ms = (v: number | null) => (v === null ? '—' : `${v.toFixed(1)} ms`);
    console.log(`  ${c.url.replace('/addons/mervan/', '').padEnd(52)} p50 ${ms(c.p50Ms)}  p95 ${ms(c.p95Ms)}  max ${ms(c.maxMs)}`);
  }
  console.log(`  target p95 ≤ ${f.targetP95Ms} ms: ${f.met ? 'met' : 'NOT met'}`);
}

/** The results section of `npm run bench` (measured unless another figure was asked for alone), printed as taken. */
export async function teamListSection(only: string[]): Promise<{ teamList?: TeamListFigures }> {
  if (only.length && !only.includes('team')) return {};
  const teamList = await measureTeamList();
  printTeamListFigures(teamList);
  return { teamList };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  printTeamListFigures(await measureTeamList());
}
