// The part of better-sqlite3's interface the benchmark uses (the package ships no types).
declare module 'better-sqlite3' {
  namespace Database {
    interface Statement {
      get(params?: unknown): unknown;
      all(params?: unknown): unknown[];
      run(params?: unknown): { changes: number; lastInsertRowid: number | bigint };
    }
    interface Database {
      prepare(sql: string): Statement;
      exec(sql: string): this;
      close(): void;
      readonly inTransaction: boolean;
    }
  }
  const Database: {
    new (filename?: string | Buffer, options?: { readonly?: boolean }): Database.Database;
  };
  export default Database;
}
