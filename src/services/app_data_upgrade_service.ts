import { APP_DATA_FOLDER, appDatabaseMayBeStored, databaseOf, type DatabaseSource } from '../core/database/app_database_access';
import { VACUUM_PENDING_KEY } from '../core/database/database_environment';
import { DatabaseOwnedElsewhereError } from '../core/database/database_errors';
import { resetDerivedStateForUpgrade, type DerivedStateDatabase } from '../core/database/migrations/reset_derived_state';
import type { FilesPort } from '../core/platform/files_port';
import { platform } from '../core/platform/platform';
import { LocalStorage } from '../core/storage/local_storage';
import { log } from '../core/utils/log';
import { clearFileCaches, type UpgradeImageCache } from './app_data_upgrade/file_cache_clearing';
import { formatProtectedCounts, protectedCounts, sameProtectedCounts } from './app_data_upgrade/protected_counts';
import { validateDatabase } from './app_data_upgrade/database_validation';
import { AppDataUpgradeDeferred, AppDataUpgradeException } from './app_data_upgrade/upgrade_errors';
import { defaultUpgradeLock, type UpgradeLock, type UpgradeLockRelease } from './app_data_upgrade/upgrade_lock';
import { readCommittedEpoch, writeUpgradeState } from './app_data_upgrade/upgrade_state_file';
import { TARGET_APP_DATA_EPOCH } from './app_data_upgrade/app_data_epoch';

export { AppDataUpgradeDeferred, AppDataUpgradeException } from './app_data_upgrade/upgrade_errors';
export type { UpgradeImageCache } from './app_data_upgrade/file_cache_clearing';

export const APP_DATA_EPOCH_KEY = 'app_data_epoch';
const APP_DATA_EPOCH_FAILED_KEY = 'app_data_epoch_failed';

export const AppDataUpgradeMode = { foreground: 'foreground', background: 'background' } as const;
/** `foreground` performs the upgrade; `background` only checks and defers to the foreground. */
export type AppDataUpgradeMode = (typeof AppDataUpgradeMode)[keyof typeof AppDataUpgradeMode];

/** What the upgrade needs of the database (`AppDatabase` fits). */
interface UpgradeDatabase extends DerivedStateDatabase {
  /** Opens the file (running its upkeep) if it is not open yet. */
  ensureOpen(): Promise<void>;
}

/** The part of the preferences store the upgrade uses (the app's `LocalStorage` fits). */
interface UpgradePreferences {
  getInt(key: string): number | null;
  getKeys(): ReadonlySet<string>;
  /** Resolves false when the store did not persist the value. */
  setInt(key: string, value: number): Promise<boolean>;
  setString(key: string, value: string): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<boolean>;
  remove(key: string): Promise<boolean>;
  /** Removes every accepted key; throws when one will not go. */
  removeWhere(test: (key: string) => boolean): Promise<number>;
}

/** What the upgrade works with besides the database. */
export interface AppDataUpgradeEnvironment {
  readonly files: FilesPort;
  readonly preferences: UpgradePreferences;
  readonly lock: UpgradeLock;
  /**
   * The precache's strict cursor reset and the statistics cache's strict clear, once those
   * services exist. Their keys are all disposable, so the key removal below clears them anyway.
   */
  readonly resetPrecacheCursors?: () => Promise<void>;
  readonly clearStatsCache?: () => Promise<void>;
  /** Thumbnail, preview and full-size caches, then the image component's default store. */
  readonly imageCaches: readonly UpgradeImageCache[];
  readonly imageCacheClearTimeoutMs?: number;
  /**
   * Whether a preference key holds derived state, removed by the upgrade; the areas say which
   * (session and owner keys, the data epoch and the migration flags never are).
   */
  readonly isDisposableKey: (key: string) => boolean;
  /**
   * Whether the device may hold a database already. Where it certainly holds none (a new install,
   * a cleared site) there is neither derived data to clear nor data of the user's to protect, so
   * the run neither loads nor opens it: the file is made on its first use. Assumed when not given.
   */
  readonly databaseMayBeStored?: () => Promise<boolean>;
}

/** Until the start-up registers the areas' rule, no preference key counts as disposable. */
const noDisposableKeys = (): boolean => false;

