/*
 * Drives a probe page in a real browser against the demo back end and checks its charts, its
 * perspective sheet and its export downloads. One session serves the whole suite: the outer
 * `beforeAll` sets it, and the helpers read it when called, so they work only from then on. The
 * tests of a sign-in group share one page and depend on their order. The export test opens the
 * records sheet and installs the share capture, the download tests after it tap rows of that open
 * sheet, and the second-tap test closes it. Each group signs in on a cleared device.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { DemoControlClient } from '../test/demo_server';
import { startWorkspaceProbeSession, type WorkspaceProbeSession } from './pages/workspace_probe_server';
import { ARTIFACTS_DIR, artifactFileName, savePageScreenshot } from './support/app_session';
import { chinaMonth } from './support/china_clock';
import { freshDevice, signIn } from './support/real_login';
import { useAppSession } from './support/use_app_session';

let session: WorkspaceProbeSession;
const page = () => session.page;
const control = () => new DemoControlClient(session.origin);

type Probe = typeof globalThis.velmoWorkspaceProbe;
/**
 * The function travels as source text and is called inside the page, so it cannot use variables of
 * this file: ids and names must be written as literals in its body. A promise it returns is
 * awaited before the result comes back.
 */
const probe = <T,>(fn: (p: Probe) => T | Promise<T>) => page().evaluate(`(${fn.toString()})(globalThis.velmoWorkspaceProbe)`) as Promise<T>;

const card = (chart: string) => page().locator(`[data-testid="chart-card"][data-chart="${chart}"]`);
const painted = (chart: string) => card(chart).getByTestId('chart-canvas').getAttribute('data-painted');
const sheet = () => page().getByTestId('export-tasks-sheet');
/**
 * The id stands inside a quoted attribute value, so ids with slashes such as `rpt/2025/03` match
 * as they are. One with a double quote would break the selector.
 */
const row = (reportId: string) => sheet().locator(`[data-testid="export-task-row"][data-report="${reportId}"]`);
const snack = () => page().getByTestId('snack-bar');
/**
 * A null field has no data yet, which is different from a report that ended as 'failed'. An
 * element without text parses as `{}`, and its undefined fields are why callers write `?.length ??
 * 0`.
 */
const figures = async () => JSON.parse((await page().getByTestId('probe-figures').textContent()) ?? '{}') as { sales: string[] | null; upcomingPlans: string[] | null; report: string[] | 'failed' | null; exports: string[] | null };

/**
 * This year's publishing rate chart: a line per media type from the year's second month on; in
 * January the one month is no trend yet.
 */
async function rateChartShown(): Promise<void> {
  const chart = card('MultiLineChart');
  // January leaves early because the painted count, the unit and the legend checked below exist
  // only once there is a trend to draw.
  if (chinaMonth() === 1) {
    await expect.poll(() => chart.getByTestId('chart-subtitle').textContent(), { timeout: 20_000 }).toBe('暂无趋势数据');
    return;
  }
  // The pattern accepts a painted count from 1 upwards: '12' passes, while '0' keeps the poll
  // waiting until the chart has its data.
  await expect.poll(() => painted('MultiLineChart'), { timeout: 20_000 }).toMatch(/^[1-9]\d*$/);
  expect(await chart.getByTestId('chart-subtitle').textContent()).toBe('单位：% · 按媒体类型');
  expect(await chart.getByTestId('chart-legend').innerText()).toContain('框架');
}

async function screenshotOf(locator: Locator, name: string): Promise<void> {
  // Creating the folder recursively also succeeds when it is already there, so every call can do
  // it without a check.
  mkdirSync(ARTIFACTS_DIR, { recursive: true });
  await locator.screenshot({ path: join(ARTIFACTS_DIR, artifactFileName(name)) });
}

