/*
 * Runs the command-line server as a real child process and checks what a caller sees of it: the
 * one output line, the HTTP answers, the exit code and stderr. The settings functions are also
 * called directly, without a process. Both groups work inside one temporary directory, made before
 * the tests and removed after them. startCli resolves when the child prints its line and rejects
 * when it exits first, so tests of bad input take the rejection as their result.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { choosePort, parseArgs, readConfig } from './settings.mjs';
import { request } from './testing.ts';

const MAIN = path.join(path.dirname(fileURLToPath(import.meta.url)), 'main.mjs');
/**
 * Without the m flag both anchors apply to the whole output, so extra text before or after the
 * line breaks the match. The group captures the port.
 */
const LINE = /^Serving on http:\/\/127\.0\.0\.1:(\d+)\/\n$/;

let dir: string;
const children: ChildProcess[] = [];

beforeAll(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'server-cli-'));
  await mkdir(path.join(dir, 'root'));
  await writeFile(path.join(dir, 'root', 'index.html'), '<p>home</p>');
  // Port 0 lets the system pick a free port, so a test that names no port cannot collide with a
  // running server.
  await writeFile(
    path.join(dir, 'config.json'),
    JSON.stringify({ port: 0, audioBaseUrl: 'https://cdn.example.org/q' }),
  );
});

afterEach(() => {
  // splice(0) empties the list as it hands the children over, so the next test starts with none.
  for (const child of children.splice(0)) if (child.exitCode === null) child.kill('SIGKILL');
});

afterAll(async () => {
  // dir is still unset if mkdtemp failed, and rm would then throw and add a second error.
  if (dir) await rm(dir, { recursive: true, force: true });
});

interface Started {
  child: ChildProcess;
  url: string;
  port: number;
  stdout: () => string;
}

/** Starts the CLI and waits (at most 5 s) for its one line, or for it to exit. */
function startCli(args: string[], env: Record<string, string> = {}): Promise<Started> {
  // An empty PORT masks one set in the developer's shell, because choosePort treats it as absent.
  // The test's own env is spread last and can set it again.
  const child = spawn(process.execPath, [MAIN, ...args], {
    env: { ...process.env, PORT: '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  let out = '';
  let err = '';
  return new Promise((resolve, reject) => {
    // The timeout only rejects. The child is already in the list, so the hook after the test kills
    // it.
    const timer = setTimeout(() => reject(new Error(`no line within 5 s; stderr: ${err}`)), 5000);
    child.stderr!.on('data', (d) => (err += d));
    child.stdout!.on('data', (d) => {
      // The line may arrive in several chunks, so the match runs on everything received so far.
      out += d;
      const match = LINE.exec(out);
      if (match) {
        clearTimeout(timer);
        const port = Number(match[1]);
        // stdout is a function so that a caller also sees output printed after this moment.
        resolve({ child, port, url: `http://127.0.0.1:${port}/`, stdout: () => out });
      }
    });
    // Once the line has been seen the promise is settled, and this reject does nothing when the
    // child exits later. Before that, code and stderr travel on the error for the failure tests.
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(Object.assign(new Error(`exited with ${code}: ${err.trim()}`), { code, stderr: err }));
    });
  });
}

/**
 * Resolves only after the probe has closed, since the CLI could not bind a port that is still
 * held.
 */
const freePort = () =>
  new Promise<number>((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });

/**
 * A child that has already exited emits no second event, so its stored code is used. A code of
 * null means a signal ended it, so expecting 0 proves that the SIGTERM handler ran.
 */
const exitOf = (child: ChildProcess) =>
  new Promise<number | null>((resolve) => {
    if (child.exitCode !== null) resolve(child.exitCode);
    else child.on('exit', (code) => resolve(code));
  });

describe('server CLI', () => {
  // A function, because dir is assigned in beforeAll, after this describe body has run.
  const root = () => ['--root', path.join(dir, 'root'), '--config', path.join(dir, 'config.json')];

  it('prints one line with the real port, serves, and stops cleanly on SIGTERM', async () => {
    const cli = await startCli([...root(), '--port', '0']);
    expect(cli.port).toBeGreaterThan(0);
    const home = await request(cli.url, '/');
    expect(home.body.toString()).toBe('<p>home</p>');
    expect(home.headers['content-security-policy']).toContain(
      'media-src ' + "'self' blob: https://cdn.example.org",
    );
    expect(home.headers['cross-origin-opener-policy']).toBe('same-origin');
    expect(home.headers['permissions-policy']).toContain('camera=()');
    // Without --fault-control this path is looked up like any file, hence 404.
    expect((await request(cli.url, '/__faults/log')).status).toBe(404);
    expect(cli.stdout()).toMatch(LINE);
    cli.child.kill('SIGTERM');
    expect(await exitOf(cli.child)).toBe(0);
  });

  it('exposes the control endpoint with --fault-control', async () => {
    const cli = await startCli([...root(), '--fault-control']);
    const set = await request(cli.url, '/__faults', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify([{ path: '/', kind: 'error', times: 1 }]),
    });
    expect(set.status).toBe(200);
    // times: 1 is used up by this request, so the next one gets the page.
    expect((await request(cli.url, '/')).status).toBe(500);
    expect((await request(cli.url, '/')).status).toBe(200);
    const log = JSON.parse((await request(cli.url, '/__faults/log')).body.toString());
    // Both requests for "/" count, the failed one included. Control requests are answered before
    // the fault set is consulted and leave no entry.
    expect(log.counts).toEqual({ '/': 2 });
  });

  it('takes the port from PORT when no --port is given', async () => {
    const port = await freePort();
    const cli = await startCli(root(), { PORT: String(port) });
    expect(cli.port).toBe(port);
  });

  it.each([
    ['a port that is no number', ['--port', 'eighty'], /--port/],
    ['an unknown argument', ['--verbose'], /unknown argument "--verbose"/],
    ['a settings file that is not JSON', ['--config', 'BROKEN'], /BROKEN.*not valid JSON/],
    ['an unknown setting', ['--config', 'MISSPELT'], /MISSPELT: config.json: unknown setting "audioBaseUr"/],
    [
      'a setting of the wrong type',
      ['--config', 'MISTYPED'],
      /MISTYPED: config.json: "version" must be a string/,
    ],
    [
      'a web page in place of the settings',
      ['--config', 'PAGE'],
      /PAGE: config.json: the server sent a web page/,
    ],
  ])('exits with 1 for %s', async (_what, extra, message) => {
    const files: Record<string, string> = {
      BROKEN: '{ port: ',
      MISSPELT: '{"port": 0, "audioBaseUr": "https://cdn.example.org"}',
      MISTYPED: '{"port": 0, "version": 2}',
      PAGE: '<!doctype html><title>Not found</title>',
    };
    for (const [name, text] of Object.entries(files)) await writeFile(path.join(dir, name), text);
    // Upper-case names stand for files in dir and become full paths here. root() already gives a
    // --config, so these rows also rely on the later one winning.
    const args = [...root(), ...extra].map((a) => (a in files ? path.join(dir, a) : a));
    // Swaps the outcomes: a server that starts gives null, so the code check below fails instead
    // of passing unnoticed.
    const failure = await startCli(args).then(
      () => null,
      (e: { code: number; stderr: string }) => e,
    );
    expect(failure?.code).toBe(1);
    expect(failure?.stderr).toMatch(message);
  });

  it('says so when the port is taken', async () => {
    const first = await startCli([...root(), '--port', '0']);
    const failure = await startCli([...root(), '--port', String(first.port)]).then(
      () => null,
      (e: { code: number; stderr: string }) => e,
    );
    expect(failure?.code).toBe(1);
    expect(failure?.stderr).toMatch(/port already in use/);
  });
});