/**
 * Brings the local data to the app's data epoch once: clears every piece of derived local data,
 * proves the user's own and unsent data untouched and records the epoch. Start-up awaits
 * `ensureCurrent()` before anything touches business data and shows only a failure screen when
 * it throws; its retry uses a new service object.
 */
export class AppDataUpgradeService {
  private static registered: Partial<AppDataUpgradeEnvironment> = {};

  private inFlight: Promise<void> | null = null;

  /**
   * Made by each caller with the database, or how to load it (the everyday start only reads the
   * recorded epoch and never needs it); the environment defaults to the installed platform's.
   */
  constructor(
    private readonly database: DatabaseSource<UpgradeDatabase>,
    private readonly environment?: AppDataUpgradeEnvironment,
  ) {}

  /**
   * Registers parts of the default environment, e.g. the image caches and the precache resets of
   * the caches subsystem; later registrations replace earlier ones field by field.
   */
  static configure(parts: Partial<AppDataUpgradeEnvironment>): void {
    AppDataUpgradeService.registered = { ...AppDataUpgradeService.registered, ...parts };
  }

  /**
   * Completes when the local data is at the target epoch. Throws `AppDataUpgradeException`,
   * `AppDataUpgradeDeferred` (background mode with an upgrade due), `DatabaseOwnedElsewhereError`
   * (another tab owns the data: nothing was recorded), or a file-system error from before the
   * lock. One run per object at a time: while one is in flight every call returns it.
   */
  ensureCurrent(mode: AppDataUpgradeMode = AppDataUpgradeMode.foreground): Promise<void> {
    if (this.inFlight) return this.inFlight;
    const run = this.ensureCurrentInternal(mode);
    this.inFlight = run;
    const clear = (): void => {
      if (this.inFlight === run) this.inFlight = null;
    };
    run.then(clear, clear);
    return run;
  }

  private env(): AppDataUpgradeEnvironment {
    if (this.environment) return this.environment;
    const r = AppDataUpgradeService.registered;
    return {
      files: r.files ?? platform().files,
      preferences: r.preferences ?? LocalStorage.instance,
      lock: r.lock ?? defaultUpgradeLock(),
      resetPrecacheCursors: r.resetPrecacheCursors,
      clearStatsCache: r.clearStatsCache,
      imageCaches: r.imageCaches ?? [],
      imageCacheClearTimeoutMs: r.imageCacheClearTimeoutMs,
      isDisposableKey: r.isDisposableKey ?? noDisposableKeys,
      databaseMayBeStored: r.databaseMayBeStored ?? appDatabaseMayBeStored,
    };
  }

  private async ensureCurrentInternal(mode: AppDataUpgradeMode): Promise<void> {
    const env = this.env();
    const { files, preferences } = env;
    const persisted = await readPersistedEpoch(env);
    if (persisted === TARGET_APP_DATA_EPOCH) {
      await removeQuietly(preferences, APP_DATA_EPOCH_FAILED_KEY);
      return;
    }
    if (persisted !== null && persisted > TARGET_APP_DATA_EPOCH) {
      throw new AppDataUpgradeException('当前安装版本低于本地数据代次，请安装最新版本');
    }
    if (mode === AppDataUpgradeMode.background) throw AppDataUpgradeDeferred.signal;

    const fromEpoch = persisted ?? 0;
    // Before the lock: a failure here is the file-system error itself and records nothing.
    await files.mkdirs('documents', APP_DATA_FOLDER);
    let release: UpgradeLockRelease | null = null;
    try {
      release = await env.lock.acquire();
      // Another run may have finished while this one waited.
      if ((await readPersistedEpoch(env)) === TARGET_APP_DATA_EPOCH) {
        await removeQuietly(preferences, APP_DATA_EPOCH_FAILED_KEY);
        return;
      }
      const database = (await (env.databaseMayBeStored?.() ?? true)) ? await databaseOf(this.database) : null;
      // Open first: a tab that does not own the database must leave every file as it is.
      await database?.ensureOpen();
      await writeUpgradeState(files, 'started', fromEpoch, TARGET_APP_DATA_EPOCH);
      const before = database ? await protectedCounts(database.raw) : null;
      if (database) await resetDerivedStateForUpgrade(database);
      await env.resetPrecacheCursors?.();
      await env.clearStatsCache?.();
      await preferences.removeWhere(env.isDisposableKey);
      await preferences.setBool(VACUUM_PENDING_KEY, true);
      await clearFileCaches({ files, imageCaches: env.imageCaches, imageCacheClearTimeoutMs: env.imageCacheClearTimeoutMs });
      if (database && before) {
        const after = await protectedCounts(database.raw);
        if (!sameProtectedCounts(before, after)) {
          throw new AppDataUpgradeException(
            `受保护数据数量发生变化，before=${formatProtectedCounts(before)} after=${formatProtectedCounts(after)}`,
          );
        }
        await validateDatabase(database.raw);
      }
      await preferences.remove(APP_DATA_EPOCH_FAILED_KEY);
      await writeUpgradeState(files, 'committed', fromEpoch, TARGET_APP_DATA_EPOCH);
      try {
        const stored = await preferences.setInt(APP_DATA_EPOCH_KEY, TARGET_APP_DATA_EPOCH);
        if (!stored) log('[AppUpgrade] 本地代次键未持久化，继续使用状态文件');
      } catch (e) {
        log(`[AppUpgrade] 写入本地代次键失败: ${String(e)}`);
      }
      log(`[AppUpgrade] 本地数据代次升级完成: ${fromEpoch}→${TARGET_APP_DATA_EPOCH}`);
    } catch (e) {
      if (e instanceof DatabaseOwnedElsewhereError) throw e;
      await recordFailure(env, e, fromEpoch);
      throw e instanceof AppDataUpgradeException ? e : new AppDataUpgradeException('升级本地数据失败', e);
    } finally {
      try {
        release?.();
      } catch {
        // Releasing cannot undo anything; the lock goes with the holder anyway.
      }
    }
  }
}

