/*
 * Tests the administrator's repair register in a browser: counters, filters, search, paging, load
 * failure, and the ways to the detail page and the form. What the page shows is compared with what
 * the demo server answers to direct calls made from the test process with a token of their own.
 * The page is shared and the tests run in sequence; one of them adds 22 orders that remain for
 * those after it, so expected counts are asked from the server or measured beforehand. Fault rules
 * delay or refuse the list request, and the server's request log shows what was asked.
 */
import { join } from 'node:path';
import type { Locator, Page, Request } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { parseKeepingIds } from '../test/demo_route_calls';
import { ARTIFACTS_DIR, artifactFileName } from './support/app_session';
import { startTaskListSession, type TaskListSession } from './pages/task_pool_probe_server';
import { signIn } from './support/real_login';
import { openCommunityHub } from './support/task_hub_steps';
import { pullDown } from './support/touch_gestures';
import { screenSettled } from './support/screen_settled';
import { shownTestId } from './support/shown';
import { useAppSession } from './support/use_app_session';

let session: TaskListSession;
let page: Page;

const TENANT = '星河传媒';
const REGISTER = '/maintenance/repair-register';
const settle = () => screenSettled(page);
const pathOf = () => new URL(page.url()).pathname;
/** A PNG of one part of the page in .e2e-artifacts/. */
const shoot = (part: Locator, name: string) => part.screenshot({ path: join(ARTIFACTS_DIR, artifactFileName(name)) });
const cards = () => shownTestId(page, 'repair-register-card');
const cardTexts = () => cards().allInnerTexts();
/** The cards' device codes, in order: what a card is, whatever its labels show while the dictionaries load. */
const codes = () => shownTestId(page, 'repair-card-code').allInnerTexts();
/**
 * Finds the card by part of its text, as the count stands in the same card as the label.
 */
const statusCard = (label: string) => shownTestId(page, 'repair-status-card').filter({ hasText: label });
const chip = (label: string) => shownTestId(page, 'repair-media-chip').filter({ hasText: label });

/** The register's counters as the status cards show them, by label. */
async function shownCounts(): Promise<Record<string, number>> {
  const texts = await shownTestId(page, 'repair-status-card').allInnerTexts();
  // A card's text has the count above the label: `12` and `待处理` on two lines become the entry 待处理
  // → 12. Trimming removes blanks around either part before the conversion to a number.
  return Object.fromEntries(texts.map((t) => t.split('\n').map((s) => s.trim())).map(([count, label]) => [label, Number(count)]));
}