describe('settings', () => {
  // The row with an empty PORT and port 0 in the file shows that 0 is a real setting and does not
  // fall through to 8080.
  it.each<[string, { port?: number }, Record<string, string>, Record<string, unknown>, number]>([
    ['--port over everything', { port: 9001 }, { PORT: '9002' }, { port: 9003 }, 9001],
    ['PORT over the settings file', {}, { PORT: '9002' }, { port: 9003 }, 9002],
    ['the settings file', {}, {}, { port: 9003 }, 9003],
    ['an empty PORT is no PORT', {}, { PORT: '' }, { port: 0 }, 0],
    ['8080 when nothing says', {}, {}, {}, 8080],
  ])('port: %s', (_what, args, env, config, port) => {
    expect(choosePort(args, env, config)).toBe(port);
  });

  it.each<[string, Record<string, string>, Record<string, unknown>]>([
    ['PORT out of range', { PORT: '70000' }, {}],
    ['PORT with letters', { PORT: '80a' }, {}],
    ['a fractional port in the file', {}, { port: 80.5 }],
    ['a port in the file as text', {}, { port: '8080' }],
  ])('port: refuses %s', (_what, env, config) => {
    expect(() => choosePort({}, env, config)).toThrow(/port/i);
  });

  it('parses the arguments', () => {
    // Covers both spellings, "--port=9000" and "--root a", and repeated roots, which must keep
    // their order because the first match is served.
    expect(
      parseArgs(['--port=9000', '--root', 'a', '--root=b', '--host', '0.0.0.0', '--fault-control', '--cors']),
    ).toEqual({
      port: 9000,
      host: '0.0.0.0',
      roots: ['a', 'b'],
      faultControl: true,
      cors: true,
    });
    expect(parseArgs([]).cors).toBe(false);
    expect(() => parseArgs(['--port'])).toThrow(/--port needs a value/);
    // 65536 is one above the highest port.
    expect(() => parseArgs(['--port', '65536'])).toThrow(/not a port/);
  });

  it('reads the build copy of config.json before the source copy', async () => {
    const project = path.join(dir, 'project');
    await mkdir(path.join(project, 'public'), { recursive: true });
    // With neither copy present the result is an empty config, not an error.
    expect(readConfig(project)).toEqual({ file: null, config: {} });
    await writeFile(path.join(project, 'public', 'config.json'), '{"port": 1}');
    expect(readConfig(project).config).toEqual({ port: 1 });
    await mkdir(path.join(project, 'dist'));
    await writeFile(path.join(project, 'dist', 'config.json'), '{"port": 2}');
    expect(readConfig(project)).toEqual({
      file: path.join(project, 'dist', 'config.json'),
      config: { port: 2 },
    });
    // An array is valid JSON but no settings object. The broken build copy throws; the good copy
    // in public is not used instead.
    await writeFile(path.join(project, 'dist', 'config.json'), '[]');
    expect(() => readConfig(project)).toThrow(/must hold a JSON object/);
  });
});
