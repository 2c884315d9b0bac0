/*
 * Tests the clock functions in two stages: directly, against fixed moments, and then through a
 * back end running in another process under a different machine zone. For the second stage
 * `demoServerIn` starts the process and yields its API base, and `signedIn` turns that base into
 * an authorised caller. The test creates records between two readings of `chinaNow` and expects
 * every time written to lie between them. The child process is kept in `running` so that
 * `afterEach` can end it.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { afterEach, describe, expect, it } from 'vitest';
import { parseKeepingIds } from '../test/demo_route_calls';
import { dateTimeText, momentOfOperatorText, operatorCellDate, operatorClock, operatorDateText, operatorDayStart, operatorIsoText, operatorMoment, seededMoment } from './operator_clock';

// 22:37 on 30 December in UTC is 06:37 on the 31st in China.
const LATE_EVENING_UTC = Date.UTC(2026, 11, 30, 22, 37, 5);

describe("the operator's clock", () => {
  it('reads and writes China Standard Time, rolling the date over at midnight there', () => {
    expect(dateTimeText(LATE_EVENING_UTC)).toBe('2026-12-31 06:37:05');
    expect(operatorIsoText(new Date(LATE_EVENING_UTC))).toBe('2026-12-31T06:37:05');
    // The weekday counts from Sunday as 0, so 4 is Thursday. The day and weekday are those in
    // China, although the moment is still the 30th in UTC.
    expect(operatorClock(LATE_EVENING_UTC)).toMatchObject({ year: 2026, month: 12, day: 31, hour: 6, minute: 37, second: 5, weekday: 4 });
    // The day offsets cross both a year and a month: one day on from 31 December is 1 January
    // 2027, and 31 days back is 30 November.
    expect([operatorDateText(LATE_EVENING_UTC), operatorDateText(LATE_EVENING_UTC, 1), operatorDateText(LATE_EVENING_UTC, -31)]).toEqual(['2026-12-31', '2027-01-01', '2026-11-30']);
    // Midnight of the 31st in China is 16:00 UTC on the 30th, eight hours earlier.
    expect(operatorDayStart(LATE_EVENING_UTC)).toBe(Date.UTC(2026, 11, 30, 16));
    expect(operatorMoment(2026, 12, 31, 6, 37, 5)).toBe(LATE_EVENING_UTC);
    // A spreadsheet cell shows its UTC fields.
    expect(operatorCellDate(LATE_EVENING_UTC).toISOString()).toBe('2026-12-31T06:37:05.000Z');
  });

  // Fractions of a second are dropped on the China clock, so `.120` names the same moment as no
  // fraction. A date alone means midnight there. The last two rows name a zone and must reach the
  // same moment by that zone.
  it.each([
    ['2026-12-31 06:37:05', LATE_EVENING_UTC],
    ['2026-12-31T06:37:05.120', LATE_EVENING_UTC],
    ['2026-12-31', Date.UTC(2026, 11, 30, 16)],
    ['2026-12-30T22:37:05Z', LATE_EVENING_UTC],
    ['2026-12-31T06:37:05+08:00', LATE_EVENING_UTC],
  ])('reads %s as the moment it names, on the China clock unless it names a zone', (text, ms) => {
    expect(momentOfOperatorText(text)).toBe(ms);
  });

  // Today's hours are scaled by the share of the day gone by. At 02:38, 158 of 1440 minutes have
  // passed, so 13:45 (minute 825) lands at 825 × 158 / 1440 ≈ 90.52 minutes, or 01:30:31. At
  // 23:00, noon lands at 720 × 1380 / 1440 = 690 minutes, or 11:30. Earlier days are not scaled.
  it.each([
    ['an earlier day at its own hour', [2, 38], 1, [13, 45], '2026-12-31 13:45:00'],
    ['today, drawn into the hours gone by', [2, 38], 0, [13, 45], '2027-01-01 01:30:31'],
    ['today at midnight, at its start', [2, 38], 0, [0, 0], '2027-01-01 00:00:00'],
    ['today at noon, late in the day', [23, 0], 0, [12, 0], '2027-01-01 11:30:00'],
    ['today at the stroke of midnight', [0, 0], 0, [17, 30], '2027-01-01 00:00:00'],
  ])('seeds %s: at %j, %i days back, %j reads %s', (_, [nowHour, nowMinute], days, [hour, minute], text) => {
    // Today is 1 January, so going one day back also has to cross the year.
    const now = operatorMoment(2027, 1, 1, nowHour, nowMinute);
    const at = seededMoment(now, days, hour, minute);
    expect(dateTimeText(at)).toBe(text);
    expect(at).toBeLessThanOrEqual(now);
  });

  it('keeps the order of today\'s seeded hours', () => {
    const now = operatorMoment(2027, 1, 1, 2, 38);
    const hours = [8, 9, 13, 17, 23].map((hour) => seededMoment(now, 0, hour));
    expect(hours).toEqual([...hours].sort((a, b) => a - b));
    // Order alone would also hold if later hours were all cut off at `now`; distinct values show
    // that they are scaled instead.
    expect(new Set(hours).size).toBe(hours.length);
  });

  it('reads nothing from a text that is no date', () => {
    expect(momentOfOperatorText('明天')).toBeNaN();
  });
});

/** China's wall clock now, told by the platform's own zone data rather than by the code under test. */
function chinaNow(): string {
  // `h23` makes midnight read 00 and not 24. Taking the parts by type avoids the locale's own
  // separators, and the fixed-width result sorts as text in the order of time.
  const parts = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai', hourCycle: 'h23', year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', second: '2-digit' }).formatToParts(new Date());
  const part = (type: string) => parts.find((p) => p.type === type)!.value;
  return `${part('year')}-${part('month')}-${part('day')} ${part('hour')}:${part('minute')}:${part('second')}`;
}

