/**
 * The stand-in back end: speaks the business back end's protocol under /api/
 * with seeded demo data, serves the app's build, pictures and streams, and,
 * when started for tests only, offers control routes under /__test__/.
 */
import { Hono, type MiddlewareHandler } from 'hono';
import { cors } from 'hono/cors';
import { serveStatic } from '@hono/node-server/serve-static';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { createContext, fail, type StandInContext } from './context';
import { SCENARIO_NAMES, UnknownScenarioError } from './scenarios';
import { BUILT_IN_ORIGINS, LOOPBACK_HOSTS, resolveSettings, type StandInSettings } from './settings';
import { registerAuth } from './routes/auth';
import { registerHome } from './routes/home';
import { registerSites } from './routes/sites';
import { registerAlarms } from './routes/alarms';
import { registerOrders } from './routes/orders';
import { registerEvaluations } from './routes/evaluations';
import { registerUpdate } from './routes/update';
import { registerAccount } from './routes/account';
import { requireNeeds, routesWithoutNeed } from './permissions';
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
  /** `env`: what the HTTP server passes (the connection, whose address counts sign-in attempts). */
  fetch(req: Request, env?: unknown): Response | Promise<Response>;
  ctx: StandInContext;
}

export function createStandIn(options: ServerOptions = {}): StandIn {
  const { staticDir, scenario, clock, ...given } = options;
  const settings = resolveSettings(given);
  const ctx = createContext(scenario ?? 'default', clock, settings);
  const root = new Hono();
  const api = new Hono();

  // Only the names it is served under: a page of another name that resolves
  // to this machine (DNS rebinding) is its own origin to the browser, and
  // would otherwise read every reply.
  // Then a body longer than the limit is refused by its Content-Length, or,
  // sent without one, as soon as the bytes read pass the limit.
  const servedName = hostFilter(settings.allowedHosts);
  const limited = limitBody(settings.maxBodyBytes);
  root.use('*', async (c, next) => (servedName(new URL(c.req.url).host) ? limited(c, next) : c.json(fail('未知的主机名'), 421)));

  // Cross-origin callers: the native shells, the dev server and the origins of
  // the settings. Same-origin requests (the served app) need no CORS; one that
  // sends its origin anyway is answered too. Anybody else gets no
  // Access-Control-Allow-Origin, so a page the user visits cannot read replies.
  const origins = new Set([...BUILT_IN_ORIGINS, ...settings.allowedOrigins]);
  const allowOrigin = (origin: string, c: { req: { url: string } }) =>
    origin && (origins.has(origin) || origin === new URL(c.req.url).origin) ? origin : null;
  root.use('*', cors({ origin: allowOrigin, allowMethods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'] }));

  registerRefusalKnob(api, ctx);
  // Each call's session and permission flag (server/permissions.ts), before its handler.
  api.use('*', requireNeeds(ctx, '/api'));
  registerAuth(api, ctx);
  registerHome(api, ctx);
  registerSites(api, ctx);
  registerAlarms(api, ctx);
  registerOrders(api, ctx, root);
  registerEvaluations(api, ctx);
  registerUpdate(api, ctx);
  registerAccount(api, ctx);
  const unchecked = routesWithoutNeed(api.routes, '');
  if (unchecked.length) throw new Error(`no entry in ROUTE_NEEDS for ${unchecked.join(', ')}`);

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

  // Test-only control: reset to a named scenario, read the command log. They
  // exist in test mode only, and even then answer only the stand-in's own
  // pages and callers that are no page (no Origin): a JSON body cannot be
  // sent cross-site without a preflight, which no other origin passes.
  // An unknown scenario is refused with the names there are, and changes nothing.
  if (settings.testMode) {
    root.use('/__test__/*', async (c, next) => {
      const origin = c.req.header('origin');
      const site = c.req.header('sec-fetch-site');
      if ((origin !== undefined && origin !== new URL(c.req.url).origin) || (site !== undefined && site !== 'same-origin' && site !== 'none')) {
        return c.json({ ok: false, error: 'test routes answer the stand-in’s own origin only' }, 403);
      }
      if (c.req.method === 'POST' && !/^application\/json\s*(;|$)/i.test(c.req.header('content-type') ?? '')) {
        return c.json({ ok: false, error: 'send a JSON body (Content-Type: application/json)' }, 415);
      }
      return next();
    });
    root.post('/__test__/reset', async (c) => {
      const text = await c.req.text();
      let body: { scenario?: unknown } = {};
      try {
        if (text.trim()) body = JSON.parse(text) as { scenario?: unknown };
      } catch {
        return c.json({ ok: false, error: 'the body is not JSON' }, 400);
      }
      const name = c.req.query('scenario') ?? body?.scenario ?? 'default';
      if (typeof name !== 'string') return c.json({ ok: false, error: 'scenario must be text' }, 400);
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
    fetch(req: Request, env?: unknown) {
      const url = new URL(req.url);
      if (url.pathname.includes('//')) {
        url.pathname = url.pathname.replace(/\/{2,}/g, '/');
        return root.fetch(new Request(url, req), env);
      }
      return root.fetch(req, env);
    },
  };
}

/** Refuses (413) a request body longer than `max` bytes, reading no more of it than that. */
function limitBody(max: number): MiddlewareHandler {
  return async (c, next) => {
    const raw = c.req.raw;
    // Asked before the body: the HTTP server builds a request's body only when it is read.
    if (raw.method === 'GET' || raw.method === 'HEAD') return next();
    const tooLarge = () => c.json(fail('请求内容过大'), 413);
    const length = raw.headers.get('content-length');
    if (length !== null && !raw.headers.has('transfer-encoding')) return Number(length) > max ? tooLarge() : next();
    if (!raw.body) return next();
    const reader = raw.body.getReader();
    const chunks: Uint8Array[] = [];
    let size = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      size += value.byteLength;
      if (size > max) {
        void reader.cancel().catch(() => {});
        return tooLarge();
      }
      chunks.push(value);
    }
    const body = new Uint8Array(size);
    let at = 0;
    for (const chunk of chunks) {
      body.set(chunk, at);
      at += chunk.byteLength;
    }
    // The bytes read stand in for the stream, which is used up.
    c.req.raw = new Request(raw.url, { method: raw.method, headers: raw.headers, body, signal: raw.signal });
    return next();
  };
}

/** Whether a Host ("name" or "name:port") is served: a loopback name on any port, or one of `allowed`. */
export function hostFilter(allowed: readonly string[]): (host: string) => boolean {
  const anyPort = new Set([...LOOPBACK_HOSTS, ...allowed.filter((h) => !/:\d+$/.test(h))]);
  const exact = new Set(allowed.filter((h) => /:\d+$/.test(h)));
  return (host) => {
    const h = host.toLowerCase();
    return exact.has(h) || anyPort.has(h.replace(/:\d+$/, ''));
  };
}
