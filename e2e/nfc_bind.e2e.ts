/*
 * Plays the binding of NFC stickers to media with a fake tag reader in the browser. A test picks a
 * media on the bind page, starts the write, presents a tag once the page is scanning, and then
 * compares what was written on the tag with the chip records in the demo server's memory. The
 * tests of the first describe share one session and its data and depend on their order: the clone
 * test presents what the first test wrote. The second describe has a session of its own, in which
 * a freshly bound sticker is tapped online and then offline.
 */
import type { Page } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_NFC_CHIPS, nfcDemoOf } from '../demo-server/nfc_demo_data';
import { DemoControlClient } from '../test/demo_server';
import { chipLinkRecord, installFakeNdefReader, presentStoredTag, presentTag, serialOf, waitForScan, writtenTags, type FakeNdefRecord } from './support/fake_ndef_reader';
import type { AppSession } from './support/app_session';
import { startWorkerDay } from './support/offline_day_steps';
import { openCommunityHub } from './support/task_hub_steps';
import { pathOf, signIn } from './support/real_login';
import { useAppSession } from './support/use_app_session';
import { screenSettled } from './support/screen_settled';

/** A sticker fresh from the roll: no records. */
const BLANK_STICKER = '04e1b2c3d4e501';

/**
 * Filled from the page of the first describe; the last 60 lines are printed when a test fails.
 */
const consoleLines: string[] = [];
/** What the app wrote on the blank sticker of the first test, to be copied onto another chip. */
let writtenOnBlank: FakeNdefRecord[] = [];
afterEach((test) => {
  if (test.task.result?.state === 'fail') console.log(`app log before the failure:\n${consoleLines.slice(-60).join('\n')}`);
});

/** Opens the bind page and chooses the media of `mediaType` whose number is `mediaCode`. */
async function openBindPageWith(session: Pick<AppSession, 'page' | 'openApp'>, mediaType: string, mediaCode: string): Promise<Page> {
  const { page, openApp } = session;
  await openApp('/nfc/bind');
  await page.getByTestId('nfc-bind-page').waitFor();
  await page.getByTestId('nfc-bind-media').click();
  await page.getByTestId('nfc-media-picker').waitFor();
  await page.getByTestId(`nfc-picker-type-${mediaType}`).click();
  await page.getByPlaceholder('搜索媒体编号/名称').fill(mediaCode);
  await page.getByPlaceholder('搜索媒体编号/名称').press('Enter');
  await page.getByTestId('nfc-picker-media').filter({ hasText: mediaCode }).first().click();
  await page.getByTestId('nfc-bind-page').waitFor();
  // Waits until the bind page itself shows the chosen media, so that a caller does not start the
  // write before the choice has arrived.
  await page.getByTestId('nfc-bind-media').filter({ hasText: mediaCode }).waitFor();
  return page;
}

async function startAndWaitForScan(page: Page): Promise<void> {
  await page.getByTestId('nfc-bind-start').click();
  await page.getByTestId('nfc-write-progress-dialog').waitFor();
  // A tag presented before the page is scanning would meet no reader, so callers present theirs
  // after this returns.
  await waitForScan(page);
}

