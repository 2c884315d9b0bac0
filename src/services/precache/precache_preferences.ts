/** What the precache uses of the preferences store (the app's `LocalStorage` fits). */
export interface PrecachePreferenceStore {
  getString(key: string): string | null;
  getInt(key: string): number | null;
  getBool(key: string): boolean | null;
  setString(key: string, value: string): Promise<boolean>;
  setInt(key: string, value: number): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<boolean>;
  /** Completes with false when the store reports a failure. */
  remove(key: string): Promise<boolean>;
  getJson(key: string): Record<string, unknown> | null;
  setJson(key: string, value: Record<string, unknown>): Promise<boolean>;
}

/**
 * Reads that never throw: a value of another kind than expected (left by an older version, or
 * written by hand) counts as absent, so a stray value can only cause a fuller pull, never a crash.
 */
export class PrecachePreferences {
  constructor(readonly store: PrecachePreferenceStore) {}

  int(key: string): number | null {
    try {
      return this.store.getInt(key);
    } catch {
      return null;
    }
  }

  bool(key: string): boolean | null {
    try {
      return this.store.getBool(key);
    } catch {
      return null;
    }
  }

  text(key: string): string | null {
    try {
      return this.store.getString(key);
    } catch {
      return null;
    }
  }

  setInt(key: string, value: number): Promise<boolean> {
    return this.store.setInt(key, value);
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.store.setBool(key, value);
  }

  setText(key: string, value: string): Promise<boolean> {
    return this.store.setString(key, value);
  }

  remove(key: string): Promise<boolean> {
    return this.store.remove(key);
  }
}
