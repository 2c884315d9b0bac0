import { platform } from '../platform/platform';
import { PlatformUnavailableError } from '../platform/platform_error';
import type { PreferencesPort, PreferenceValue } from '../platform/preferences_port';
import { StateError } from './storage_errors';

type Kind = 'string' | 'boolean' | 'number';

/**
 * The preferences store: settings, flags, cursors and small JSON caches.
 *
 * Getters are synchronous: `initialize()` loads every stored entry into a mirror once, and setters
 * update the mirror and write through to the platform. Until `initialize()` completes, and for the
 * whole run when the platform has no preference service, everything lives in a process-only map.
 */
export class LocalStorage {
  private static _instance: LocalStorage | null = null;

  static get instance(): LocalStorage {
    LocalStorage._instance ??= new LocalStorage();
    return LocalStorage._instance;
  }

  /** Obtains the platform store once; later calls do nothing. */
  static initialize(): Promise<void> {
    return LocalStorage.instance.initializeOnce();
  }

  /** Test hook: forgets the shared instance, so the next use starts uninitialised and empty. */
  static resetForTests(): void {
    LocalStorage._instance = null;
  }

  /** The platform store, absent until `initialize()` obtained it. */
  private handle: PreferencesPort | null = null;
  private isMemoryMode = false;
  private readonly memory = new Map<string, PreferenceValue>();
  /** In-memory copy of the platform store's entries. */
  private mirror = new Map<string, PreferenceValue>();
  /** Per key, the latest write in flight: a failed write only rolls back if nothing newer replaced it. */
  private readonly writeStamps = new Map<string, number>();
  private nextStamp = 0;
  private initializing: Promise<void> | null = null;

  private constructor() {}

  /** Obtains the platform store once (what `initialize()` does for the shared instance); later calls do nothing. */
  initializeOnce(): Promise<void> {
    if (this.handle || this.isMemoryMode) return Promise.resolve();
    this.initializing ??= this.load().finally(() => {
      this.initializing = null;
    });
    return this.initializing;
  }

  private async load(): Promise<void> {
    const port = platform().preferences;
    try {
      this.mirror = new Map(await port.loadAll());
      this.handle = port;
    } catch (e) {
      // Only a platform without any preference service falls back; a broken one must surface at start-up.
      if (!(e instanceof PlatformUnavailableError)) throw e;
      this.isMemoryMode = true;
    }
  }

  private get usesMemory(): boolean {
    return this.isMemoryMode || this.handle === null;
  }

  private get values(): Map<string, PreferenceValue> {
    return this.usesMemory ? this.memory : this.mirror;
  }

  getString(key: string): string | null {
    return this.read(key, 'string') as string | null;
  }

  getBool(key: string): boolean | null {
    return this.read(key, 'boolean') as boolean | null;
  }

  /** JS has one number type, so an integer stored with `setDouble` reads back here too. */
  getInt(key: string): number | null {
    const value = this.read(key, 'number') as number | null;
    if (value !== null && !Number.isInteger(value)) {
      throw new TypeError(`Preference "${key}" holds a fractional number, not an integer`);
    }
    return value;
  }

  getDouble(key: string): number | null {
    return this.read(key, 'number') as number | null;
  }

  async setString(key: string, value: string): Promise<boolean> {
    return this.write(key, this.checked(key, value, 'string'));
  }

