import type { Kysely } from 'kysely';
import { PlatformUnavailableError } from '../platform/platform_error';
import type { FilesPort } from '../platform/files_port';
import { log } from '../utils/log';
import {
  APP_DATA_FOLDER,
  configureAppDatabase,
  configuredDatabaseEnvironment,
  DATABASE_PATH,
  VACUUM_PENDING_KEY,
} from './database_environment';
import { bumpCachedMediaRevision } from '../signals/cached_media_revision';
import { ConnectionGate } from './drivers/connection_gate';
import { createRawSql, rawSqlOn, type RawSql } from './drivers/raw_sql';
import type { SqlStatement, SqlTransport, SqlTransportFactory } from './drivers/sql_transport';
import { createKysely, PinnedDriver, QueuedDriver } from './drivers/velmo_driver';
import { VelmoConnection } from './drivers/velmo_connection';
import { runOnEveryOpen, type EveryOpenHooks, type UpkeepContext } from './run_on_every_open';
import { assembleSchemaPlan, type SchemaContribution, type SchemaPlan } from './schema/schema_contribution';
import { createTypedTables, runSchemaUpkeep, upkeepMechanismSteps } from './schema_upkeep';
import { SCHEMA_VERSION, type DatabaseSchema } from './tables';
import { errorText } from '../utils/error_text';

export { DATABASE_PATH, VACUUM_PENDING_KEY } from './database_environment';

const BUSY_TIMEOUT_MS = 10_000;

/** The part of the preference store `vacuumIfPending` needs (the app's `LocalStorage` fits). */
export interface DatabasePreferences {
  getBool(key: string): boolean | null | undefined;
  /** Resolves false (or rejects) when the store could not remove the key. */
  remove(key: string): Promise<boolean | void>;
}

/** What an `AppDatabase` needs from the platform. */
export interface AppDatabaseEnvironment {
  readonly files: FilesPort;
  /** Opens a connection to a file name below documents: the worker in the browser, in-process in Node. */
  readonly openTransport: SqlTransportFactory;
  readonly preferences?: DatabasePreferences;
  /**
   * Makes this program the database's one owner before anything is touched (the browser's Web
   * Lock); rejects, e.g. with `DatabaseOwnedElsewhereError`, when another tab owns it.
   */
  readonly claimOwnership?: () => Promise<void>;
  /**
   * Whether this device may hold a database file already; false only when it certainly holds none
   * (a new install, a cleared site). True when not given.
   */
  readonly hasStoredDatabase?: () => Promise<boolean>;
  /** The one-off migrations run inside every open; defaults to `runOnEveryOpen`. */
  readonly everyOpen?: EveryOpenHooks;
  /** The tables of every area of the app (loaded with the database's code, on first open). */
  readonly schema: () => Promise<readonly SchemaContribution[]>;
}

/** A DAO made on the database it serves; one instance per database and class. */
export type DaoClass<T> = new (database: AppDatabase) => T;

/** Typed and raw access on one held connection: the handle inside `AppDatabase.transaction`. */
interface DbSession {
  readonly db: Kysely<DatabaseSchema>;
  readonly raw: RawSql;
}

type ConnectionState =
  | { readonly kind: 'closed' }
  | { readonly kind: 'open'; readonly connection: VelmoConnection };

/**
 * The app's one local database. Every statement goes through one connection and a FIFO queue, so
 * transactions never interleave (a transaction holds the connection until it commits or rolls
 * back). The file opens on the first statement; a failed open leaves nothing behind, so the next
 * statement (or `reopen`) really opens again.
 *
 * Inside `transaction(fn)` use only the session handed to `fn`: a statement on `db`/`raw` of the
 * instance would wait for the transaction that is waiting for it.
 */
export class AppDatabase {
  private static shared: AppDatabase | null = null;

  static readonly schemaVersion = SCHEMA_VERSION;

  /** Typed queries (Kysely), queued on the connection. */
  readonly db: Kysely<DatabaseSchema>;
  /** Plain SQL with `?` parameters, queued on the connection. */
  readonly raw: RawSql;

  private state: ConnectionState = { kind: 'closed' };
  private readonly daos = new Map<DaoClass<unknown>, unknown>();
  private plan: Promise<SchemaPlan> | null = null;
  private readonly gate: ConnectionGate;

