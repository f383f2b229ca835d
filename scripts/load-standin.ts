/**
 * Bounded load test of the stand-in back end (npm run bench:standin).
 *
 * Starts the stand-in in a process of its own (with --expose-gc), drives a
 * fixed number of requests over HTTP with a fixed concurrency, stops early
 * when the time bound is reached, and prints requests/s, latency (p50, p99,
 * max), errors, and the stand-in's RSS and heap before and after (each after
 * a full GC).
 *
 * Each virtual user signs in, then cycles through the site list, the account's
 * sites, today's and this month's figures and an order-history page, signing
 * in again every fifth request (LOAD_MIX=sign-in: nothing but sign-ins), with
 * the demo accounts granted the site list and the order history.
 * Errors are transport failures, statuses other than 200 and replies with a
 * falsy `state`.
 *
 *   LOAD_REQUESTS     requests in all (default 20000)
 *   LOAD_CONCURRENCY  requests in flight at once (default 32)
 *   LOAD_SECONDS      time bound (default 60)
 *   LOAD_MIX          mixed | sign-in (default mixed)
 *
 * The stand-in runs with its defaults except a sign-in limit high enough for
 * the load (STANDIN_SIGNIN_LIMIT, default here 1000000): the load signs in
 * with a few accounts from one address far more often than ten times a minute.
 */
import { spawn } from 'node:child_process';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { serve } from '@hono/node-server';
import { createStandIn } from '../server/app';
import { ACCOUNTS, DEMO_PASSWORD } from '../server/data/accounts';
import { flagsOf, type PermissionFlag } from '../server/permissions';
import { standInOptionsFromEnv } from '../server/settings';

interface Memory {
  rss: number;
  heapUsed: number;
  gc: boolean;
}
type FromChild = { port: number } | ({ memory: true } & Memory);

const numberSetting = (name: string, fallback: number): number => {
  const raw = process.env[name];
  const n = raw === undefined || raw === '' ? fallback : Number(raw);
  if (!Number.isFinite(n) || n <= 0) throw new Error(`${name} must be a positive number (is "${raw}")`);
  return n;
};

/** The child: the stand-in on a free port, answering memory queries over IPC. */
function serveChild(): void {
  const standIn = createStandIn(standInOptionsFromEnv(process.env));
  const srv = serve({ fetch: standIn.fetch, port: 0, hostname: '127.0.0.1' });
  srv.once('listening', () => {
    const address = srv.address();
    process.send!({ port: typeof address === 'object' && address ? address.port : 0 });
  });
  const gc = (globalThis as { gc?: () => void }).gc;
  process.on('message', (msg: unknown) => {
    if (msg === 'memory') {
      if (gc) {
        gc();
        gc();
      }
      const m = process.memoryUsage();
      process.send!({ memory: true, rss: m.rss, heapUsed: m.heapUsed, gc: !!gc });
    } else if (msg === 'stop') {
      srv.close(() => process.exit(0));
    }
  });
}

