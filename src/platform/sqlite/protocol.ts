/** Messages between the SQLite client and the engine that owns the connections (a worker, or in memory). */

/** A value SQLite hands back or accepts: integers that do not fit a double come as bigint. */
export type SqlValue = string | number | bigint | null | Uint8Array;

/** One result row: column name to value. */
export type Row = Readonly<Record<string, SqlValue>>;

export type Request =
  | { op: 'open'; path: string }
  | { op: 'query'; path: string; sql: string; params: SqlValue[] }
  | { op: 'update'; path: string; sql: string; params: SqlValue[] }
  | { op: 'exists'; path: string }
  | { op: 'write'; path: string; bytes: Uint8Array }
  | { op: 'delete'; path: string }
  /** Moves the file, whatever it holds, out of the way under another name; nothing is deleted. */
  | { op: 'setAside'; path: string; to: string }
  /** The open database's contents as the bytes of a database file. */
  | { op: 'export'; path: string }
  | { op: 'close' };

/** What each request yields: the schema version, rows, a changed-row count, a flag, file bytes, or nothing. */
export type Result = number | Row[] | boolean | Uint8Array | null;

export interface ErrorInfo {
  name: string;
  message: string;
  /** SQLite's primary result code when the error came from SQLite. */
  code?: number;
}

export type Response = { ok: true; value: Result } | { ok: false; error: ErrorInfo };

/** Sends one request and settles with its result; requests are answered strictly in the order sent. */
export type Transport = (request: Request) => Promise<Result>;

export class SqliteError extends Error {
  readonly code: number | undefined;

  constructor(info: ErrorInfo) {
    super(info.message);
    this.name = info.name === 'Error' || !info.name ? 'SqliteError' : info.name;
    this.code = info.code;
  }
}

/** Turns an engine response into a settled promise, keeping SQLite's own message. */
export function settle(response: Response): Result {
  if (response.ok) return response.value;
  throw new SqliteError(response.error);
}
