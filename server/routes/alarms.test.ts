import { describe, expect, it } from 'vitest';
import { createStandIn } from '../app';
import { MANY_TODAY } from '../scenarios';

/**
 * data stays unknown because its shape depends on the call: an object for a sign-in, groups of
 * records for faults, a flat array for consumables.
 */
type Body = { state: unknown; data: unknown; message?: string };

async function post(s: ReturnType<typeof createStandIn>, path: string, params: Record<string, string>): Promise<Body> {
  const res = await s.fetch(
    new Request('http://127.0.0.1:8787/api/' + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(params).toString(),
    }),
  );
  return (await res.json()) as Body;
}

async function signedIn(s = createStandIn()) {
  const login = await post(s, 'openapi/loginApp', { userName: 'admin', password: '123456', clientId: '' });
  const token = String((login.data as { token: string }).token);
  const list = async (alarmType: string, state: string, page = 1) =>
    post(s, 'openapi/cust/getFboxAlarmList', { token, alarmType, state, page: String(page), rows: '10' });
  return { s, token, list };
}

type Rec = { alarmId: number | string; num: number; addTimes: string; state: number };

describe('alarm list', () => {
  it('the "many" scenario holds more than a thousand current and read alarms of each kind', async () => {
    const { list } = await signedIn(createStandIn({ scenario: 'many' }));
    // State 1 asks for the current alarms and the empty text for the history, giving four lists to
    // check.
    for (const [type, state] of [['故障信息', '1'], ['故障信息', ''], ['特殊提示', '1'], ['特殊提示', '']] as const) {
      const first = (await list(type, state)).data as Rec[] | Rec[][];
      // flat() removes the day groups of the fault list and leaves the already flat consumable
      // list as it is, so one check serves both shapes.
      expect([first.flat()[0]!.num, type, state]).toEqual([MANY_TODAY, type, state]);
      // With 10 rows, page 100 covers indexes 990 to 999, so a full page proves at least 1000
      // records.
      const page100 = ((await list(type, state, 100)).data as Rec[] | Rec[][]).flat();
      expect(page100).toHaveLength(10);
    }
  });

  it('sends fault alarms as groups of one day and consumable warnings as a flat list, counted by num', async () => {
    const { list } = await signedIn();
    const faults = (await list('故障信息', '1')).data as Rec[][];
    // Paging happens before grouping, so the ten rows are records spread over the groups, not ten
    // groups.
    expect(faults.flat()).toHaveLength(10);
    for (const g of faults) expect(new Set(g.map((r) => r.addTimes.slice(0, 10))).size).toBe(1);
    expect(faults[0]![0]!.num).toBe(34);
    const consumables = (await list('特殊提示', '')).data as Rec[];
    expect(consumables).toHaveLength(10);
    expect(consumables[0]).toMatchObject({ num: 38, state: 0 });
    expect(typeof consumables[0]!.alarmId).toBe('string');
  });

  it('pages through the list and answers an empty list past its end', async () => {
    const { list } = await signedIn();
    const pages = await Promise.all([1, 2, 3, 4, 5].map((p) => list('特殊提示', '1', p)));
    // 27 records make pages of 10, 10 and 7; page 4 starts at index 30 and is empty. Promise.all
    // keeps the order of the requests whatever order they finish in.
    expect(pages.map((b) => (b.data as Rec[]).length)).toEqual([10, 10, 7, 0, 0]);
    const ids = pages.flatMap((b) => (b.data as Rec[]).map((r) => r.alarmId));
    // 27 distinct ids among 27 records mean that no record appears on two pages.
    expect(new Set(ids).size).toBe(27);
  });

  it.each([
    { name: 'without a valid token', params: { token: 'nope', alarmType: '故障信息', state: '1' } },
    { name: 'for an unknown kind', params: { alarmType: '其他', state: '1' } },
    { name: 'for an unknown state', params: { alarmType: '故障信息', state: '2' } },
  ])('refuses a list $name', async ({ params }) => {
    const { s, token } = await signedIn();
    // The row is spread after the valid token, so the first case replaces it while the others keep
    // it and fail on their own field.
    expect((await post(s, 'openapi/cust/getFboxAlarmList', { token, ...params })).state).toBe(false);
  });
});

describe('marking an alarm read', () => {
  it('moves it from the current list to the history and changes both counts', async () => {
    const { s, token, list } = await signedIn();
    const first = ((await list('故障信息', '1')).data as Rec[][])[0]![0]!;
    expect((await post(s, 'openapi/cust/clearFboxAlarm', { token, alarmId: String(first.alarmId) })).state).toBe(true);
    const current = ((await list('故障信息', '1')).data as Rec[][]).flat();
    expect(current.map((r) => r.alarmId)).not.toContain(first.alarmId);
    // The page refills from later records, so its length cannot show the removal; num can, falling
    // from 34 to 33.
    expect(current[0]!.num).toBe(33);
    expect(((await list('故障信息', '')).data as Rec[][])[0]![0]!.num).toBe(47);
    // toMatchObject also compares array lengths, so exactly one clearing must have been logged.
    expect(s.ctx.state.log.filter((e) => e.kind === 'clearAlarm')).toMatchObject([{ alarmId: String(first.alarmId) }]);
  });

  // 5001 is an existing alarm of the default data, so in the second row just the token can cause
  // the refusal.
  it.each([
    { name: 'an unknown alarm', alarmId: '999999', tokenOk: true },
    { name: 'a request without a valid token', alarmId: '5001', tokenOk: false },
  ])('refuses $name', async ({ alarmId, tokenOk }) => {
    const { s, token, list } = await signedIn();
    const reply = await post(s, 'openapi/cust/clearFboxAlarm', { token: tokenOk ? token : 'nope', alarmId });
    expect(reply.state).toBe(false);
    expect(((await list('故障信息', '1')).data as Rec[][])[0]![0]!.num).toBe(34);
  });

  it('a reset brings the marked alarms back', async () => {
    const { s, token } = await signedIn();
    await post(s, 'openapi/cust/clearFboxAlarm', { token, alarmId: '5001' });
    s.ctx.reset('default');
    const { list } = await signedIn(s);
    // The alarm is first again with the full count of 34, so its position is restored along with
    // its unread state.
    expect(((await list('故障信息', '1')).data as Rec[][])[0]![0]).toMatchObject({ alarmId: 5001, num: 34 });
  });
});