describe('binding NFC stickers to media', () => {
  const app = useAppSession();
  // Looked up at every call, so assertions see the server's present records.
  const chips = () => nfcDemoOf(app().server.ctx).chips;
  const chip = (chipNo: string) => chips().find((c) => c.chipNo === chipNo);
  // Counts the POST requests to `/nfc/bind` and `/nfc/rebind` since the session began. The refusal
  // test compares the number before and after, as earlier tests have already added to it.
  const bindRequests = () => app().server.ctx.faults.requests().filter((r) => /\/nfc\/(re)?bind$/.test(r.path) && r.method === 'POST').length;

  beforeAll(async () => {
    const { context, page, openApp } = app();
    // Installed before the sign-in opens the app, so the app finds the fake reader from the start.
    await installFakeNdefReader(context);
    page.on('console', (m) => consoleLines.push(m.text()));
    await signIn(page, openApp, { username: 'demo', password: 'demo123' });
  });

  it('binds a blank sticker: the one link record written, the ticked old chip unbound, the page closed with the status', async () => {
    // A copy, because the binding changes this very chip: its `mediaId` ends as null, and the
    // check on the new sticker still needs the old value.
    const target = { ...chip(DEMO_NFC_CHIPS.singlePublishing)! };
    const page = await openBindPageWith(app(), target.mediaType!, target.mediaCode!);
    const existing = page.getByTestId('nfc-bind-existing');
    await existing.getByText('该广告位已绑 1 个芯片').waitFor();
    // Ticks the old chip. Ticked chips lose their media when the new one is bound; the move test
    // below leaves them unticked and finds its old chip still bound.
    await existing.getByText(DEMO_NFC_CHIPS.singlePublishing).click();
    await screenSettled(page);
    await app().screenshot('nfc bind page with media and ticked chip');

    await startAndWaitForScan(page);
    await app().screenshot('nfc bind dialog waiting for a tap');
    // The empty list stands for a tag without records, which is what makes the sticker blank.
    expect(await presentTag(page, serialOf(BLANK_STICKER), [])).toBe(true);
    // The bind counts as a success although the lock step is not done, which is why the chip
    // record below has `protectStatus` 'none'. The text stops mid-sentence because the app's
    // message goes on.
    await page.getByText('绑定成功（写锁未完成，可稍后重新扫描补锁', { exact: false }).waitFor({ timeout: 30_000 });
    await page.waitForURL((url) => url.pathname !== '/nfc/bind', { timeout: 30_000 });

    const written = (await writtenTags(page)).filter((w) => w.serialNumber === serialOf(BLANK_STICKER));
    expect(written).toHaveLength(1);
    // Kept for the clone test, which presents the same records under another chip's serial number.
    writtenOnBlank = written[0].records.map((r) => ({ recordType: r.recordType, data: r.data }));
    // No web domain is configured: the link is on the page's own origin, which opens this app.
    expect(written[0].records).toEqual([{ recordType: 'url', data: `${app().origin}/nfc/${BLANK_STICKER}` }]);
    expect(chip(BLANK_STICKER)).toMatchObject({ mediaType: target.mediaType, mediaId: target.mediaId, protectStatus: 'none' });
    expect(chip(DEMO_NFC_CHIPS.singlePublishing)?.mediaId).toBeNull();
  });

  it('moves a chip bound to another media after the server reports it bound elsewhere', async () => {
    const target = { ...chip(DEMO_NFC_CHIPS.noTasks)! };
    const moved = DEMO_NFC_CHIPS.communityRepair;
    // The precondition of the test: if the chip were already on the target media, nothing would
    // have to be moved.
    expect(chip(moved)?.mediaId).not.toBe(target.mediaId);
    const page = await openBindPageWith(app(), target.mediaType!, target.mediaCode!);
    await page.getByTestId('nfc-bind-existing').getByText('该广告位已绑 2 个芯片').waitFor();
    await startAndWaitForScan(page);
    await presentTag(page, serialOf(moved), []);
    await page.waitForURL((url) => url.pathname !== '/nfc/bind', { timeout: 30_000 });
    const paths = app().server.ctx.faults.requests().map((r) => r.path);
    // The rebind request shows that the chip took the "bound elsewhere" path and was not simply
    // bound like a new one.
    expect(paths.filter((p) => p === '/nfc/rebind').length).toBeGreaterThanOrEqual(1);
    expect(chip(moved)).toMatchObject({ mediaType: target.mediaType, mediaId: target.mediaId });
    // Untouched, the older chips stay beside the new one.
    expect(chip(DEMO_NFC_CHIPS.noTasks)?.mediaId).toBe(target.mediaId);
  });

  it('a copy of a sticker the app wrote, on another chip, is refused as a clone when tapped', async () => {
    const { page } = app();
    // Fails here, with a clear cause, when the first test did not run or did not get as far as
    // writing.
    expect(writtenOnBlank).toHaveLength(1);
    await openCommunityHub(app());
    await page.getByRole('button', { name: 'NFC', exact: true }).click();
    await page.getByTestId('nfc-scanning-dialog').waitFor();
    await waitForScan(page);
    // The tapped chip has a pending task of its own: a sticker read as "no link" would open it.
    await presentTag(page, serialOf(DEMO_NFC_CHIPS.singlePublishing), writtenOnBlank);
    // The link on the tag names the blank sticker while the serial number belongs to another chip;
    // that mismatch is what gets it refused.
    await expect.poll(() => page.getByTestId('nfc-error-message').textContent(), { timeout: 40_000 }).toBe('疑似克隆/篡改芯片\n\n标签内容与物理芯片不一致，已阻断');
    expect(pathOf(page)).toMatch(/^\/tasks/);
  });

  it('a chip password the server sends malformed ends the bind: the browser cannot lock, the page closes with the binding', async () => {
    const target = { ...chip(DEMO_NFC_CHIPS.noTasks)! };
    // A serial number of its own, since the first test has already bound the other blank sticker.
    const sticker = '04e1b2c3d4e502';
    const page = await openBindPageWith(app(), target.mediaType!, target.mediaCode!);
    const control = new DemoControlClient(app().origin);
    // Replaces just the password in the reply. The server has registered the binding by then, so
    // the chip is bound at the end although the lock step fails.
    const fault = await control.patchReply({ method: 'POST', path: '/nfc/bind' }, [{ path: ['data', 'pwd'], value: 'not-hex!' }]);
    try {
      await startAndWaitForScan(page);
      expect(await presentTag(page, serialOf(sticker), [])).toBe(true);
      // The reason shows only while the status report is on its way; the failed lock step stays
      // through the success pause, and the closing message repeats why.
      await page.getByTestId('nfc-write-progress-dialog').locator('[data-testid="nfc-write-step-lock"][data-state="failed"]').waitFor({ timeout: 30_000 });
      await page.getByText('绑定成功（写锁未完成，可稍后重新扫描补锁', { exact: false }).waitFor({ timeout: 30_000 });
      await page.waitForURL((url) => url.pathname !== '/nfc/bind', { timeout: 30_000 });
    } finally {
      // The rule sits on the server that the following tests use too, so it must go even when this
      // test fails.
      await control.removeFault(fault.id);
    }
    expect(chip(sticker)).toMatchObject({ mediaType: target.mediaType, mediaId: target.mediaId, protectStatus: 'none' });
  });

  it('refuses a sticker whose link names another chip, before anything is registered', async () => {
    const { origin } = app();
    const target = chip(DEMO_NFC_CHIPS.noTasks)!;
    const page = await openBindPageWith(app(), target.mediaType!, target.mediaCode!);
    const before = bindRequests();
    await startAndWaitForScan(page);
    // The serial number is one the server does not know, while the link names a chip that it does.
    await presentTag(page, serialOf('04c10e0c10e001'), [chipLinkRecord(origin, DEMO_NFC_CHIPS.transitPatrol)]);
    const dialog = page.getByTestId('nfc-write-progress-dialog');
    await dialog.getByText('疑似克隆/篡改芯片：标签内容与物理芯片不一致，已阻断').waitFor({ timeout: 20_000 });
    await screenSettled(page);
    await app().screenshot('nfc bind cloned sticker refused');
    // An unchanged request count and no record for the chip show that the refusal came before the
    // server was asked to bind anything.
    expect(bindRequests()).toBe(before);
    expect(chip('04c10e0c10e001')).toBeUndefined();
    await dialog.getByRole('button', { name: '关闭' }).click();
    await dialog.waitFor({ state: 'hidden' });
    // Unlike a successful bind, a refusal leaves the user on the bind page once the dialog is
    // closed.
    expect(pathOf(page)).toBe('/nfc/bind');
  });

});