/** The larger of the preference and a committed state file's epoch; none when neither says. */
async function readPersistedEpoch(env: AppDataUpgradeEnvironment): Promise<number | null> {
  let fromPreference: number | null = null;
  try {
    fromPreference = env.preferences.getInt(APP_DATA_EPOCH_KEY);
  } catch {
    // A value of another kind is not an epoch.
  }
  const fromFile = await readCommittedEpoch(env.files);
  if (fromPreference === null) return fromFile;
  if (fromFile === null) return fromPreference;
  return Math.max(fromPreference, fromFile);
}

async function recordFailure(env: AppDataUpgradeEnvironment, error: unknown, fromEpoch: number): Promise<void> {
  const text = String(error);
  const stack = error instanceof Error && error.stack ? error.stack : '';
  log(`[AppUpgrade] 本地数据代次升级失败: ${text}\n${stack}`);
  try {
    const stored = await env.preferences.setString(APP_DATA_EPOCH_FAILED_KEY, text);
    if (!stored) log(`[AppUpgrade] 写入失败标记失败: 偏好未持久化`);
  } catch (e) {
    log(`[AppUpgrade] 写入失败标记失败: ${String(e)}`);
  }
  try {
    await writeUpgradeState(env.files, 'failed', fromEpoch, TARGET_APP_DATA_EPOCH, text);
  } catch {
    // The failure is already reported to the caller; a state file left at "started" means the same.
  }
}

/** The failure text is only informational; a store that cannot drop it must not block start-up. */
async function removeQuietly(preferences: UpgradePreferences, key: string): Promise<void> {
  if (!preferences.getKeys().has(key)) return; // nothing to write on the everyday start
  try {
    await preferences.remove(key);
  } catch {
    // Kept until the next start.
  }
}

/** The outcome start-up acts on: business pages open only when `ok`. */
type LocalDataStartupResult =
  | { readonly ok: true }
  | { readonly ok: false; readonly error: unknown };

/**
 * The start-up guard: runs the upgrade in the foreground on a new service object and reports the
 * result instead of throwing, so the entry can show its failure screen (whose retry calls this
 * again). Never resolves `ok` unless the data is at the target epoch.
 */
export async function ensureLocalDataReadyForStartup(
  database: DatabaseSource<UpgradeDatabase>,
  environment?: AppDataUpgradeEnvironment,
): Promise<LocalDataStartupResult> {
  try {
    await new AppDataUpgradeService(database, environment).ensureCurrent(AppDataUpgradeMode.foreground);
    return { ok: true };
  } catch (error) {
    return { ok: false, error };
  }
}