/** Calls of the demo back end as the administrator in the first tenant. */
async function api(method: string, path: string, body?: unknown) {
  const { ctx, baseUrl } = session.server;
  const user = ctx.data.users.find((u) => u.username === 'multi')!;
  // Issues a token directly on the server, so these calls neither use nor disturb the sign-in held
  // by the page. They bypass the browser too, and the page's request events do not see them.
  const token = ctx.sessions.issue(user.id, user.tenantIds[0]).token;
  const res = await fetch(`${baseUrl}${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // A plain `JSON.parse` would round numeric ids above 2^53. One of the ids read here is later
  // compared digit for digit with the page's path.
  return parseKeepingIds(await res.text());
}

/** Counts the replies of the register's list requests that the page has taken in, from now until `stop`. */
function listRepliesTaken(): { count(): number; stop(): void } {
  // A request is counted when it has ended, whether finished or failed. An aborted request fires
  // `requestfailed`, and without that event the number could stay behind the server's for good.
  // The same `done` function is passed to `on` and `off`, since a listener is removed by identity.
  let taken = 0;
  const done = (r: Request) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname.endsWith('/repair/unified/page')) taken += 1;
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return {
    count: () => taken,
    stop() {
      page.off('requestfinished', done);
      page.off('requestfailed', done);
    },
  };
}

async function serverCounts(mediaType: string): Promise<Record<string, number>> {
  // Puts the server's fields under the labels of the status cards, so the result can be compared
  // directly with `shownCounts()`. The order of keys does not matter to `toEqual`.
  const d = (await api('GET', `/repair/mobile/status-statistics?mediaType=${mediaType}`)).data;
  return { 全部: d.totalCount, 待处理: d.pendingCount, 处理中: d.processingCount, 已完成: d.completedCount, 已取消: d.cancelledCount };
}

describe('repair register as the administrator', () => {
  const testPhone = useAppSession({ start: () => startTaskListSession() });
  beforeAll(async () => {
    session = testPhone();
    page = session.page;
    await signIn(page, session.openApp, { username: 'multi', password: 'multi123', tenant: TENANT });
    await openCommunityHub(session);
  });

  it('opens on the first authorised media type, with its counts, even when the reply of the opening filter comes last', async () => {
    // The list's very first request (made before the media type is chosen) answers late.
    const late = session.server.ctx.faults.add({ method: 'POST', path: '/repair/unified/page', count: 1, delayMs: 2_500, action: { type: 'pass' } });
    // Marks where the log stands now, so the check below looks only at requests made from here on.
    const from = session.server.ctx.faults.requests().length;
    // Has to listen before the page is opened. A reply taken in earlier would go uncounted and the
    // totals could not meet.
    const listReplies = listRepliesTaken();
    await session.openApp(REGISTER);
    await shownTestId(page, 'repair-register-page').waitFor({ timeout: 20_000 });
    expect(await shownTestId(page, 'repair-media-chip').allInnerTexts()).toEqual(['框架', '道闸', '门禁', '梯门', '社区其他']);
    expect(await chip('框架').getAttribute('aria-pressed')).toBe('true');
    expect(await statusCard('全部').getAttribute('aria-pressed')).toBe('true');
    await cards().first().waitFor({ timeout: 20_000 });
    // Past the late reply: every list request the back end took, the late one among them, has had
    // its reply read by the page, and the page has had its frames to show it (or rightly not).
    await expect
      .poll(
        () => {
          const received = session.server.ctx.faults.requests().slice(from).filter((r) => r.method === 'POST' && r.path === '/repair/unified/page');
          // Both conditions are needed. If the server has taken two list requests and the page has
          // finished the quick one, the numbers stand at 1 against 2 and the wait goes on. The
          // check on the rule's id makes sure that the delayed request is among those received.
          return received.some((r) => r.faultId === late.id) && listReplies.count() >= received.length;
        },
        { timeout: 20_000 },
      )
      .toBe(true);
    listReplies.stop();
    await settle();
    const texts = await cardTexts();
    expect(texts.length).toBeGreaterThan(0);
    // The delayed reply belongs to a filter without the chosen type. Had it replaced the list,
    // cards of other types could appear here.
    expect(texts.every((t) => t.startsWith('框架'))).toBe(true);
    // The server is asked once, before polling begins; the page's counters then have time to reach
    // that fixed answer.
    await expect.poll(shownCounts, { timeout: 10_000 }).toEqual(await serverCounts('frame'));
    await settle();
    await session.screenshot('repair register page');
    await shoot(shownTestId(page, 'repair-status-cards'), 'repair register status cards');
    await shoot(shownTestId(page, 'repair-media-chips'), 'repair register media chips');
  });

  it('narrows by status, media type and keyword, each keeping the others', async () => {
    await chip('道闸').click();
    await expect.poll(async () => (await cardTexts()).every((t) => t.startsWith('道闸'))).toBe(true);
    await expect.poll(shownCounts).toEqual(await serverCounts('gate'));
    // The list with no status or keyword set. The steps below return to it three times and must
    // find the same codes in the same order.
    const gates = await codes();

    await statusCard('待处理').click();
    await expect.poll(async () => (await shownTestId(page, 'repair-card-status').allInnerTexts()).every((t) => t === '待处理')).toBe(true);
    const pending = (await shownCounts())['待处理'];
    // The number on the status card and the rows of the list come from different requests, so this
    // checks one against the other.
    await expect.poll(() => cards().count()).toBe(pending);
    expect(await chip('道闸').getAttribute('aria-pressed')).toBe('true');

    await statusCard('已完成').click();
    await expect.poll(async () => {
      const statuses = await shownTestId(page, 'repair-card-status').allInnerTexts();
      // `every` is true for an empty list, so the length is checked as well; otherwise a list
      // still loading would pass.
      return statuses.length > 0 && statuses.every((t) => t === '已完成');
    }).toBe(true);
    // A completed order's device is normal again: no maintenance badge.
    expect(await shownTestId(page, 'repair-card-maintenance').count()).toBe(0);
    await statusCard('全部').click();
    await expect.poll(codes).toEqual(gates);

    const code = (await shownTestId(page, 'repair-card-code').first().innerText()).trim();
    await shownTestId(page, 'repair-search-input').fill(code);
    await shownTestId(page, 'repair-search-input').press('Enter');
    // The keyword is the full device code of the first card, and that card must be the one result.
    await expect.poll(async () => (await shownTestId(page, 'repair-card-code').allInnerTexts()).map((t) => t.trim())).toEqual([code]);
    await settle();
    await session.screenshot('repair register search');
    // A search for blanks is no search.
    await shownTestId(page, 'repair-search-input').fill('   ');
    await shownTestId(page, 'repair-search-input').press('Enter');
    await expect.poll(codes).toEqual(gates);

    await shownTestId(page, 'repair-search-input').fill('没有这样的社区');
    await shownTestId(page, 'repair-search-input').press('Enter');
    await page.getByText('暂无报修记录').waitFor();
    await session.screenshot('repair register empty');
    // Clearing needs no Enter: the full list comes back and the input is empty.
    await shownTestId(page, 'repair-search-clear').click();
    await expect.poll(codes).toEqual(gates);
    expect(await shownTestId(page, 'repair-search-input').inputValue()).toBe('');

  });

  it('after new orders the counts and the list follow a pull, and the list pages in twenties', async () => {
    await chip('框架').click();
    await expect.poll(async () => (await cardTexts()).every((t) => t.startsWith('框架'))).toBe(true);
    // Taken before the orders are created. Absolute numbers would depend on the demo data, so the
    // check after the pull adds 22 to these.
    const before = await serverCounts('frame');
    await expect.poll(shownCounts).toEqual(before);
    const frame = '187426508000700001'; // a seeded frame of the first tenant in 翠苑一区
    // Two orders more than a page of twenty holds. The number is padded to three digits, which
    // gives the codes KJ-9001 to KJ-9022.
    for (let n = 1; n <= 22; n++) {
      const created = await api('POST', '/repair-frame', {
        frameId: frame, repairType: 'frame', repairDesc: `批量报修${n}`, issues: ['dirty_surface'], repairStatus: 'pending',
        communityName: '翠苑一区', regionName: '西湖区', building: `${n}幢`, deviceCode: `KJ-9${String(n).padStart(3, '0')}`, affectsSales: n % 2 === 0,
      });
      expect(created.code).toBe(200);
    }
    await pullDown(session.context, page, cards().first());
    // Adding 22 pending orders raises the total and the pending count; the spread keeps the other
    // three as they were.
    await expect.poll(shownCounts, { timeout: 10_000 }).toEqual({ ...before, 全部: before['全部'] + 22, 待处理: before['待处理'] + 22 });
    // The list runs newest first, so the order created last is on top.
    await expect.poll(() => shownTestId(page, 'repair-card-code').first().innerText()).toBe('KJ-9022');
    const first = await cards().first().innerText();
    expect(first).toContain('西湖区翠苑一区');
    expect(first).toContain('22幢');
    // The issue was sent as the code `dirty_surface`; the card shows its label.
    expect(first).toContain('画面脏');
    // Order 22 is even and was therefore created with `affectsSales` true; this is the wording
    // expected for it.
    expect(first).toContain('维修中(可售)');
    await settle();
    await session.screenshot('repair register after new orders');
    await shoot(cards().first(), 'repair register card');

    // The first page holds the 20 newest; the oldest new order comes only with the next page.
    const list = shownTestId(page, 'repair-register-list');
    // Scrolls again on each try, because the end of the list moves down as rows are added. With
    // KJ-9022 to KJ-9003 on the first page, KJ-9001 can appear only after another page has loaded.
    await expect.poll(async () => {
      await list.evaluate((e) => e.scrollTo(0, e.scrollHeight));
      return new Set(await shownTestId(page, 'repair-card-code').allInnerTexts()).has('KJ-9001');
    }, { timeout: 15_000 }).toBe(true);
    await settle();
    await session.screenshot('repair register next page');
  });

  it('a failed first load shows the error and retries; a card opens its detail and the button the registration', async () => {
    // Without a `count` the rule stays in force until it is removed by its id, so a repeated
    // request would fail as well and the error remains on screen.
    const rule = session.server.ctx.faults.add({ method: 'POST', path: '/repair/unified/page', action: { type: 'status', status: 500, message: '服务繁忙' } });
    await session.openApp(REGISTER);
    await shownTestId(page, 'repair-register-error').waitFor({ timeout: 20_000 });
    expect(await shownTestId(page, 'repair-register-error').innerText()).toContain('加载失败: ');
    await settle();
    await session.screenshot('repair register error');
    // Removed before the retry is tapped, or that request would be refused too.
    session.server.ctx.faults.remove(rule.id);
    await page.getByRole('button', { name: '重试' }).click();
    await cards().first().waitFor({ timeout: 20_000 });

    // Asks the server for the newest frame order alone. The register opens on 框架, so this is the
    // order behind the first card, and its id must appear in the path.
    const [mediaType, id] = ['frame', (await api('POST', '/repair/unified/page?pageNum=1&pageSize=1', { mediaType: 'frame' })).data.list[0].id];
    await cards().first().click();
    await expect.poll(pathOf).toBe(`${REGISTER}/detail/${mediaType}/${id}`);
    await page.goBack();
    await shownTestId(page, 'repair-register-page').waitFor();
    // The counters as they stand before leaving for the form, to be compared after coming back.
    const left = await shownCounts();
    await shownTestId(page, 'create-repair-button').click();
    await expect.poll(pathOf).toBe(`${REGISTER}/create`);
    // An order registered meanwhile by someone else: back from the form (nothing registered there)
    // the register is shown as it was left, and counts the order at its next pull.
    const statsAsked = session.server.ctx.faults.requests().filter((r) => r.path.startsWith('/repair/mobile/status-statistics')).length;
    // Created through the back end, so the page is not told. The server's counts now differ from
    // those in `left`.
    expect((await api('POST', '/repair-frame', { frameId: '187426507000007001', repairType: 'frame', repairDesc: '返回后计数', issues: [], repairStatus: 'pending' })).code).toBe(200);
    await page.goBack();
    await shownTestId(page, 'repair-register-page').waitFor();
    expect(await shownCounts()).toEqual(left);
    // Equal counters alone might mean that new ones had not arrived yet. The unchanged number of
    // statistics requests shows that none were asked for.
    expect(session.server.ctx.faults.requests().filter((r) => r.path.startsWith('/repair/mobile/status-statistics')).length).toBe(statsAsked);
    expect(session.pageErrors).toEqual([]);
  });

  it('a card tells the report day its detail tells, the server’s day whatever the phone’s zone', async () => {
    await session.openApp(REGISTER);
    await cards().first().waitFor({ timeout: 20_000 });
    // This access gate was reported at 06:45 in China, still the evening before in UTC.
    await chip('门禁').click();
    await shownTestId(page, 'repair-search-input').fill('MJ-7008');
    await shownTestId(page, 'repair-search-input').press('Enter');
    // Waits until the searched order is the only one listed, so that the first card below is
    // certainly this one.
    await expect.poll(async () => (await codes()).map((t) => t.trim())).toEqual(['MJ-7008']);
    const shownOnCard = await cards().first().getByTestId('repair-card-date').innerText();
    await cards().first().click();
    await shownTestId(page, 'repair-info-card').waitFor({ timeout: 20_000 });
    // Captures month and day from the detail's date. A day ending in `-05-09` gives `05` and `09`,
    // and the card must then read `05/09`.
    const detailDay = /报修日期:\s*\d{4}-(\d{2})-(\d{2})/.exec(await shownTestId(page, 'repair-info-card').innerText());
    expect(detailDay).not.toBeNull();
    expect(shownOnCard.trim()).toBe(`${detailDay![1]}/${detailDay![2]}`);
    await page.goBack();
    await shownTestId(page, 'repair-register-page').waitFor();
  });
});