  /** Without an environment this is `AppDatabase.instance`, like the instance getter. */
  constructor(private readonly environment?: AppDatabaseEnvironment) {
    this.gate = new ConnectionGate(() => this.connection());
    this.db = createKysely<DatabaseSchema>(new QueuedDriver(this.gate));
    this.raw = createRawSql((fn) => this.gate.use(fn));
    if (!environment) {
      if (AppDatabase.shared) return AppDatabase.shared;
      AppDatabase.shared = this;
    }
  }

  /** The instance of the running program; creating it opens nothing. */
  static get instance(): AppDatabase {
    return AppDatabase.shared ?? new AppDatabase();
  }

  /** Installs the platform for `instance`; the host calls it once at start, before the first statement. */
  static configure(environment: AppDatabaseEnvironment): void {
    configureAppDatabase(environment);
  }

  /** The database file below the documents folder; opens nothing, creates nothing. */
  static getDatabasePath(): string {
    return DATABASE_PATH;
  }

  get schemaVersion(): number {
    return SCHEMA_VERSION;
  }

  /** The DAO of `Dao` over this database, made on first use and kept as long as the instance. */
  dao<T>(Dao: DaoClass<T>): T {
    let made = this.daos.get(Dao) as T | undefined;
    if (made === undefined) {
      made = new Dao(this);
      this.daos.set(Dao, made);
    }
    return made;
  }

  /** The schema of every area: its tables, upkeep and clearing orders (loaded once). */
  schemaPlan(): Promise<SchemaPlan> {
    const environment = this.environment ?? configuredDatabaseEnvironment();
    if (!environment) return Promise.reject(new PlatformUnavailableError('本地数据库', '未配置数据库环境'));
    this.plan ??= environment.schema().then(
      (contributions) => assembleSchemaPlan(contributions, upkeepMechanismSteps(environment.everyOpen ?? runOnEveryOpen)),
      (e: unknown) => {
        this.plan = null;
        throw e;
      },
    );
    return this.plan;
  }

  /**
   * Runs `fn` in one transaction holding the connection; other statements wait. Any error rolls
   * everything back and is rethrown. Nesting is not supported (use the session's Kysely savepoints).
   */
  transaction<T>(fn: (session: DbSession) => Promise<T>): Promise<T> {
    return this.gate.transaction((connection) => fn(sessionOn(connection)));
  }

  /** Many statements as one unit: all apply or none (one message to the worker). */
  batch(statements: readonly SqlStatement[]): Promise<number[]> {
    return this.raw.batch(statements);
  }

  /** Opens the file now, if it is not open yet; rejects with the open's error. */
  async ensureOpen(): Promise<void> {
    await this.gate.use(async () => undefined);
  }

  /** Drops the current connection (after the statements already queued) and opens the file again. */
  async reopen(): Promise<void> {
    await this.close();
    await this.ensureOpen();
  }

  /** Closes the connection once the queued statements are done; the next statement opens again. */
  async close(): Promise<void> {
    const release = await this.gate.acquireTurn();
    try {
      if (this.state.kind === 'open') {
        const { connection } = this.state;
        this.state = { kind: 'closed' };
        await connection.transport.close();
      }
    } finally {
      release();
    }
  }

  /** SQLite's own check of the file: "ok" when sound. */
  async integrityCheck(): Promise<string> {
    const rows = await this.raw.select<{ integrity_check: string }>('PRAGMA integrity_check');
    return rows.map((r) => r.integrity_check).join('\n');
  }

  /**
   * Empties all user data for a new owner: every typed table, the pool and its full-text index,
   * in one transaction, so a failure leaves everything as it was. Design images stay.
   */
  async clearAllData(): Promise<void> {
    // In the areas' order, children before parents: foreign keys are enforced.
    const { clearAllTables } = await this.schemaPlan();
    await this.raw.batch(clearAllTables.map((t) => ({ sql: `DELETE FROM ${t}` })));
    bumpCachedMediaRevision();
  }

