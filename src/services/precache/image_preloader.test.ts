/*
 * Checks that design pictures are downloaded once, stored under keys that ignore a changed
 * signature, and fetched again after a failure, and that the cache tiers bound, expire and replace
 * their entries. The preloading tests share one setup that joins a real preloader to in-memory
 * files, a test database and a scripted download, whose calls and log lines are collected in
 * arrays. The tier tests build their own small tier instead, so that its limits and clock can be
 * chosen.
 */
import { describe, expect, it } from 'vitest';
import { openTestDatabase } from '../../../test/database/dao_test_support';
import { MemoryFilesPort } from '../../../test/fakes/memory_files';
import { DesignImagesDao } from '../../core/database/daos/design_images_dao';
import { PublishingTaskMedia } from '../../data/models/publishing_task_media';
import { stableImageKey } from '../../core/utils/image_address';
import { stableImageHash } from '../../core/utils/stable_image_hash';
import { designCachePathOf } from '../images/design_image_loader';
import { ImageDownloadError } from '../images/image_download_cache';
import { createImageCacheTiers, TieredImageCache } from '../images/tiered_cache_manager';
import { ImagePreloader } from './image_preloader';

const HOST = 'https://oss.example.com';

/**
 * Keys of `answers` are addresses without their query; an address that isn't listed answers 200.
 * Each call builds its own files, database and arrays, so no state passes between tests.
 */
async function setup(answers: Record<string, number>) {
  const files = new MemoryFilesPort();
  const db = await openTestDatabase();
  const fetched: string[] = [];
  const lines: string[] = [];
  // The tiers' own network yields empty bytes, so a picture found in a tier with content must have
  // come through `download`.
  const tiers = createImageCacheTiers({ files: () => files, fileNameOf: stableImageHash, entryKeyOf: stableImageKey, network: () => ({ getSingleFile: async () => ({ bytes: new Uint8Array() }) }), now: Date.now });
  const preloader = new ImagePreloader({
    files: () => files,
    getDesignImage: (hash) => db.dao(DesignImagesDao).getByUrlHash(hash),
    recordDesignImage: (image) => db.dao(DesignImagesDao).insertOrUpdate(image),
    download: async (url) => {
      // Recorded before the status is looked at, so failed attempts count as fetches too.
      fetched.push(url);
      const status = answers[url.split('?')[0]] ?? 200;
      if (status !== 200) throw new ImageDownloadError(status);
      // A successful picture is the single byte 200 (200 % 256), which the assertions look for in
      // both stores.
      return { bytes: new Uint8Array([status % 256]) };
    },
    tiers,
    log: (l) => lines.push(l),
    imageCacheEnabled: () => true,
    nowMicros: () => 1,
  });
  return { files, db, fetched, lines, tiers, preloader };
}

