import { sortedStorageFailure } from '../../network/exceptions/storage_full';
import { SqliteError } from './sqlite_error';
import type { BatchResult, SqlParam, SqlStatement, SqlTransport, StatementResult } from './sql_transport';
import type { DatabaseRequest, DatabaseResponse } from './worker_protocol';

/** What the transport needs of a dedicated worker (a real `Worker`, or a stand-in in tests). */
export interface WorkerLike {
  postMessage(message: DatabaseRequest): void;
  addEventListener(type: 'message', listener: (event: { data: DatabaseResponse }) => void): void;
  addEventListener(type: 'error', listener: (event: { message?: string }) => void): void;
  terminate(): void;
}

type Pending = { resolve: (value: unknown) => void; reject: (error: unknown) => void };

/** Distributes the request body over the union without losing its `kind`. */
type RequestBody = DatabaseRequest extends infer R ? (R extends DatabaseRequest ? Omit<R, 'id'> : never) : never;

/**
 * The connection inside the database worker: each call is one request message with an id and one
 * response; errors come back with SQLite's message and result code.
 */
export class WorkerTransport implements SqlTransport {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private dead: SqliteError | null = null;

  private constructor(private readonly worker: WorkerLike) {
    worker.addEventListener('message', (event) => this.onResponse(event.data));
    worker.addEventListener('error', (event) => {
      this.fail(new SqliteError(`数据库线程出错: ${event.message ?? 'unknown error'}`, null));
    });
  }

  /** Opens `fileName` in the worker; on failure the worker is terminated. */
  static async open(worker: WorkerLike, fileName: string): Promise<WorkerTransport> {
    const transport = new WorkerTransport(worker);
    try {
      await transport.request({ kind: 'open', fileName });
    } catch (e) {
      transport.terminate();
      throw e;
    }
    return transport;
  }

  isAlive = (): boolean => this.dead === null;

  run(sql: string, params: readonly SqlParam[] = []): Promise<StatementResult> {
    return this.request({ kind: 'run', sql, params: params.map((p) => (p === undefined ? null : p)) }) as Promise<StatementResult>;
  }

  runBatch(statements: readonly SqlStatement[]): Promise<BatchResult> {
    const clean = statements.map((s) => ({ sql: s.sql, params: (s.params ?? []).map((p) => (p === undefined ? null : p)) }));
    return this.request({ kind: 'batch', statements: clean }) as Promise<BatchResult>;
  }

  async runScript(sql: string): Promise<void> {
    await this.request({ kind: 'script', sql });
  }

  async close(): Promise<void> {
    try {
      if (!this.dead) await this.request({ kind: 'close' });
    } finally {
      this.terminate();
    }
  }

  private terminate(): void {
    this.worker.terminate();
    this.fail(new SqliteError('数据库连接已关闭', null));
  }

  private request(body: RequestBody): Promise<unknown> {
    if (this.dead) return Promise.reject(this.dead);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      try {
        this.worker.postMessage({ ...body, id } as DatabaseRequest);
      } catch (e) {
        // e.g. a parameter that cannot be cloned
        this.pending.delete(id);
        reject(e);
      }
    });
  }

  private onResponse(response: DatabaseResponse): void {
    const waiter = this.pending.get(response.id);
    if (!waiter) return;
    this.pending.delete(response.id);
    if (response.ok) waiter.resolve(response.result);
    else {
      const { message, code } = response.error;
      waiter.reject(sortedStorageFailure(new SqliteError(message, code), code === null ? null : code & 0xff));
    }
  }

  private fail(error: SqliteError): void {
    if (!this.dead) this.dead = error;
    for (const waiter of this.pending.values()) waiter.reject(error);
    this.pending.clear();
  }
}
