/**
 * Values that cross the driver. INTEGER columns come back as `number` while they fit in a double
 * exactly and as `bigint` beyond ±2^53, so no integer loses a digit; ids kept as TEXT stay strings.
 */
export type SqlValue = string | number | bigint | Uint8Array | null;

/** Bound parameters: booleans bind as 0/1, `undefined` as NULL. */
export type SqlParam = SqlValue | boolean | undefined;

export interface SqlStatement {
  readonly sql: string;
  readonly params?: readonly SqlParam[];
}

/** The raw result of one statement, as it leaves the engine. */
export interface StatementResult {
  readonly columns: readonly string[];
  readonly rows: readonly (readonly SqlValue[])[];
  /** Rows changed by this statement (0 for reads and DDL). */
  readonly changes: number;
  /** Rowid of the last insert when this statement inserted a row, else null. */
  readonly lastInsertRowid: number | bigint | null;
  /** Whether the connection is inside a transaction after the statement. */
  readonly inTransaction: boolean;
}

export interface BatchResult {
  /** Rows changed per statement, in order. */
  readonly changes: readonly number[];
  readonly inTransaction: boolean;
}

/**
 * One open SQLite connection, in this thread or behind a worker. Calls are not queued here:
 * the driver above hands out the connection to one caller at a time.
 */
export interface SqlTransport {
  run(sql: string, params?: readonly SqlParam[]): Promise<StatementResult>;
  /**
   * Runs the statements as one unit: inside an open transaction under a savepoint, otherwise in a
   * transaction of its own. A failing statement rolls back the whole batch and rejects.
   */
  runBatch(statements: readonly SqlStatement[]): Promise<BatchResult>;
  /** Several statements without parameters (DDL scripts). */
  runScript(sql: string): Promise<void>;
  close(): Promise<void>;
  /** False once the connection is gone for good (e.g. its worker crashed); absent means always alive. */
  readonly isAlive?: () => boolean;
}

/** Opens a connection to a database file name (below the app's documents folder). */
export type SqlTransportFactory = (fileName: string) => Promise<SqlTransport>;
