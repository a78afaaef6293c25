// The demo store the generator's tests read, made once before any test runs: made inside a test's
// hook, its time would race the hook's limit on a busy machine.
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { ensureDemoContent } from '../demo-content.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    demoStore: { made: boolean; dir: string };
  }
}

let dir: string | null = null;

export async function setup(project: TestProject): Promise<void> {
  dir = await mkdtemp(path.join(os.tmpdir(), 'content-'));
  // A store left by an older generator, with a recording this one no longer makes.
  await mkdir(path.join(dir, 'audio', '64'), { recursive: true });
  await writeFile(path.join(dir, '.stamp.json'), '{"catalogue":"older","generator":0}');
  await writeFile(path.join(dir, 'audio', '64', 'retired.mp3'), 'old');
  project.provide('demoStore', await ensureDemoContent(dir));
}

export async function teardown(): Promise<void> {
  if (dir) await rm(dir, { recursive: true, force: true });
}
