/*
 * Gives the page an ordinary SqlDatabase whose statements run in a dedicated worker. Each request
 * is posted under a fresh id, and its promise waits in a map until the reply with the same id
 * settles it. Opening a database yields a handle number from the worker, which the database object
 * sends along with its later requests.
 */
import type { SqlDatabase, SqlEngine, SqlRow, SqlRunResult, SqlValue } from './sql_database';
import type { SqlWorkerReply, SqlWorkerRequest } from './sql_worker_protocol';

type Pending = { resolve: (reply: SqlWorkerReply & { ok: true }) => void; reject: (error: Error) => void };
/**
 * The conditional type applies Omit to each request shape in turn. Omit on the whole union would
 * keep only the keys that all shapes share and lose fields such as sql or name.
 */
type RequestBody = SqlWorkerRequest extends infer R ? (R extends SqlWorkerRequest ? Omit<R, 'id'> : never) : never;

/** Talks to the SQLite worker; one worker per engine. */
export class WorkerSqlEngine implements SqlEngine {
  private static sharedEngine: WorkerSqlEngine | undefined;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  /** Set when the worker failed before it ever answered (it did not load): every request fails from then on. */
  private broken: Error | undefined;
  private answered = false;

  constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<SqlWorkerReply>) => {
      const reply = event.data;
      this.answered = true;
      const waiting = this.pending.get(reply.id);
      if (!waiting) return;
      this.pending.delete(reply.id);
      if (reply.ok) waiting.resolve(reply);
      else waiting.reject(new Error(reply.error));
    };
    // A worker that never starts would leave every caller waiting for good. Once it has answered, its
    // requests are still served, so a later stray error changes nothing.
    worker.onerror = (event: ErrorEvent) => {
      if (this.answered) return;
      // Kept so that later requests are refused at once; those already waiting are rejected below
      // with the same error.
      this.broken = new Error(`SQLite worker failed: ${event.message || 'could not start'}`);
      for (const waiting of this.pending.values()) waiting.reject(this.broken);
      this.pending.clear();
    };
  }

  static shared(): WorkerSqlEngine {
    // The first call starts the worker and later calls reuse it, so callers share one queue of
    // requests and one holder of the pool in this tab.
    WorkerSqlEngine.sharedEngine ??= new WorkerSqlEngine(
      new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module' }),
    );
    return WorkerSqlEngine.sharedEngine;
  }

  request(body: RequestBody): Promise<SqlWorkerReply & { ok: true }> {
    if (this.broken) return Promise.reject(this.broken);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ ...body, id } as SqlWorkerRequest);
    });
  }

  async open(name: string): Promise<SqlDatabase> {
    const reply = await this.request({ op: 'open', name });
    return new WorkerSqlDatabase(this, reply.handle!);
  }
}

class WorkerSqlDatabase implements SqlDatabase {
  constructor(
    private readonly engine: WorkerSqlEngine,
    private readonly handle: number,
  ) {}

  async execute(sql: string, params: readonly SqlValue[] = []): Promise<SqlRunResult> {
    const reply = await this.engine.request({ op: 'exec', handle: this.handle, sql, params: [...params] });
    return reply.result ?? { changes: 0 };
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    const reply = await this.engine.request({ op: 'query', handle: this.handle, sql, params: [...params] });
    return reply.rows ?? [];
  }

  async close(): Promise<void> {
    await this.engine.request({ op: 'close', handle: this.handle });
  }
}
