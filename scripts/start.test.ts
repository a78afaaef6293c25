/*
 * Runs the real start.mjs in a throwaway project and checks that the memory used to make demo
 * content is not kept by the process that serves. beforeAll copies the script next to stub tools,
 * links in the real server and writes a demo maker that holds 300 MB and records its pid. The test
 * waits for the server's line on stdout, then compares pids and reads the server's resident
 * memory. That reading comes from /proc, so it needs Linux.
 */
import { spawn } from 'node:child_process';
import { copyFile, mkdir, mkdtemp, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, expect, it } from 'vitest';

const HERE = path.dirname(fileURLToPath(import.meta.url));

// A demo maker that holds 300 MB for as long as its process lives, as a large one would.
const DEMO_STUB = `import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
const held = [];
export async function ensureDemoContent(dir) {
  for (let i = 0; i < 30; i++) held.push(Buffer.alloc(10 << 20, i + 1));
  mkdirSync(dir, { recursive: true });
  writeFileSync(path.join(dir, 'made-by'), String(process.pid));
  return { made: true, dir };
}
if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  await ensureDemoContent(process.argv[2]);
}
`;

let dir: string;

beforeAll(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'start-'));
  await mkdir(path.join(dir, 'scripts'));
  await copyFile(path.join(HERE, 'start.mjs'), path.join(dir, 'scripts', 'start.mjs'));
  await writeFile(path.join(dir, 'scripts', 'demo-content.mjs'), DEMO_STUB);
  // type check and build stand-ins: this test is about what the serving process keeps
  for (const tool of ['typescript/bin/tsc', 'vite/bin/vite.js']) {
    await mkdir(path.dirname(path.join(dir, 'node_modules', tool)), { recursive: true });
    // An empty script exits with 0, which is all start.mjs asks of a tool before it goes on.
    await writeFile(path.join(dir, 'node_modules', tool), '');
  }
  await symlink(path.join(HERE, '..', 'server'), path.join(dir, 'server'));
  await mkdir(path.join(dir, 'root'));
  await writeFile(path.join(dir, 'root', 'index.html'), '<p>home</p>');
  await writeFile(path.join(dir, 'config.json'), '{}');
});
afterAll(() => rm(dir, { recursive: true, force: true }));

const residentBytes = async (pid: number) => {
  const status = await readFile(`/proc/${pid}/status`, 'utf8');
  return Number(/^VmRSS:\s+(\d+) kB$/m.exec(status)![1]) * 1024;
};

it('npm start makes the demo content in another process and serves without holding it', async () => {
  const args = ['--port', '0', '--root', path.join(dir, 'root'), '--config', path.join(dir, 'config.json')];
  const child = spawn(process.execPath, [path.join(dir, 'scripts', 'start.mjs'), ...args], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  try {
    let err = '';
    child.stderr.on('data', (d) => (err += d));
    // Output is collected because the line may arrive split over several chunks. An exit before it
    // rejects with the stderr text, so a failed start is reported at once instead of by a timeout.
    await new Promise<void>((resolve, reject) => {
      let out = '';
      child.stdout.on('data', (d) => {
        out += d;
        if (out.includes('Serving on ')) resolve();
      });
      child.on('exit', (code) => reject(new Error(`start exited with ${code}: ${err}`)));
    });
    const maker = Number(await readFile(path.join(dir, '.content', 'made-by'), 'utf8'));
    expect(maker).not.toBe(child.pid);
    // The stub holds 30 buffers of 10 MiB, filled with non-zero bytes so they really take up
    // memory. Had the serving process run it, it would hold about 300 MiB, twice this limit.
    expect(await residentBytes(child.pid!)).toBeLessThan(150 * 1024 * 1024);
  } finally {
    child.kill('SIGTERM');
  }
});
