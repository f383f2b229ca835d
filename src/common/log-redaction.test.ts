/*
 * Sends requests through a test client with a canned reply and looks at what gets logged, first
 * with a logger that collects lines, then with none.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { jsonReply } from '../platform/fake';
import { testHttpClient as client } from '../testing/http-client';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('log lines', () => {
  it('leave out passwords and tokens, in parameters and in replies', async () => {
    const lines: string[] = [];
    const { http } = client(jsonReply({ state: true, data: { token: 'SECRET-TOKEN', realName: 'x' } }), { log: (l) => lines.push(l) });
    await http.post('openapi/loginApp', { userName: 'admin', password: 'SECRET-PW', oldPassword: 'OLD-PW', token: 'SECRET-TOKEN' });
    const all = lines.join('\n');
    expect(all).toContain('请求接口地址：https://api.example.test/openapi/loginApp');
    expect(all).toContain('"userName":"admin"');
    // Without the multiline flag this anchors to the start of the joined text, so it checks the
    // first line only.
    expect(all).toMatch(/^【\d+】/);
    // The token stands in both the request and the reply, so its absence covers both directions.
    for (const secret of ['SECRET-PW', 'OLD-PW', 'SECRET-TOKEN']) expect(all).not.toContain(secret);
  });

  it('are not written without a logger (a release build)', async () => {
    const spy = vi.spyOn(console, 'log');
    const { http } = client(jsonReply({ state: true }));
    await http.get('x', { a: 1 });
    expect(spy).not.toHaveBeenCalled();
  });
});
