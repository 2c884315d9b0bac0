/*
 * Drives the design image loader with in-memory files, a test database and scripted downloads, so
 * no network is used. A download tries the thumbnail or the full picture, stores the bytes under
 * the hash of the URL that delivered them, then records an index row. `findCached` later has to
 * arrive at the same hash. The tests follow that path through its failures and also check what the
 * log lines reveal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFilesPort } from '../../../test/fakes/memory_files';
import { createTestDatabase, type TestDatabase } from '../../../test/database/test_database';
import { stableImageHash } from '../../core/utils/stable_image_hash';
import { DESIGN_CACHE_DIR, DesignImageLoader, designCachePathOf, type DesignImageEnvironment } from './design_image_loader';
import { ImageDownloadError, type DownloadedImage, type ImageDownloadCache, type ImageDownloadRequest } from './image_download_cache';
import { DesignImagesDao } from '../../core/database/daos/design_images_dao';

const API = 'https://api.example.com/api';
const IMAGE = 'https://oss.example.com/design/plan-7/a.jpg';
const TOKEN = 'tok-secret-123';

/** Answers from a table of URL → bytes or HTTP status; records every request. */
class TableDownloads implements ImageDownloadCache {
  readonly requests: ImageDownloadRequest[] = [];
  constructor(private readonly table: Record<string, Uint8Array | number | 'hang'>) {}
  /**
   * The request is recorded before any outcome, so failed and hanging downloads can be inspected
   * too. A URL absent from the table fails like a network error.
   */
  async getSingleFile(request: ImageDownloadRequest): Promise<DownloadedImage> {
    this.requests.push(request);
    const answer = this.table[request.url];
    // This promise never settles, so only the loader's own timer can end the wait.
    if (answer === 'hang') return new Promise(() => undefined);
    if (answer === undefined) throw new TypeError('Failed to fetch');
    if (typeof answer === 'number') throw new ImageDownloadError(answer);
    return { bytes: answer, contentType: 'image/jpeg' };
  }
}