  /** Compacts the file when a big delete asked for it; called on pause, never fails. */
  async vacuumIfPending(): Promise<void> {
    const preferences = this.environment?.preferences ?? configuredDatabaseEnvironment()?.preferences;
    if (!preferences || preferences.getBool(VACUUM_PENDING_KEY) !== true) return;
    try {
      await this.raw.execute('VACUUM');
      const removed = await preferences.remove(VACUUM_PENDING_KEY);
      if (removed === false) throw new Error(`无法移除偏好 ${VACUUM_PENDING_KEY}`);
      log('[Precache] VACUUM 完成，缓存库空间已回收');
    } catch (e) {
      log(`[Precache] VACUUM 失败（下次退后台重试）: ${errorText(e)}`);
    }
  }

  /** The open connection, opening it first; runs while the caller holds the gate. */
  private async connection(): Promise<VelmoConnection> {
    if (this.state.kind === 'open') {
      const { connection } = this.state;
      if (connection.transport.isAlive?.() !== false) return connection;
      // The worker died under us: drop the dead connection and open the file again.
      log('[AppDatabase] 数据库连接已断开，重新打开');
      this.state = { kind: 'closed' };
      await connection.transport.close().catch(() => undefined);
    }
    const connection = await this.open();
    this.state = { kind: 'open', connection };
    return connection;
  }

  private async open(): Promise<VelmoConnection> {
    const environment = this.environment ?? configuredDatabaseEnvironment();
    if (!environment) throw new PlatformUnavailableError('本地数据库', '未配置数据库环境');
    let transport: SqlTransport | null = null;
    try {
      await environment.claimOwnership?.();
      await environment.files.mkdirs('documents', APP_DATA_FOLDER);
      transport = await environment.openTransport(DATABASE_PATH);
      const connection = new VelmoConnection(transport);
      await this.configureConnection(connection);
      await this.migrate(connection, environment);
      return connection;
    } catch (e) {
      log(`[AppDatabase] 打开数据库失败: ${errorText(e)}`);
      // Drop the half-open connection, so the next attempt starts from scratch.
      if (transport) await transport.close().catch(() => undefined);
      throw e;
    }
  }

  private async configureConnection(connection: VelmoConnection): Promise<void> {
    await connection.execute(`PRAGMA busy_timeout = ${BUSY_TIMEOUT_MS}`);
    // WAL needs shared memory, which the OPFS pool (and an in-memory database) lacks: SQLite then
    // keeps its current mode. That is expected there, not an error.
    try {
      const rows = await connection.select<{ journal_mode: string }>('PRAGMA journal_mode = WAL');
      const mode = rows[0]?.journal_mode;
      // An in-memory database (tests) always reports 'memory'; nothing to say then.
      if (mode === 'delete') {
        // Without WAL, a rollback journal that is kept and zeroed instead of created and deleted
        // for every transaction: as safe, and each write (a photo's claim, its outcome) commits
        // in a fraction of the time on the OPFS pool.
        const kept = await connection.select<{ journal_mode: string }>('PRAGMA journal_mode = PERSIST');
        log(`[AppDatabase] WAL 不可用，日志模式改为 ${String(kept[0]?.journal_mode)}`);
      } else if (mode !== 'wal' && mode !== 'memory') {
        log(`[AppDatabase] WAL 不可用，日志模式保持 ${String(mode)}`);
      }
    } catch (e) {
      log(`[AppDatabase] WAL 不可用: ${errorText(e)}`);
    }
  }

  /** Create (new file), upgrade (no-op for every pair of versions), upkeep, then store version 8. */
  private async migrate(connection: VelmoConnection, environment: AppDatabaseEnvironment): Promise<void> {
    const plan = await this.schemaPlan();
    const session = sessionOn(connection);
    const versionRows = await session.raw.select<{ user_version: number }>('PRAGMA user_version');
    const stored = Number(versionRows[0]?.user_version ?? 0);
    if (stored === 0) await createTypedTables(session.raw, plan);
    const ctx: UpkeepContext = { db: session.db, raw: session.raw, files: environment.files };
    await runSchemaUpkeep(ctx, plan.upkeep);
    if (stored !== SCHEMA_VERSION) await session.raw.execute(`PRAGMA user_version = ${SCHEMA_VERSION}`);
  }

}

function sessionOn(connection: VelmoConnection): DbSession {
  return { db: createKysely<DatabaseSchema>(new PinnedDriver(connection)), raw: rawSqlOn(connection) };
}