describe('design-image preloading', () => {
  it('stores each picture once, skipping stored ones, and never logs or stores a signed address', async () => {
    const s = await setup({ [`${HOST}/d/missing.png`]: 404, [`${HOST}/d/broken.png`]: 500 });
    const urls = [`${HOST}/d/a.png?Signature=secret`, `${HOST}/d/missing.png`, `${HOST}/d/broken.png?Expires=1`];
    const progress: [number, number][] = [];
    // The result is 2 of 3 although only a.png answers 200: the 404 doesn't lower it, the 500
    // does.
    expect(await s.preloader.preloadUrls(urls, { onProgress: (d, t) => progress.push([d, t]) })).toBe(2);
    expect(await s.files.readBytes('documents', designCachePathOf(urls[0]))).toEqual(new Uint8Array([200]));
    expect((await s.db.dao(DesignImagesDao).getByUrlHash(stableImageHash(urls[0])))?.url).toBe(`${HOST}/d/a.png`);
    expect(await s.tiers.preview.getFileFromCache(stableImageKey(urls[0]))).toEqual(new Uint8Array([200]));
    // Progress also advances for pictures that failed, so it still reaches the total.
    expect(progress).toEqual([[1, 3], [2, 3], [3, 3]]);
    // The whole log is compared: the 404 leaves no line, and the 500 is named without scheme or
    // query.
    expect(s.lines).toEqual(['[ImagePreloader] Preloading 3/3 images...', '[ImagePreloader] Error: oss.example.com/d/broken.png, HTTP 500']);

    // Emptied in place because the download closure pushes to this same array; assigning a new one
    // would leave the check below looking at an array nobody fills.
    s.fetched.length = 0;
    await s.preloader.preloadUrls([urls[0].replace('secret', 'other')]);
    expect(s.fetched).toEqual([]);
  });

  it('takes a batch of list items up once, and again when one of its pictures failed', async () => {
    const s = await setup({ [`${HOST}/d/x.png`]: 503 });
    const item = (id: string, url: string) => PublishingTaskMedia.fromJson({ id, listingImageUrl: url });
    // Two ids share one address, so the batch needs a single fetch.
    const good = [item('1', `${HOST}/d/a.png`), item('2', `${HOST}/d/a.png`)];
    await s.preloader.preloadTaskImages(good);
    // The same items in another order must not cause a fetch either.
    await s.preloader.preloadTaskImages([...good].reverse());
    expect(s.fetched).toEqual([`${HOST}/d/a.png`]);
    const failing = [item('3', `${HOST}/d/x.png`)];
    await s.preloader.preloadTaskImages(failing);
    await s.preloader.preloadTaskImages(failing);
    expect(s.fetched).toEqual([`${HOST}/d/a.png`, `${HOST}/d/x.png`, `${HOST}/d/x.png`]);
  });

  it('keeps at most its number of entries in a tier, dropping the oldest, and treats stale ones as missing', async () => {
    const files = new MemoryFilesPort();
    // The tier's clock is separate from the files' clock and stays put until the staleness check.
    let now = 1_000_000;
    const tier = new TieredImageCache({ key: 'tier', maxEntries: 2, stalePeriodMs: 1000 }, {
      files: () => files, fileNameOf: (k) => k.replace(/\//g, '_'), entryKeyOf: (u) => u, network: () => ({ getSingleFile: async () => ({ bytes: new Uint8Array() }) }), now: () => now,
    });
    let written = Date.now();
    files.now = () => written; // each entry is written a little after the one before
    for (const key of ['a', 'b', 'c']) {
      await tier.putFile(key, new Uint8Array([1]));
      // Distinct write times make "oldest" unambiguous: a at +0, b at +5, c at +10 ms, so a is
      // dropped.
      written += 5;
    }
    expect((await files.list('cache', 'tier')).map((e) => e.name).sort()).toEqual(['b', 'c']);
    // c was written 5 ms before the final `written`, so its age is now 5005 ms, beyond the 1000 ms
    // limit.
    now = written + 5000;
    expect(await tier.getFileFromCache('c')).toBeNull();
  });

  it('never hands out a picture still being written: an empty entry is missing, and writes of one entry end with one whole file', async () => {
    const files = new MemoryFilesPort();
    const tier = new TieredImageCache({ key: 'tier', maxEntries: 5, stalePeriodMs: 60_000 }, {
      files: () => files, fileNameOf: (k) => k, entryKeyOf: (u) => u, network: () => ({ getSingleFile: async () => ({ bytes: new Uint8Array([9]) }) }), now: Date.now,
    });
    // Written straight to the file store, bypassing `putFile`, to imitate an entry whose content
    // hasn't arrived.
    await files.writeBytes('cache', 'tier/a', new Uint8Array());
    expect(await tier.getFileFromCache('a')).toBeNull();
    expect(await tier.getSingleFile({ url: 'a' })).toEqual({ bytes: new Uint8Array([9]) });
    await Promise.all([tier.putFile('b', new Uint8Array([1, 2])), tier.putFile('b', new Uint8Array([1, 2]))]);
    // The exact listing also proves that the two overlapping writes leave no extra file behind.
    expect((await files.list('cache', 'tier')).map((e) => e.name).sort()).toEqual(['a', 'b']);
    expect(await tier.getFileFromCache('b')).toEqual(new Uint8Array([1, 2]));
  });
});
