import { log } from '../../core/utils/log';
import { FilePlaceholder } from '../models/file_placeholder';
import { isJsonObject } from '../../core/utils/json_codec';
import type { LocalStorage } from '../../core/storage/local_storage';
import type { FilePlaceholderApi } from '../datasources/remote/file_placeholder_api';
import { errorText } from '../../core/utils/error_text';

import { FILE_PLACEHOLDER_CACHE_KEY, FILE_PLACEHOLDER_CACHE_META_KEY } from './file_placeholder_cache_keys';

export { FILE_PLACEHOLDER_CACHE_KEY, FILE_PLACEHOLDER_CACHE_META_KEY };
/** A fetched copy is trusted this long. */
const FILE_PLACEHOLDER_CACHE_VALID_MS = 1_800_000;

export type FilePlaceholderStore = Pick<LocalStorage, 'getJson' | 'getJsonList' | 'setJson'>;

/**
 * The photo slot definitions: fetched from the server, kept in memory and in the preferences so
 * slot names and order are known offline. A copy younger than 30 minutes is used without asking
 * the server; a copy of any age when the server cannot be reached.
 */
export class FilePlaceholderRepository {
  private definitions: readonly FilePlaceholder[] = [];
  private byMediaType = new Map<string, FilePlaceholder[]>();
  private fetchedAt = 0;
  private loaded = false;

  constructor(
    private readonly api: FilePlaceholderApi,
    private readonly store: FilePlaceholderStore,
    private readonly now: () => number = Date.now,
  ) {}

  /** True when the last load produced definitions. */
  get isLoaded(): boolean {
    return this.loaded;
  }

  get all(): readonly FilePlaceholder[] {
    return this.definitions;
  }

  async loadAll(): Promise<readonly FilePlaceholder[]> {
    if (this.isFresh(this.fetchedAt) && this.restore(false) && this.definitions.length > 0) {
      this.loaded = true;
      return this.definitions;
    }
    try {
      const fetched = await this.api.getAll();
      this.keep(fetched);
      this.fetchedAt = this.now();
      this.loaded = true;
      void this.store.setJson(FILE_PLACEHOLDER_CACHE_KEY, fetched.map(FilePlaceholder.toJson));
      void this.store.setJson(FILE_PLACEHOLDER_CACHE_META_KEY, { fetchedAt: this.fetchedAt });
      return fetched;
    } catch (e) {
      log(`[FilePlaceholder] 加载失败，使用本地副本: ${errorText(e)}`);
      this.restore(true);
      this.loaded = this.definitions.length > 0;
      return this.definitions;
    }
  }

  /** That media type's definitions (exact code), by sort order, then id. */
  getByMediaType(mediaType: string): FilePlaceholder[] {
    const list = this.byMediaType.get(mediaType) ?? [];
    return [...list].sort((a, b) => a.sortOrder - b.sortOrder || a.id - b.id);
  }

  /**
   * The distinct non-empty codes; with two or more and definitions for the media type, the
   * defined codes in configured order, then the others in their given order.
   */
  orderCodesByConfig(mediaType: string, codes: readonly string[]): string[] {
    const distinct = [...new Set(codes.filter((c) => c !== ''))];
    if (distinct.length < 2) return distinct;
    const definitions = this.getByMediaType(mediaType);
    if (definitions.length === 0) return distinct;
    const position = new Map<string, number>();
    definitions.forEach((d, i) => position.set(d.code, i));
    const defined = distinct.filter((c) => position.has(c)).sort((a, b) => position.get(a)! - position.get(b)!);
    return [...defined, ...distinct.filter((c) => !position.has(c))];
  }

  private isFresh(fetchedAt: number): boolean {
    return fetchedAt !== 0 && this.now() - fetchedAt < FILE_PLACEHOLDER_CACHE_VALID_MS;
  }

  /** Restores the stored copy (of any age when `ignoreAge`); true when one was restored. */
  private restore(ignoreAge: boolean): boolean {
    const meta = this.store.getJson(FILE_PLACEHOLDER_CACHE_META_KEY);
    if (!meta) return false;
    const fetchedAt = typeof meta.fetchedAt === 'number' ? meta.fetchedAt : 0;
    if (!ignoreAge && !this.isFresh(fetchedAt)) return false;
    const list = this.store.getJsonList(FILE_PLACEHOLDER_CACHE_KEY);
    if (!list || list.length === 0) return false;
    this.fetchedAt = fetchedAt;
    this.keep(list.filter(isJsonObject).map(FilePlaceholder.fromJson));
    return true;
  }

  private keep(list: readonly FilePlaceholder[]): void {
    this.definitions = list;
    const map = new Map<string, FilePlaceholder[]>();
    for (const d of list) {
      const bucket = map.get(d.mediaType);
      if (bucket) bucket.push(d);
      else map.set(d.mediaType, [d]);
    }
    this.byMediaType = map;
  }
}
