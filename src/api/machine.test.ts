/*
 * Sends the typed machine commands through a real HttpClient whose transport hands each request to
 * an in-process back end, then checks what that back end logged. Signing in comes first, because
 * the commands carry the token it returns. The server and its log are shared by the whole file, so
 * a case looks only at the entries it added.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { restartMachine, startWash, stopMachine, switchBelt } from './machine';
import { signIn } from './account';
import { HttpClient } from '../common/request';
import { readSettings } from '../common/settings';
import { createTestPlatform } from '../testing/screen';
import { createStandIn } from '../../server/app';

// The typed commands against the stand-in's routes: a path, a method or a
// parameter name that drifted from the back end's shows here as a refusal
// or a command recorded with other parameters.
const standIn = createStandIn({ allowedHosts: ['stand-in.test'] });
const platform = createTestPlatform();
platform.transport.auto = async (req) => {
  const res = await standIn.fetch(new Request(req.url, { method: req.method, headers: req.headers, body: req.body }));
  return { statusCode: res.status, text: await res.text(), headers: {} };
};
const http = new HttpClient(platform.transport, platform.feedback, readSettings({}, 'http://stand-in.test').apiBaseUrl, null, platform.network);
/**
 * Filled in by beforeAll, after the case table is built; the cases read it inside their send
 * functions, since a plain value in the table would still be ''.
 */
let token = '';
/** The commands the stand-in has recorded. */
const commands = () => standIn.ctx.state.log.filter((e) => e.kind === 'machine');

beforeAll(async () => {
  const admin = await signIn(http, { userName: 'admin', password: '123456', clientId: '' });
  if (!admin.ok) throw new Error('the stand-in refused the demo admin');
  token = admin.data.token;
});

describe('machine commands', () => {
  it.each([
    { name: 'stop', send: () => stopMachine(http, { token, shopId: '101' }), recorded: { command: 'stop', shopId: 101 } },
    { name: 'reset', send: () => restartMachine(http, { token, shopId: '101' }), recorded: { command: 'restart', shopId: 101 } },
    { name: 'start', send: () => startWash(http, { token, shopId: '102', shopType: 4 }), recorded: { command: 'commonWash', shopId: 102, shopType: '4' } },
    {
      name: 'belts',
      // The value 0 must reach the back end although it is falsy; it travels as text and is logged
      // as '0'.
      send: () => switchBelt(http, { token, name: '辅助传送带', value: 0, shopId: '102' }),
      recorded: { command: 'openAndCloseBelt', shopId: 102, name: '辅助传送带', value: '0' },
    },
  ])('$name is taken by the back end with the parameters sent', async ({ send, recorded }) => {
    // Earlier cases leave their entries in the log, so the count taken here marks where this one's
    // begin. The one-element array below also fails if the command is logged twice.
    const from = commands().length;
    expect(await send()).toMatchObject({ ok: true });
    expect(commands().slice(from)).toEqual([expect.objectContaining(recorded)]);
  });

  it('a command the back end refuses is a refusal, not a success', async () => {
    expect(await stopMachine(http, { token, shopId: '999' })).toMatchObject({ ok: false, kind: 'refused' });
  });
});
