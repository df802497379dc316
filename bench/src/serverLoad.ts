// Figures of the sandbox under load, with its limits in place: many concurrent clients on the catalogue routes, and
// new connections while thousands of slow clients hold theirs open. The sandbox runs in a process of its own, so
// the load it gets does not share its thread with the load it answers.
import { spawn } from 'node:child_process';
import http from 'node:http';
import { percentile } from './latency.ts';
import { startSandbox } from './sandboxProcess.ts';

export const LOAD = {
  clients: 200,
  seconds: 8,
  slowClients: 20_000,
  /** The slow clients come from another loopback address than the probes: another client, as on a network. */
  slowAddress: '127.0.0.2',
  probeAddress: '127.0.0.1',
  probeSeconds: 6,
  targetRps: 3200,
  targetP99Ms: 100,
};

/** A mix of what a shopper's app asks the catalogue for. */
const CATALOGUE_PATHS = [
  '/addons/mervan/goods.goods?page=1&list_rows=10',
  '/addons/mervan/goods.goods?page=2&list_rows=10&keyword=%E8%8C%B6',
  '/addons/mervan/goods.goods/index?category_id=6&is_category_deep=0&list_rows=20',
  '/addons/mervan/goods.goods/detail?id=3',
  '/addons/mervan/goods.goods/ids?ids=1,2,3,4,5,6',
  '/addons/mervan/category',
  '/addons/mervan/index/init',
];

export interface LoadFigures {
  clients: number;
  seconds: number;
  gzip: boolean;
  requests: number;
  failed: number;
  requestsPerSecond: number;
  p50Ms: number | null;
  p99Ms: number | null;
}

export interface SlowClientFigures {
  slowClients: number;
  /** How many of them were connected at once at most, counting those still waiting to be accepted and closed. */
  connectedAtMost: number;
  /** Fresh connections from another client during the attack. */
  probes: number;
  probesServed: number;
  probeP99Ms: number | null;
  /** All slow connections closed by the sandbox within the run. */
  slowClosed: number;
}

export interface ServerFigures {
  catalogue: LoadFigures[];
  slowClients: SlowClientFigures | { error: string };
}

function get(port: number, urlPath: string, agent: http.Agent | false, gzip: boolean, localAddress?: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = http.get(
      { host: '127.0.0.1', port, path: urlPath, agent, localAddress, headers: gzip ? { 'accept-encoding': 'gzip' } : {} },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.setTimeout(30_000, () => req.destroy(new Error('timed out')));
    req.on('error', reject);
  });
}

/** `clients` loops, each asking the next catalogue path as soon as its previous answer is in. */
async function catalogueLoad(port: number, clients: number, seconds: number, gzip: boolean): Promise<LoadFigures> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: clients });
  const latencies: number[] = [];
  let failed = 0;
  const started = performance.now();
  const end = started + seconds * 1000;
  await Promise.all(
    Array.from({ length: clients }, async (_, client) => {
      for (let n = client; performance.now() < end; n++) {
        const t0 = performance.now();
        try {
          const status = await get(port, CATALOGUE_PATHS[n % CATALOGUE_PATHS.length], agent, gzip);
          if (status !== 200) failed++;
          latencies.push(performance.now() - t0);
        } catch {
          failed++;
        }
      }
    }),
  );
  const elapsed = (performance.now() - started) / 1000;
  agent.destroy();
  return {
    clients,
    seconds,
    gzip,
    requests: latencies.length,
    failed,
    requestsPerSecond: Math.round(latencies.length / elapsed),
    p50Ms: round(percentile(latencies, 50)),
    p99Ms: round(percentile(latencies, 99)),
  };
}

const round = (ms: number | null): number | null => (ms === null ? null : Math.round(ms * 10) / 10);

