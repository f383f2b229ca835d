/**
 * The knob `refusalMessages` of the scenarios: when it is off, every reply
 * with a falsy `state` goes out without its `message`, as a back end that
 * gives no reason would send it.
 */
import type { Api, ServerContext } from './context';

export function registerRefusalKnob(api: Api, ctx: ServerContext): void {
  api.use('*', async (c, next) => {
    await next();
    if (ctx.state.scenario.knobs.refusalMessages) return;
    if (!(c.res.headers.get('content-type') ?? '').includes('application/json')) return;
    const body: unknown = await c.res.clone().json().catch(() => null);
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return;
    const { message, ...rest } = body as Record<string, unknown>;
    if (rest.state || message === undefined) return;
    const headers = new Headers(c.res.headers);
    headers.delete('content-length');
    c.res = new Response(JSON.stringify(rest), { status: c.res.status, headers });
  });
}
