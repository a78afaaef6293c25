import { clock } from '../clock';
import type { Database, Row, Sqlite, SqlValue } from '../sqlite';
import {
  DownloadTaskStatus,
  type DownloadTask,
  type DownloadTaskStatusCode,
  type FailureReason,
} from './status';

export const TASKS_DB = '/tasks.db';
const VERSION = 1;

/** What a resume needs: the validator of the bytes already on disk and the length they belong to. */
export interface ResumeState {
  validator: string;
  totalBytes: number | null;
}

export interface TaskChange {
  status?: DownloadTaskStatusCode;
  progress?: number;
  reason?: FailureReason | null;
  detail?: string | null;
  validator?: string | null;
  totalBytes?: number | null;
}

const COLUMNS: Record<keyof TaskChange, string> = {
  status: 'status',
  progress: 'progress',
  reason: 'reason',
  detail: 'detail',
  validator: 'validator',
  totalBytes: 'total_bytes',
};

const REASONS: readonly FailureReason[] = [
  'quota',
  'http',
  'network',
  'interrupted',
  'storage',
  'content',
  'unreachable',
];
const READ_ONLY = /^\s*SELECT\b[^;]*;?\s*$/i;

/** A row as stored, its values in column order. */
interface StoredTask {
  task_id: string;
  url: string;
  saved_dir: string;
  file_name: string;
  headers: string;
  status: number;
  progress: number;
  reason: string | null;
  detail: string | null;
  validator: string | null;
  total_bytes: number | null;
  time_created: number;
}

const ALL_COLUMNS: (keyof StoredTask)[] = [
  'task_id',
  'url',
  'saved_dir',
  'file_name',
  'headers',
  'status',
  'progress',
  'reason',
  'detail',
  'validator',
  'total_bytes',
  'time_created',
];
const UPSERT = `INSERT INTO task (${ALL_COLUMNS.join(', ')}) VALUES (${ALL_COLUMNS.map(() => '?').join(', ')})
  ON CONFLICT (task_id) DO UPDATE SET ${ALL_COLUMNS.slice(1)
    .map((c) => `${c} = excluded.${c}`)
    .join(', ')}`;

function rowToTask(row: Row): DownloadTask {
  const text = (key: string) => {
    const v = row[key];
    if (typeof v !== 'string') throw new TypeError(`A task row needs the column "${key}"; select whole rows`);
    return v;
  };
  const reason = row.reason;
  return {
    taskId: text('task_id'),
    url: text('url'),
    savedDir: text('saved_dir'),
    fileName: text('file_name'),
    status: Number(row.status) as DownloadTaskStatusCode,
    progress: Number(row.progress),
    reason:
      typeof reason === 'string' && (REASONS as readonly string[]).includes(reason)
        ? (reason as FailureReason)
        : null,
    detail: typeof row.detail === 'string' ? row.detail : null,
    totalBytes: row.total_bytes === null || row.total_bytes === undefined ? null : Number(row.total_bytes),
    timeCreated: Number(row.time_created),
  };
}

/**
 * The persisted task table. Changes land in memory at once and reach the database in one
 * transaction a moment later: a transaction on the OPFS pool costs several milliseconds, as much as
 * downloading a small file, so writing one per change would halve the download rate. Every value is
 * bound; no statement is built from input.
 */
export class TaskStore {
  /** This session's tasks in their latest state. */
  private readonly session = new Map<string, StoredTask>();
  private readonly dirty = new Set<string>();
  private cancelTimer: (() => void) | null = null;
  private writing: Promise<void> = Promise.resolve();

  private constructor(
    private readonly db: Database,
    private readonly flushDelayMs: number,
    private readonly schedule: (fn: () => void, ms: number) => () => void,
  ) {}

  static async open(
    sqlite: Sqlite,
    options: {
      path?: string;
      flushDelayMs?: number;
      schedule?: (fn: () => void, ms: number) => () => void;
    } = {},
  ): Promise<TaskStore> {
    const db = await sqlite.openDatabase(options.path ?? TASKS_DB, {
      version: VERSION,
      async onCreate(db) {
        await db.rawUpdate(`CREATE TABLE task (
          task_id TEXT PRIMARY KEY NOT NULL,
          url TEXT NOT NULL,
          saved_dir TEXT NOT NULL,
          file_name TEXT NOT NULL,
          headers TEXT NOT NULL,
          status INTEGER NOT NULL,
          progress INTEGER NOT NULL,
          reason TEXT,
          detail TEXT,
          validator TEXT,
          total_bytes INTEGER,
          time_created INTEGER NOT NULL
        )`);
        await db.rawUpdate('CREATE INDEX task_target ON task (saved_dir, file_name, time_created)');
      },
    });
    // A batch lost to a power cut is mended at the next start from the files themselves.
    await db.rawUpdate('PRAGMA synchronous = OFF');
    return new TaskStore(
      db,
      options.flushDelayMs ?? 1000,
      options.schedule ?? ((fn, ms) => clock.setTimeout(fn, ms)),
    );
  }

