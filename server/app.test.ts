import { describe, expect, it } from 'vitest';
import { createStandIn } from './app';

/**
 * The content type matters: parameters are read from a body only when its type contains "form" or
 * is absent.
 */
const form = (o: Record<string, string>) => ({
  method: 'POST',
  headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
  body: new URLSearchParams(o).toString(),
});

async function call(s: ReturnType<typeof createStandIn>, path: string, init?: RequestInit) {
  const res = await s.fetch(new Request('http://127.0.0.1:8787' + path, init));
  return { status: res.status, body: (await res.json()) as { state: unknown; data: Record<string, unknown>; message?: string } };
}

describe('stand-in sign-in', () => {
  it('gives a token and the feature ids as text for a demo account', async () => {
    const s = createStandIn();
    const { body } = await call(s, '/api/openapi/loginApp', form({ userName: 'limited', password: '123456', clientId: '' }));
    expect(body.state).toBe(true);
    expect(body.data).toMatchObject({ realName: '李明', menuAppIds: '1,4,50' });
    expect(typeof body.data.token).toBe('string');
    // Looks the token up in the session store, showing it opens a live session for this account.
    expect(s.ctx.user({ token: String(body.data.token) })?.userName).toBe('limited');
  });

  it.each([
    { userName: 'admin', password: 'nope' },
    { userName: 'ghost', password: '123456' },
  ])('refuses $userName/$password with state false', async (creds) => {
    const { body } = await call(createStandIn(), '/api/openapi/loginApp', form(creds));
    expect(body.state).toBe(false);
  });

  it('accepts doubled slashes and answers unknown paths with an envelope', async () => {
    const s = createStandIn();
    // fetch collapses the path to /api/openapi/loginApp before routing, and the form body must
    // survive that rebuilt request.
    expect((await call(s, '/api//openapi/loginApp', form({ userName: 'admin', password: '123456' }))).body.state).toBe(true);
    expect(await call(s, '/api/openapi/nothing-here')).toMatchObject({ status: 404, body: { state: false } });
  });

  it('a reset signs everybody out and keeps the data deterministic', async () => {
    const s = createStandIn();
    const { body } = await call(s, '/api/openapi/loginApp', form({ userName: 'admin', password: '123456' }));
    // Ids are copied out first, because reset replaces the whole state object.
    const first = s.ctx.state.orders.slice(0, 5).map((o) => o.serviceOrderId);
    s.ctx.reset('default');
    expect(s.ctx.user({ token: String(body.data.token) })).toBeNull();
    expect(s.ctx.state.orders.slice(0, 5).map((o) => o.serviceOrderId)).toEqual(first);
  });
});
