import type { FilesPort, FolderRoot } from '../platform/files_port';
import { platform } from '../platform/platform';
import { errorText } from '../utils/error_text';
import { log } from '../utils/log';
import { decodeJson, encodeJson, isJsonObject } from '../utils/json_codec';

/** Below the documents folder; the names are fixed because files already on devices live there. */
export const HTTP_CACHE_FOLDER = 'ovra4/http_cache';
const HTTP_CACHE_MEMORY_ENTRIES = 200;

/** The validators a reply carried, each text or none. */
interface CacheValidators {
  etag: string | null;
  lastModified: string | null;
}

interface HttpCacheServiceOptions {
  /** The files port; the installed platform's when not given. */
  files?: () => FilesPort;
  /** `documents` when not given. */
  root?: FolderRoot;
  /** Bodies kept in memory; 200 when not given. */
  memoryEntries?: number;
  /**
   * Waited for before a body's files are written (the body is read from memory meanwhile), so
   * that the writing does not hold up the screen that asked for it; no wait when not given.
   */
  beforeWrite?: () => Promise<void>;
}

const FNV_OFFSET_BASIS = 0xcbf29ce484222325n;
const FNV_PRIME = 0x100000001b3n;
const UINT64_MASK = (1n << 64n) - 1n;

/**
 * The entry file name of a cache key: 64-bit FNV-1a over the key's UTF-16 code units (each unit
 * combined whole, not byte by byte), read as a signed integer, lower-case hex with a "-" for a
 * negative value, left-padded with "0" to 16 characters, then ".json". The sign is part of the
 * name, so a negative hash may give "0-…".
 */
export function keyToFileName(key: string): string {
  let hash = FNV_OFFSET_BASIS;
  for (let i = 0; i < key.length; i++) {
    hash ^= BigInt(key.charCodeAt(i));
    hash = (hash * FNV_PRIME) & UINT64_MASK;
  }
  const signed = BigInt.asIntN(64, hash);
  const hex = signed < 0n ? `-${(-signed).toString(16)}` : signed.toString(16);
  return `${hex.padStart(16, '0')}.json`;
}

/** The validators file beside an entry file. */
function validatorsFileName(entryName: string): string {
  return `${entryName}${VALIDATORS_SUFFIX}`;
}

const VALIDATORS_SUFFIX = '.hdr';

/** A body being written to its file; reads of its key answer from it until the file is there. */
interface PendingWrite {
  readonly value: string;
  /** The validators this write stores; null when it stores none (an earlier file then stays). */
  readonly validators: CacheValidators | null;
  /** Set by a removal or clear while the write is under way: its files are dropped once written. */
  removed: boolean;
}

/**
 * Stored GET replies, the store of the response cache step: a bounded in-memory layer (least
 * recently used dropped first) in front of one file per key. The app has one, made by the
 * composition root and shared by the HTTP chain and the session-change clearing. The cache must never make a request fail, so every read failure is a miss and
 * every write failure is ignored (`clear` is the one operation that reports failure).
 */
export class HttpCacheService {
  private readonly files: () => FilesPort;
  private readonly root: FolderRoot;
  private readonly memoryEntries: number;
  private readonly beforeWrite: (() => Promise<void>) | null;
  /** Insertion order is recency order: the first key is the least recently used. */
  private readonly memory = new Map<string, string>();
  private folder: Promise<string> | null = null;
  /** Moves on every clear, so that a write begun before one cannot survive it. */
  private clears = 0;
  /** Moves on every clear and removal, so that a file read begun before one is not remembered. */
  private removals = 0;
  /**
   * The names of the folder's validators files: listed once per run, then kept in step with this
   * service's own writes and deletions, so that asking for the validators of a key that has none
   * reads no file. Null when the listing failed: each lookup then reads its file.
   */
  private validatorsFiles: Promise<Set<string> | null> | null = null;
  /**
   * The latest write of each key whose files are not written yet. A caller need not wait for the
   * files: `get`, `has` and `getHeaders` answer from here meanwhile, and writes of one key go to
   * disk one after another in the order they were made, so the newest body is the one that stays.
   */
  private readonly writes = new Map<string, PendingWrite>();
  /** The last write of each key still going to disk, removed or not: the next one waits for it. */
  private readonly lastWrites = new Map<string, Promise<void>>();

  constructor(options: HttpCacheServiceOptions = {}) {
    this.files = options.files ?? (() => platform().files);
    this.root = options.root ?? 'documents';
    this.memoryEntries = options.memoryEntries ?? HTTP_CACHE_MEMORY_ENTRIES;
    this.beforeWrite = options.beforeWrite ?? null;
  }

