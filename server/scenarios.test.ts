// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { createStandIn } from './app';
import { DEFAULT_KNOBS, SCENARIO_NAMES, SCENARIOS, scenarioNamed, UnknownScenarioError } from './scenarios';

type StandIn = ReturnType<typeof createStandIn>;

/**
 * URLSearchParams percent-encodes the values, so non-ASCII fields such as the alarm type 故障信息
 * travel intact in the form body.
 */
const form = (o: Record<string, string>) => ({
  method: 'POST',
  headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
  body: new URLSearchParams(o).toString(),
});
const call = (s: StandIn, path: string, init?: RequestInit) => s.fetch(new Request('http://127.0.0.1:8787' + path, init));

const json = (o: Record<string, string>) => ({ method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(o) });

/**
 * Signs in through the real login route and keeps the token in a closure. stillSignedIn asks for
 * the shops again with that same token and returns the reply's state, so a test can show that a
 * refused reset ended no session.
 */
async function signedIn(s: StandIn) {
  const reply = (await (await call(s, '/api/openapi/loginApp', form({ userName: 'admin', password: '123456' }))).json()) as {
    data: { token: string };
  };
  const token = reply.data.token;
  const stillSignedIn = async () =>
    ((await (await call(s, `/api/openapi/biz/getShopsByBizId?token=${token}`)).json()) as { state: boolean }).state;
  return { token, stillSignedIn };
}

/**
 * Near misses in case, separator and spacing, plus names that every plain object inherits. A
 * lookup such as TABLE[name] would find 'constructor' or 'toString'; comparing against the list of
 * scenario names does not.
 */
const UNKNOWN = ['nope', 'Default', 'alarms_last', 'oddids', ' default', '', 'constructor', '__proto__', 'toString'];

describe('the scenario table', () => {
  it('names every scenario once and describes each in one line', () => {
    expect(new Set(SCENARIO_NAMES).size).toBe(SCENARIO_NAMES.length);
    for (const s of SCENARIOS) expect(s.description).toMatch(/^[^\n]{10,120}$/);
  });

  it('every row but "default" changes at least one knob', () => {
    // Comparing JSON text works because each row's knobs are spread over DEFAULT_KNOBS, which
    // keeps the key order the same. A row whose changes only repeat default values would drop out
    // of the list here and fail the test.
    const changed = SCENARIOS.filter((s) => JSON.stringify(s.knobs) !== JSON.stringify(DEFAULT_KNOBS)).map((s) => s.name);
    expect(changed).toEqual(SCENARIO_NAMES.filter((n) => n !== 'default'));
  });

  it("the README's test mode names every scenario", () => {
    const readme = readFileSync(fileURLToPath(new URL('../README.md', import.meta.url)), 'utf8');
    // Cuts from the test mode heading to the next second-level heading, so a name mentioned
    // elsewhere in the README does not count. Deeper headings do not end the cut, because '\n## '
    // needs a space after two hashes.
    const testMode = readme.slice(readme.indexOf('### Test mode'), readme.indexOf('\n## ', readme.indexOf('### Test mode')));
    for (const name of SCENARIO_NAMES) expect(testMode).toContain(`\`${name}\``);
  });

  it.each(SCENARIO_NAMES)('a stand-in starts on "%s" and resets to it', (name) => {
    const s = createStandIn({ scenario: name });
    expect(s.ctx.state.scenario.name).toBe(name);
    s.ctx.reset('default');
    s.ctx.reset(name);
    // Identity holds because scenarioNamed returns the entry of SCENARIOS itself, not a copy.
    expect(s.ctx.state.scenario).toBe(scenarioNamed(name));
  });
});

describe('refusals with and without their message', () => {
  // Both rows make the same two requests. Parsed JSON never holds undefined, so the second row
  // passes only if the message key is absent from the body.
  it.each([
    { scenario: 'default', wrong: { state: false, data: null, message: '账号或密码错误' }, ended: { state: false, data: null, message: '登录已失效，请重新登录' } },
    { scenario: 'bare-refusals', wrong: { state: false, data: null }, ended: { state: false, data: null } },
  ])('on "$scenario" a wrong password and an ended session answer $wrong', async ({ scenario, wrong, ended }) => {
    const s = createStandIn({ scenario });
    const reply = await call(s, '/api/openapi/loginApp', form({ userName: 'admin', password: 'nope' }));
    expect([reply.status, reply.headers.get('content-type'), await reply.json()]).toEqual([200, 'application/json', wrong]);
    expect(await (await call(s, '/api/openapi/biz/getShopsByBizId?token=nope')).json()).toEqual(ended);
  });

  it('a success keeps its message and its data on "bare-refusals"', async () => {
    const s = createStandIn({ scenario: 'bare-refusals' });
    const { token } = await signedIn(s);
    // The refusalMessages knob covers replies with a falsy state only, so this success must still
    // carry its message although the scenario strips it from refusals.
    const reply = await call(s, '/api/openapi/biz/updateBizPassword', form({ token, oldPassword: '123456', password: 'abc123' }));
    expect(await reply.json()).toEqual({ state: true, data: null, message: '修改成功' });
  });
});

