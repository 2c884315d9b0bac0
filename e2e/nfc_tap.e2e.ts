/*
 * Taps chips from within the running app, through the NFC icon and the scanning dialog, and checks
 * where each chip leads. The first block runs online against one signed-in page. The second works
 * through a day with the network switched off, where a chip is answered first from its snapshot
 * and, once that is too old, from the local binding table. Its tests must run in order: the first
 * installs the fake reader that the second also scans with.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_NFC_CHIPS } from '../demo-server/nfc_demo_data';
import { DemoControlClient } from '../test/demo_server';
import { chipLinkRecord, installFakeNdefReader, isScanning, presentTag, serialOf, setFakeNfcForNextLoad, waitForScan } from './support/fake_ndef_reader';
import { backEndQuiet } from './support/back_end_quiet';
import { startWorkerDay } from './support/offline_day_steps';
import { pathOf, signIn } from './support/real_login';
import { openCommunityHub } from './support/task_hub_steps';
import { useAppSession } from './support/use_app_session';
import { screenSettled } from './support/screen_settled';

/** The app's log of the first block; its end is printed when a test fails. */
const consoleLines: string[] = [];
afterEach((test) => {
  if (test.task.result?.state === 'fail') console.log(`app log before the failure:\n${consoleLines.slice(-60).join('\n')}`);
});

describe('tapping an NFC chip from the task list', () => {
  const app = useAppSession();

  beforeAll(async () => {
    // The session is read inside hooks and tests and not in the describe body, which runs before
    // the session exists.
    const { context, page, openApp } = app();
    await installFakeNdefReader(context);
    page.on('console', (m) => consoleLines.push(m.text()));
    await signIn(page, openApp, { username: 'demo', password: 'demo123' });
  });

  /** Opens the community hub and taps its NFC icon; resolves once the reader scans. */
  async function tapNfcIcon(): Promise<void> {
    const { page } = app();
    await openCommunityHub(app());
    await page.getByRole('button', { name: 'NFC', exact: true }).click();
  }

  // Goes further than tapNfcIcon, which ends with the click. The test without Web NFC uses that
  // one alone, because no dialog will appear there.
  async function tapAndScan(): Promise<void> {
    await tapNfcIcon();
    await app().page.getByTestId('nfc-scanning-dialog').waitFor();
    await waitForScan(app().page);
  }

  it('the NFC icon opens the scanning dialog; 取消 closes it and stops the reader at once', async () => {
    const { page } = app();
    await tapAndScan();
    await expect(page.getByTestId('nfc-scanning-dialog')).toBeTruthy();
    await screenSettled(page);
    await app().screenshot('nfc scanning dialog');
    await page.getByTestId('nfc-scanning-dialog').getByRole('button', { name: '取消' }).click();
    await page.getByTestId('nfc-scanning-dialog').waitFor({ state: 'hidden' });
    // Read once without polling: by the time the dialog is hidden the reader has to have stopped.
    expect(await isScanning(page)).toBe(false);
    // A tag held to the phone after the cancel is not read.
    expect(await presentTag(page, serialOf(DEMO_NFC_CHIPS.singlePublishing))).toBe(false);
    expect(pathOf(page)).toMatch(/^\/tasks/);
  });

  it('a media with one pending task opens its task page', async () => {
    const { page, origin } = app();
    await tapAndScan();
    await presentTag(page, serialOf(DEMO_NFC_CHIPS.singlePublishing), [chipLinkRecord(origin, DEMO_NFC_CHIPS.singlePublishing)]);
    await page.getByTestId('nfc-scanning-dialog').waitFor({ state: 'hidden' });
    await page.waitForURL((url) => url.pathname.startsWith('/tasks/execute/'), { timeout: 40_000 });
    await screenSettled(page);
    await app().screenshot('nfc single task page');
    expect(await isScanning(page)).toBe(false);
  });

  it('a tag without the app link reads as its UID and is resolved by the server', async () => {
    const { page, origin } = app();
    await tapAndScan();
    // Without records the serial number is all the app gets, so the chip number it asks the server
    // about has to come from there.
    await presentTag(page, serialOf(DEMO_NFC_CHIPS.communityRepair), []);
    const resolves = async () =>
      (await new DemoControlClient(origin).requests()).filter((r) => r.path.endsWith(`/nfc/${DEMO_NFC_CHIPS.communityRepair}/resolve`)).length;
    // A count of exactly 1 also catches a tap that asks the server twice.
    await expect.poll(resolves, { timeout: 40_000 }).toBe(1);
    await page.waitForURL((url) => url.pathname !== '/tasks', { timeout: 40_000 });
  });

  it('a media with several tasks shows the media sheet', async () => {
    const { page, origin } = app();
    await tapAndScan();
    await presentTag(page, serialOf(DEMO_NFC_CHIPS.transitSeveral), [chipLinkRecord(origin, DEMO_NFC_CHIPS.transitSeveral)]);
    await page.getByTestId('nfc-media-sheet').waitFor({ timeout: 40_000 });
    await screenSettled(page);
    await app().screenshot('nfc media sheet');
    // The sheet opens over the task list. A scan inside the app does not pass through a launcher
    // page as an opened link does.
    expect(pathOf(page)).toMatch(/^\/tasks/);
  });

  it('a sticker whose link names another chip is refused with the clone text', async () => {
    const { page, origin } = app();
    await tapAndScan();
    // One chip's serial number is paired with another chip's link, which makes the tag look
    // copied.
    await presentTag(page, serialOf(DEMO_NFC_CHIPS.noTasks), [chipLinkRecord(origin, DEMO_NFC_CHIPS.singlePublishing)]);
    await expect.poll(() => page.getByTestId('nfc-error-message').textContent(), { timeout: 40_000 }).toBe('疑似克隆/篡改芯片\n\n标签内容与物理芯片不一致，已阻断');
    await screenSettled(page);
    await app().screenshot('nfc cloned chip refused');
    expect(pathOf(page)).toMatch(/^\/tasks/);
  });

  it('a browser without Web NFC shows the unavailable text and opens no dialog', async () => {
    const { page, openApp } = app();
    // The setting is picked up by the next page load, so the task list is opened again before the
    // icon is tapped.
    await setFakeNfcForNextLoad(page, { available: false });
    await openApp('/tasks');
    await tapNfcIcon();
    await page.getByText('设备不支持NFC', { exact: false }).first().waitFor({ timeout: 40_000 });
    // Checked after the message has appeared; before that, a missing dialog would prove nothing.
    expect(await page.getByTestId('nfc-scanning-dialog').count()).toBe(0);
    await screenSettled(page);
    await app().screenshot('nfc unavailable');
    await setFakeNfcForNextLoad(page, null);
  });
});

