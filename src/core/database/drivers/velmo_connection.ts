import type { CompiledQuery, DatabaseConnection, QueryResult } from 'kysely';
import type { SqlParam, SqlStatement, SqlTransport, SqlValue, StatementResult } from './sql_transport';

export type SqlRow = Record<string, SqlValue>;

export interface ExecuteResult {
  /** Rows changed, as SQLite reports it. */
  readonly changes: number;
  /** Rowid of the inserted row for an insert that inserted one, else null. */
  readonly lastInsertRowid: number | bigint | null;
}

/**
 * The one connection of a database, as Kysely and the raw-SQL helpers see it. It does not queue:
 * whoever holds it (through `ConnectionGate`) runs statements one after another.
 */
export class VelmoConnection implements DatabaseConnection {
  private inTx = false;

  constructor(readonly transport: SqlTransport) {}

  /** Whether a transaction is open on the connection (as of the last statement). */
  get inTransaction(): boolean {
    return this.inTx;
  }

  async executeQuery<R>(compiledQuery: CompiledQuery): Promise<QueryResult<R>> {
    const result = await this.run(compiledQuery.sql, compiledQuery.parameters.map(toSqlParam));
    return {
      rows: toObjects(result) as R[],
      numAffectedRows: BigInt(result.changes),
      insertId: result.lastInsertRowid === null ? undefined : BigInt(result.lastInsertRowid),
    };
  }

  async *streamQuery<R>(compiledQuery: CompiledQuery, chunkSize = 1000): AsyncIterableIterator<QueryResult<R>> {
    // The engine hands over whole results; chunking here keeps Kysely's streaming contract.
    const { rows } = await this.executeQuery<R>(compiledQuery);
    const size = Math.max(1, chunkSize);
    for (let i = 0; i < rows.length; i += size) yield { rows: rows.slice(i, i + size) };
  }

  async run(sql: string, params: readonly SqlParam[] = []): Promise<StatementResult> {
    try {
      const result = await this.transport.run(sql, params);
      this.inTx = result.inTransaction;
      return result;
    } catch (e) {
      // A failing statement may end the transaction (SQLite rolls back on some errors); ask again.
      await this.refreshTransactionState();
      throw e;
    }
  }

  async select<R extends object = SqlRow>(sql: string, params: readonly SqlParam[] = []): Promise<R[]> {
    return toObjects(await this.run(sql, params)) as R[];
  }

  async execute(sql: string, params: readonly SqlParam[] = []): Promise<ExecuteResult> {
    const { changes, lastInsertRowid } = await this.run(sql, params);
    return { changes, lastInsertRowid };
  }

  async batch(statements: readonly SqlStatement[]): Promise<number[]> {
    if (statements.length === 0) return [];
    try {
      const result = await this.transport.runBatch(statements);
      this.inTx = result.inTransaction;
      return [...result.changes];
    } catch (e) {
      await this.refreshTransactionState();
      throw e;
    }
  }

  async script(sql: string): Promise<void> {
    try {
      await this.transport.runScript(sql);
    } finally {
      await this.refreshTransactionState();
    }
  }

  private async refreshTransactionState(): Promise<void> {
    try {
      // A no-op statement that reports the transaction state.
      this.inTx = (await this.transport.run('SELECT 1')).inTransaction;
    } catch {
      // The connection itself is gone; the caller already has the real error.
    }
  }
}

function toObjects(result: StatementResult): SqlRow[] {
  const { columns, rows } = result;
  const out: SqlRow[] = new Array(rows.length);
  for (let r = 0; r < rows.length; r++) {
    const values = rows[r];
    const row: SqlRow = {};
    for (let c = 0; c < columns.length; c++) row[columns[c]] = values[c];
    out[r] = row;
  }
  return out;
}

/**
 * Parameters from the query layer. Dates bind as whole epoch seconds, the encoding of every
 * date-time column; anything else that SQLite cannot store is refused rather than stringified.
 */
export function toSqlParam(value: unknown): SqlParam {
  if (value === null || value === undefined) return null;
  switch (typeof value) {
    case 'string':
    case 'number':
    case 'bigint':
    case 'boolean':
      return value;
    default:
      if (value instanceof Date) return Math.floor(value.getTime() / 1000);
      if (value instanceof Uint8Array) return value;
      throw new TypeError(`无法绑定的 SQL 参数类型: ${Object.prototype.toString.call(value)}`);
  }
}