async function signInAs(account: { username: string; password: string; tenant?: string }): Promise<void> {
  // The order matters: the device is cleared before the sign-in so that nothing of the previous
  // user is left, and the probe opens last so that it starts with the new user signed in.
  await freshDevice(page(), session.origin);
  await signIn(page(), session.openApp, account);
  await session.openProbe();
}

/** The temporary folder of the app's files, as the app stores them. */
const temporaryFiles = () =>
  page().evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    try {
      const dir = await root.getDirectoryHandle('temporary');
      const names: string[] = [];
      // The cast is needed because the DOM typings in use do not offer `keys()` on a directory
      // handle.
      for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
      return names;
    } catch {
      // Opening a folder without asking for its creation throws when it does not exist. A folder
      // that was never made therefore counts as holding no files.
      return [];
    }
  });

/** Lets the browser share files and keeps what it was given: names, sizes and first bytes. */
const captureShares = () =>
  page().evaluate(() => {
    const shared: Array<{ name: string; size: number; head: number[] }> = [];
    // The list hangs on the page's global object so that a later `shares()` call can read it.
    // Installing the capture again starts an empty list, and loading another page loses it.
    (globalThis as unknown as { velmoShared: typeof shared }).velmoShared = shared;
    // Both properties must be configurable, as tests define them again later. A second definition
    // would otherwise throw.
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        // Only the first two bytes are read, and they are spread into a plain array so that they
        // come back from the page as ordinary numbers. A file joins the list only after that read,
        // so its entry is complete once visible.
        for (const file of data.files ?? []) shared.push({ name: file.name, size: file.size, head: [...new Uint8Array(await file.slice(0, 2).arrayBuffer())] });
      },
    });
  });
/**
 * Gives a copy of the list as it stands now, so waiting for a share means polling this. It needs
 * `captureShares` to have run on the same page load.
 */
const shares = () => page().evaluate(() => (globalThis as unknown as { velmoShared: Array<{ name: string; size: number; head: number[] }> }).velmoShared);