  /**
   * A mark of the cache's contents: it changes whenever the cache is cleared. A reply whose
   * request began under an older mark belongs to what was cleared and is not stored (see `set`).
   */
  get clearMark(): number {
    return this.clears;
  }

  /** The stored body, or none. */
  async get(key: string): Promise<string | null> {
    const cached = this.memory.get(key) ?? this.writes.get(key)?.value;
    if (cached !== undefined) {
      this.remember(key, cached);
      return cached;
    }
    const removals = this.removals;
    try {
      const text = await this.files().readText(this.root, this.entryPath(key));
      if (text === null) return null;
      const entry = decodeJson(text);
      if (!isJsonObject(entry) || typeof entry.value !== 'string') return null;
      // A set while the file was read is newer; a removal or clear means this body is gone.
      const newer = this.memory.get(key);
      if (newer !== undefined) return newer;
      if (this.removals !== removals) return null;
      this.remember(key, entry.value);
      return entry.value;
    } catch {
      return null;
    }
  }

  /**
   * Whether a body is stored, without reading it: in memory, or its entry file exists. A file
   * that turns out unreadable later is a miss then.
   */
  async has(key: string): Promise<boolean> {
    if (this.memory.has(key) || this.writes.has(key)) return true;
    try {
      return await this.files().exists(this.root, this.entryPath(key));
    } catch {
      return false;
    }
  }

  /**
   * Stores a body and the validators given (each optional). Without validators, an earlier
   * validators file of the key stays. With `clearMark`, the write is dropped when the cache was
   * cleared since that mark was read. The body can be read back at once; the promise settles once
   * its files are written (a failed write is logged, and memory still serves the body this run).
   */
  async set(
    key: string,
    value: string,
    etag?: string | null,
    lastModified?: string | null,
    clearMark?: number,
  ): Promise<void> {
    const clears = this.clears;
    if (clearMark !== undefined && clearMark !== clears) return;
    this.remember(key, value);
    const write: PendingWrite = { value, validators: validatorsOf(etag, lastModified), removed: false };
    this.writes.set(key, write);
    // Settles, never rejects, once the files are written, or the write failed or was undone.
    const done = this.writeFiles(key, write, clears, this.lastWrites.get(key));
    this.lastWrites.set(key, done);
    await done;
    if (this.writes.get(key) === write) this.writes.delete(key);
    if (this.lastWrites.get(key) === done) this.lastWrites.delete(key);
  }

  private async writeFiles(key: string, write: PendingWrite, clears: number, earlier: Promise<void> | undefined): Promise<void> {
    // Two writes of one file at once could finish in either order: the later body waits its turn.
    if (earlier !== undefined) await earlier;
    if (this.beforeWrite !== null) await this.beforeWrite();
    const name = keyToFileName(key);
    if (!write.removed && this.clears === clears) {
      try {
        const folder = await this.directory();
        const files = this.files();
        const writing = [files.writeText(this.root, `${folder}/${name}`, encodeJson({ value: write.value, updated_at: Date.now() }))];
        // Both files go at once. Validators whose body failed to be written are harmless: a
        // request carries them only while a body of the key is there (see `has`).
        if (write.validators !== null) {
          const validators: Record<string, string> = {};
          if (write.validators.etag !== null) validators.etag = write.validators.etag;
          if (write.validators.lastModified !== null) validators.lastModified = write.validators.lastModified;
          const hdrName = validatorsFileName(name);
          writing.push(files.writeText(this.root, `${folder}/${hdrName}`, encodeJson(validators)).then(async () => void (await this.validatorsIndex())?.add(hdrName)));
        }
        // Settled both, so that nothing of this write is still under way when it counts as done.
        const failed = (await Promise.allSettled(writing)).find((result) => result.status === 'rejected');
        if (failed) throw failed.reason;
      } catch (e) {
        log(`[HttpCacheService] write of ${name} failed: ${errorText(e)}`);
      }
    }
    if (write.removed || this.clears !== clears) await this.dropFiles(key);
  }

  /** Drops the entry and its validators. */
  async remove(key: string): Promise<void> {
    this.memory.delete(key);
    this.forgetWrite(key);
    this.removals += 1;
    await this.dropFiles(key);
  }

