import {
  ImportProgress,
  OpenCheck,
  QueryEachResult,
  RunResult,
  SqlDatabase,
  SqliteEngine,
  SqlParams,
  SqlArrays,
  SqlRow,
  SqlStatement,
  ZipImportOptions,
} from '../sqlite';
import { sendStream } from './port-stream';
import type { SqliteReply, SqliteRequest, UnzipReply, UnzipRequest } from './sqlite-protocol';

type Pending = {
  resolve: (v: unknown) => void;
  reject: (e: Error) => void;
  progress?: (p: ImportProgress) => void;
};
type Body = SqliteRequest extends infer R
  ? R extends SqliteRequest
    ? Omit<R, 'id'>
    : never
  : never;

/** Minimal view of a worker, so the engine can be tested with a stand-in. */
export interface WorkerLike {
  postMessage(message: unknown, transfer?: Transferable[]): void;
  addEventListener(type: 'message', listener: (e: MessageEvent) => void): void;
  addEventListener(type: 'error', listener: (e: ErrorEvent) => void): void;
}

export function createSqliteWorker(): WorkerLike {
  return new Worker(new URL('./sqlite.worker', import.meta.url), { type: 'module' });
}

/** The worker that reads one install's archive, beside the SQLite worker. */
export interface UnzipWorkerLike extends WorkerLike {
  terminate(): void;
}

export function createUnzipWorker(): UnzipWorkerLike {
  return new Worker(new URL('./unzip.worker', import.meta.url), { type: 'module' });
}

class WorkerDatabase implements SqlDatabase {
  private closed = false;
  constructor(
    private readonly engine: WorkerSqliteEngine,
    readonly name: string,
  ) {}
  private call<T>(body: Body): Promise<T> {
    if (this.closed) return Promise.reject(new Error(`Database is closed: ${this.name}`));
    return this.engine.call<T>(body);
  }
  run(sql: string, params?: SqlParams): Promise<RunResult> {
    return this.call({ op: 'run', name: this.name, sql, params });
  }
  all<T = SqlRow>(sql: string, params?: SqlParams): Promise<T[]> {
    return this.call({ op: 'all', name: this.name, sql, params });
  }
  exec(sql: string): Promise<void> {
    return this.call({ op: 'exec', name: this.name, sql });
  }
  transaction(statements: SqlStatement[]): Promise<RunResult[]> {
    return this.call({ op: 'transaction', name: this.name, statements });
  }
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.engine.call({ op: 'close', name: this.name });
  }
}

/** SQLite in a dedicated worker on the persistent OPFS pool; every call is one message and one reply. */
export class WorkerSqliteEngine implements SqliteEngine {
  private worker: WorkerLike | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly damageListeners: ((name: string, problem: string) => void)[] = [];
  /** An archive reader started ahead of the import that will use it. */
  private readyUnzip: UnzipWorkerLike | null = null;

  constructor(
    private readonly createWorker: () => WorkerLike = createSqliteWorker,
    private readonly createUnzip: () => UnzipWorkerLike = createUnzipWorker,
  ) {}

  private start(): WorkerLike {
    if (this.worker) return this.worker;
    const w = this.createWorker();
    w.addEventListener('message', (e: MessageEvent) => this.onReply(e.data as SqliteReply));
    w.addEventListener('error', (e: ErrorEvent) => {
      const err = new Error(`SQLite worker failed: ${e.message || 'unknown error'}`);
      for (const p of this.pending.values()) p.reject(err);
      this.pending.clear();
    });
    this.worker = w;
    return w;
  }

  private onReply(reply: SqliteReply): void {
    if ('damage' in reply) {
      for (const listener of this.damageListeners)
        listener(reply.damage.name, reply.damage.problem);
      return;
    }
    const p = this.pending.get(reply.id);
    if (!p) return;
    if ('progress' in reply) {
      p.progress?.(reply.progress);
      return;
    }
    this.pending.delete(reply.id);
    if (reply.ok) p.resolve(reply.result);
    else p.reject(new Error(reply.error));
  }

