/*
 * Drives the app in a browser and checks how pictures are shown, cached and saved. The tests run
 * in order on one page held in module variables: beforeAll signs in and fills the task pool, the
 * second test goes on from the hub tab the first one opened, and the last starts over as another
 * user. A picture is checked by waiting until it is drawn, then reading its pixel size and listing
 * the cache folders in the browser's private file system. A save starts with a long press that
 * opens an action sheet, and ends as a download or as a share sheet the user closes.
 */
import type { Locator, Page } from 'playwright-core';
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { startTaskListSession, type TaskListSession } from './pages/task_pool_probe_server';
import { freshDevice, pathOf, setPreference, signIn } from './support/real_login';
import { dismissedShareSheets, dismissShareSheets } from './support/share_sheet';
import { signInAtFixedPlace } from './support/field_worker_steps';
import { screenSettled } from './support/screen_settled';
import { useAppSession } from './support/use_app_session';

let session: TaskListSession;
let page: Page;
/**
 * The shot handed to the file chooser in the photo slot test; its 640 × 480 size decides the drawn
 * size expected there.
 */
let jpeg: Buffer;

const settle = () => screenSettled(page);
const SUCCESS_GREEN = 'rgb(46, 125, 50)';

/** Holds a finger on `target` until its long press fires and the picture's action sheet shows (after any sheet before has gone). */
async function longPress(target: Locator): Promise<void> {
  // A mask still on screen from an earlier sheet would lie over the target and take the press in
  // its place.
  await expect.poll(() => page.locator('.adm-mask:visible').count()).toBe(0);
  const actions = page.getByTestId('image-action-sheet');
  await expect.poll(() => actions.count()).toBe(0);
  // boundingBox gives null for an element that is not visible, so the target has to be on screen
  // before this is called.
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // The button stays down until the sheet is there, so the press lasts as long as the app needs,
  // with no fixed delay to keep in step with it.
  await page.mouse.down();
  await actions.waitFor();
  await page.mouse.up();
}

/** Taps "下载" in the action sheet, and waits until the share sheet it offers has been closed by the user. */
async function saveToClosedShareSheet(): Promise<void> {
  // Read before the tap: a count taken after it could already include this sheet, and the wait for
  // one more would then run into its timeout.
  const offered = await dismissedShareSheets(page);
  await page.getByTestId('image-action-download').click();
  await page.getByTestId('image-action-sheet').waitFor({ state: 'detached' });
  // The count carries over from earlier saves, so the wait is for one more than before: with 1
  // sheet dismissed earlier, it ends at 2.
  await expect.poll(() => dismissedShareSheets(page), { timeout: 15_000 }).toBe(offered + 1);
}