  /** The stored validators, or none when the key has no validators file. */
  async getHeaders(key: string): Promise<CacheValidators | null> {
    const pending = this.writes.get(key)?.validators;
    if (pending) return { ...pending };
    try {
      const listed = await this.validatorsIndex();
      if (listed !== null && !listed.has(validatorsFileName(keyToFileName(key)))) return null;
      const text = await this.files().readText(this.root, validatorsFilePath(key));
      if (text === null) return null;
      const stored = decodeJson(text);
      if (!isJsonObject(stored)) return null;
      return { etag: textOrNull(stored.etag), lastModified: textOrNull(stored.lastModified) };
    } catch {
      return null;
    }
  }

  /** Empties memory and deletes every file of the cache folder; never fails. */
  async clearAll(): Promise<void> {
    try {
      await this.clear();
    } catch (e) {
      log(`[HttpCacheService] clear failed: ${errorText(e)}`);
    }
  }

  /**
   * Like `clearAll`, but rejects when a file could not be deleted (after trying all of them), for
   * callers that must not go on with another owner's bodies left on disk.
   */
  async clear(): Promise<void> {
    this.memory.clear();
    for (const key of [...this.writes.keys()]) this.forgetWrite(key);
    this.clears += 1;
    this.removals += 1;
    // Listed afresh at the next lookup: a file that could not be deleted below is still found then.
    this.validatorsFiles = null;
    const files = this.files();
    if (!(await files.exists(this.root, HTTP_CACHE_FOLDER))) return;
    const failures: string[] = [];
    for (const entry of await files.list(this.root, HTTP_CACHE_FOLDER)) {
      if (entry.kind !== 'file') continue;
      try {
        await files.delete(this.root, `${HTTP_CACHE_FOLDER}/${entry.name}`);
      } catch (e) {
        failures.push(`${entry.name}: ${errorText(e)}`);
      }
    }
    if (failures.length > 0) {
      throw new Error(`${failures.length} 个缓存文件未能删除（${failures.slice(0, 3).join('; ')}）`);
    }
  }

  /** A write under way of the key no longer answers reads, and its files go once written. */
  private forgetWrite(key: string): void {
    const write = this.writes.get(key);
    if (write === undefined) return;
    write.removed = true;
    this.writes.delete(key);
  }

  private remember(key: string, value: string): void {
    this.memory.delete(key);
    this.memory.set(key, value);
    while (this.memory.size > this.memoryEntries) {
      const oldest = this.memory.keys().next().value as string;
      this.memory.delete(oldest);
    }
  }

  /** The validators file names of the folder (see `validatorsFiles`). */
  private validatorsIndex(): Promise<Set<string> | null> {
    this.validatorsFiles ??= this.files()
      .list(this.root, HTTP_CACHE_FOLDER)
      .then(
        (entries) => new Set(entries.filter((entry) => entry.kind === 'file' && entry.name.endsWith(VALIDATORS_SUFFIX)).map((entry) => entry.name)),
        () => null,
      );
    return this.validatorsFiles;
  }

  /** The cache folder, created with its parents once per run (again after a failed attempt). */
  private directory(): Promise<string> {
    this.folder ??= this.files()
      .mkdirs(this.root, HTTP_CACHE_FOLDER)
      .then(() => HTTP_CACHE_FOLDER)
      .catch((e: unknown) => {
        this.folder = null;
        throw e;
      });
    return this.folder;
  }

  private entryPath(key: string): string {
    return `${HTTP_CACHE_FOLDER}/${keyToFileName(key)}`;
  }

  private async dropFiles(key: string): Promise<void> {
    (await this.validatorsIndex())?.delete(validatorsFileName(keyToFileName(key)));
    const files = this.files();
    for (const path of [this.entryPath(key), validatorsFilePath(key)]) {
      try {
        if (await files.exists(this.root, path)) await files.delete(this.root, path);
      } catch (e) {
        log(`[HttpCacheService] delete of ${path.slice(HTTP_CACHE_FOLDER.length + 1)} failed: ${errorText(e)}`);
      }
    }
  }
}

function validatorsFilePath(key: string): string {
  return `${HTTP_CACHE_FOLDER}/${validatorsFileName(keyToFileName(key))}`;
}

function validatorsOf(etag: string | null | undefined, lastModified: string | null | undefined): CacheValidators | null {
  if (!present(etag) && !present(lastModified)) return null;
  return { etag: present(etag) ? etag : null, lastModified: present(lastModified) ? lastModified : null };
}

function present(value: string | null | undefined): value is string {
  return typeof value === 'string' && value !== '';
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : value === null || value === undefined ? null : String(value);
}