let running: ChildProcess | undefined;
afterEach(() => {
  running?.kill();
  running = undefined;
});

/** The demo back end in a process of its own whose machine zone is `zone`; resolves with its API base. */
async function demoServerIn(zone: string): Promise<string> {
  // The zone is given in the child's environment so that it holds from the start of that process
  // and leaves the test's own zone alone. Errors of the child go straight to the test output;
  // stdout is piped because the address is read from it.
  const child = spawn(process.execPath, ['--import', 'tsx', 'demo-server/main.ts'], { env: { ...process.env, TZ: zone, VELMO_PORT: '0' }, stdio: ['ignore', 'pipe', 'inherit'] });
  // Recorded before waiting, so the process is ended even when it never reports an address.
  running = child;
  let out = '';
  for await (const chunk of child.stdout!) {
    out += String(chunk);
    // Output can arrive split at any point, so the search runs over all the text so far. The
    // pattern needs the closing bracket, which keeps half an address from being returned.
    const api = /\(API (\S+)\)/.exec(out)?.[1];
    if (api !== undefined) return api;
  }
  await once(child, 'exit');
  throw new Error(`the demo back end did not start: ${out}`);
}

async function signedIn(api: string, username: string) {
  const post = (path: string, body: unknown) => fetch(`${api}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }).then(async (r) => parseKeepingIds(await r.text()));
  const credentials = { username, password: `${username}123` };
  let login = await post('/auth/login', credentials);
  // A user of several tenants has to choose one before the reply carries a token; the first is
  // taken, with its id read from either field.
  if (login.data.multiTenant) login = await post('/auth/select-tenant', { ...credentials, tenantId: login.data.tenants[0].tenantId ?? login.data.tenants[0].id });
  const headers = { Authorization: `Bearer ${login.data.token}`, 'Content-Type': 'application/json' };
  return async (method: string, path: string, body?: unknown) => {
    const reply = parseKeepingIds(await (await fetch(`${api}${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) })).text());
    // Stops at the request that failed and names it, instead of letting missing data break a later
    // step.
    if (reply.code !== 200) throw new Error(`${method} ${path}: ${reply.message}`);
    return reply.data;
  };
}

describe('the times every area of the demo back end writes', () => {
  it.each(['UTC', 'America/New_York'])('read the China clock on a machine in %s', async (zone) => {
    const api = await demoServerIn(zone);
    const multi = await signedIn(api, 'multi');
    // Taken before the first write, as `after` is taken once the last record has been read, so the
    // two enclose every time checked.
    const before = chinaNow();

    const customerId = await multi('POST', '/customer/save', { name: '时区测试客户' });
    const customer = await multi('GET', `/customer/${customerId}`);
    const [created] = await multi('GET', `/customer/${customerId}/assign-logs`);

    const [kind] = await multi('GET', '/material-warehouse/category/list');
    const batchNo = await multi('POST', '/material-warehouse/stock-in/apply', { bizDate: before.slice(0, 10), submit: true, lines: [{ categoryId: kind.id, quantity: 1 }] });
    const [receipt] = (await multi('GET', `/material-warehouse/stock-in/page?pageNum=1&pageSize=1&keyword=${encodeURIComponent(batchNo)}`)).list;

    const contractId = await multi('POST', '/contract/save', { contractName: '时区测试合同', customerId: '301', customerName: '杭州鲜果坊', contractAmount: 100 });
    await multi('POST', `/contract/${contractId}/submit-approval`);
    const [approval] = (await multi('GET', '/approval/initiated?pageNum=1&pageSize=1')).list;
    const [notice] = (await (await signedIn(api, 'wangfang'))('GET', '/system/notification/list?pageNum=1&pageSize=1')).list;
    const after = chinaNow();

    const times = { customer: customer.createTime, assignLog: created.createTime, receipt: receipt.applyTime, approval: approval.createTime, notice: notice.createTime };
    for (const [area, time] of Object.entries(times)) {
      // Brings both written forms to one: `2026-12-31T06:37:05.120` becomes `2026-12-31 06:37:05`.
      // Text of this fixed width compares in the order of time, to the second, which is why the
      // bounds are inclusive.
      const text = String(time).replace('T', ' ').slice(0, 19);
      expect(text >= before && text <= after, `${area} ${text} not within ${before} … ${after}`).toBe(true);
    }
    expect(receipt.bizDate).toBe(before.slice(0, 10));
  });
});
