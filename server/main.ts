/**
 * Starts the stand-in back end, optionally serving the app's build:
 *   tsx server/main.ts [--port 8787] [--static dist] [--scenario default]
 */
import { serve } from '@hono/node-server';
import { createStandIn } from './app';
import { ACCOUNTS, DEMO_PASSWORD } from './data/accounts';

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const port = Number(arg('port') ?? process.env.PORT ?? 8787);
const host = arg('host') ?? process.env.HOST ?? '127.0.0.1';
const staticDir = arg('static');
const standIn = createStandIn({ staticDir, scenario: arg('scenario') });

serve({ fetch: standIn.fetch, port, hostname: host }, (info) => {
  const address = `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${info.port}/`;
  console.log(staticDir ? `Tavoro管理端 is running at ${address}` : `Stand-in back end at ${address}api/`);
  console.log(`Demo accounts (password ${DEMO_PASSWORD}):`);
  for (const a of ACCOUNTS) console.log(`  ${a.userName.padEnd(12)} ${a.realName}  feature ids "${a.menuAppIds}"`);
});
