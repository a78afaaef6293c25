/*
 * Exercises the task store against an in-memory SQLite database, with a hand-fired timer in place
 * of real delays. Each test gets a new store plus a second handle on the same database, so it can
 * compare what the store answers from memory with what has reached the table. Changes made through
 * the store stay invisible to that second handle until a flush, which some store methods do
 * themselves and others leave to the caller.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemorySqlite } from '../sqlite/memory';
import type { Database } from '../sqlite';
import { DownloadTaskStatus } from './status';
import { TaskStore, TASKS_DB } from './task-store';

let store: TaskStore;
let raw: Database;
/**
 * The pending flush callback, or null when none was scheduled or the store cancelled it.
 */
let timer: (() => void) | null;

const task = (
  taskId: string,
  fileName = 'a.mp3',
  url = `https://x.example/64/${fileName}`,
  timeCreated = 1,
) => ({
  taskId,
  url,
  savedDir: '/documents/mp3',
  fileName,
  headers: {},
  timeCreated,
});

beforeEach(async () => {
  const sqlite = createMemorySqlite();
  timer = null;
  store = await TaskStore.open(sqlite, {
    schedule: (fn) => {
      timer = fn;
      return () => (timer = null);
    },
  });
  raw = await sqlite.openDatabase(TASKS_DB, { version: 1 });
});

const stored = async () =>
  (await raw.rawQuery('SELECT task_id, status, progress FROM task ORDER BY rowid')).map((r) => ({ ...r }));

describe('the task table', () => {
  it('answers from memory at once and writes the changes in one batch when its timer fires', async () => {
    store.insert(task('t1'));
    store.update('t1', { status: DownloadTaskStatus.running, progress: 40 });
    expect(await store.byId('t1')).toMatchObject({
      taskId: 't1',
      status: 2,
      progress: 40,
      savedDir: '/documents/mp3',
    });
    // byId answered from the session map without flushing, so the table is still empty here.
    expect(await stored()).toEqual([]);
    expect(timer).not.toBeNull();
    timer!();
    // The fired timer has already started a flush; this one queues behind it and finds nothing
    // left to write, so awaiting it waits for the first batch.
    await store.flush();
    expect(await stored()).toEqual([{ task_id: 't1', status: 2, progress: 40 }]);
  });

  it('flushes before a query, binds every value and refuses anything but one SELECT', async () => {
    store.insert(task('t1'));
    // Spliced into the SQL text, this id would make the condition true for each row; bound, it
    // matches only itself.
    store.insert(task(`x' OR '1'='1`, 'b.mp3'));
    const q = 'SELECT * FROM task WHERE task_id = ?';
    expect((await store.query(q, ['t1'])).map((t) => t.fileName)).toEqual(['a.mp3']);
    expect((await store.query(q, [`x' OR '1'='1`])).map((t) => t.fileName)).toEqual(['b.mp3']);
    expect(await store.query(q, [`' OR 1=1 --`])).toEqual([]);
    for (const sql of ['DELETE FROM task', 'SELECT 1; DELETE FROM task', 'UPDATE task SET status = 3']) {
      await expect(store.query(sql, [])).rejects.toThrow(/single SELECT/);
    }
    // This passes the SELECT check and fails while rows are mapped, for want of task_id; with an
    // empty table nothing would be mapped or thrown.
    await expect(store.query('SELECT status FROM task', [])).rejects.toThrow(/whole rows/);
  });

  it('resumes only from the newest earlier task for the same file and URL that kept a validator', async () => {
    store.insert(task('old', 'a.mp3', 'https://x.example/64/a.mp3', 1));
    store.update('old', { validator: '"v1"', totalBytes: 1000 });
    store.insert(task('other-quality', 'a.mp3', 'https://x.example/96/a.mp3', 2));
    store.update('other-quality', { validator: '"v2"', totalBytes: 2000 });
    store.insert(task('now', 'a.mp3', 'https://x.example/64/a.mp3', 3));
    // The newest with a validator came from another URL: its partial bytes are not this file's.
    expect(
      await store.resumeState('/documents/mp3', 'a.mp3', 'https://x.example/64/a.mp3', 'now'),
    ).toBeNull();
    // The query takes one row, the newest with a validator (time 2), and only then compares the
    // URL, so "old" at time 1 is no fallback for the 64 address.
    expect(await store.resumeState('/documents/mp3', 'a.mp3', 'https://x.example/96/a.mp3', 'now')).toEqual({
      validator: '"v2"',
      totalBytes: 2000,
    });
    expect(
      await store.resumeState('/documents/mp3', 'b.mp3', 'https://x.example/96/a.mp3', 'now'),
    ).toBeNull();
  });

  it('settles what a closed page left: arrived files complete, the rest interrupted', async () => {
    store.insert(task('done-before', 'a.mp3'));
    store.update('done-before', { status: DownloadTaskStatus.complete, progress: 100 });
    store.insert(task('arrived', 'b.mp3'));
    store.update('arrived', { status: DownloadTaskStatus.running, progress: 99 });
    store.insert(task('cut', 'c.mp3'));
    store.update('cut', { status: DownloadTaskStatus.running, progress: 40 });
    store.insert(task('waiting', 'b.mp3'));
    // settleInterrupted reads the database without flushing, so unwritten rows would not be
    // counted.
    await store.flush();

    const settled = await store.settleInterrupted(async (_dir, name) => name === 'b.mp3');
    expect(settled).toBe(3);
    const rows = await store.query('SELECT * FROM task ORDER BY rowid', []);
    expect(rows.map((t) => [t.taskId, t.status, t.progress, t.reason])).toEqual([
      ['done-before', 3, 100, null],
      ['arrived', 3, 100, null],
      ['cut', 4, 40, 'interrupted'],
      // Never started: whatever file is there under the name is not its own.
      ['waiting', 4, 0, 'interrupted'],
    ]);
  });

  it('keeps the newest rows when pruned', async () => {
    for (let i = 1; i <= 5; i++) store.insert(task(`t${i}`, 'a.mp3', 'https://x.example/a.mp3', i));
    // Pruning also works on the table alone, so all five rows must be there before it keeps times
    // 4 and 5.
    await store.flush();
    await store.prune(2);
    expect((await stored()).map((r) => r.task_id)).toEqual(['t4', 't5']);
  });
});