describe('tapping a chip without network', () => {
  const day = useAppSession({ start: () => startWorkerDay({ r: 40, g: 140, b: 90 }) });

  // Used both online and offline. The tag always carries its own chip's link, so only the source
  // of the answer differs between the calls.
  async function tapChip(chipNo: string): Promise<void> {
    const { session, page, steps } = day();
    // The list is on screen: the app has its session and database.
    await steps.openList();
    await page.getByRole('button', { name: 'NFC', exact: true }).click();
    await page.getByTestId('nfc-scanning-dialog').waitFor();
    await waitForScan(page);
    expect(await presentTag(page, serialOf(chipNo), [chipLinkRecord(session.origin, chipNo)])).toBe(true);
  }

  it('opens the task from the snapshot, keeps its photos and completion, sends each once online, and later shows the media from the local binding', async () => {
    const { session, page, steps, jpeg } = day();
    await installFakeNdefReader(session.context);
    const chip = DEMO_NFC_CHIPS.singlePublishing;

    // Online once: the server's answer is kept as the chip's snapshot and binding.
    await tapChip(chip);
    await page.waitForURL((url) => url.pathname.startsWith('/tasks/execute/'), { timeout: 40_000 });
    // The last part of the path identifies the task and ends with the item's id, which leads to
    // the same item on the server. The id is needed later to see what arrived there.
    const itemKey = decodeURIComponent(new URL(page.url()).pathname.split('/').pop()!);
    const item = steps.serverItems().find((i) => itemKey.endsWith(i.id))!;
    expect(item).toBeDefined();
    // The service worker has to be active before the network goes, because the app is opened again
    // offline. The result is dropped with void, as a registration cannot be passed out of the
    // page.
    await page.evaluate(async () => void (await navigator.serviceWorker.ready));

    await session.context.setOffline(true);
    const resolvesBefore = session.server.ctx.faults.requests().filter((r) => r.path.endsWith(`/nfc/${chip}/resolve`)).length;
    await tapChip(chip);
    await page.waitForURL((url) => url.pathname.startsWith('/tasks/execute/'), { timeout: 40_000 });
    // An unchanged count shows that the second tap was answered on the device without a resolve
    // reaching the server.
    expect(session.server.ctx.faults.requests().filter((r) => r.path.endsWith(`/nfc/${chip}/resolve`)).length).toBe(resolvesBefore);
    const slots = await steps.fillSlotsFromFiles(jpeg);
    expect(slots).toBeGreaterThan(0);
    await screenSettled(page);
    await session.screenshot('nfc offline task from snapshot');
    expect(item.photoUrls).toEqual([]);

    await session.context.setOffline(false);
    // Coming back online starts the sending by itself; the test takes no further step and just
    // waits until the server holds a photo for each slot.
    await expect.poll(() => steps.serverItem(item.id).photoUrls.length >= slots, { timeout: 90_000, interval: 500 }).toBe(true);
    // Requests answered by an injected fault are left out, so what remains are the ones the server
    // handled itself.
    const requests = session.server.ctx.faults.requests().filter((r) => r.faultId === null);
    // Exactly one upload for each slot: with 3 slots a fourth upload would mean that a photo was
    // sent twice.
    expect(requests.filter((r) => r.method === 'POST' && r.path === `/publishing-task/media/${item.id}/upload`)).toHaveLength(slots);
    await expect.poll(() => steps.serverItem(item.id).execStatus, { timeout: 30_000 }).toBe('completed');
    // A set drops repeats, so equal sizes mean that no slot was filled twice. Two equal entries
    // would give 1 against 2.
    expect(new Set(steps.serverItem(item.id).photoPlaceholders).size).toBe(steps.serverItem(item.id).photoPlaceholders.length);

    // A day later the snapshot is too old; without network the chip is answered from its local binding.
    await session.context.setOffline(true);
    // 25 hours is one hour past a day, enough to make the snapshot count as expired. The page's
    // clock stays at this time afterwards.
    await page.clock.setFixedTime(Date.now() + 25 * 3600_000);
    await tapChip(chip);
    await page.getByTestId('nfc-media-header').waitFor({ timeout: 40_000 });
    // The log line shows that the snapshot was found and turned down for its age. The media header
    // alone would not tell this from a chip without a snapshot.
    expect(session.consoleLines.some((l) => l.includes('快照已过期'))).toBe(true);
    await screenSettled(page);
    await session.screenshot('nfc offline media from local binding');
    await session.context.setOffline(false);
  });

  // A 19-digit id is beyond what a JavaScript number holds exactly. If it were turned into one
  // along the way, its last digits could change and the chip would point to another media.
  it('a chip bound to a media whose id has 19 digits is answered from its local binding', async () => {
    const { session, page, steps } = day();
    const chip = DEMO_NFC_CHIPS.nineteenDigitMedia;
    // The task list brings the local binding table in line with the server's list.
    await steps.openList();
    await expect.poll(() => session.server.ctx.faults.requests().some((r) => r.path === '/nfc/bindings'), { timeout: 30_000 }).toBe(true);
    // The log shows that the request arrived, not that its answer is stored. Going offline only
    // once the back end is quiet gives the binding table time to fill.
    await backEndQuiet(session.server);
    await session.context.setOffline(true);
    // The network has to come back even if a check fails, as the setting belongs to the shared
    // context.
    try {
      await tapChip(chip);
      const header = page.getByTestId('nfc-media-header');
      await header.waitFor({ timeout: 40_000 });
      // The binding tells which media the chip belongs to but not its tasks, so the sheet shows
      // the media with this hint.
      expect(await page.getByTestId('nfc-hint').innerText()).toBe('离线暂无该广告位缓存，联网后可查看任务详情');
      await screenSettled(page);
      await session.screenshot('nfc offline nineteen digit media');
    } finally {
      await session.context.setOffline(false);
    }
  });
});
