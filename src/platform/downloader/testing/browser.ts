import { afterEach, beforeEach, inject } from 'vitest';
import { commands } from 'vitest/browser';
import { listFiles, readBytes } from '../../files';
import { createDownloader, type Downloader } from '../client';
import type { DownloaderOptions } from '../protocol';
import { FIXTURE_DIR } from './fixtures';

/** Helpers of the download browser tests: each test gets its own task table and directory. */
let counter = 0;
const stamp = () => `${Date.now().toString(36)}-${counter++}`;

export const serverUrl = () => inject('contentServer');
export const fixtureUrl = (name: string) => `${serverUrl()}${FIXTURE_DIR}/${name}`;
export const fixturePath = (name: string) => `${FIXTURE_DIR}/${name}`;

export const setFaults = (rules: unknown[]) => commands.setFaults(rules);
export const faultLog = () => commands.faultLog();

/**
 * The fault rules, the request log and the storage quota are shared by every test file of the run:
 * a test that uses them holds the server for its whole length.
 */
export async function holdServer(): Promise<() => Promise<void>> {
  await commands.lockServer();
  return () => commands.unlockServer();
}

/**
 * Every test of the file holds the server, and afterwards clears its fault rules and stops the
 * downloaders it handed to the returned function.
 */
export function eachTestHoldsServer(): <D extends Downloader>(downloader: D) => D {
  let release: () => Promise<void> = async () => undefined;
  let started: Downloader[] = [];
  beforeEach(async () => {
    release = await holdServer();
  });
  afterEach(async () => {
    await setFaults([]);
    for (const d of started) await d.shutdown().catch(() => d.terminate());
    started = [];
    await release();
  });
  return (downloader) => (started.push(downloader), downloader);
}

export function uniqueDir(): string {
  return `/documents/t-${stamp()}`;
}

export function uniquePool(): string {
  return `dl-test-${stamp()}`;
}

/** Short waits, so that the retry and stall paths run in a test's time. */
export const quickOptions: Partial<DownloaderOptions> = {
  retries: 2,
  retryDelayMs: 20,
  maxRetryDelayMs: 50,
  stallTimeoutMs: 600,
  progressIntervalMs: 0,
};

export interface Recorded {
  taskId: string;
  status: number;
  progress: number;
}

export async function startDownloader(
  pool = uniquePool(),
  options = quickOptions,
): Promise<{ downloader: Downloader; events: Recorded[]; pool: string }> {
  const downloader = createDownloader({ pool });
  const events: Recorded[] = [];
  downloader.registerCallback((taskId, status, progress) => events.push({ taskId, status, progress }));
  await downloader.initialize(options);
  return { downloader, events, pool };
}

export async function until(
  check: () => boolean | Promise<boolean>,
  what: string,
  ms = 10_000,
): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

/** Waits for the task's final event: complete, failed or canceled. */
export async function settled(events: Recorded[], taskId: string, ms?: number): Promise<Recorded> {
  await until(() => events.some((e) => e.taskId === taskId && e.status >= 3), `task ${taskId} to end`, ms);
  return events.find((e) => e.taskId === taskId && e.status >= 3)!;
}

export async function sourceBytes(name: string): Promise<Uint8Array> {
  const response = await fetch(fixtureUrl(name), { cache: 'no-store' });
  return new Uint8Array(await response.arrayBuffer());
}

export const filesIn = (dir: string) => listFiles(dir);

export async function sameBytes(path: string, expected: Uint8Array): Promise<boolean> {
  const actual = await readBytes(path);
  if (actual.byteLength !== expected.byteLength) return false;
  for (let i = 0; i < actual.byteLength; i++) if (actual[i] !== expected[i]) return false;
  return true;
}