describe('DesignImageLoader', () => {
  let files: MemoryFilesPort;
  let test: TestDatabase;
  let token: string | null;
  let cacheEnabled: boolean;
  let lines: string[];
  let micros: number;

  // The functions read the shared variables when called, so a test can change `token`,
  // `cacheEnabled` or a method of `files` without rebuilding the environment.
  const env = (): DesignImageEnvironment => ({
    files: () => files,
    accessToken: async () => token,
    apiBaseUrl: () => API,
    recordDesignImage: (image) => test.database.dao(DesignImagesDao).insertOrUpdate(image),
    imageCacheEnabled: () => cacheEnabled,
    defaultDownloadCache: () => {
      throw new Error('the tests pass their own cache');
    },
    // Rises on each call, so two writers of the same picture get different temporary names, such
    // as ".tmp_1" and ".tmp_2".
    nowMicros: () => ++micros,
    downloadTimeoutMs: 50,
  });

  beforeEach(() => {
    files = new MemoryFilesPort();
    test = createTestDatabase();
    token = TOKEN;
    cacheEnabled = true;
    micros = 0;
    lines = [];
    // The log assertions depend on `log` passing its finished text to `console.log` as the first
    // argument.
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
      lines.push(String(line));
    });
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    await test.database.close();
  });

  // Lists every name in the cache folder, so a leftover temporary file would show up beside the
  // finished ones.
  const cacheFiles = async () => (await files.list('documents', DESIGN_CACHE_DIR)).map((e) => e.name);

  it('writes a download back under the hash of its path and records it in the index', async () => {
    const downloads = new TableDownloads({ [IMAGE]: new Uint8Array([1, 2, 3]) });
    const loaded = await new DesignImageLoader(env()).download(IMAGE, null, downloads);

    const path = `${DESIGN_CACHE_DIR}/${stableImageHash(IMAGE)}`;
    expect(loaded).toEqual({ bytes: new Uint8Array([1, 2, 3]), cachePath: path, contentType: 'image/jpeg' });
    expect(await files.readBytes('documents', path)).toEqual(new Uint8Array([1, 2, 3]));
    expect(await cacheFiles()).toEqual([stableImageHash(IMAGE)]); // no temporary file left
    expect(await test.database.dao(DesignImagesDao).getByUrlHash(stableImageHash(IMAGE))).toMatchObject({
      url: IMAGE,
      file_category: 'plan_design',
      local_file_path: path,
    });
  });

  it('finds a picture seen once in the design cache, by its own URL or by its listing thumbnail', async () => {
    const loader = new DesignImageLoader(env());
    await loader.download(IMAGE, null, new TableDownloads({ [IMAGE]: new Uint8Array([7]) }));
    // The same picture with a token in its query is the same file; on another host it is another picture.
    const found = await loader.findCached(`${IMAGE}?token=x`);
    expect(found).toBe(designCachePathOf(IMAGE));
    expect(await loader.readCached(found!)).toEqual(new Uint8Array([7]));
    expect(await loader.findCached('https://cdn.example.com/design/plan-7/a.jpg')).toBeNull();

    // Planted under the thumbnail's name exactly as listed, so the hit comes from the second
    // candidate after the main URL has missed. The last check repeats the lookup without the
    // thumbnail and finds nothing.
    await files.writeBytes('documents', designCachePathOf('/files/thumb/9.jpg'), new Uint8Array([9]));
    expect(await loader.findCached('https://oss.example.com/other.jpg', '/files/thumb/9.jpg')).toBe(
      designCachePathOf('/files/thumb/9.jpg'),
    );
    expect(await loader.findCached('https://oss.example.com/other.jpg')).toBeNull();
  });

  it('finds a relative thumbnail seen once under the URL it was downloaded from', async () => {
    const loader = new DesignImageLoader(env());
    const thumbUrl = `${API}/files/thumb/3.jpg`;
    await loader.download(IMAGE, '/files/thumb/3.jpg', new TableDownloads({ [thumbUrl]: new Uint8Array([3]) }));
    // Only the thumbnail was downloaded, so neither the picture's URL nor the relative name has a
    // file. The hit comes from the third candidate, the relative path joined to the API base URL.
    expect(await loader.findCached(IMAGE, '/files/thumb/3.jpg')).toBe(designCachePathOf(thumbUrl));
  });

  it('counts a failing cache check as not found', async () => {
    // Replaces the method on this instance only; `beforeEach` builds new files for the next test.
    files.exists = async () => {
      throw new Error('disk gone');
    };
    expect(await new DesignImageLoader(env()).findCached(IMAGE)).toBeNull();
  });

  it('downloads a relative thumbnail from the API host with the token as a header, and caches it under its own hash', async () => {
    const thumbUrl = `${API}/files/thumb/1.jpg?size=s`;
    const downloads = new TableDownloads({ [thumbUrl]: new Uint8Array([5]), [IMAGE]: new Uint8Array([6]) });
    const loaded = await new DesignImageLoader(env()).download(IMAGE, '/files/thumb/1.jpg?size=s', downloads);

    // The full picture is also on offer but is not requested once the thumbnail succeeds. The
    // token travels in the header, so it stays out of the URL that is hashed and indexed.
    expect(downloads.requests.map((r) => [r.url, r.headers])).toEqual([[thumbUrl, { Authorization: `Bearer ${TOKEN}` }]]);
    expect(loaded.bytes).toEqual(new Uint8Array([5]));
    expect(loaded.cachePath).toBe(designCachePathOf(thumbUrl));
    const row = await test.database.dao(DesignImagesDao).getByUrlHash(stableImageHash(thumbUrl));
    // An ordinary parameter such as size=s stays in the recorded URL.
    expect(row?.url).toBe(thumbUrl);
  });

  it('sends no token to a thumbnail on another host', async () => {
    const thumbUrl = 'https://cdn.other.com/t/1.jpg';
    const downloads = new TableDownloads({ [thumbUrl]: new Uint8Array([5]) });
    await new DesignImageLoader(env()).download(IMAGE, thumbUrl, downloads);
    expect(downloads.requests).toHaveLength(1);
    expect(downloads.requests[0].headers).toBeUndefined();
    // Searches the whole request, because a token could leak through the URL as well as through a
    // header.
    expect(JSON.stringify(downloads.requests)).not.toContain(TOKEN);
  });

  it('ignores the thumbnail without a token and downloads the full picture', async () => {
    // Without a token the loader builds no thumbnail request at all, so the full picture is the
    // first and only one.
    token = null;
    const downloads = new TableDownloads({ [IMAGE]: new Uint8Array([6]) });
    await new DesignImageLoader(env()).download(IMAGE, '/files/thumb/1.jpg', downloads);
    expect(downloads.requests.map((r) => r.url)).toEqual([IMAGE]);
    expect(lines).toContain('[CachedDesignImage] auth_token 缺失，缩略图不可用');
  });

  it('falls back to the full picture when the thumbnail fails', async () => {
    const downloads = new TableDownloads({ [`${API}/files/thumb/1.jpg`]: 404, [IMAGE]: new Uint8Array([6]) });
    const loaded = await new DesignImageLoader(env()).download(IMAGE, '/files/thumb/1.jpg', downloads);
    expect(loaded.bytes).toEqual(new Uint8Array([6]));
    // The URL used for the cache name switches to the thumbnail only after its fetch succeeds. A
    // fallback picture is therefore never filed under the thumbnail's hash.
    expect(loaded.cachePath).toBe(designCachePathOf(IMAGE));
    expect(lines).toContain('[CachedDesignImage] 缩略图失败，回退原图');
  });

  it('rejects when every download failed and logs the host and path hash, never the URL or token', async () => {
    const secretUrl = `${IMAGE}?Signature=sig-abc`;
    const downloads = new TableDownloads({ [`${API}/files/thumb/1.jpg`]: 500, [secretUrl]: 403 });
    // The thumbnail's 500 is swallowed by the fallback; the caller sees the error of the last
    // attempt, 403.
    await expect(new DesignImageLoader(env()).download(secretUrl, '/files/thumb/1.jpg', downloads)).rejects.toThrow('HTTP 403');
    const failure = lines.find((l) => l.includes('下载失败'));
    expect(failure).toBe(`[CachedDesignImage] 下载失败: host=oss.example.com, path#=${stableImageHash(secretUrl)}, error=HTTP 403`);
    // Goes through every captured line, so the fallback message is checked as well as the failure
    // line.
    for (const line of lines) {
      expect(line).not.toContain(TOKEN);
      expect(line).not.toContain('sig-abc');
      expect(line).not.toContain('/design/plan-7');
    }
    // The error leaves `download` before the write-back step, so the cache folder stays empty.
    expect(await cacheFiles()).toEqual([]);
  });

  it('masks a URL that a download cache puts into its error text', async () => {
    const leaky: ImageDownloadCache = {
      getSingleFile: async (r) => {
        throw new Error(`cannot load ${r.url}`);
      },
    };
    await expect(new DesignImageLoader(env()).download(IMAGE, null, leaky)).rejects.toThrow();
    // Only the logged text is masked; the loader rethrows the original error object to its caller.
    expect(lines.find((l) => l.includes('下载失败'))).toContain('error=cannot load <url>');
  });

  it('gives up on a download after the time limit', async () => {
    const downloads = new TableDownloads({ [IMAGE]: 'hang' });
    // The 50 ms limit rounds to 0 seconds in the message, so the test matches only its fixed
    // beginning.
    await expect(new DesignImageLoader(env()).download(IMAGE, null, downloads)).rejects.toThrow('下载超时');
    // The loader aborts the signal before it rejects, so the abort is already visible once the
    // rejection arrives.
    expect(downloads.requests[0].signal?.aborted).toBe(true);
  });

  it('with the image cache off, shows the download but writes nothing to the cache or the index', async () => {
    // The switch governs only the write-back; looking up and reading cached files do not consult
    // it.
    cacheEnabled = false;
    const loaded = await new DesignImageLoader(env()).download(IMAGE, null, new TableDownloads({ [IMAGE]: new Uint8Array([1]) }));
    expect(loaded).toMatchObject({ bytes: new Uint8Array([1]), cachePath: null });
    expect(await cacheFiles()).toEqual([]);
    expect(await test.database.dao(DesignImagesDao).getByUrlHash(stableImageHash(IMAGE))).toBeNull();
  });

  it('keeps showing the download when the write-back fails, and leaves no temporary file', async () => {
    // The temporary file is already written when the move fails. The loader deletes it, finds no
    // finished target and passes the error on to `download`, which logs it and still returns the
    // bytes.
    files.move = async () => {
      throw new Error('quota exceeded');
    };
    const loaded = await new DesignImageLoader(env()).download(IMAGE, null, new TableDownloads({ [IMAGE]: new Uint8Array([1]) }));
    expect(loaded).toMatchObject({ bytes: new Uint8Array([1]), cachePath: null });
    expect(await cacheFiles()).toEqual([]);
    expect(lines).toContain('[CachedDesignImage] 回写 design_cache 失败（不影响显示）: quota exceeded');
    // The row is recorded only after the file is in place, so a failed move leaves no index entry
    // pointing at a missing file.
    expect(await test.database.dao(DesignImagesDao).getByUrlHash(stableImageHash(IMAGE))).toBeNull();
  });

  it('two views writing the same picture at once both end with the complete file and one index row', async () => {
    const bytes = new Uint8Array([4, 4, 4]);
    const loader = new DesignImageLoader(env());
    const downloads = new TableDownloads({ [IMAGE]: bytes });
    // Both calls can find the target absent and write their own temporary files. The later move is
    // refused, but that call then finds the finished target and carries on as a success.
    const [a, b] = await Promise.all([loader.download(IMAGE, null, downloads), loader.download(IMAGE, null, downloads)]);
    expect(a.cachePath).toBe(designCachePathOf(IMAGE));
    expect(b.cachePath).toBe(designCachePathOf(IMAGE));
    expect(await cacheFiles()).toEqual([stableImageHash(IMAGE)]);
    expect(await files.readBytes('documents', designCachePathOf(IMAGE))).toEqual(bytes);
    // Counts the rows directly, since a lookup by hash hands back a single row and would not
    // reveal a duplicate.
    const rows = await test.database.raw.select('SELECT url_hash FROM design_images');
    expect(rows).toHaveLength(1);
  });
});