// Runs in processes of its own (each has its own open-file limit): opens connections from one address, sends
// the headers of a body it never finishes, and reports how many are open and how many the server closed.
const SLOW_CLIENT_SCRIPT = `
const net = require('node:net');
const [port, count, localAddress] = process.argv.slice(1);
let open = 0, closed = 0, started = 0;
function one() {
  const s = net.connect({ host: '127.0.0.1', port: Number(port), localAddress });
  s.on('connect', () => { open++; s.write('POST /addons/mervan/index/send HTTP/1.1\\r\\nHost: x\\r\\nContent-Type: application/json\\r\\nContent-Length: 100000\\r\\n\\r\\n{"mobile":'); });
  s.on('error', () => {});
  s.on('close', () => { closed++; if (open > 0) open--; });
}
const batch = setInterval(() => {
  for (let i = 0; i < 1000 && started < Number(count); i++, started++) one();
  if (started >= Number(count)) clearInterval(batch);
}, 20);
setInterval(() => process.send({ started, open, closed }), 200);
`;

interface SlowReport {
  started: number;
  open: number;
  closed: number;
}

async function slowClients(port: number): Promise<SlowClientFigures> {
  const perProcess = LOAD.slowClients / 2;
  const reports = new Map<number, SlowReport>();
  const attackers = [0, 1].map((i) => {
    const child = spawn(process.execPath, ['-e', SLOW_CLIENT_SCRIPT, String(port), String(perProcess), LOAD.slowAddress], {
      stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
    });
    child.on('message', (m: SlowReport) => reports.set(i, m));
    return child;
  });
  const total = () => [...reports.values()].reduce((sum, r) => ({ started: sum.started + r.started, open: sum.open + r.open, closed: sum.closed + r.closed }), { started: 0, open: 0, closed: 0 });

  // Wait until the attack is under way, then probe with fresh connections from another client.
  while (total().started < LOAD.slowClients) await new Promise((r) => setTimeout(r, 100));
  let connectedAtMost = 0;
  const watch = setInterval(() => (connectedAtMost = Math.max(connectedAtMost, total().open)), 100);
  const latencies: number[] = [];
  let probes = 0;
  const end = performance.now() + LOAD.probeSeconds * 1000;
  while (performance.now() < end) {
    probes++;
    const t0 = performance.now();
    try {
      if ((await get(port, '/addons/mervan/category', false, false, LOAD.probeAddress)) === 200) latencies.push(performance.now() - t0);
    } catch {
      // Not served: counted as a probe without an answer.
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  clearInterval(watch);
  const { closed } = total();
  for (const child of attackers) child.kill('SIGKILL');
  return {
    slowClients: LOAD.slowClients,
    connectedAtMost,
    probes,
    probesServed: latencies.length,
    probeP99Ms: round(percentile(latencies, 99)),
    slowClosed: closed,
  };
}

/** Starts its own sandbox on `port` and measures both figures. */
export async function measureServer(rootDir: string, port: number): Promise<ServerFigures> {
  const sandbox = await startSandbox(rootDir, port, {});
  try {
    const catalogue: LoadFigures[] = [];
    for (const gzip of [false, true]) catalogue.push(await catalogueLoad(port, LOAD.clients, LOAD.seconds, gzip));
    const slow = await slowClients(port).catch((error: unknown) => ({ error: error instanceof Error ? error.message : String(error) }));
    return { catalogue, slowClients: slow };
  } finally {
    await sandbox.stop();
  }
}

export function printServerFigures(figures: ServerFigures): void {
  console.log(`\nsandbox under load (its own process, limits at their defaults)`);
  for (const f of figures.catalogue) {
    const met = f.requestsPerSecond >= LOAD.targetRps * 0.9 && (f.p99Ms ?? Infinity) <= LOAD.targetP99Ms;
    console.log(
      `  catalogue, ${f.clients} clients${f.gzip ? ', gzip' : ''}   ${f.requestsPerSecond} req/s   p50 ${f.p50Ms} ms   p99 ${f.p99Ms} ms   ` +
        `${f.requests} answers, ${f.failed} failed   (today ≈ ${LOAD.targetRps} req/s, p99 ≤ ${LOAD.targetP99Ms} ms: ${met ? 'kept' : 'not kept'})`,
    );
  }
  const s = figures.slowClients;
  if ('error' in s) {
    console.log(`  slow clients: not measured: ${s.error}`);
    return;
  }
  console.log(
    `  ${s.slowClients} slow clients (from ${LOAD.slowAddress}): ${s.connectedAtMost} connected at once at most, ${s.slowClosed} closed by the sandbox; ` +
      `new connections from ${LOAD.probeAddress} served ${s.probesServed} of ${s.probes}, p99 ${s.probeP99Ms} ms`,
  );
}
