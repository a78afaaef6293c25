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

const REASONS: readonly string[] = ['quota', 'http', 'network', 'interrupted', 'storage'];
const READ_ONLY = /^\s*SELECT\b[^;]*;?\s*$/i;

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
    reason: typeof reason === 'string' && REASONS.includes(reason) ? (reason as FailureReason) : null,
    detail: typeof row.detail === 'string' ? row.detail : null,
    timeCreated: Number(row.time_created),
  };
}

/** The persisted task table. Every value is bound; no statement is built from input. */
export class TaskStore {
  private constructor(private readonly db: Database) {}

  static async open(sqlite: Sqlite, path = TASKS_DB): Promise<TaskStore> {
    const db = await sqlite.openDatabase(path, {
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
    // A status row lost to a power cut costs one re-download; a flush per row costs every download.
    await db.rawUpdate('PRAGMA synchronous = OFF');
    return new TaskStore(db);
  }

  async insert(task: {
    taskId: string;
    url: string;
    savedDir: string;
    fileName: string;
    headers: Record<string, string>;
    timeCreated: number;
  }): Promise<void> {
    await this.db.rawUpdate(
      `INSERT INTO task (task_id, url, saved_dir, file_name, headers, status, progress, time_created)
       VALUES (?, ?, ?, ?, ?, ?, 0, ?)`,
      [
        task.taskId,
        task.url,
        task.savedDir,
        task.fileName,
        JSON.stringify(task.headers),
        DownloadTaskStatus.enqueued,
        task.timeCreated,
      ],
    );
  }

  async update(taskId: string, change: TaskChange): Promise<void> {
    const keys = (Object.keys(change) as (keyof TaskChange)[]).filter((k) => change[k] !== undefined);
    if (keys.length === 0) return;
    // Column names come from the fixed table above, never from the caller.
    const set = keys.map((k) => `${COLUMNS[k]} = ?`).join(', ');
    const values = keys.map((k) => change[k] as SqlValue);
    await this.db.rawUpdate(`UPDATE task SET ${set} WHERE task_id = ?`, [...values, taskId]);
  }

  async byId(taskId: string): Promise<DownloadTask | null> {
    const rows = await this.db.rawQuery('SELECT * FROM task WHERE task_id = ?', [taskId]);
    return rows.length ? rowToTask(rows[0]) : null;
  }

  /** A read-only query of whole task rows, its values bound. */
  async query(sql: string, params: SqlValue[]): Promise<DownloadTask[]> {
    if (!READ_ONLY.test(sql)) throw new Error('Only a single SELECT may query the task table');
    return (await this.db.rawQuery(sql, params)).map(rowToTask);
  }

  /** The validator of the newest earlier task for the same file from the same URL, if it kept one. */
  async resumeState(
    savedDir: string,
    fileName: string,
    url: string,
    except: string,
  ): Promise<ResumeState | null> {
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

  /** Tasks a closed page left waiting or running: failed, their partial files kept for a resume. */
  async markInterrupted(): Promise<number> {
    return this.db.rawUpdate(
      `UPDATE task SET status = ?, reason = 'interrupted', detail = 'the page closed during the download'
       WHERE status IN (?, ?)`,
      [DownloadTaskStatus.failed, DownloadTaskStatus.enqueued, DownloadTaskStatus.running],
    );
  }

  /** Keeps the newest `keep` rows; the table is a log, not an archive. */
  async prune(keep: number): Promise<void> {
    await this.db.rawUpdate(
      `DELETE FROM task WHERE task_id NOT IN (SELECT task_id FROM task ORDER BY time_created DESC, rowid DESC LIMIT ?)`,
      [keep],
    );
  }
}
