/*
 * Exercises HttpCacheService against an in-memory files port: what it stores, what it answers from
 * memory or from files, and how it behaves when storage fails or calls overlap. A second service
 * built over the same port stands for a new run, since it shares the files but not the memory. The
 * overlap tests start a call without awaiting it, act while a promise holds its file access, then
 * release it and check both the answers and the files left behind.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFilesPort } from '../../../test/fakes/memory_files';
import type { FolderRoot } from '../platform/files_port';
import { HTTP_CACHE_FOLDER, HttpCacheService, keyToFileName } from './http_cache_service';

const KEY = 'GET:http://127.0.0.1:8787/api/task/list:{"page":1}';
/**
 * The file name is the hash of KEY, pinned again in the keyToFileName table below; changing KEY
 * means changing both.
 */
const ENTRY = `${HTTP_CACHE_FOLDER}/577a36b773750eac.json`;

/**
 * The port is returned beside the service so that a test can look at the files directly, or change
 * them behind the service's back.
 */
function serviceOn(files: MemoryFilesPort = new MemoryFilesPort()) {
  return { files, cache: new HttpCacheService({ files: () => files }) };
}

/** A files port whose calls can be made to fail or to wait, to drive the failure and race paths. */
class SteerableFiles extends MemoryFilesPort {
  /**
   * Looked up when a call runs, so a test can switch a failure on or off between two steps on the
   * same port.
   */
  failing = new Set<'read' | 'write' | 'delete' | 'mkdirs'>();
  /**
   * Reads and writes wait on this before they touch a file. Setting it back to null frees later
   * calls only; one already waiting goes on until its promise is released.
   */
  held: Promise<void> | null = null;
  /** Holds a read after the file was read: what it answers may be out of date by then. */
  heldAfterRead: Promise<void> | null = null;

  override async readText(root: FolderRoot, path: string) {
    if (this.held) await this.held;
    // Checked after the wait, so a failure switched on while a call is held still hits that call.
    if (this.failing.has('read')) throw new Error('read failed');
    const text = await super.readText(root, path);
    // The text is already taken here, so a removal made during this wait cannot change what the
    // read returns.
    if (this.heldAfterRead) await this.heldAfterRead;
    return text;
  }

  override async writeText(root: FolderRoot, path: string, text: string) {
    if (this.held) await this.held;
    if (this.failing.has('write')) throw new Error('disk full');
    return super.writeText(root, path, text);
  }

  override async delete(root: FolderRoot, path: string) {
    if (this.failing.has('delete')) throw new Error('busy');
    return super.delete(root, path);
  }

  override async mkdirs(root: FolderRoot, path: string) {
    if (this.failing.has('mkdirs')) throw new Error('read-only');
    return super.mkdirs(root, path);
  }
}

function hold() {
  // The Promise constructor runs its callback at once, so release is assigned before it is
  // returned; the exclamation mark tells the type checker so.
  let release!: () => void;
  const promise = new Promise<void>((r) => (release = r));
  return { promise, release };
}

// The zero padding counts the minus sign and goes in front of it: "-dec1a6f29b8847" has 15
// characters, so one zero makes it "0-dec1a6f29b8847". A negative hash with all 16 digits comes to
// 17 characters and gets none. Any change here would leave files already stored under names no
// longer looked up.
describe('keyToFileName', () => {
  // FNV-1a 64 reference vectors for ASCII keys (one code unit per byte); the rest pin the sign,
  // the padding and whole-unit hashing of non-ASCII text, as files on devices are named.
  it.each([
    ['the empty key (offset basis, negative)', '', '-340d631b7bdddcdb.json'],
    ['"a"', 'a', '-509c23b379fe1374.json'],
    ['"foobar"', 'foobar', '-7a6bbe8e08c69818.json'],
    ['a positive hash', KEY, '577a36b773750eac.json'],
    ['a positive hash with a leading zero digit', 'k0', '08be0e07b562230e.json'],
    ['a negative hash with a short magnitude', 'k4100', '0-dec1a6f29b8847.json'],
    ['UTF-16 code units hashed whole, a surrogate pair as two units', '中文😀', '-74e64f33a80387f0.json'],
  ])('%s', (_, key, name) => expect(keyToFileName(key)).toBe(name));
});