describe('the workspace pieces', () => {
  const testPhone = useAppSession({ start: () => startWorkspaceProbeSession() });
  beforeAll(async () => {
    // The session is fetched in a hook because the body of `describe` runs while tests are being
    // collected, before anything has been started.
    session = testPhone();
  });

  describe('the workspace pieces, signed in as multi in 星河传媒', () => {
    beforeAll(() => signInAs({ username: 'multi', password: 'multi123', tenant: '星河传媒' }));

    it('draws every chart card from the demo dashboards', async () => {
      await probe((p) => p.showDashboards());
      for (const chart of ['FunnelChart', 'StackedBarChart']) await expect.poll(() => painted(chart), { timeout: 20_000 }).toMatch(/^[1-9]\d*$/);
      // This year's performance curve needs two months: in January its card draws nothing yet.
      await expect.poll(() => painted('SimpleLineChart'), { timeout: 20_000 }).toMatch(chinaMonth() === 1 ? /^0$/ : /^[1-9]\d*$/);
      await expect.poll(() => card('SimpleBarChart').getByTestId('chart-bar').count()).toBeGreaterThan(0);
      // The ring is compared with an exact count, as its number of painted parts does not grow
      // with the months the way a curve's does.
      await expect.poll(() => painted('RingChart')).toBe('2');
      await rateChartShown();
      // One decimal is required even for round values: '87.0%' passes and '87%' does not. The
      // total below follows the same rule, in units of 万 (10,000).
      expect(await card('RingChart').getByTestId('ring-percent').textContent()).toMatch(/^\d+\.\d%$/);
      expect(await card('SimpleLineChart').getByTestId('chart-total').textContent()).toMatch(/^¥\d+\.\d万$/);
      expect(session.pageErrors).toEqual([]);
      await savePageScreenshot(page(), 'workspace charts with the demo dashboards');
      for (const chart of ['SimpleLineChart', 'FunnelChart', 'RingChart', 'SimpleBarChart', 'MultiLineChart', 'StackedBarChart']) {
        await card(chart).scrollIntoViewIfNeeded();
        await screenshotOf(card(chart), `workspace chart ${chart}`);
      }
    });

    it('shows "暂无数据" for empty input, and draws the odd inputs without error', async () => {
      await probe((p) => p.showEmpty());
      // Four notices are expected for six kinds of chart. The ring, for one, still shows a
      // percentage for empty input, 0.0%.
      await expect.poll(() => page().getByTestId('chart-empty').count()).toBe(4);
      expect(await card('RingChart').getByTestId('ring-percent').textContent()).toBe('0.0%');
      expect(await card('SimpleBarChart').getByTestId('chart-bar').count()).toBe(0);
      await savePageScreenshot(page(), 'workspace charts with empty input');

      await probe((p) => p.showEdges());
      // The funnel here has seven stages, so 21 painted items come to three a stage. Waiting for
      // this exact number also proves that the new input has replaced the empty one.
      await expect.poll(() => painted('FunnelChart')).toBe('21');
      // Nothing painted here, together with no `chart-empty` further down, means that a series too
      // short for a curve leaves its card blank and is not reported as missing data.
      await expect.poll(() => painted('SimpleLineChart')).toBe('0');
      await expect.poll(() => painted('MultiLineChart')).toMatch(/^[1-9]\d*$/);
      await expect.poll(() => painted('StackedBarChart')).toMatch(/^[1-9]\d*$/);
      // A share above the whole is shown as it is, not cut to 100%.
      expect(await card('RingChart').getByTestId('ring-percent').textContent()).toBe('120.0%');
      expect(await page().getByTestId('chart-empty').count()).toBe(0);
      expect(session.pageErrors).toEqual([]);
      await savePageScreenshot(page(), 'workspace charts with a seven-stage funnel and short series');
      await card('FunnelChart').scrollIntoViewIfNeeded();
      await screenshotOf(card('FunnelChart'), 'workspace funnel of seven stages');
    });

    it('switches perspective in the sheet, which marks the current one', async () => {
      await probe((p) => p.showEmpty());
      const header = page().getByTestId('probe-header');
      await expect.poll(() => header.getAttribute('data-shown')).toBe('comprehensive,sales,engineering,mediaService,finance');
      const switcher = page().getByTestId('perspective-switcher');
      expect([await switcher.getAttribute('data-active'), await switcher.innerText()]).toEqual(['true', '综合管理']);
      await screenshotOf(header, 'workspace perspective switcher');
      await switcher.click();
      const rows = page().getByTestId('perspective-row');
      await expect.poll(() => rows.count()).toBe(5);
      // The gaps match anything, line breaks included, but the texts must come in this order: the
      // title first, then the first perspective with its description, then the last.
      expect(await page().getByTestId('perspective-sheet').innerText()).toMatch(/切换视图角色[\s\S]*综合管理[\s\S]*全局数据看板和业务动态[\s\S]*财务[\s\S]*收入确认、应收与回款/);
      expect(await rows.nth(0).getByTestId('perspective-check').count()).toBe(1);
      await savePageScreenshot(page(), 'workspace perspective sheet');
      // Rows follow the order of `data-shown`, so index 2 is engineering, after comprehensive at 0
      // and sales at 1.
      await rows.nth(2).click();
      await expect.poll(() => page().getByTestId('perspective-sheet').count()).toBe(0);
      // `chosen()` lists the perspectives picked so far, so a single entry shows that one tap
      // reported one choice.
      expect([await switcher.innerText(), await probe((p) => p.chosen())]).toEqual(['工程', ['engineering']]);
      await switcher.click();
      await expect.poll(() => rows.count()).toBe(5);
      expect(await rows.nth(2).getAttribute('data-current')).toBe('true');
      // Tapping the row that is already current has to close the sheet too.
      await rows.nth(2).click();
      await expect.poll(() => page().getByTestId('perspective-sheet').count()).toBe(0);
    });

    it('lists the export records with the running count, and shares a finished export under its name', async () => {
      await probe((p) => p.showEmpty());
      // The badge counts the running exports only, which is why it reads 2 while the sheet below
      // lists 13 records.
      await expect.poll(() => page().getByTestId('export-tasks-badge').textContent()).toBe('2');
      // The capture must be in place before the first download, and the tests that follow go on
      // using it.
      await captureShares();
      await page().getByTestId('export-tasks-button').click();
      await expect.poll(() => sheet().getByTestId('export-task-row').count()).toBe(13);
      expect(await row('EXP-XH-0102').getByTestId('export-task-progress').getAttribute('data-share')).toBe('1');
      expect(await row('EXP-XH-0111').innerText()).toContain('数据量超过导出上限');
      // A record with the status `queued` shows that bare word after its name and nothing more.
      expect([await row('EXP-XH-0112').getByTestId('export-task-error').count(), await row('EXP-XH-0113').innerText()]).toEqual([0, '站牌工单导出\nqueued']);
      expect(await sheet().getByTestId('export-task-download').count()).toBe(8);
      await savePageScreenshot(page(), 'workspace export records sheet');

      // The wait is registered before the tap and awaited after it. Registered later, it could
      // miss a quick reply and hang.
      const reply = page().waitForResponse((r) => r.url().includes('/export/EXP-XH-0104/download'));
      await row('EXP-XH-0104').getByTestId('export-task-download').click();
      const length = Number((await reply).headers()['content-length']);
      // A size equal to the reply's content-length shows that the whole body reached the share,
      // and the head bytes show real content behind that size.
      await expect.poll(shares).toEqual([{ name: '上刊照片汇总（三月）.xlsx', size: length, head: [0x50, 0x4b] }]);

      const slashed = page().waitForRequest((r) => r.url().includes('/download'));
      await row('rpt/2025/03').getByTestId('export-task-download').click();
      // The slashes of an id must be encoded so that it stays one path segment: `rpt/2025/03`
      // becomes `rpt%2F2025%2F03`. Sent raw, it would be split into three.
      expect(new URL((await slashed).url()).pathname).toBe('/api/export/rpt%2F2025%2F03/download');
      await expect.poll(async () => (await shares()).map((s) => s.name)).toEqual(['上刊照片汇总（三月）.xlsx', '月度_上刊_统计.xlsx']);

      await row('EXP-XH-0110').getByTestId('export-task-download').click();
      await expect.poll(async () => (await shares()).length).toBe(3);
      const long = (await shares())[2].name;
      // Spreading the string counts whole characters where `length` would count a character
      // outside the basic plane twice. The limit of 80 includes the ending, so `.xlsx` leaves 75
      // for the name itself.
      expect([[...long].length, long.endsWith('.xlsx')]).toEqual([80, true]);
      expect(await temporaryFiles()).not.toContainEqual(expect.stringMatching(/\.tmp$/));
    });

    it('hands the file over as a download where the browser cannot share files', async () => {
      // Only `canShare` changes here; the captured `share` stays, and the answer false alone has
      // to lead to a download.
      await page().evaluate(() => Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => false }));
      const download = page().waitForEvent('download');
      await row('EXP-XH-0105').getByTestId('export-task-download').click();
      expect((await download).suggestedFilename()).toBe('repair-orders.xlsx');
      // Lets the browser share again and empties the list, which the failure cases below compare
      // with an empty array.
      await captureShares();
    });

    // The columns are the case, its record, whether a fault must be set first, and the message.
    // The last two records fail through their own demo replies, so only the first asks for a
    // fault.
    it.each([
      ['a 5xx reply', 'EXP-XH-0103', true, /^导出文件下载失败：服务器/],
      ['a download cut half way', 'EXP-XH-0108', false, /^导出文件下载失败：下载中断，请重试$/],
      ['a body over 200 MiB', 'EXP-XH-0107', false, /^导出文件下载失败：导出文件超过 200 MB，无法下载$/],
    ])('reports %s and leaves no temporary file', async (_, reportId, serverError, text) => {
      if (serverError) await control().status({ path: `/export/${reportId}/download`, count: 1 }, 503);
      await row(reportId).getByTestId('export-task-download').click();
      await expect.poll(() => snack().innerText(), { timeout: 20_000 }).toMatch(text);
      expect(await temporaryFiles()).not.toContainEqual(expect.stringMatching(/\.tmp$/));
      expect(await shares()).toEqual([]);
      // The message has to be gone before the next case starts, or that case could read this one's
      // text.
      await snack().waitFor({ state: 'detached', timeout: 10_000 });
    });

    it('starts no second download on a second tap', async () => {
      // The delay keeps the first download running when the second tap arrives. Without it the
      // first could be finished by then, and another download would be correct.
      await control().latency({ path: '/export/EXP-XH-0109/download', count: 1 }, 1_500);
      const button = row('EXP-XH-0109').getByTestId('export-task-download');
      await button.click();
      // Forcing the click skips Playwright's wait for an enabled, uncovered button, so the tap is
      // sent even while the button refuses input.
      await button.click({ force: true });
      await expect.poll(async () => (await shares()).map((s) => s.name)).toEqual(['_客户跟进.xlsx']);
      // The requests are counted at the back end because a second download could be fetched
      // without ever being shared.
      const requests = (await control().requests()).filter((r) => r.path.includes('EXP-XH-0109'));
      expect(requests).toHaveLength(1);
      // A click near the top of the page lands outside the sheet and closes it, which leaves the
      // page free for the next test.
      await page().mouse.click(187, 40);
      await expect.poll(() => sheet().count()).toBe(0);
    });

    it('marks dashboards answered from the reply cache offline as earlier data', async () => {
      await probe((p) => p.showDashboards());
      // This online load has to finish first, as its replies are what the offline reload is
      // answered from.
      await expect.poll(async () => (await figures()).sales?.length ?? 0).toBe(6);
      expect(await page().getByTestId('earlier-data-notice').count()).toBe(0);
      await page().context().setOffline(true);
      try {
        await probe((p) => p.reloadDashboards());
        await page().getByTestId('earlier-data-notice').waitFor({ timeout: 20_000 });
        expect((await figures()).sales).toHaveLength(6);
        await savePageScreenshot(page(), 'workspace dashboards from the reply cache offline');
      } finally {
        // Offline applies to the whole browser context, so it must be lifted even when a check
        // fails, or the following tests would run without a network.
        await page().context().setOffline(false);
      }
      await probe((p) => p.reloadDashboards());
      await page().getByTestId('earlier-data-notice').waitFor({ state: 'detached', timeout: 20_000 });
    });

    it('keeps the dashboard’s own rate series when the report fails', async () => {
      // The fault is set before the steps that lead to the report being asked for, and it covers a
      // single request.
      await control().status({ method: 'POST', path: '/report/query', count: 1 }, 500);
      expect(await probe((p) => p.switchTenant('187426501000000001', '星河传媒'))).toBe(false);
      await probe((p) => p.showDashboards());
      // The chart is checked only once the failure has arrived. Earlier, a drawn chart would say
      // nothing about how it copes with a failed report.
      await expect.poll(async () => (await figures()).report, { timeout: 20_000 }).toBe('failed');
      await rateChartShown();
    });

    it('after a switch to 城联广告 shows nothing of 星河传媒', async () => {
      await probe((p) => p.showDashboards());
      await expect.poll(async () => (await figures()).exports?.length ?? 0).toBe(13);
      const before = await figures();
      // Tenant ids are passed as strings because numbers of this size lie beyond what a JavaScript
      // number holds exactly, and their last digits could change.
      expect(await probe((p) => p.switchTenant('187426501000000002', '城联广告'))).toBe(false);
      await expect.poll(async () => (await figures()).exports, { timeout: 20_000 }).toEqual(['EXP-CL-0201', 'EXP-CL-0202', 'EXP-CL-0203']);
      await expect.poll(async () => Array.isArray((await figures()).report)).toBe(true);
      // The dashboards of the new tenant load from nothing after the switch.
      await expect.poll(async () => Object.values(await figures()).includes(null), { timeout: 20_000 }).toBe(false);
      const after = await figures();
      // Keeps the plan names that appear both before and after the switch. Even one left over
      // would be data of the former tenant.
      expect(after.upcomingPlans!.filter((name) => before.upcomingPlans!.includes(name))).toEqual([]);
      expect(after.sales).not.toEqual(before.sales);
      await expect.poll(() => page().getByTestId('probe-header').getAttribute('data-shown')).toBe('comprehensive,sales,engineering,mediaService');
      await page().getByTestId('export-tasks-button').click();
      await expect.poll(() => sheet().getByTestId('export-task-row').count()).toBe(3);
      expect(await sheet().innerText()).not.toContain('星河');
      await page().mouse.click(187, 40);
    });
  });

  describe('a user with one perspective', () => {
    beforeAll(() => signInAs({ username: 'legacy', password: 'legacy123' }));

    it('shows a passive switcher that opens nothing', async () => {
      await probe((p) => p.showEmpty());
      const switcher = page().getByTestId('perspective-switcher');
      await expect.poll(() => switcher.innerText()).toBe('媒介&客服');
      expect(await switcher.getAttribute('data-active')).toBe('false');
      // The click is forced so that it reaches the switcher although it is passive. A normal click
      // could wait for it to become enabled.
      await switcher.click({ force: true });
      expect(await page().getByTestId('perspective-sheet').count()).toBe(0);
      await screenshotOf(page().getByTestId('probe-header'), 'workspace passive perspective switcher');
    });

    // Both pairs would collide if files were stored under the cleaned id alone. `2025/03` with its
    // slash replaced equals `2025_03`. In the second pair the prefix has 13 characters and 67
    // zeros follow, which makes 80, so `-A` and `-B` differ only beyond that length.
    it.each([
      ['a slash and an underscore', '2025/03', '2025_03', ['三月媒介排期.xlsx', '三月客服回访.xlsx']],
      ['the same first 80 characters', `EXP-CL-MEDIA-${'0'.repeat(67)}-A`, `EXP-CL-MEDIA-${'0'.repeat(67)}-B`, ['上半年排期汇总.xlsx', '下半年排期汇总.xlsx']],
    ])('downloads two records whose ids clean to the same text (%s) at once, each its own file', async (_, first, second, names) => {
      await captureShares();
      await page().getByTestId('export-tasks-button').click();
      await expect.poll(() => sheet().getByTestId('export-task-row').count()).toBe(5);
      // Both delays are set before either tap, so that the two downloads overlap and would meet in
      // one file if they shared a name.
      for (const id of [first, second]) await control().latency({ path: `/export/${encodeURIComponent(id)}/download`, count: 1 }, 1_500);
      await row(first).getByTestId('export-task-download').click();
      await row(second).getByTestId('export-task-download').click();
      // Either download may finish first, so both sides are sorted before they are compared.
      await expect.poll(async () => (await shares()).map((s) => s.name).sort(), { timeout: 20_000 }).toEqual([...names].sort());
      const requests = (await control().requests()).filter((r) => r.path.endsWith('/download')).map((r) => r.path);
      // The log may also hold downloads of an earlier case, so these two paths need only be among
      // its entries.
      expect(requests).toEqual(expect.arrayContaining([first, second].map((id) => `/export/${encodeURIComponent(id)}/download`)));
      expect(await temporaryFiles()).not.toContainEqual(expect.stringMatching(/\.tmp$/));
      await page().mouse.click(187, 40);
      await expect.poll(() => sheet().count()).toBe(0);
    });
  });
});
