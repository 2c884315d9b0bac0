import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { registerOfflineDaySession } from './support/offline_day_steps';

// A field worker's day without a network: photos of ten items and three items completed by hand,
// two restarts of the app, then the network comes back and everything reaches the back end.

let jpeg: Buffer;

const PHOTO_ITEMS = 10;
const MANUAL_ITEMS = 3;
const day = registerOfflineDaySession();

beforeAll(async () => {
  jpeg = await sharp({ create: { width: 640, height: 480, channels: 3, background: { r: 90, g: 140, b: 170 } } }).jpeg({ quality: 85 }).toBuffer();
});

describe('a day offline', () => {
  it('keeps every photo and completion through two restarts and sends each once, in order, when the network returns', async () => {
    const { session, page, steps } = day;
    const { serverItem, serverItems, openList, hubCounters, workTheDay, expectEachSentOnce, photosUp, statusesUp } = steps;
    await openList();
    // The app shell must be on the device before the network goes.
    await page.evaluate(async () => void (await navigator.serviceWorker.ready));
    await session.context.setOffline(true);

    const { photoItems, manualOrder } = await workTheDay(jpeg, { photoItems: PHOTO_ITEMS, manualItems: MANUAL_ITEMS });
    // Nothing left the device yet.
    for (const id of photoItems.keys()) expect(serverItem(id).photoUrls).toEqual([]);
    for (const id of manualOrder) expect(serverItems().find((i) => i.id === id)!.execStatus).not.toBe('completed');
    await session.screenshot('offline day waiting');

    await page.reload({ waitUntil: 'load' });
    await page.reload({ waitUntil: 'load' });
    await page.getByTestId('scaffold-bar').waitFor({ timeout: 20_000 });

    session.server.ctx.faults.reset();
    await session.context.setOffline(false);
    await expect.poll(() => photosUp(photoItems) && statusesUp(manualOrder), { timeout: 90_000, interval: 500 }).toBe(true);
    expectEachSentOnce(photoItems, manualOrder);

    await expect.poll(async () => (await hubCounters()).waiting, { timeout: 40_000 }).toBe('0');
    await page.getByTestId('global-progress-bars').waitFor({ state: 'detached', timeout: 30_000 });
    await session.screenshot('offline day synced');
    expect(session.pageErrors).toEqual([]);
  });
});