describe('HttpCacheService', () => {
  it('stores a body and its validators in the documents folder and reads them back', async () => {
    const { files, cache } = serviceOn();
    await cache.set(KEY, '{"code":200}', '"v1"', 'Mon, 06 Jan 2025 01:30:00 GMT');
    // The validators live in a file of their own beside the body, which lets a body be stored or
    // rewritten without touching them.
    expect(files.filePaths('documents')).toEqual([ENTRY, `${ENTRY}.hdr`]);
    const entry = JSON.parse((await files.readText('documents', ENTRY))!);
    expect(entry).toEqual({ value: '{"code":200}', updated_at: expect.any(Number) });

    const fresh = new HttpCacheService({ files: () => files }); // a new run: memory empty
    expect(await fresh.get(KEY)).toBe('{"code":200}');
    expect(await fresh.getHeaders(KEY)).toEqual({ etag: '"v1"', lastModified: 'Mon, 06 Jan 2025 01:30:00 GMT' });
  });

  it('writes only the validators present, and keeps earlier ones when a later write has none', async () => {
    const { files, cache } = serviceOn();
    await cache.set(KEY, '1');
    expect(files.filePaths('documents')).toEqual([ENTRY]);
    expect(await cache.getHeaders(KEY)).toBeNull();

    await cache.set(KEY, '2', '"v2"', null);
    // A null validator is left out of the file rather than written as null; reading fills the gap
    // with null again, as lastModified shows below.
    expect(JSON.parse((await files.readText('documents', `${ENTRY}.hdr`))!)).toEqual({ etag: '"v2"' });
    // No validators are passed, so the file holding "v2" stays, although the body it was stored
    // with has been replaced.
    await cache.set(KEY, '3');
    expect(await cache.getHeaders(KEY)).toEqual({ etag: '"v2"', lastModified: null });
  });

  it('answers no validators for a key without a validators file without reading a file', async () => {
    const files = new SteerableFiles();
    const { cache } = serviceOn(files);
    await cache.set('plain', '1');
    await cache.set('checked', '2', '"v2"');
    const next = new HttpCacheService({ files: () => files }); // a new run: the folder is listed once
    files.failing.add('read');
    expect(await next.getHeaders('plain')).toBeNull();
    // True while readText fails, so the answer does not depend on reading the body's text.
    expect(await next.has('plain')).toBe(true);
    expect(await next.getHeaders('checked')).toBeNull(); // this one needs its file, which fails
    files.failing.delete('read');
    // The failed read above was not remembered as "no validators": once reads work again, the same
    // service finds them.
    expect(await next.getHeaders('checked')).toEqual({ etag: '"v2"', lastModified: null });

    // The service's own writes and removals keep the listing in step.
    await next.set('plain', '3', null, 'Mon, 06 Jan 2025 01:30:00 GMT');
    // This key had no validators when the folder was listed. The answer must come from the later
    // write, not from that first listing.
    expect(await next.getHeaders('plain')).toEqual({ etag: null, lastModified: 'Mon, 06 Jan 2025 01:30:00 GMT' });
    await next.remove('checked');
    expect([await next.getHeaders('checked'), await next.has('checked')]).toEqual([null, false]);
    await next.clearAll();
    expect(await next.getHeaders('plain')).toBeNull();
  });

  it('remove drops the body and the validators', async () => {
    const { files, cache } = serviceOn();
    await cache.set(KEY, '1', '"v1"');
    await cache.remove(KEY);
    expect(await cache.get(KEY)).toBeNull();
    expect(await cache.getHeaders(KEY)).toBeNull();
    expect(files.filePaths('documents')).toEqual([]);
  });

  it('keeps 200 bodies in memory, dropping the least recently used; a dropped one is read from its file', async () => {
    const { files, cache } = serviceOn();
    // Awaiting each write fixes the order of use from k0 to k199 and makes sure the files exist
    // before the folder is deleted below.
    for (let i = 0; i < 200; i++) await cache.set(`k${i}`, `v${i}`);
    expect(await cache.get('k0')).toBe('v0'); // now the most recent: k1 is the oldest
    await cache.set('k200', 'v200');

    // With the files gone, only what memory holds can still be answered.
    const k1File = `${HTTP_CACHE_FOLDER}/${keyToFileName('k1')}`;
    // Kept so that the file can be put back unchanged after the folder is deleted.
    const k1Text = (await files.readText('documents', k1File))!;
    await files.delete('documents', HTTP_CACHE_FOLDER);
    expect(await cache.get('k0')).toBe('v0');
    expect(await cache.get('k200')).toBe('v200');
    expect(await cache.get('k1')).toBeNull();

    await files.writeText('documents', k1File, k1Text);
    // The miss just before was not remembered either: a file put back without the service's
    // knowledge is found on the next read.
    expect(await cache.get('k1')).toBe('v1');
  });

  it('clearAll empties memory and the folder, and completes when the folder is missing', async () => {
    const { files, cache } = serviceOn();
    await cache.clearAll();
    await cache.set('a', '1', '"e"');
    await cache.set('b', '2');
    await files.writeText('documents', `${HTTP_CACHE_FOLDER}/nested/keep.txt`, 'x'); // not a cache file
    await cache.clearAll();
    expect(await cache.get('a')).toBeNull();
    // Clearing takes the cache's own files and leaves the nested folder alone, so it does not
    // simply delete the whole folder.
    expect(files.filePaths('documents')).toEqual([`${HTTP_CACHE_FOLDER}/nested/keep.txt`]);
  });

  it('clear reports files it could not delete; clearAll ignores them', async () => {
    const files = new SteerableFiles();
    const { cache } = serviceOn(files);
    await cache.set('a', '1');
    files.failing.add('delete');
    // The count is of files, and "a" was stored without validators, so it has just one.
    await expect(cache.clear()).rejects.toThrow('1 个缓存文件未能删除');
    await expect(cache.clearAll()).resolves.toBeUndefined();
    expect(await cache.get('a')).toBe('1'); // memory is empty, but the file is still there
  });

  it('turns every storage failure into a miss or a silent no-op', async () => {
    const files = new SteerableFiles();
    const { cache } = serviceOn(files);
    await files.writeText('documents', ENTRY, 'not json');
    expect(await cache.get(KEY)).toBeNull();
    // Valid JSON is not enough: a value that is not a string counts as a miss too.
    await files.writeText('documents', ENTRY, '{"value":42}');
    expect(await cache.get(KEY)).toBeNull();

    files.failing = new Set(['read', 'write', 'mkdirs', 'delete']);
    await expect(cache.set('k', 'v', '"e"')).resolves.toBeUndefined();
    expect(await cache.get('k')).toBe('v'); // memory still serves it for this run
    expect(await cache.get('other')).toBeNull();
    // The validators were given to set, but their file could not be written, so they are not
    // answered, unlike the body.
    expect(await cache.getHeaders('k')).toBeNull();
    await expect(cache.remove('k')).resolves.toBeUndefined();
  });

  it('a write that began before a clear does not survive it', async () => {
    const files = new SteerableFiles();
    const { cache } = serviceOn(files);
    const gate = hold();
    files.held = gate.promise;
    const writing = cache.set('a', 'old owner', '"e"');
    // The write is still held here and is released only afterwards, so clear must finish without
    // waiting for it; otherwise this test would hang.
    await cache.clear();
    files.held = null;
    gate.release();
    await writing;
    expect(files.filePaths('documents')).toEqual([]);
    expect(await cache.get('a')).toBeNull();

    // A reply whose request started before the clear is not stored at all.
    const mark = cache.clearMark;
    await cache.clear();
    await cache.set('b', 'late', null, null, mark);
    expect(await cache.get('b')).toBeNull();
  });

  it('a file read that began before a removal does not bring the body back', async () => {
    const files = new SteerableFiles();
    const { cache } = serviceOn(files);
    await cache.set('a', '1');
    // The first service would answer "a" from memory and never reach the held read.
    const other = new HttpCacheService({ files: () => files }); // memory empty: must read the file
    const gate = hold();
    files.heldAfterRead = gate.promise;
    const reading = other.get('a');
    await new Promise((r) => setTimeout(r, 0)); // one turn: the read reaches the held file; it shows no state to wait on
    files.heldAfterRead = null;
    // Not awaited yet, because a removal that waited for the held read could not finish before the
    // release. The final get would answer "1" if the late read had put its text back into memory.
    const removing = other.remove('a');
    gate.release();
    await Promise.all([reading, removing]);
    expect(await other.get('a')).toBeNull();
  });
  describe('while a write is under way', () => {
    /** Holds the first `count` file writes until released; later ones go straight through. */
    function holdWrites(files: MemoryFilesPort, count = Infinity) {
      const gate = hold();
      // The original method is kept, bound to its port, because the next statement replaces it on
      // this instance and still needs it for the real write.
      const write = files.writeText.bind(files);
      let held = 0;
      files.writeText = async (root, path, text) => {
        // The counter is compared before it grows: with a count of 1, the first write sees 0 and
        // waits, the second sees 1 and passes. After the release the promise is settled, so
        // waiting on it no longer holds anything.
        if (held++ < count) await gate.promise;
        return write(root, path, text);
      };
      return gate.release;
    }

    it('answers the body and its validators before the files are there, even once memory let it go', async () => {
      const files = new MemoryFilesPort();
      const cache = new HttpCacheService({ files: () => files, memoryEntries: 1 });
      const release = holdWrites(files);
      const writing = cache.set(KEY, '{"code":200}', '"v1"');
      // With room for one body in memory, this leaves KEY only in its unfinished write. Awaiting
      // it would hang, since its own file write is held as well.
      void cache.set('other', 'x'); // pushes KEY out of memory
      expect(files.filePaths('documents')).toEqual([]);
      expect([await cache.get(KEY), await cache.has(KEY), await cache.getHeaders(KEY)]).toEqual(['{"code":200}', true, { etag: '"v1"', lastModified: null }]);

      release();
      await writing;
      // Only the files can answer here, which shows that the released write reached the disk with
      // its validators.
      const fresh = new HttpCacheService({ files: () => files });
      expect([await fresh.get(KEY), await fresh.getHeaders(KEY)]).toEqual(['{"code":200}', { etag: '"v1"', lastModified: null }]);
    });

    it('writes the files only once its wait before writing is over, answering from memory meanwhile', async () => {
      const files = new MemoryFilesPort();
      const gate = hold();
      // The wait is the service's own beforeWrite, not a held port, so the port must see no file
      // at all until the gate opens.
      const cache = new HttpCacheService({ files: () => files, beforeWrite: () => gate.promise });
      const writing = cache.set(KEY, '{"code":200}', '"v1"');
      await new Promise((r) => setTimeout(r, 0)); // one turn: a write that did not wait would have reached the files
      expect(files.filePaths('documents')).toEqual([]);
      expect([await cache.get(KEY), await cache.getHeaders(KEY)]).toEqual(['{"code":200}', { etag: '"v1"', lastModified: null }]);
      gate.release();
      await writing;
      expect(await new HttpCacheService({ files: () => files }).get(KEY)).toBe('{"code":200}');
    });

    it('keeps the newest body on disk when an older write of the key is slower', async () => {
      const files = new MemoryFilesPort();
      const { cache } = serviceOn(files);
      const release = holdWrites(files, 1); // only the older body's file waits
      // Neither call is awaited, so both writes of the key are open at once. If the older one
      // simply finished last, "old" would replace "new" on disk; the fresh service below would
      // then read it.
      const older = cache.set(KEY, 'old', '"v1"');
      const newer = cache.set(KEY, 'new', '"v2"');
      expect([await cache.get(KEY), await cache.getHeaders(KEY)]).toEqual(['new', { etag: '"v2"', lastModified: null }]);
      release();
      await Promise.all([older, newer]);
      const fresh = new HttpCacheService({ files: () => files });
      expect([await fresh.get(KEY), await fresh.getHeaders(KEY)]).toEqual(['new', { etag: '"v2"', lastModified: null }]);
    });

    it('a removal or clear meanwhile leaves no file behind, and a body stored after it stays', async () => {
      for (const undo of ['remove', 'clear'] as const) {
        const files = new MemoryFilesPort();
        const { cache } = serviceOn(files);
        const release = holdWrites(files, 2); // the removed body and its validators
        const removedWrite = cache.set(KEY, 'removed', '"v1"');
        // Must complete while the write is held, and from then on the unfinished body and
        // validators may no longer be answered.
        await (undo === 'remove' ? cache.remove(KEY) : cache.clear());
        expect([await cache.get(KEY), await cache.has(KEY), await cache.getHeaders(KEY)]).toEqual([null, false, null]);

        // Stored without validators. An ordinary overwrite would keep the earlier "v1", but the
        // removal in between ended it, so only the body's file may remain and the headers must be
        // null.
        const laterWrite = cache.set(KEY, 'later');
        release();
        await Promise.all([removedWrite, laterWrite]);
        expect(files.filePaths('documents'), undo).toEqual([ENTRY]);
        const fresh = new HttpCacheService({ files: () => files });
        expect([await fresh.get(KEY), await fresh.getHeaders(KEY)], undo).toEqual(['later', null]);
      }
    });

    it('a write that fails still serves the body for the run and leaves no validators standing', async () => {
      const files = new SteerableFiles();
      const { cache } = serviceOn(files);
      const gate = hold();
      files.held = gate.promise;
      const writing = cache.set(KEY, '1', '"v1"');
      // Switched on after the write began: it is waiting on the gate and fails once released.
      // Until then its validators could be answered, as the tests above show; after the failure
      // they must be gone.
      files.failing.add('write');
      gate.release();
      await expect(writing).resolves.toBeUndefined();
      expect([await cache.get(KEY), await cache.getHeaders(KEY)]).toEqual(['1', null]);
      expect(files.filePaths('documents')).toEqual([]);
    });
  });
});