  async setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, this.checked(key, value, 'boolean'));
  }

  /** Only integers a JS number holds exactly: a larger one would be stored with lost digits. */
  async setInt(key: string, value: number): Promise<boolean> {
    if (!Number.isSafeInteger(value)) {
      throw new TypeError(`Preference "${key}": ${String(value)} is not a safe integer`);
    }
    return this.write(key, value);
  }

  async setDouble(key: string, value: number): Promise<boolean> {
    return this.write(key, this.checked(key, value, 'number'));
  }

  /** A JSON object under `key`; none when missing, empty, not JSON or not an object. Never throws. */
  getJson(key: string): Record<string, unknown> | null {
    const decoded = this.decodeJson(key);
    return decoded !== null && typeof decoded === 'object' && !Array.isArray(decoded)
      ? (decoded as Record<string, unknown>)
      : null;
  }

  /** A JSON list under `key`; none when missing, empty, not JSON or not a list. Never throws. */
  getJsonList(key: string): unknown[] | null {
    const decoded = this.decodeJson(key);
    return Array.isArray(decoded) ? decoded : null;
  }

  async setJson(key: string, value: Record<string, unknown> | unknown[]): Promise<boolean> {
    return this.setString(key, JSON.stringify(value));
  }

  async remove(key: string): Promise<boolean> {
    if (this.usesMemory) {
      this.memory.delete(key);
      return true;
    }
    if (!this.mirror.has(key) && !this.writeStamps.has(key)) return true;
    return this.writeThrough(key, undefined, (port) => port.remove(key));
  }

  /**
   * Removes every key `test` accepts, one after the other. Stops at the first key that will not go,
   * with "删除本地缓存失败: {key}"; keys removed before it stay removed. Answers how many were removed.
   */
  async removeWhere(test: (key: string) => boolean): Promise<number> {
    const keys = [...this.getKeys()].filter(test);
    for (const key of keys) {
      let removed: boolean;
      try {
        removed = await this.remove(key);
      } catch (e) {
        throw new StateError(`删除本地缓存失败: ${key}`, { cause: e });
      }
      if (!removed) throw new StateError(`删除本地缓存失败: ${key}`);
    }
    return keys.length;
  }

  getKeys(): Set<string> {
    return new Set(this.values.keys());
  }

  private read(key: string, kind: Kind): PreferenceValue | null {
    const value = this.values.get(key);
    if (value === undefined) return null;
    if (typeof value !== kind) {
      throw new TypeError(`Preference "${key}" holds a ${typeof value}, not a ${kind}`);
    }
    return value;
  }

  private checked<T extends PreferenceValue>(key: string, value: T, kind: Kind): T {
    if (typeof value !== kind) throw new TypeError(`Preference "${key}": a ${typeof value} given where a ${kind} belongs`);
    return value;
  }

  private decodeJson(key: string): unknown {
    const text = this.values.get(key);
    if (typeof text !== 'string' || text === '') return null;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return null;
    }
  }

  private write(key: string, value: PreferenceValue): Promise<boolean> {
    if (this.usesMemory) {
      this.memory.set(key, value);
      return Promise.resolve(true);
    }
    // The same value stored already (and no other write of it in flight) is not written again:
    // the caches refreshed at every start would otherwise grow the store at every start.
    if (this.mirror.get(key) === value && !this.writeStamps.has(key)) return Promise.resolve(true);
    return this.writeThrough(key, value, (port) => port.set(key, value));
  }

  /**
   * Updates the mirror at once (a read right after an unawaited set sees the new value, as with the
   * platform's own cache), then persists. A write the platform refuses is rolled back in the mirror,
   * so the getters never report a value that is not stored.
   */
  private async writeThrough(
    key: string,
    value: PreferenceValue | undefined,
    persist: (port: PreferencesPort) => Promise<boolean>,
  ): Promise<boolean> {
    const port = this.handle as PreferencesPort;
    const hadPrevious = this.mirror.has(key);
    const previous = this.mirror.get(key);
    if (value === undefined) this.mirror.delete(key);
    else this.mirror.set(key, value);
    const stamp = ++this.nextStamp;
    this.writeStamps.set(key, stamp);

    const rollback = () => {
      if (this.writeStamps.get(key) !== stamp) return;
      if (hadPrevious) this.mirror.set(key, previous as PreferenceValue);
      else this.mirror.delete(key);
    };
    try {
      const ok = await persist(port);
      if (!ok) rollback();
      return ok;
    } catch (e) {
      rollback();
      throw e;
    } finally {
      if (this.writeStamps.get(key) === stamp) this.writeStamps.delete(key);
    }
  }
}
