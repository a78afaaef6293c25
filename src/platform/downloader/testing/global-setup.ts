/*
 * Runs a real HTTP server in a child process over a temporary folder of fixtures and hands its
 * address to the tests. setup writes the fixtures before it spawns the server and then waits for
 * the address to be printed; teardown stops that process and deletes the folder, finding both
 * through the module-level variables.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { FIXTURE_DIR, FIXTURES, fixtureBytes, SERVER_ENV } from './fixtures';

declare module 'vitest' {
  export interface ProvidedContext {
    contentServer: string;
  }
}

/** Our own server on a temporary root of fixtures, misbehaving on request, for the download tests. */

let child: ChildProcess | null = null;
let root: string | null = null;

export async function setup(project: TestProject): Promise<void> {
  root = await mkdtemp(path.join(tmpdir(), 'download-fixtures-'));
  const folder = path.join(root, ...FIXTURE_DIR.split('/').filter(Boolean));
  await mkdir(folder, { recursive: true });
  for (const [name, length] of Object.entries(FIXTURES)) {
    await writeFile(path.join(folder, name), fixtureBytes(name, length));
  }
  const script = path.resolve('server/main.mjs');
  // Spawned with the node binary itself, so stopping it stops the server, not a wrapper.
  const server = spawn(
    process.execPath,
    [script, '--port', '0', '--host', '127.0.0.1', '--fault-control', '--cors', '--root', root],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  child = server;
  // Port 0 lets the system pick a free port, so the address is known only from the server's own
  // output. An exit before that rejects with the collected stderr, which fails the setup with a
  // reason.
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    let err = '';
    server.stdout!.on('data', (d: Buffer) => {
      out += d.toString();
      const m = /Serving on (\S+)/.exec(out);
      if (m) resolve(m[1].replace(/\/$/, ''));
    });
    server.stderr!.on('data', (d: Buffer) => (err += d.toString()));
    server.once('exit', (code) => reject(new Error(`the test server exited (${code}): ${err}`)));
  });
  process.env[SERVER_ENV] = url;
  project.provide('contentServer', url);
}

export async function teardown(): Promise<void> {
  if (child && child.exitCode === null) {
    // The listener goes on before the signal is sent, so the exit cannot be missed, and the folder
    // is deleted only afterwards.
    const exited = new Promise((resolve) => child!.once('exit', resolve));
    child.kill('SIGTERM');
    await exited;
  }
  if (root) await rm(root, { recursive: true, force: true });
}
