import type { LocalStorage } from '../../core/storage/local_storage';
import { log } from '../../core/utils/log';
import { dictItemFromJson, dictItemToJson, type DictItem } from '../models/dict_item';
import { objectsOf } from '../../core/utils/json_fields';
import type { DictLabelLookup } from '../../domain/entities/media_labels';
import type { DictApi } from '../datasources/remote/dict_api';
import { errorText } from '../../core/utils/error_text';
import { DICT_CACHE_PREFIX } from './dict_cache_keys';

/** How long a full load (in memory or in the preferences) is trusted. */
export const DICT_CACHE_VALID_MS = 1_800_000;
/** Requests in flight at once when dictionaries are fetched one by one. */
const DICT_FETCH_GROUP_SIZE = 5;

const META_NAME = 'meta';

/** The server dictionaries: full load with caches and fallbacks, single reads, label look-ups. */
interface DictRepository extends DictLabelLookup {
  /** Loads every dictionary (cache first); never fails: on failure the stored copy of any age. */
  loadAllDicts(): Promise<ReadonlyMap<string, readonly DictItem[]>>;
  /** The items of `code` in memory, or an empty list; never fetches. */
  getDict(code: string): readonly DictItem[];
  /** The items of `code` from memory, else fetched and remembered; an empty list on failure. */
  getDictData(code: string): Promise<readonly DictItem[]>;
  /** As `getDictData`, but a failed fetch rejects: for option lists that must say they could not be had. */
  fetchDictData(code: string): Promise<readonly DictItem[]>;
  /** The label of `key` in dictionary `code`, from memory only. */
  getLabel(code: string, key: string): string | undefined;
  /** Dictionary code → name. */
  getDictTypeNames(): Promise<ReadonlyMap<string, string>>;
  /** At least one dictionary is in memory after the last full load or restore. */
  readonly isLoaded: boolean;
  /** Moves whenever dictionaries in memory change (a load, a restore, a single fetch). */
  readonly revision: number;
  /** Calls `listener` after each change of the dictionaries in memory; returns the unsubscribe. */
  onChange(listener: () => void): () => void;
}

/** The part of the preferences store the cache uses. */
export type DictCacheStore = Pick<LocalStorage, 'getJson' | 'getJsonList' | 'setJson' | 'remove' | 'getKeys'>;

export interface DictRepositoryOptions {
  /**
   * Owner of the session (server, tenant, user) whose dictionaries these are; the stored copies
   * are kept per owner, so one tenant's labels never serve another. None before sign-in.
   */
  owner?: string | null;
  /** False once the session this repository was made for has ended: nothing is written then. */
  isActive?: () => boolean;
  /** Told after every load or restore that leaves dictionaries in memory (static label look-ups). */
  onLoaded?: (repository: DictRepositoryImpl) => void;
  /** Puts this owner's stored copies (of any age) into memory when the repository is made. */
  restoreAtStart?: boolean;
  now?: () => number;
}

/** A short, stable tag of an owner text for key names (keeps base URLs out of the keys). */
export function dictOwnerTag(owner: string): string {
  // FNV-1a over UTF-16 units, 2 × 32 bits with different offsets: plenty for a handful of owners.
  let a = 0x811c9dc5;
  let b = 0x01000193 ^ 0x5bd1e995;
  for (let i = 0; i < owner.length; i++) {
    const unit = owner.charCodeAt(i);
    a = Math.imul(a ^ unit, 0x01000193) >>> 0;
    b = Math.imul(b ^ unit, 0x01000193 + 2) >>> 0;
  }
  return a.toString(36) + b.toString(36);
}

interface CacheMeta {
  fetchedAt: number;
  dictCodes: string[];
}

function labelMapOf(items: readonly DictItem[]): Map<string, string> {
  const labels = new Map<string, string>();
  for (const item of items) labels.set(item.key, item.value); // a later entry of the same key wins
  return labels;
}

