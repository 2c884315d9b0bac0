/*
 * Takes two points through the patrol point page in a browser: one is reported as impossible to
 * patrol, the other is completed on the demo back end and then sent back to unfinished. After the
 * steps on the page, the tests look at the back end's point data, its stored uploads and its
 * request log. The setup leaves the app on the patrol list, where both tests begin. The first test
 * moves its point out of the 未执行 tab, so the second one opens a different point there. Faults and
 * delays are set for one request at a time, just before the tap that sends it.
 */
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { markPatrolPointChanged } from '../demo-server/patrol_changes';
import { uploadStoreOf } from '../demo-server/upload_store';
import { DemoControlClient } from '../test/demo_server';
import { startTaskListSession, type TaskListSession } from './pages/task_pool_probe_server';
import { ARTIFACTS_DIR, artifactFileName } from './support/app_session';
import { setPreference, signIn } from './support/real_login';
import { pullDown } from './support/touch_gestures';
import { screenSettled } from './support/screen_settled';
import { useAppSession } from './support/use_app_session';

let session: TaskListSession;
let page: Page;
let control: DemoControlClient;
/**
 * Its long side of 3000 px is above the 2048 px expected of the stored photo, so the upload shows
 * whether the picture was scaled down.
 */
let bigShot: Buffer;
let shot: Buffer;

const settle = () => screenSettled(page);
/** Lets a message go before a screenshot, so that it hides nothing. */
const quiet = () => page.getByTestId('snack-bar').waitFor({ state: 'hidden', timeout: 8_000 });
const cards = () => page.getByTestId('patrol-point-card');
const cardOf = (id: string) => page.locator(`[data-testid="patrol-point-card"][data-point-id="${id}"]`);
const tab = (label: string) => page.getByTestId('patrol-stats-bar').getByTestId('stats-tab').filter({ hasText: label });
/**
 * `hasText` matches a part of the text, so a piece of the message is enough.
 */
const snack = (text: string) => page.getByTestId('snack-bar').filter({ hasText: text });
/** A point as the demo back end holds it (ids are per media type). */
const serverPoint = ({ id, mediaType }: Opened) => session.server.ctx.data.fieldWork.patrolPoints.find((p) => p.id === id && p.mediaType === mediaType)!;
/**
 * Reads the log anew on each call. Requests answered with a fault are in it too, which the
 * expected counts below include.
 */
const requestsTo = async (method: string, path: RegExp) => (await control.requests()).filter((r) => r.method === method && path.test(r.path));
const shootCard = (locator: Locator, name: string) => locator.screenshot({ path: join(ARTIFACTS_DIR, artifactFileName(name)) });

/** Answers the next file picker (the system camera on the web) with `buffer`. */
async function answerCamera(open: () => Promise<void>, buffer: Buffer): Promise<void> {
  // The wait must be set up before `open` runs: the picker event can fire during the tap, and a
  // listener added afterwards would miss it. For the same reason the promise is not awaited here.
  const chooser = page.waitForEvent('filechooser');
  await open();
  await (await chooser).setFiles({ name: 'shot.jpg', mimeType: 'image/jpeg', buffer });
}

/**
 * Both fields are needed to find a point again on the back end, where one id can occur once per
 * media type.
 */
interface Opened {
  readonly id: string;
  readonly mediaType: string;
}

/** Opens the point page of a card; the point's id and media type. */
async function openCard(card: Locator): Promise<Opened> {
  // Read before the tap, because the card belongs to the list and may be gone once the point page
  // opens.
  const id = (await card.getAttribute('data-point-id'))!;
  await card.click();
  await page.getByTestId('patrol-point-header').waitFor({ timeout: 20_000 });
  // The media type comes from the address of the point page, so it can be read only after the
  // header shows that the page has opened.
  return { id, mediaType: new URL(page.url()).searchParams.get('mediaType')! };
}

