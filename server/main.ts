/**
 * Starts the stand-in back end, optionally serving the app's build:
 *   tsx server/main.ts [--port 8787] [--static dist] [--scenario default] [--now 2026-12-23T15:30:00Z] [--test-mode]
 *
 * --scenario starts with one of the scenarios of server/scenarios.ts; any
 * other name stops the start, listing the names.
 * --now starts the stand-in's clock at that instant (its days are those of the
 * business time zone, BUSINESS_TIME_ZONE, default Asia/Shanghai).
 * --host serves that address's name besides the loopback names (a wildcard
 * such as 0.0.0.0 names none: give them in STANDIN_ALLOWED_HOSTS).
 * --test-mode (or STANDIN_TEST_MODE=1) opens the /__test__/ control routes;
 * the other STANDIN_* settings are in server/settings.ts.
 */
import { serve } from '@hono/node-server';
import { createStandIn } from './app';
import { ACCOUNTS, DEMO_PASSWORD } from './data/accounts';
import { scenarioNamed, UnknownScenarioError, type Scenario } from './scenarios';
import { hostsServedOn, standInOptionsFromEnv } from './settings';

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const port = Number(arg('port') ?? process.env.PORT ?? 8787);
const host = arg('host') ?? process.env.HOST ?? '127.0.0.1';
const staticDir = arg('static');
const startAt = arg('now');
let clock: (() => number) | undefined;
if (startAt !== undefined) {
  const at = Date.parse(startAt);
  if (Number.isNaN(at)) throw new Error(`--now "${startAt}" is not a date-time (e.g. 2026-12-23T15:30:00Z)`);
  const offset = at - Date.now();
  clock = () => Date.now() + offset;
}
let scenario: Scenario;
try {
  scenario = scenarioNamed(arg('scenario') ?? 'default');
} catch (e) {
  if (!(e instanceof UnknownScenarioError)) throw e;
  console.error(`--scenario: ${e.message}`);
  process.exit(2);
}
const settings = standInOptionsFromEnv(process.env, process.argv.slice(2));
const allowedHosts = hostsServedOn(host, settings.allowedHosts);
const standIn = createStandIn({ ...settings, allowedHosts, staticDir, scenario: scenario.name, clock });

serve({ fetch: standIn.fetch, port, hostname: host }, (info) => {
  const address = `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${info.port}/`;
  console.log(staticDir ? `Tavoro管理端 is running at ${address}` : `Stand-in back end at ${address}api/`);
  console.log(`Demo accounts (password ${DEMO_PASSWORD}):`);
  for (const a of ACCOUNTS) console.log(`  ${a.userName.padEnd(12)} ${a.realName}  feature ids "${a.menuAppIds}"`);
  if (scenario.name !== 'default') console.log(`Scenario "${scenario.name}": ${scenario.description}`);
  if (allowedHosts.length) console.log(`Served names besides the loopback: ${allowedHosts.join(', ')}`);
  if (standIn.ctx.settings.testMode) console.log('Test mode: POST /__test__/reset (a JSON body) and GET /__test__/log answer this origin and callers that send no Origin');
});