export class DictRepositoryImpl implements DictRepository {
  private readonly items = new Map<string, readonly DictItem[]>();
  private readonly labels = new Map<string, Map<string, string>>();
  private fetchedAt = 0;
  private loaded = false;
  private typeNames: ReadonlyMap<string, string> | null = null;
  private typeNamesAt = 0;
  private fullLoad: Promise<ReadonlyMap<string, readonly DictItem[]>> | null = null;
  private purged: Promise<void> | null = null;
  private readonly keySuffix: string;
  private readonly now: () => number;
  private readonly isActive: () => boolean;
  private changes = 0;
  private changed = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly api: DictApi,
    private readonly storage: DictCacheStore,
    private readonly options: DictRepositoryOptions = {},
  ) {
    this.keySuffix = options.owner ? `@${dictOwnerTag(options.owner)}` : '';
    this.now = options.now ?? Date.now;
    this.isActive = options.isActive ?? (() => true);
    if (options.restoreAtStart) this.restoreAtStart();
  }

  get isLoaded(): boolean {
    return this.loaded;
  }

  get revision(): number {
    return this.changes;
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * The stored copies of this owner, of any age, go into memory at once: labels read before the
   * first full load (a page opened straight, offline) show as they did before. Their time is kept,
   * so the next full load still fetches when they are older than the validity.
   */
  private restoreAtStart(): void {
    if (!this.keySuffix) return;
    try {
      this.restore();
      this.restoreSingleFetches();
    } catch (e) {
      log(`[Dict] stored copies unreadable at start: ${errorText(e)}`);
      return;
    }
    this.loaded = this.items.size > 0;
    if (this.loaded) this.notifyLoaded();
    this.announceChanges();
  }

  /** Tells the listeners, once, that dictionaries in memory changed since the last time (screens draw their labels again). */
  private announceChanges(): void {
    if (!this.changed) return;
    this.changed = false;
    this.changes++;
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (e) {
        log(`[Dict] change listener failed: ${errorText(e)}`);
      }
    }
  }

  /** The preference key of one dictionary's stored copy for this owner. */
  itemsKey(code: string): string {
    return `${DICT_CACHE_PREFIX}${code}${this.keySuffix}`;
  }

  get metaKey(): string {
    return `${DICT_CACHE_PREFIX}${META_NAME}${this.keySuffix}`;
  }

  loadAllDicts(): Promise<ReadonlyMap<string, readonly DictItem[]>> {
    // Callers that arrive while a load runs share it instead of fetching everything twice.
    this.fullLoad ??= this.runFullLoad().finally(() => {
      this.fullLoad = null;
    });
    return this.fullLoad;
  }

  getDict(code: string): readonly DictItem[] {
    return this.items.get(code) ?? [];
  }

  getDictData(code: string): Promise<readonly DictItem[]> {
    return this.readDictData(code, false);
  }

  fetchDictData(code: string): Promise<readonly DictItem[]> {
    return this.readDictData(code, true);
  }

  private async readDictData(code: string, strict: boolean): Promise<readonly DictItem[]> {
    const known = this.items.get(code);
    if (known) return known;
    let fetched: DictItem[];
    try {
      fetched = await this.api.getDictData(code);
    } catch (e) {
      log(`[Dict] ${code} fetch failed: ${errorText(e)}`);
      if (strict) throw e;
      return []; // remembered nowhere: the next call asks again
    }
    this.setDict(code, fetched);
    this.announceChanges();
    await this.writeStored(this.itemsKey(code), fetched.map(dictItemToJson));
    return fetched;
  }

  getLabel(code: string, key: string): string | undefined {
    return this.labels.get(code)?.get(key);
  }

  async getDictTypeNames(): Promise<ReadonlyMap<string, string>> {
    if (this.typeNames && this.now() - this.typeNamesAt < DICT_CACHE_VALID_MS) return this.typeNames;
    try {
      const types = await this.api.getTypes();
      const names = new Map<string, string>();
      for (const type of types) if (type.dictCode !== '' && type.dictName !== '') names.set(type.dictCode, type.dictName);
      this.typeNames = names;
      this.typeNamesAt = this.now();
    } catch (e) {
      log(`[Dict] type names fetch failed: ${errorText(e)}`);
    }
    return this.typeNames ?? new Map();
  }

  private async runFullLoad(): Promise<ReadonlyMap<string, readonly DictItem[]>> {
    try {
      return await this.loadEverything();
    } finally {
      // Whatever the load put into memory is drawn: also the stored copy a failure fell back to.
      this.announceChanges();
    }
  }

  private async loadEverything(): Promise<ReadonlyMap<string, readonly DictItem[]>> {
    await this.purgeOtherOwners();
    if (this.isMemoryValid() && this.items.size > 0) {
      this.markLoaded();
      return this.snapshot();
    }
    if (this.isCacheValid()) {
      this.restore();
      if (this.items.size > 0) {
        this.markLoaded();
        return this.snapshot();
      }
    }
    try {
      const all = await this.api.fetchAllDicts();
      if (all.size > 0) {
        for (const [code, list] of all) this.setDict(code, list);
      } else {
        await this.loadOneByOne();
      }
    } catch (e) {
      log(`[Dict] full load failed, using the stored copy: ${errorText(e)}`);
      this.restore();
      this.loaded = this.items.size > 0;
      if (this.loaded) this.notifyLoaded();
      return this.snapshot();
    }
    this.fetchedAt = this.now();
    this.markLoaded();
    await this.persist();
    return this.snapshot();
  }

  /** The fallback when the all-in-one answer is empty: every listed dictionary on its own. */
  private async loadOneByOne(): Promise<void> {
    const types = await this.api.getTypes();
    const codes = types.map((t) => t.dictCode);
    const missing = [...new Set(codes)].filter((code) => !this.items.has(code));
    for (let start = 0; start < missing.length; start += DICT_FETCH_GROUP_SIZE) {
      const group = missing.slice(start, start + DICT_FETCH_GROUP_SIZE);
      const results = await Promise.allSettled(group.map((code) => this.api.getDictData(code)));
      results.forEach((result, i) => {
        if (result.status === 'fulfilled') this.setDict(group[i], result.value);
        else log(`[Dict] ${group[i]} fetch failed: ${errorText(result.reason)}`);
      });
    }
    // Listed but failed (or empty) dictionaries read as empty until the next full load.
    for (const code of codes) if (!this.items.has(code)) this.setDict(code, []);
  }

  private setDict(code: string, list: readonly DictItem[]): void {
    this.items.set(code, Object.freeze([...list]));
    this.labels.set(code, labelMapOf(list));
    this.changed = true;
  }

  private markLoaded(): void {
    this.loaded = this.items.size > 0;
    if (this.loaded) this.notifyLoaded();
  }

  private notifyLoaded(): void {
    if (!this.isActive()) return;
    try {
      this.options.onLoaded?.(this);
    } catch (e) {
      log(`[Dict] label registration failed: ${errorText(e)}`);
    }
  }

  private snapshot(): ReadonlyMap<string, readonly DictItem[]> {
    return new Map(this.items);
  }

  private isMemoryValid(): boolean {
    return this.fetchedAt > 0 && this.now() - this.fetchedAt < DICT_CACHE_VALID_MS;
  }

  private isCacheValid(): boolean {
    if (this.isMemoryValid()) return true;
    const meta = this.readMeta();
    return meta !== null && meta.fetchedAt > 0 && this.now() - meta.fetchedAt < DICT_CACHE_VALID_MS;
  }

  private readMeta(): CacheMeta | null {
    const json = this.storage.getJson(this.metaKey);
    if (!json) return null;
    const fetchedAt = typeof json.fetchedAt === 'number' && Number.isInteger(json.fetchedAt) ? json.fetchedAt : 0;
    const dictCodes = Array.isArray(json.dictCodes) ? json.dictCodes.filter((c): c is string => typeof c === 'string') : [];
    return { fetchedAt, dictCodes };
  }

  /** Puts the stored dictionaries of this owner into memory; codes not stored stay as they are. */
  private restore(): void {
    const meta = this.readMeta();
    if (!meta) return;
    for (const code of meta.dictCodes) {
      const stored = this.storage.getJsonList(this.itemsKey(code));
      if (stored === null) continue;
      this.setDict(code, objectsOf(stored).map(dictItemFromJson));
    }
    this.fetchedAt = meta.fetchedAt;
  }

  /** The copies single fetches stored (they are listed in no full load's record), for codes not in memory yet. */
  private restoreSingleFetches(): void {
    for (const key of this.storage.getKeys()) {
      if (!key.startsWith(DICT_CACHE_PREFIX) || !key.endsWith(this.keySuffix) || key === this.metaKey) continue;
      const code = key.slice(DICT_CACHE_PREFIX.length, key.length - this.keySuffix.length);
      if (code === '' || this.items.has(code)) continue;
      const stored = this.storage.getJsonList(key);
      if (stored !== null) this.setDict(code, objectsOf(stored).map(dictItemFromJson));
    }
  }

  private async persist(): Promise<void> {
    const codes = [...this.items.keys()];
    await this.writeStored(this.metaKey, { fetchedAt: this.fetchedAt, dictCodes: codes });
    for (const code of codes) {
      const list = this.items.get(code) ?? [];
      if (list.length > 0) {
        await this.writeStored(this.itemsKey(code), list.map(dictItemToJson));
      } else {
        // An older copy of a dictionary that is empty now must not come back at the next restore.
        await this.removeStored(this.itemsKey(code));
      }
    }
  }

  /** A cache write that fails is logged: the dictionaries in memory stay good for this run. */
  private async writeStored(key: string, value: Record<string, unknown> | unknown[]): Promise<void> {
    if (!this.isActive()) return;
    try {
      if (!(await this.storage.setJson(key, value))) log(`[Dict] cache write refused: ${key}`);
    } catch (e) {
      log(`[Dict] cache write failed: ${key}: ${errorText(e)}`);
    }
  }

  private async removeStored(key: string): Promise<void> {
    if (!this.isActive() || !this.storage.getKeys().has(key)) return;
    try {
      await this.storage.remove(key);
    } catch (e) {
      log(`[Dict] cache removal failed: ${key}: ${errorText(e)}`);
    }
  }

  /** Stored copies of other owners (or of no owner) go once per repository: they are never read again. */
  private purgeOtherOwners(): Promise<void> {
    this.purged ??= (async () => {
      // Signed out, the owner is unknown: whose copies are stale cannot be told yet.
      if (!this.keySuffix || !this.isActive()) return;
      const foreign = [...this.storage.getKeys()].filter(
        (key) => key.startsWith(DICT_CACHE_PREFIX) && !this.isOwnKey(key),
      );
      for (const key of foreign) {
        try {
          await this.storage.remove(key);
        } catch (e) {
          log(`[Dict] stale cache removal failed: ${key}: ${errorText(e)}`);
        }
      }
    })();
    return this.purged;
  }

  private isOwnKey(key: string): boolean {
    const at = key.lastIndexOf('@');
    const suffix = at < 0 ? '' : key.slice(at);
    return suffix === this.keySuffix;
  }
}
