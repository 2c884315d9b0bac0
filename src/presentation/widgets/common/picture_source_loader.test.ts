/*
 * Runs `loadPictureSource` against a fake platform, a stubbed `fetch` and the image cache taken
 * from a provider container. `fetched` logs the requested addresses and `tierFiles` lists what a
 * tier left on disk, so the tests can tell a download from a cache hit. All of this state is
 * rebuilt before each test; a test changes the network's behaviour by replacing `answer`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../../../test/fakes/install_fake_platform';
import { ProviderContainer } from '../../../core/state';
import { LocalStorage } from '../../../core/storage/local_storage';
import { IMAGE_CACHE_ENABLED_KEY } from '../../../services/images/design_image_loader';
import { stableImageHash } from '../../../core/utils/stable_image_hash';
import { screenImageCache, type ImageCacheTier } from '../../providers/precache/image_cache_providers';
import { loadPictureSource } from './picture_source_loader';

const BASE = 'https://api.example.com/api';

let platform: FakePlatform;
let container: ProviderContainer;
let fetched: string[];
let answer: (url: string) => Promise<Response>;

beforeEach(async () => {
  platform = installFakePlatform();
  await LocalStorage.initialize();
  container = new ProviderContainer();
  fetched = [];
  // A new Response is built for each call because a body can be read only once.
  answer = async () => new Response(new Uint8Array([7, 7]), { status: 200, headers: { 'content-type': 'image/jpeg' } });
  // Logs the address first and then answers, so failed requests are counted too.
  vi.stubGlobal('fetch', (url: string) => (fetched.push(url), answer(url)));
});
afterEach(() => {
  vi.unstubAllGlobals();
  container.dispose();
});

const load = (source: string, tier: ImageCacheTier) => loadPictureSource(source, { files: platform.files, baseUrl: BASE, cache: screenImageCache(container, tier) });
const tierFiles = async (folder: string) => (await platform.files.list('cache', folder)).map((e) => e.name);

describe('pictures of the gallery and its tiles', () => {
  it.each([
    ['a tile', 'thumbnail', 'ovra4_thumbnail_cache'],
    ['a gallery page', 'fullSize', 'ovra4_fullsize_cache'],
  ] as const)('%s loads a server picture through its tier once, whatever its signature', async (_, tier, folder) => {
    // The second load carries another signature yet causes no second request, and the one file on
    // disk is named by the hash of the address without its query. That is the rule under test: the
    // signature plays no part in the cache key.
    expect(await load('/files/a.jpg?sig=1', tier)).toEqual({ kind: 'bytes', bytes: new Uint8Array([7, 7]), contentType: 'image/jpeg' });
    expect(await load('/files/a.jpg?sig=2', tier)).toMatchObject({ kind: 'bytes', bytes: new Uint8Array([7, 7]) });
    expect(fetched).toEqual([`${BASE}/files/a.jpg?sig=1`]);
    expect(await tierFiles(folder)).toEqual([stableImageHash(`${BASE}/files/a.jpg`)]);
  });

  it('shows a server path already under the API root at its address, not below the root a second time', async () => {
    // The base URL already ends in `/api`, so simply joining the two would ask for
    // `/api/api/demo/photo.png`.
    await load('/api/demo/photo.png', 'thumbnail');
    expect(fetched).toEqual(['https://api.example.com/api/demo/photo.png']);
  });

  it('with image caching switched off downloads every time and keeps nothing on disk', async () => {
    await LocalStorage.instance.setBool(IMAGE_CACHE_ENABLED_KEY, false);
    await load('https://cdn.example.com/p.png', 'thumbnail');
    await load('https://cdn.example.com/p.png', 'thumbnail');
    expect(fetched).toHaveLength(2);
    expect(await tierFiles('ovra4_thumbnail_cache')).toEqual([]);
  });

  it('fails on an error status, leaves an unreadable host to the image element, and reads device files', async () => {
    // An answer with an error status rejects the load, while a `fetch` that itself rejects yields
    // the plain address. The two cases differ because the loader rethrows `ImageDownloadError` and
    // turns other errors into an address unless the load was aborted.
    answer = async () => new Response('missing', { status: 404 });
    await expect(load('https://cdn.example.com/gone.png', 'thumbnail')).rejects.toThrow('HTTP 404');
    answer = () => Promise.reject(new TypeError('Failed to fetch'));
    expect(await load('https://other.example.com/p.png', 'thumbnail')).toEqual({ kind: 'address', url: 'https://other.example.com/p.png' });

    // The relative path is looked up under the `documents` root. A device file comes back without
    // a content type, and a missing one rejects instead of falling back to an address.
    await platform.files.writeBytes('documents', 'photos/frame_1/a.jpg', new Uint8Array([3]));
    expect(await load('photos/frame_1/a.jpg', 'thumbnail')).toEqual({ kind: 'bytes', bytes: new Uint8Array([3]) });
    await expect(load('photos/frame_1/none.jpg', 'thumbnail')).rejects.toThrow('图片文件不存在');
  });
});
