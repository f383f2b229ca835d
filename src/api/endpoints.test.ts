// @vitest-environment node
/**
 * The app's endpoints and the stand-in's routes are one table: both name
 * their paths from contract/endpoints/; here every call the app makes
 * reaches a route of the stand-in with its verb, at the address the HTTP
 * client sends it to, and every route of the stand-in is a call of the app.
 * A verb changed on one side only, or a path one side writes out itself,
 * fails here.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { createStandIn, type StandIn } from '../../server/app';
import { ROUTE_NEEDS } from '../../server/permissions';
import { routePath } from '../../contract/endpoints/route';
import { readSettings } from '../common/settings';
import type { Endpoint } from './endpoint';

type AnyEndpoint = Endpoint<never, unknown>;

const isEndpoint = (v: unknown): v is AnyEndpoint => typeof v === 'function' && 'verb' in v && 'path' in v && 'decode' in v;

/** Every endpoint the modules of src/api export, by module and name. */
const ENDPOINTS = Object.entries(import.meta.glob(['./*.ts', '!./*.test.ts'], { eager: true }) as Record<string, Record<string, unknown>>).flatMap(
  ([file, exports]) => Object.entries(exports).flatMap(([name, value]) => (isEndpoint(value) ? [{ name: `${file.slice(2, -3)}.${name}`, call: value }] : [])),
);

const ORIGIN = 'http://127.0.0.1:8787';
const API_BASE = readSettings({}, ORIGIN).apiBaseUrl;

let standIn: StandIn;
let token = '';

beforeAll(async () => {
  standIn = createStandIn();
  const reply = await standIn.fetch(
    new Request(`${API_BASE}openapi/loginApp`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ userName: 'admin', password: '123456', clientId: '' }).toString(),
    }),
  );
  token = ((await reply.json()) as { data: { token: string } }).data.token;
});

describe('the app’s endpoints and the stand-in’s routes', () => {
  it('are found in the modules of src/api', () => {
    // The table below is only as good as this list: a module whose endpoints were not seen would pass unchecked.
    expect(ENDPOINTS.length).toBeGreaterThanOrEqual(20);
  });

  it.each(ENDPOINTS)('$name reaches a route of the stand-in with its verb', async ({ call }) => {
    // Signed in as the demo admin, so that the permission check lets the call through to its route.
    const form = new URLSearchParams({ token }).toString();
    const url = API_BASE + call.path;
    const req =
      call.verb === 'GET'
        ? new Request(`${url}?${form}`)
        : new Request(url, { method: call.verb, headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: form });
    const res = await standIn.fetch(req);
    expect(res.status, `${call.verb} ${url}`).not.toBe(404);
  });

  it('every route of the stand-in but its files is a call of the app', () => {
    const called = new Set(ENDPOINTS.map(({ call }) => routePath(call.path)));
    const routes = Object.keys(ROUTE_NEEDS).filter((p) => !p.startsWith('/files/'));
    expect(routes.filter((p) => !called.has(p))).toEqual([]);
  });
});