describe('a sticker bound on the phone, tapped from the task list', () => {
  const day = useAppSession({ start: () => startWorkerDay({ r: 60, g: 90, b: 160 }) });
  const sticker = '04e1b2c3d4e5f7';

  async function tapFromList(): Promise<void> {
    const { page, steps } = day();
    await steps.openList();
    await page.getByRole('button', { name: 'NFC', exact: true }).click();
    await page.getByTestId('nfc-scanning-dialog').waitFor();
    await waitForScan(page);
    // Only the serial number is passed, so the tag's content comes from the fake reader and not
    // from the test: the task has to be found from what the bind wrote.
    expect(await presentStoredTag(page, serialOf(sticker))).toBe(true);
    await page.waitForURL((url) => url.pathname.startsWith('/tasks/execute/'), { timeout: 40_000 });
  }

  it('opens its task, and again without network', async () => {
    const { session, page } = day();
    await installFakeNdefReader(session.context);
    // Copied for the same reason as in the first describe: the chip record is live server data.
    const target = { ...nfcDemoOf(session.server.ctx).chips.find((c) => c.chipNo === DEMO_NFC_CHIPS.singlePublishing)! };
    await openBindPageWith(session, target.mediaType!, target.mediaCode!);
    await startAndWaitForScan(page);
    expect(await presentTag(page, serialOf(sticker), [])).toBe(true);
    await page.waitForURL((url) => url.pathname !== '/nfc/bind', { timeout: 30_000 });

    // The online tap comes first, so the offline one repeats a path already known to work.
    await tapFromList();
    // Waits for an active service worker, without which the app's files could not be served once
    // the network is cut. `void` drops the registration, which cannot be handed back to the test
    // as plain data.
    await page.evaluate(async () => void (await navigator.serviceWorker.ready));
    await session.context.setOffline(true);
    try {
      await tapFromList();
      await screenSettled(page);
      await session.screenshot('nfc bound sticker opens its task offline');
    } finally {
      // Brings the network back even when the offline tap fails, so the session does not stay cut
      // off.
      await session.context.setOffline(false);
    }
  });
});