describe('an unknown scenario', () => {
  it.each(UNKNOWN)('"%s" is refused in-process, naming the scenarios, and changes nothing', async (name) => {
    // Starts on a scenario other than the default, so a reset that fell back to the default for an
    // unknown name would be noticed.
    const s = createStandIn({ scenario: 'many' });
    const { stillSignedIn } = await signedIn(s);
    const before = s.ctx.state;
    expect(() => s.ctx.reset(name)).toThrow(UnknownScenarioError);
    expect(() => s.ctx.reset(name)).toThrow(`the scenarios are: ${SCENARIO_NAMES.join(', ')}`);
    // Compares the state object by identity after two refused resets: replacing it with a fresh
    // state on the same scenario would fail too.
    expect(s.ctx.state).toBe(before);
    expect(await stillSignedIn()).toBe(true);
  });

  it('cannot start a stand-in', () => {
    expect(() => createStandIn({ scenario: 'wash_empty' })).toThrow(/unknown scenario "wash_empty"/);
  });

  it.each([
    { how: 'in the query', path: '/__test__/reset?scenario=nope', init: json({}) },
    { how: 'in the JSON body', path: '/__test__/reset', init: json({ scenario: 'nope' }) },
  ])('is answered 400 with the names when given $how, and nobody is signed out', async ({ path, init }) => {
    const s = createStandIn({ testMode: true });
    const { stillSignedIn } = await signedIn(s);
    const res = await call(s, path, init);
    expect(res.status).toBe(400);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    // The wording of the error is free as long as it quotes the name given, but the keys of the
    // body and the list of names, in table order, must match exactly.
    expect(await res.json()).toEqual({ ok: false, error: expect.stringContaining('"nope"'), scenarios: SCENARIO_NAMES });
    expect(await stillSignedIn()).toBe(true);
  });

  it('a known name in the JSON body resets to it', async () => {
    const s = createStandIn({ testMode: true });
    const res = await call(s, '/__test__/reset', json({ scenario: 'wash-empty' }));
    expect([res.status, await res.json()]).toEqual([200, { ok: true, scenario: 'wash-empty' }]);
    expect(s.ctx.state.scenario.name).toBe('wash-empty');
  });

  it('stops server/main.ts at start, naming the scenarios', async () => {
    const main = fileURLToPath(new URL('./main.ts', import.meta.url));
    const proc = spawn(process.execPath, ['--import', 'tsx', main, '--port', '0', '--scenario', 'alarm-last'], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Both streams are gathered into one string, so the checks below hold whichever of them
    // carries the message.
    let out = '';
    proc.stdout!.on('data', (b: Buffer) => (out += b.toString()));
    proc.stderr!.on('data', (b: Buffer) => (out += b.toString()));
    const code = await new Promise<number | null>((resolve) => proc.once('exit', resolve));
    expect(code).toBe(2);
    expect(out).toContain(`unknown scenario "alarm-last"; the scenarios are: ${SCENARIO_NAMES.join(', ')}`);
    expect(out).not.toContain('running at');
  }, 30_000);
});

describe('what a scenario changes reaches its area', () => {
  // Asks for at most 50 rows: state '1' gives the current alarms, an empty state the read ones.
  // flat() removes one level of nesting from data, leaving a plain list of alarms.
  const alarms = async (s: StandIn, token: string, alarmType: string, state: string) =>
    ((await (await call(s, '/api/openapi/cust/getFboxAlarmList', form({ token, alarmType, state, rows: '50' }))).json()) as {
      data: unknown[];
    }).data.flat() as Array<{ num: number }>;

  // The counts are the fault pair of each scenario's alarms knob, unread first. On the default the
  // consumable pair is 27 and 38, so an answer that mixed up the kinds would not give 34 and 46.
  it.each([
    { scenario: 'default', current: 34, history: 46 },
    { scenario: 'alarms-last', current: 1, history: 3 },
    { scenario: 'alarms-none', current: 0, history: 0 },
  ])('$scenario: $current current and $history read fault alarms', async ({ scenario, current, history }) => {
    const s = createStandIn({ scenario });
    const { token } = await signedIn(s);
    const now = await alarms(s, token, '故障信息', '1');
    const read = await alarms(s, token, '故障信息', '');
    expect([now.length, read.length]).toEqual([Math.min(current, 50), Math.min(history, 50)]);
    // Each list's first row carries the full count in num, whatever the page size: 1 and 3 on
    // "alarms-last". An empty list has no first row, so it counts as 0.
    expect([now[0]?.num ?? 0, read[0]?.num ?? 0]).toEqual([current, history]);
  });

  it.each([
    { scenario: 'default', status: 200 },
    { scenario: 'unsigned', status: 404 },
  ])('$scenario: the signature file answers $status', async ({ scenario, status }) => {
    const s = createStandIn({ scenario });
    // The signature is requested without a token, so this also shows that the file is served to a
    // client that has not signed in.
    expect((await call(s, '/api/files/update/tavoro-admin.apk.sig')).status).toBe(status);
  });
});