  insert(task: {
    taskId: string;
    url: string;
    savedDir: string;
    fileName: string;
    headers: Record<string, string>;
    timeCreated: number;
  }): void {
    this.session.set(task.taskId, {
      task_id: task.taskId,
      url: task.url,
      saved_dir: task.savedDir,
      file_name: task.fileName,
      headers: JSON.stringify(task.headers),
      status: DownloadTaskStatus.enqueued,
      progress: 0,
      reason: null,
      detail: null,
      validator: null,
      total_bytes: null,
      time_created: task.timeCreated,
    });
    this.touch(task.taskId);
  }

  update(taskId: string, change: TaskChange): void {
    const row = this.session.get(taskId);
    if (!row) throw new Error(`No task ${taskId} in this session`);
    for (const key of Object.keys(change) as (keyof TaskChange)[]) {
      const value = change[key];
      if (value !== undefined) (row as unknown as Record<string, unknown>)[COLUMNS[key]] = value;
    }
    this.touch(taskId);
  }

  private touch(taskId: string): void {
    this.dirty.add(taskId);
    this.cancelTimer ??= this.schedule(() => {
      this.cancelTimer = null;
      void this.flush().catch((e) => console.error('[downloader] the task table could not be written:', e));
    }, this.flushDelayMs);
  }

  /** Writes every pending change in one transaction; resolves once they are in the database. */
  flush(): Promise<void> {
    this.cancelTimer?.();
    this.cancelTimer = null;
    const next = this.writing.then(async () => {
      const ids = [...this.dirty];
      if (ids.length === 0) return;
      this.dirty.clear();
      try {
        await this.db.rawUpdate('BEGIN');
        for (const id of ids) {
          const row = this.session.get(id)!;
          await this.db.rawUpdate(
            UPSERT,
            ALL_COLUMNS.map((c) => row[c]),
          );
        }
        await this.db.rawUpdate('COMMIT');
      } catch (e) {
        await this.db.rawUpdate('ROLLBACK').catch(() => undefined);
        for (const id of ids) this.dirty.add(id);
        throw e;
      }
    });
    this.writing = next.catch(() => undefined);
    return next;
  }

  /** A task of this session as it stands, without a query. */
  sessionTask(taskId: string): DownloadTask | null {
    const row = this.session.get(taskId);
    return row ? rowToTask(row as unknown as Row) : null;
  }

  async byId(taskId: string): Promise<DownloadTask | null> {
    const row = this.session.get(taskId);
    if (row) return rowToTask(row as unknown as Row);
    const rows = await this.db.rawQuery('SELECT * FROM task WHERE task_id = ?', [taskId]);
    return rows.length ? rowToTask(rows[0]) : null;
  }

  /** A read-only query of whole task rows, its values bound. */
  async query(sql: string, params: SqlValue[]): Promise<DownloadTask[]> {
    if (!READ_ONLY.test(sql)) throw new Error('Only a single SELECT may query the task table');
    await this.flush();
    return (await this.db.rawQuery(sql, params)).map(rowToTask);
  }

  /** The validator of the newest earlier task for the same file from the same URL, if it kept one. */
  async resumeState(
    savedDir: string,
    fileName: string,
    url: string,
    except: string,
  ): Promise<ResumeState | null> {
    await this.flush();
    const rows = await this.db.rawQuery(
      `SELECT url, validator, total_bytes FROM task
       WHERE saved_dir = ? AND file_name = ? AND task_id <> ? AND validator IS NOT NULL
       ORDER BY time_created DESC, rowid DESC LIMIT 1`,
      [savedDir, fileName, except],
    );
    const row = rows[0];
    if (!row || row.url !== url || typeof row.validator !== 'string') return null;
    return {
      validator: row.validator,
      totalBytes: row.total_bytes === null ? null : Number(row.total_bytes),
    };
  }

  /**
   * Settles the tasks a closed page left waiting or running. A running one whose file reached its
   * name (`arrived`) before the page closed is complete; the others fail as interrupted, their
   * partial files kept for a resume.
   */
  async settleInterrupted(
    arrived: (savedDir: string, fileName: string) => Promise<boolean>,
  ): Promise<number> {
    const rows = await this.db.rawQuery(
      'SELECT task_id, status, saved_dir, file_name FROM task WHERE status IN (?, ?)',
      [DownloadTaskStatus.enqueued, DownloadTaskStatus.running],
    );
    for (const row of rows) {
      const complete =
        row.status === DownloadTaskStatus.running &&
        (await arrived(String(row.saved_dir), String(row.file_name)));
      await this.db.rawUpdate(
        complete
          ? `UPDATE task SET status = ?, progress = 100 WHERE task_id = ?`
          : `UPDATE task SET status = ?, reason = 'interrupted', detail = 'the page closed during the download' WHERE task_id = ?`,
        [complete ? DownloadTaskStatus.complete : DownloadTaskStatus.failed, row.task_id],
      );
    }
    return rows.length;
  }

  /** Keeps the newest `keep` rows; the table is a log, not an archive. */
  async prune(keep: number): Promise<void> {
    await this.db.rawUpdate(
      `DELETE FROM task WHERE task_id NOT IN (SELECT task_id FROM task ORDER BY time_created DESC, rowid DESC LIMIT ?)`,
      [keep],
    );
  }
}
