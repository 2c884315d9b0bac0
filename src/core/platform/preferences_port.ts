export type PreferenceValue = string | boolean | number;

/** The platform's key-value preference store. Values are loaded once and then mirrored in memory by the caller. */
export interface PreferencesPort {
  /** Every stored entry. Rejects with `PlatformUnavailableError` when the platform has no preference service. */
  loadAll(): Promise<Map<string, PreferenceValue>>;
  set(key: string, value: PreferenceValue): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}