async function openFirstCard(label: string): Promise<Opened> {
  await tab(label).click();
  // The list may still be filling after the tab changes, so this waits for a first card before
  // taking it.
  await expect.poll(() => cards().count(), { timeout: 40_000 }).toBeGreaterThan(0);
  return openCard(cards().first());
}

describe('unable to patrol and revert on the patrol point page', () => {
  const testPhone = useAppSession({ start: () => startTaskListSession() });
  beforeAll(async () => {
    bigShot = await sharp({ create: { width: 3000, height: 2000, channels: 3, background: { r: 140, g: 120, b: 90 } } }).jpeg({ quality: 85 }).toBuffer();
    shot = await sharp({ create: { width: 640, height: 480, channels: 3, background: { r: 90, g: 130, b: 160 } } }).jpeg({ quality: 85 }).toBuffer();
    session = testPhone();
    page = session.page;
    // A second way to the same back end: `control` sets faults and reads the log through the
    // server's origin, while `session.server.ctx` reaches its data directly.
    control = new DemoControlClient(session.origin);
    await signIn(page, session.openApp, { username: 'demo', password: 'demo123' });
    // The test phone's connection kind is unknown: photos go up without waiting for Wi-Fi.
    await setPreference(page, 'wifi_only_upload', false);
    await session.openApp('/tasks');
    await page.getByTestId('task-scene-sheet').waitFor({ timeout: 20_000 });
    await page.getByTestId('scene-item-community').click();
    await page.getByTestId('task-scene-sheet').waitFor({ state: 'hidden' });
    await page.getByTestId('page-type-button').click();
    await page.getByTestId('page-type-menu').getByText('巡查').click();
    // The stats bar shows that the patrol list is up, which is where `openFirstCard` expects to
    // start.
    await page.getByTestId('patrol-stats-bar').waitFor();
  });

  it('reports a point it cannot patrol with a site photo that reaches the back end once, also after a failed status request', async () => {
    const opened = await openFirstCard('未执行');
    const { id } = opened;
    const card = page.getByTestId('patrol-unable-card');
    await card.scrollIntoViewIfNeeded();
    await settle();
    await shootCard(card, 'patrol unable card empty');

    // A quick reason alone is no reason.
    await card.getByRole('button', { name: '物业阻碍' }).click();
    expect(await card.getByRole('button', { name: '物业阻碍' }).getAttribute('aria-pressed')).toBe('true');
    // Text and photo are both missing at this point, and the message asks for the text: the reason
    // is checked before the photo. The second submit has the text and is stopped by the photo
    // alone.
    await page.getByTestId('patrol-unable-submit').click();
    await snack('请填写无法巡查的原因').waitFor();
    // Typed with a space at each end, to tell apart what the field keeps and what the report
    // sends.
    await page.getByTestId('patrol-unable-reason').locator('input').fill(' 物业不让进小区 ');
    await page.getByTestId('patrol-unable-submit').click();
    await snack('请拍摄现场照片').waitFor();

    await answerCamera(() => page.getByTestId('patrol-unable-photo').click(), bigShot);
    await expect.poll(() => page.getByTestId('patrol-unable-photo').getAttribute('data-has-photo')).toBe('yes');
    // The attribute says that a photo is set; the image itself is awaited separately, so that the
    // screenshot does not show an empty tile.
    await page.getByTestId('patrol-unable-photo').locator('[data-testid="gallery-image"]').waitFor({ timeout: 10_000 });
    await quiet();
    await settle();
    await shootCard(card, 'patrol unable card filled');
    await session.screenshot('patrol point unable to patrol');

    // A long press on the photo offers to save it; a tap would take a new one.
    const tile = (await page.getByTestId('patrol-unable-photo').boundingBox())!;
    // The press is made of single mouse steps at the middle of the tile, because an ordinary click
    // lets go at once and would count as a tap.
    await page.mouse.move(tile.x + tile.width / 2, tile.y + tile.height / 2);
    await page.mouse.down();
    // Held past the time that makes a press a long one.
    await page.waitForTimeout(800);
    await page.mouse.up();
    const sheet = page.getByTestId('image-action-sheet');
    await sheet.getByText('巡查照片').waitFor();
    await settle();
    await session.screenshot('patrol unable photo save actions');
    await sheet.getByText('取消').click();
    // The sheet must be gone before the submit below, or it could still cover the button.
    await sheet.waitFor({ state: 'hidden' });

    // The status request fails once: the site photo is up already and stays the only copy.
    await control.status({ method: 'PUT', path: '/patrol-task/detail-status', count: 1 }, 503);
    await page.getByTestId('patrol-unable-submit').click();
    await snack('网络异常，请连接网络后重试').waitFor({ timeout: 15_000 });
    expect(serverPoint(opened).patrolStatus).toBe('unfinished');
    // The input keeps its text, outer spaces included, after the failure, so the user can send
    // again without typing.
    expect(await page.getByTestId('patrol-unable-reason').locator('input').inputValue()).toBe(' 物业不让进小区 ');

    // While the report runs its button is disabled and shows a ring.
    await control.latency({ method: 'PUT', path: '/patrol-task/detail-status', count: 1 }, 1_500);
    // The failure message of the first attempt has to leave before the card is photographed.
    await quiet();
    await page.getByTestId('patrol-unable-submit').click();
    await page.getByTestId('patrol-unable-submit').locator('.adm-spin-loading').waitFor();
    expect(await page.getByTestId('patrol-unable-submit').isDisabled()).toBe(true);
    await shootCard(card, 'patrol unable card sending');
    await snack('已标记为无法巡查').waitFor({ timeout: 15_000 });
    await page.getByTestId('patrol-stats-bar').waitFor({ timeout: 10_000 });
    expect(serverPoint(opened).patrolStatus).toBe('abnormal');
    // Built from a fixed prefix, the quick reason in brackets and the typed text without its outer
    // spaces: " 物业不让进小区 " ends up as "[物业阻碍] 物业不让进小区" behind the prefix.
    expect(serverPoint(opened).abnormalDesc).toBe('无法巡查: [物业阻碍] 物业不让进小区');
    // One file under the point's id although the report was submitted twice with a photo: the
    // second attempt used the upload of the first.
    const photos = uploadStoreOf(session.server.ctx).where('/files/upload', 'parentId', id);
    expect(photos).toHaveLength(1);
    expect(photos[0].fileName).toMatch(/^fail_\d+\.jpg$/);
    const stored = await sharp(Buffer.from(uploadStoreOf(session.server.ctx).read(photos[0].storedName)!)).metadata();
    // The photo was 3000 by 2000, so its longer side must have come down to exactly 2048. A
    // missing size would count as 0 and fail.
    expect(Math.max(stored.width ?? 0, stored.height ?? 0)).toBe(2048);
    // One request got the 503 and one succeeded. The two submits stopped for a missing reason or
    // photo sent nothing.
    expect(await requestsTo('PUT', /^\/patrol-task\/detail-status$/)).toHaveLength(2);
    // The list the point was opened from drops it at once.
    await expect.poll(() => cardOf(id).count(), { timeout: 3_000 }).toBe(0);
  });

  it('sends a completed point back to unfinished: its local photo stays and the page is editable again', async () => {
    // A point gets a photo on this device, then the back end has it completed.
    const opened = await openFirstCard('未执行');
    const { id } = opened;
    await page.getByTestId('patrol-add-photo').scrollIntoViewIfNeeded();
    await page.getByTestId('patrol-add-photo').click();
    // `.last()` picks one element if several match; Playwright throws when a wait or a click finds
    // more than one.
    await page.getByTestId('camera-options-sheet').last().waitFor();
    await answerCamera(() => page.getByRole('button', { name: '原相机' }).last().click(), shot);
    const local = page.locator('[data-testid="patrol-photo"][data-server="no"]');
    // The photo must be up before the point is completed behind the page's back; it still counts
    // as a local one, with `data-server` at "no".
    await expect.poll(() => local.getAttribute('data-state'), { timeout: 30_000 }).toBe('uploaded');
    const completed = serverPoint(opened);
    // `serverPoint` returns the object inside the back end's own array, so this assignment changes
    // its data without any request from the app.
    completed.patrolStatus = 'completed';
    markPatrolPointChanged(session.server.ctx, completed);
    await page.getByRole('button', { name: '返回' }).click();
    await tab('已执行').click();
    await page.getByTestId('patrol-point-card').first().waitFor({ timeout: 15_000 });
    // The app did not complete this point itself, so the list is pulled down to fetch the change.
    // The gesture needs a card to start on, hence the wait above.
    await pullDown(session.context, page, cards().first());
    await expect.poll(() => cardOf(id).count(), { timeout: 20_000 }).toBe(1);
    await openCard(cardOf(id));

    const card = page.getByTestId('patrol-revert-card');
    await card.waitFor();
    // A completed point is read-only: the button for adding photos is gone until the point is
    // reverted.
    expect(await page.getByTestId('patrol-add-photo').count()).toBe(0);
    await quiet();
    await settle();
    await shootCard(card, 'patrol revert card');
    await session.screenshot('patrol point completed with revert');

    // Cancelling sends nothing.
    await page.getByTestId('patrol-revert-button').click();
    // A locator is looked up at each use, so this one can wait first for the dialog to open and
    // later for it to close.
    const dialog = page.locator('.adm-dialog');
    await dialog.getByText('退回后该点位可重新巡查，可删除拍错的照片后重拍。').waitFor();
    await settle();
    await session.screenshot('patrol revert dialog');
    await dialog.getByText('取消').click();
    await dialog.waitFor({ state: 'hidden' });
    expect(await requestsTo('POST', /\/revert$/)).toHaveLength(0);

    // Holds the answer for 1.5 s, long enough to see the "退回中" label and to tap the button a
    // second time.
    await control.latency({ method: 'POST', path: '/patrol-task/detail/*/revert', count: 1 }, 1_500);
    await page.getByTestId('patrol-revert-button').click();
    await page.locator('.adm-dialog').getByText('确认退回').click();
    await page.getByTestId('patrol-revert-button').getByText('退回中').waitFor();
    await settle();
    await shootCard(card, 'patrol revert card reverting');
    // A tap while it runs starts nothing.
    await page.getByTestId('patrol-revert-button').click({ force: true });
    await snack('点位已退回，可删除错照片后重新巡查').waitFor({ timeout: 15_000 });
    expect(serverPoint(opened).patrolStatus).toBe('unfinished');
    // Still a single POST, although the button was tapped twice and the dialog was cancelled once
    // before.
    expect(await requestsTo('POST', /\/revert$/)).toHaveLength(1);
    // Editable again, with the photo kept on the device.
    await page.getByTestId('patrol-unable-card').waitFor();
    // The revert card belongs to the completed state, so it must have made way for the cards of an
    // open point.
    expect(await page.getByTestId('patrol-revert-card').count()).toBe(0);
    await page.getByTestId('patrol-add-photo').waitFor();
    await expect.poll(() => page.locator('[data-testid="patrol-photo"][data-server="no"]').count()).toBe(1);
    await settle();
    await session.screenshot('patrol point reverted');

    await page.getByRole('button', { name: '返回' }).click();
    await page.getByTestId('patrol-stats-bar').waitFor({ timeout: 10_000 });
    // The point was opened from the 已执行 tab and has to vanish from there without a pull-down, then
    // show up under 未执行.
    await expect.poll(() => cardOf(id).count(), { timeout: 3_000 }).toBe(0);
    await tab('未执行').click();
    await expect.poll(() => cardOf(id).count(), { timeout: 5_000 }).toBe(1);
  });
});