/** The names of the files in a folder of the app's cache root (none when it does not exist). */
function cachedFiles(folder: string): Promise<string[]> {
  return page.evaluate(async (name) => {
    try {
      // Without the create option getDirectoryHandle rejects for a missing folder, and the catch
      // below turns that into an empty list. A missing folder and an empty one therefore look the
      // same to the callers.
      const root = await (await navigator.storage.getDirectory()).getDirectoryHandle('cache');
      const dir = await root.getDirectoryHandle(name);
      const names: string[] = [];
      for await (const key of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(key);
      return names;
    } catch {
      return [];
    }
  }, folder);
}

/** The drawn size of the first picture in `tile` once shown: a canvas (decoded) or an image element. */
async function shownPictureSize(tile: Locator): Promise<{ width: number; height: number }> {
  const picture = tile.locator('[data-testid="gallery-image"]').first();
  // A canvas counts as shown once its data-shown mark is 'true', an image element once it has a
  // natural width, which stays 0 until the file has loaded.
  await expect.poll(() => picture.evaluate((el) => (el instanceof HTMLCanvasElement ? el.dataset.shown === 'true' : (el as HTMLImageElement).naturalWidth > 0)), { timeout: 15_000 }).toBe(true);
  // Both branches give the pixels of the picture itself and not its CSS size on the page, so the
  // result tells how large it was decoded.
  return picture.evaluate((el) => (el instanceof HTMLCanvasElement ? { width: el.width, height: el.height } : { width: (el as HTMLImageElement).naturalWidth, height: (el as HTMLImageElement).naturalHeight }));
}

async function openHubTab(tab: string): Promise<void> {
  await session.openApp('/tasks');
  const scene = page.getByTestId('scene-item-community');
  // The scene chooser may or may not come up, so whichever shows first decides: the chooser is
  // answered, or the tabs are there already. The wait that loses may time out later; the race has
  // settled by then and keeps that rejection from surfacing.
  await Promise.race([scene.waitFor({ timeout: 20_000 }).then(() => scene.click()), page.getByTestId('stats-tab').first().waitFor({ timeout: 20_000 })]);
  await page.getByTestId('stats-tab').filter({ hasText: tab }).click();
}

describe('pictures of the task screens', () => {
  const testPhone = useAppSession({ start: () => startTaskListSession() });
  beforeAll(async () => {
    jpeg = await sharp({ create: { width: 640, height: 480, channels: 3, background: { r: 120, g: 150, b: 90 } } }).jpeg({ quality: 85 }).toBuffer();
    session = testPhone();
    page = session.page;
    await signInAtFixedPlace(session);
    // The picture tests need task cards, so an empty pool stops the run here instead of as a
    // timeout further on.
    expect(await session.fillPool()).toBeGreaterThan(0);
  });

  it("opens a task card's design picture in the app's gallery, from the full-size cache, and saves it there without leaving the app", async () => {
    await openHubTab('任务');
    const picture = page.getByTestId('task-card').locator('[aria-label="设计图"]').first();
    await picture.waitFor({ timeout: 20_000 });
    await picture.click();
    const gallery = page.getByTestId('image-gallery-dialog');
    await gallery.waitFor();
    expect(await gallery.innerText()).toContain('设计图');
    const page1 = gallery.getByTestId('image-gallery-page').first();
    // The cache is read after the picture is drawn; read sooner, the folder could still be empty.
    await shownPictureSize(page1);
    expect(await cachedFiles('ovra4_fullsize_cache')).toHaveLength(1);
    await settle();
    await session.screenshot('hub design picture preview');

    // The list grows across both saves of this test: 1 entry after the gallery's, 2 after the
    // card's.
    const downloads: string[] = [];
    page.on('download', (d) => downloads.push(d.suggestedFilename()));
    await longPress(page1);
    await page.getByTestId('image-action-sheet').waitFor();
    await page.getByTestId('image-action-download').click();
    const toast = page.getByTestId('image-gallery-toast');
    await toast.filter({ hasText: '已交给系统保存，请在相册中确认' }).waitFor({ timeout: 15_000 });
    expect(await toast.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(SUCCESS_GREEN);
    expect(downloads).toHaveLength(1);
    // A save that navigated to the picture would change the path.
    expect(pathOf(page)).toBe('/tasks');
    await page.getByRole('button', { name: '关闭' }).click();
    await gallery.waitFor({ state: 'detached' });

    // A long press on the card's picture saves it too, and the result shows on the success colour.
    await longPress(picture);
    await page.getByTestId('image-action-download').click();
    const snack = page.getByTestId('snack-bar').filter({ hasText: '已交给系统保存，请在相册中确认' });
    await snack.waitFor({ timeout: 15_000 });
    expect(await snack.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(SUCCESS_GREEN);
    expect(downloads).toHaveLength(2);
    expect(pathOf(page)).toBe('/tasks');
  });

  it('says nothing when the share sheet of a save is dismissed', async () => {
    // Has to come before the first save of this test, because saveToClosedShareSheet waits for the
    // number of dismissed sheets to rise.
    await dismissShareSheets(page);
    // No page is opened here: the card is the one on the hub tab that the test before left
    // showing.
    const picture = page.getByTestId('task-card').locator('[aria-label="设计图"]').first();
    await longPress(picture);
    await saveToClosedShareSheet();
    // Saying nothing is the point: a fixed window for a message to show up in.
    await page.waitForTimeout(1_500);
    expect(await page.getByText('保存失败，请检查网络或相册权限').count()).toBe(0);

    await picture.click();
    const gallery = page.getByTestId('image-gallery-dialog');
    await gallery.waitFor();
    await longPress(gallery.getByTestId('image-gallery-page').first());
    await saveToClosedShareSheet();
    // Nor from the gallery: the same fixed window.
    await page.waitForTimeout(1_500);
    expect(await page.getByTestId('image-gallery-toast').count()).toBe(0);
    expect(await page.getByText('正在保存照片').count()).toBe(0);
    await page.getByRole('button', { name: '关闭' }).click();
    await gallery.waitFor({ state: 'detached' });
    await settle();
  });

  it("fills a photo slot's square with its photo, decoded no larger than the slot tiles need", async () => {
    await openHubTab('未执行');
    const card = page.getByTestId('media-card').filter({ hasText: '电梯' }).first();
    await card.waitFor({ timeout: 20_000 });
    await card.click();
    await page.getByTestId('photo-slots').waitFor({ timeout: 20_000 });
    const slot = page.getByTestId('slot-card').first();
    await slot.getByTestId('empty-slot').click();
    await page.getByTestId('camera-options-sheet').last().waitFor();
    // The waiter is set up before the tap that opens the chooser; set up afterwards, it could miss
    // the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '原相机' }).last().click();
    await (await chooser).setFiles({ name: 'shot.jpg', mimeType: 'image/jpeg', buffer: jpeg });
    const square = slot.getByTestId('slot-photo');
    await square.waitFor({ timeout: 20_000 });
    const tile = square.getByTestId('photo-gallery-thumbnail');
    // To cover a 450 × 450 box the shorter side sets the scale: 450 / 480 = 0.9375 and 640 ×
    // 0.9375 = 600, so the canvas is expected at 600 × 450 and not at the full 640 × 480.
    const drawn = await shownPictureSize(tile);
    // 3 × 150 design units at 375 CSS pixels across; the 640 × 480 shot covers that box.
    expect(drawn).toEqual({ width: 600, height: 450 });
    const squareBox = (await square.boundingBox())!;
    const pictureBox = (await tile.locator('[data-testid="gallery-image"]').boundingBox())!;
    // Less than 3 pixels apart on either axis counts as filling the square, which leaves room for
    // thin borders and rounding.
    expect(Math.abs(pictureBox.height - squareBox.height)).toBeLessThan(3);
    expect(Math.abs(pictureBox.width - squareBox.width)).toBeLessThan(3);
    // The design beside it, for the screenshot; should it fail, the picture loaders' lines say why.
    await page.locator('[data-testid="design-card"] [data-shown="true"]').first().waitFor({ timeout: 15_000 }).catch((e: unknown) => {
      throw new Error(`${String(e)}\n${session.consoleLines.filter((l) => /\[(CachedDesignImage|ImagePreloader)\]/.test(l)).join('\n')}`);
    });
    await settle();
    await session.screenshot('photo slot filled');
  });

  it("opens a published task's slot photos in the app's gallery, and keeps none on disk while image caching is off", async () => {
    await freshDevice(page, session.origin);
    await signIn(page, session.openApp, { username: 'multi', password: 'multi123', tenant: '星河传媒' });
    await session.openApp('/publishing/task-overview');
    await page.getByTestId('overview-card').first().waitFor({ timeout: 20_000 });
    await page.getByTestId('status-chip-completed').click();
    await expect.poll(async () => (await page.getByTestId('overview-card').allInnerTexts()).every((t) => t.includes('已完成'))).toBe(true);
    await page.getByTestId('overview-card').first().click();
    await page.getByTestId('publishing-task-detail-page').waitFor();
    await page.getByRole('tab', { name: '明细' }).click();
    const strip = page.getByTestId('slot-photos').first();
    await strip.waitFor({ timeout: 20_000 });
    const tiles = strip.getByTestId('photo-gallery-thumbnail');
    const count = await tiles.count();
    // At least two photos are needed, since the second tile is opened below to show that the
    // gallery starts at the tapped picture.
    expect(count).toBeGreaterThan(1);
    const drawn = await shownPictureSize(tiles.first());
    // Decoded at three times the 72-unit tile: its shorter side is 216 pixels.
    expect(Math.min(drawn.width, drawn.height)).toBe(216);
    expect(await tiles.first().innerText()).toBe(`1/${count}`);
    expect((await cachedFiles('ovra4_thumbnail_cache')).length).toBeGreaterThan(0);
    await settle();
    await session.screenshot('task detail slot photos');

    await tiles.nth(1).click();
    const gallery = page.getByTestId('image-gallery-dialog');
    await gallery.waitFor();
    expect(await gallery.innerText()).toContain('任务照片');
    // Tiles are indexed from 0 and the counter from 1, so the tile at index 1 opens as "2 /
    // count".
    expect(await page.getByTestId('image-gallery-counter').innerText()).toBe(`2 / ${count}`);
    await shownPictureSize(gallery.getByTestId('image-gallery-page').nth(1));
    await settle();
    await session.screenshot('task detail photo gallery');
    await page.getByRole('button', { name: '关闭' }).click();
    await gallery.waitFor({ state: 'detached' });

    // Switched off, the pictures still show but no tier keeps them.
    await page.evaluate(async () => {
      // The steps above have filled the cache, so it is emptied first: whatever is found at the
      // end must have been written after the switch. removeEntry rejects for a missing folder,
      // which is ignored here.
      const root = await (await navigator.storage.getDirectory()).getDirectoryHandle('cache');
      for (const name of ['ovra4_thumbnail_cache', 'ovra4_fullsize_cache']) await root.removeEntry(name, { recursive: true }).catch(() => undefined);
    });
    await setPreference(page, 'image_cache_enabled', false);
    // The reload drops the pictures the page holds in memory, so they have to be loaded again with
    // caching off.
    await page.reload();
    await page.getByRole('tab', { name: '明细' }).click();
    await page.getByTestId('slot-photos').first().waitFor({ timeout: 20_000 });
    await shownPictureSize(page.getByTestId('slot-photos').first().getByTestId('photo-gallery-thumbnail').first());
    await page.getByTestId('slot-photos').first().getByTestId('photo-gallery-thumbnail').first().click();
    await shownPictureSize(page.getByTestId('image-gallery-page').first());
    // Checked after both a tile and a gallery page have been drawn, as either could have written a
    // file.
    expect(await cachedFiles('ovra4_thumbnail_cache')).toEqual([]);
    expect(await cachedFiles('ovra4_fullsize_cache')).toEqual([]);
  });
});