function startChild(env: NodeJS.ProcessEnv) {
  const child = spawn(process.execPath, ['--expose-gc', '--import', 'tsx', fileURLToPath(import.meta.url), '--serve'], {
    env,
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const next = <T extends FromChild>(test: (m: FromChild) => m is T) =>
    new Promise<T>((resolve, reject) => {
      const onMessage = (m: FromChild) => {
        if (!test(m)) return;
        child.off('message', onMessage);
        child.off('exit', onExit);
        resolve(m);
      };
      const onExit = (code: number | null) => reject(new Error(`the stand-in exited (${code})`));
      child.on('message', onMessage);
      child.once('exit', onExit);
    });
  return {
    port: () => next((m): m is { port: number } => 'port' in m).then((m) => m.port),
    memory: () => {
      const reply = next((m): m is { memory: true } & Memory => 'memory' in m);
      child.send('memory');
      return reply;
    },
    stop: () =>
      new Promise<void>((resolve) => {
        child.once('exit', () => resolve());
        child.send('stop');
      }),
  };
}

function percentile(sorted: readonly number[], p: number): number {
  if (!sorted.length) return 0;
  return sorted[Math.min(sorted.length - 1, Math.ceil(p * sorted.length) - 1)]!;
}

const MB = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

async function main(): Promise<void> {
  const total = numberSetting('LOAD_REQUESTS', 20_000);
  const concurrency = numberSetting('LOAD_CONCURRENCY', 32);
  const seconds = numberSetting('LOAD_SECONDS', 60);
  const mix = process.env.LOAD_MIX === 'sign-in' ? 'sign-in' : 'mixed';

  const child = startChild({ ...process.env, STANDIN_SIGNIN_LIMIT: process.env.STANDIN_SIGNIN_LIMIT ?? '1000000' });
  const base = `http://127.0.0.1:${await child.port()}/api/`;
  const before = await child.memory();

  const latencies: number[] = [];
  const errors = new Map<string, number>();
  const fail = (why: string) => errors.set(why, (errors.get(why) ?? 0) + 1);
  let issued = 0;
  const deadline = performance.now() + seconds * 1000;

  const call = async (path: string, params: Record<string, string>, method: 'GET' | 'POST'): Promise<Record<string, unknown> | null> => {
    const body = new URLSearchParams(params).toString();
    const started = performance.now();
    try {
      const res =
        method === 'GET'
          ? await fetch(`${base}${path}?${body}`)
          : await fetch(base + path, { method, headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body });
      const text = await res.text();
      latencies.push(performance.now() - started);
      if (res.status !== 200) return fail(`HTTP ${res.status}`), null;
      const reply = JSON.parse(text) as { state?: unknown; data?: unknown; message?: unknown };
      if (!reply.state) return fail(`state false: ${String(reply.message)}`), null;
      return (reply.data ?? {}) as Record<string, unknown>;
    } catch (e) {
      latencies.push(performance.now() - started);
      fail(e instanceof Error ? e.message : String(e));
      return null;
    }
  };

  // The accounts that may read every call of the mix (the site list, the order history).
  const needed: PermissionFlag[] = ['camera', 'history'];
  const readers = ACCOUNTS.filter((a) => needed.every((f) => flagsOf(a).has(f)));
  const signIn = async (user: number) => {
    const account = readers[user % readers.length]!;
    const data = await call('openapi/loginApp', { userName: account.userName, password: DEMO_PASSWORD, clientId: '' }, 'POST');
    return typeof data?.token === 'string' ? data.token : '';
  };
  const reads: Array<(token: string, n: number) => Promise<unknown>> = [
    (token, n) => call('openapi/biz/showShops', { token, page: String((n % 3) + 1), rows: '10' }, 'GET'),
    (token) => call('openapi/biz/getShopsByBizId', { token }, 'GET'),
    (token) => call('openapi/cust/getAutoWashByShopId', { token, shopId: '0' }, 'GET'),
    (token) => call('openapi/cust/getAutoWashByShopIdByMonth', { token, shopId: '0' }, 'GET'),
    (token, n) => call('openapi/cust/getAllOrderByBizId', { token, pageNum: String((n % 5) + 1), pageSize: '10', shopId: '', phone: '', startTime: '', endTime: '' }, 'POST'),
  ];

  const user = async (id: number) => {
    let token = '';
    for (let n = 0; ; n++) {
      if (issued >= total || performance.now() > deadline) return;
      issued++;
      if (mix === 'sign-in' || !token || n % 5 === 0) token = (await signIn(id)) || token;
      else await reads[n % reads.length]!(token, n);
    }
  };

  const startedAt = performance.now();
  await Promise.all(Array.from({ length: concurrency }, (_, i) => user(i)));
  const elapsed = (performance.now() - startedAt) / 1000;
  const after = await child.memory();
  await child.stop();

  const sorted = [...latencies].sort((a, b) => a - b);
  const errorCount = [...errors.values()].reduce((a, b) => a + b, 0);
  console.log(`Stand-in load (${mix}): ${latencies.length} requests, ${concurrency} in flight, ${elapsed.toFixed(1)} s${latencies.length < total ? ` (stopped at the ${seconds} s bound)` : ''}`);
  console.log(`  throughput   ${(latencies.length / elapsed).toFixed(0)} requests/s`);
  console.log(`  latency      p50 ${percentile(sorted, 0.5).toFixed(1)} ms, p99 ${percentile(sorted, 0.99).toFixed(1)} ms, max ${(sorted[sorted.length - 1] ?? 0).toFixed(1)} ms`);
  console.log(`  errors       ${errorCount}${errorCount ? ` (${[...errors].map(([k, v]) => `${v}× ${k}`).join('; ')})` : ''}`);
  const gcNote = before.gc ? 'after a full GC' : 'no GC available';
  console.log(`  memory       RSS ${MB(before.rss)} → ${MB(after.rss)}, heap ${MB(before.heapUsed)} → ${MB(after.heapUsed)} (${gcNote})`);
  if (errorCount) process.exitCode = 1;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  if (process.argv.includes('--serve')) serveChild();
  else
    void main().catch((e: unknown) => {
      console.error(e instanceof Error ? e.message : e);
      process.exit(1);
    });
}
