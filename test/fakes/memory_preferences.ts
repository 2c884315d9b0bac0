import { Facility } from '../../src/core/platform/platform_facilities';
import { PlatformUnavailableError } from '../../src/core/platform/platform_error';
import type { PreferencesPort, PreferenceValue } from '../../src/core/platform/preferences_port';

export interface MemoryPreferencesOptions {
  /** Behave like a platform without a preference service: `loadAll` rejects with `PlatformUnavailableError`. */
  unavailable?: boolean;
  /** Entries present before the first load. */
  initial?: Record<string, PreferenceValue>;
}

/** In-memory preferences for tests; `entries` shows what was written through. */
export class MemoryPreferencesPort implements PreferencesPort {
  readonly entries = new Map<string, PreferenceValue>();
  private readonly unavailable: boolean;
  /** Set to make the next writes fail (resolve false), like a platform refusing to persist. */
  failWrites = false;

  constructor(options: MemoryPreferencesOptions = {}) {
    this.unavailable = options.unavailable ?? false;
    for (const [k, v] of Object.entries(options.initial ?? {})) this.entries.set(k, v);
  }

  async loadAll(): Promise<Map<string, PreferenceValue>> {
    if (this.unavailable) throw new PlatformUnavailableError(Facility.preferences);
    return new Map(this.entries);
  }

  async set(key: string, value: PreferenceValue): Promise<boolean> {
    if (this.unavailable) throw new PlatformUnavailableError(Facility.preferences);
    if (this.failWrites) return false;
    this.entries.set(key, value);
    return true;
  }

  async remove(key: string): Promise<boolean> {
    if (this.unavailable) throw new PlatformUnavailableError(Facility.preferences);
    if (this.failWrites) return false;
    this.entries.delete(key);
    return true;
  }
}