  /** @internal */
  call<T>(
    body: Body,
    progress?: (p: ImportProgress) => void,
    transfer: Transferable[] = [],
  ): Promise<T> {
    const w = this.start();
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject, progress });
      try {
        w.postMessage({ ...body, id } as SqliteRequest, transfer);
      } catch (err) {
        this.pending.delete(id);
        reject(err instanceof Error ? err : new Error(String(err)));
      }
    });
  }

  onDamage(listener: (name: string, problem: string) => void): void {
    this.damageListeners.push(listener);
  }

  async open(name: string): Promise<SqlDatabase> {
    await this.call({ op: 'open', name });
    return new WorkerDatabase(this, name);
  }
  query(name: string, sql: string, params?: SqlParams): Promise<SqlRow[]> {
    return this.call({ op: 'query', name, sql, params });
  }
  queryArrays(name: string, sql: string, params?: SqlParams): Promise<SqlArrays> {
    return this.call({ op: 'queryArrays', name, sql, params });
  }
  queryEach(name: string, statements: SqlStatement[]): Promise<QueryEachResult> {
    return this.call({ op: 'queryEach', name, statements });
  }
  release(name: string): Promise<void> {
    return this.call({ op: 'release', name });
  }
  openCheck(name: string): Promise<OpenCheck> {
    return this.call({ op: 'openCheck', name });
  }
  exists(name: string): Promise<boolean> {
    return this.call({ op: 'exists', name });
  }
  delete(name: string): Promise<void> {
    return this.call({ op: 'delete', name });
  }
  /** The bytes are copied to the worker (structured clone); the caller keeps its array. */
  importBytes(name: string, bytes: Uint8Array): Promise<void> {
    return this.call({ op: 'importBytes', name, bytes });
  }
  prepareImport(): void {
    if (this.readyUnzip) return;
    const w = (this.readyUnzip = this.createUnzip());
    // one that fails before it is used is not used: the import starts another
    w.addEventListener('error', () => {
      if (this.readyUnzip === w) this.readyUnzip = null;
    });
  }

  /**
   * A Blob is handed over by reference and a stream's chunks are moved to a worker of its own as it
   * reads them: that worker reads the archive, inflates and checks the entry and keeps the copy,
   * while the SQLite worker writes the inflated bytes it passed on; the page never holds either.
   * Settles once both are done: with the reading's failure first (the transfer, a damaged
   * entry), else with the writing's.
   */
  async importFromZip(
    name: string,
    zip: Blob | Uint8Array | ReadableStream<Uint8Array>,
    entryName: string,
    onProgress?: (p: ImportProgress) => void,
    options: ZipImportOptions = {},
  ): Promise<void> {
    const source = zip instanceof ReadableStream ? sendStream(zip) : zip;
    const ring = new MessageChannel();
    const guard = new MessageChannel();
    const unzip = this.readyUnzip ?? this.createUnzip();
    this.readyUnzip = null;
    let byWriter = false;
    let readFailed!: (err: Error) => void;
    const read = new Promise<void>((resolve, reject) => {
      readFailed = reject;
      unzip.addEventListener('message', (e: MessageEvent) => {
        const r = e.data as UnzipReply;
        if ('progress' in r) onProgress?.(r.progress);
        else if (r.ok) resolve();
        else {
          byWriter = r.byWriter;
          // a reader that failed before its ring started (or on its way) leaves no writer waiting
          if (!byWriter) guard.port1.postMessage(r.error);
          reject(new Error(r.error));
        }
      });
      unzip.addEventListener('error', (e: ErrorEvent) => {
        const why = `The archive reader failed: ${e.message || 'unknown error'}`;
        guard.port1.postMessage(why);
        reject(new Error(why));
      });
    });
    const request: UnzipRequest = {
      zip: source,
      entryName,
      size: options.size,
      archiveCopy: options.archiveCopy,
      out: ring.port1,
    };
    const written = this.call<void>(
      { op: 'importEntry', name, entry: ring.port2, guard: guard.port2 },
      undefined,
      [ring.port2, guard.port2],
    );
    try {
      unzip.postMessage(
        request,
        source instanceof MessagePort ? [source, ring.port1] : [ring.port1],
      );
    } catch (err) {
      const why = err instanceof Error ? err.message : String(err);
      guard.port1.postMessage(why);
      readFailed(new Error(why));
    }
    const [r, w] = await Promise.allSettled([read, written]);
    unzip.terminate();
    guard.port1.close();
    if (r.status === 'rejected' && !byWriter) throw r.reason;
    if (w.status === 'rejected') throw w.reason;
    if (r.status === 'rejected') throw r.reason;
  }
}
