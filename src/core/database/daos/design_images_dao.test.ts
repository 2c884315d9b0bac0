/*
 * Runs the design image index against a test database: write twice under one hash, read back, then
 * empty. The steps share one database and build on each other, so their order matters.
 */
import { expect, it } from 'vitest';
import { cachedMediaRevision } from '../../signals/cached_media_revision';
import { openTestDatabase } from '../../../../test/database/dao_test_support';
import { DesignImagesDao } from './design_images_dao';

it('upserts by URL hash, reads the row back and empties both tables without a pool bump', async () => {
  const db = await openTestDatabase();
  const dao = new DesignImagesDao(db);
  await dao.insertOrUpdate({ fileCategory: 'plan_design', urlHash: 'h1', localFilePath: '/a.jpg', url: 'https://x/a.jpg' });
  await dao.insertOrUpdate({ fileCategory: 'plan_design', urlHash: 'h1', localFilePath: '/b.jpg', url: 'https://x/b.jpg' });
  await db.raw.execute("INSERT INTO cached_media_design_images (cached_media_id, design_image_id) VALUES ('m', 1)");
  const row = await dao.getByUrlHash('h1');
  // The second write takes the conflict branch, which updates the row in place: the id stays 1
  // while URL and path become those of b.jpg.
  expect(row).toMatchObject({ id: 1, url_hash: 'h1', url: 'https://x/b.jpg', local_file_path: '/b.jpg', file_category: 'plan_design' });
  expect(Math.abs((row?.cached_at ?? 0) - Date.now() / 1000)).toBeLessThan(2);
  expect(await dao.getByUrlHash('h2')).toBeNull();

  const before = cachedMediaRevision.value;
  await dao.deleteAll();
  expect(cachedMediaRevision.value).toBe(before);
  // Neither count can be negative, so a sum of 0 proves both tables empty.
  const [{ n }] = await db.raw.select<{ n: number }>(
    'SELECT (SELECT COUNT(*) FROM design_images) + (SELECT COUNT(*) FROM cached_media_design_images) AS n',
  );
  expect(n).toBe(0);
});
