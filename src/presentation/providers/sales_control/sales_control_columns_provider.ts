import { Notifier, notifierProviderFamily } from '../../../core/state';
import type { LocalStorage } from '../../../core/storage/local_storage';
import { log } from '../../../core/utils/log';
import { localStorageProvider } from '../core_providers';
import type { TableColumnDef } from './landscape_data_table_column';
import { columnSettingsKey, defaultSalesControlColumns, encodeColumnSettings, mergeColumnSettings } from './sales_control_columns';

/** Waits before the next try of a write the store refused; after the last one the arrangement stays unsaved until the next apply. */
export const COLUMN_SAVE_RETRY_DELAYS_MS = [1000, 4000, 15000] as const;

/**
 * The column arrangement of one media type: the defaults at once, then the stored arrangement
 * merged over them. `apply` changes the table first and then writes the arrangement.
 */
class MediaControlColumnsNotifier extends Notifier<readonly TableColumnDef[]> {
  /** Set by the first `apply`: a stored arrangement that arrives later must not undo the user's change. */
  private hasUserChange = false;
  /** Bumped by every write; a retry of an older write gives way to a newer one. */
  private writeGeneration = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private storage!: LocalStorage;

  constructor(private readonly mediaType: string) {
    super();
  }

  build(): readonly TableColumnDef[] {
    this.storage = this.ref.read(localStorageProvider);
    this.ref.onDispose(() => this.cancelRetry());
    void this.load();
    return this._defaults;
  }

  get _defaults(): readonly TableColumnDef[] {
    return defaultSalesControlColumns(this.mediaType);
  }

  private get storageKey(): string {
    return columnSettingsKey(this.mediaType);
  }

  private async load(): Promise<void> {
    let loaded: readonly TableColumnDef[] | null = null;
    try {
      await this.storage.initializeOnce();
      const text = this.storage.getString(this.storageKey);
      if (text !== null) {
        const decoded: unknown = JSON.parse(text);
        if (!Array.isArray(decoded)) throw new TypeError('not a list');
        loaded = mergeColumnSettings(this._defaults, decoded);
      }
    } catch (error) {
      log(`[MediaControlColumns] 读取列设置失败，使用默认列: ${this.mediaType}: ${String(error)}`);
    }
    if (loaded && !this.hasUserChange && this.ref.mounted) this.state = loaded;
  }

  /**
   * Makes `columns` the arrangement and stores it. Answers whether the store took it; a refused or
   * failed write is logged and tried again a few times, the arrangement staying in force meanwhile.
   */
  async apply(columns: readonly TableColumnDef[]): Promise<boolean> {
    this.hasUserChange = true;
    this.state = columns;
    this.cancelRetry();
    const generation = ++this.writeGeneration;
    const text = encodeColumnSettings(columns);
    const stored = await this.write(text);
    if (!stored) this.scheduleRetry(text, generation, 0);
    return stored;
  }

  /** Restores and stores the defaults; the stored key stays. */
  reset(): Promise<boolean> {
    return this.apply(this._defaults);
  }

  private async write(text: string): Promise<boolean> {
    try {
      await this.storage.initializeOnce();
      if (await this.storage.setString(this.storageKey, text)) return true;
      log(`[MediaControlColumns] 保存列设置失败: ${this.mediaType}: 存储拒绝写入`);
    } catch (error) {
      log(`[MediaControlColumns] 保存列设置失败: ${this.mediaType}: ${String(error)}`);
    }
    return false;
  }

  private scheduleRetry(text: string, generation: number, attempt: number): void {
    const delay = COLUMN_SAVE_RETRY_DELAYS_MS[attempt];
    if (delay === undefined || !this.ref.mounted) return;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      if (generation !== this.writeGeneration) return;
      void this.write(text).then((stored) => {
        if (stored) log(`[MediaControlColumns] 列设置重试保存成功: ${this.mediaType}`);
        else if (generation === this.writeGeneration) this.scheduleRetry(text, generation, attempt + 1);
      });
    }, delay);
  }

  private cancelRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }
}

/**
 * The column arrangement per media type code. Kept for the whole run and on purpose not rebuilt on
 * a change of user or tenant: the arrangement is a layout choice of the device, not session data.
 */
export const mediaControlColumnsProvider = notifierProviderFamily((mediaType: string) => new MediaControlColumnsNotifier(mediaType), {
  name: 'mediaControlColumnsProvider',
  keepAlive: true,
});
