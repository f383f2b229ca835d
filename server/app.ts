/**
 * The stand-in back end: speaks the business back end's protocol under /api/
 * with seeded demo data, serves the app's build, pictures and streams, and,
 * when started for tests only, offers control routes under /__test__/.
 */
import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { serveStatic } from '@hono/node-server/serve-static';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { createContext, type StandInContext } from './context';
import { SCENARIO_NAMES, UnknownScenarioError } from './scenarios';
import { BUILT_IN_ORIGINS, resolveSettings, type StandInSettings } from './settings';
import { registerAuth } from './routes/auth';
import { registerHome } from './routes/home';
import { registerSites } from './routes/sites';
import { registerAlarms } from './routes/alarms';
import { registerOrders } from './routes/orders';
import { registerEvaluations } from './routes/evaluations';
import { registerUpdate } from './routes/update';
import { registerAccount } from './routes/account';
import { registerRefusalKnob } from './refusals';

const here = path.dirname(fileURLToPath(import.meta.url));
export const FIXTURES_DIR = path.join(here, 'fixtures');

const MEDIA_TYPES: Record<string, string> = {
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
  '.mp4': 'video/mp4',
};

export interface ServerOptions extends Partial<StandInSettings> {
  /** Folder of the app's build to serve at "/"; none serves no app. */
  staticDir?: string;
  /** The scenario to start with (server/scenarios.ts), "default" if none; an unknown name throws. */
  scenario?: string;
  /** Milliseconds since the epoch; a fixed clock in tests. */
  clock?: () => number;
}

export interface StandIn {
  fetch(req: Request): Response | Promise<Response>;
  ctx: StandInContext;
}

export function createStandIn(options: ServerOptions = {}): StandIn {
  const { staticDir, scenario, clock, ...given } = options;
  const settings = resolveSettings(given);
  const ctx = createContext(scenario ?? 'default', clock, settings);
  const root = new Hono();
  const api = new Hono();

  // Cross-origin callers: the native shells, the dev server and the origins of
  // the settings. Same-origin requests (the served app) need no CORS; one that
  // sends its origin anyway is answered too. Anybody else gets no
  // Access-Control-Allow-Origin, so a page the user visits cannot read replies.
  const origins = new Set([...BUILT_IN_ORIGINS, ...settings.allowedOrigins]);
  const allowOrigin = (origin: string, c: { req: { url: string } }) =>
    origin && (origins.has(origin) || origin === new URL(c.req.url).origin) ? origin : null;
  root.use('*', cors({ origin: allowOrigin, allowMethods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'] }));

  registerRefusalKnob(api, ctx);
  registerAuth(api, ctx);
  registerHome(api, ctx);
  registerSites(api, ctx);
  registerAlarms(api, ctx);
  registerOrders(api, ctx, root);
  registerEvaluations(api, ctx);
  registerUpdate(api, ctx);
  registerAccount(api, ctx);

  api.use(
    '/files/*',
    serveStatic({
      root: path.relative(process.cwd(), FIXTURES_DIR) || '.',
      rewriteRequestPath: (p) => p.replace(/^\/api/, ''),
      onFound: (p, c) => {
        const type = MEDIA_TYPES[path.extname(p)];
        if (type) c.header('Content-Type', type);
        c.header('Cache-Control', 'no-cache');
      },
    }),
  );
  api.all('*', (c) => c.json({ state: false, data: null, message: 'not found' }, 404));
  root.route('/api', api);

  // Test-only control: reset to a named scenario, read the command log. Any
  // page could call these (a form needs no CORS), so they exist in test mode only.
  // An unknown scenario is refused with the names there are, and changes nothing.
  if (settings.testMode) {
    root.post('/__test__/reset', async (c) => {
      const body = await c.req.parseBody().catch(() => ({}) as Record<string, unknown>);
      const name = String(c.req.query('scenario') ?? body.scenario ?? 'default');
      try {
        ctx.reset(name);
      } catch (e) {
        if (!(e instanceof UnknownScenarioError)) throw e;
        return c.json({ ok: false, error: e.message, scenarios: SCENARIO_NAMES }, 400);
      }
      return c.json({ ok: true, scenario: name });
    });
    root.get('/__test__/log', (c) => {
      const kind = c.req.query('kind');
      return c.json(kind ? ctx.state.log.filter((e) => e.kind === kind) : ctx.state.log.toArray());
    });
  }

  if (staticDir) {
    const rel = path.relative(process.cwd(), path.resolve(staticDir)) || '.';
    root.use('/*', serveStatic({ root: rel }));
    root.get('/', serveStatic({ path: path.join(rel, 'index.html') }));
  }

  return {
    ctx,
    // The back end accepts paths with doubled slashes ("/api//wx/…").
    fetch(req: Request) {
      const url = new URL(req.url);
      if (url.pathname.includes('//')) {
        url.pathname = url.pathname.replace(/\/{2,}/g, '/');
        return root.fetch(new Request(url, req));
      }
      return root.fetch(req);
    },
  };
}
