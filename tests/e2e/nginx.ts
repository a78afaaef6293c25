// Debian's nginx for the journeys that run on a static host: started on a rendered configuration
// in a prefix of its own, stopped by the journey that started it.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { userInfo } from 'node:os';
import path from 'node:path';
import { expect } from '@playwright/test';
import { request } from '../../server/testing.ts';

const NGINX = process.env.NGINX_PATH ?? '/usr/sbin/nginx';
const BROTLI_MODULE = '/usr/lib/nginx/modules/ngx_http_brotli_static_module.so';

/** A missing nginx is a failure that says what to install, never a silent skip. */
export function expectNginx(): void {
  expect(
    existsSync(NGINX),
    `${NGINX} is missing: apt-get install nginx libnginx-mod-http-brotli-static`,
  ).toBe(true);
  expect(
    existsSync(BROTLI_MODULE),
    `${BROTLI_MODULE} is missing: apt-get install libnginx-mod-http-brotli-static`,
  ).toBe(true);
}

/**
 * Starts nginx on `conf` (written into `prefix` as `name`) and waits until `ready` answers 200.
 * Answers the stop.
 */
export async function startNginx(
  prefix: string,
  conf: string,
  ready: string,
  name = 'nginx.conf',
): Promise<() => Promise<void>> {
  const file = path.join(prefix, name);
  await writeFile(file, conf);
  const args = ['-p', prefix + '/', '-c', file];
  const check = spawnSync(NGINX, ['-t', ...args], { encoding: 'utf8' });
  expect(check.status, check.stderr).toBe(0);
  // A root master would hand the workers to another user, who cannot read a clone in a private
  // temporary folder: they run as the user running the tests.
  const globals = process.getuid?.() === 0 ? `daemon off; user ${userInfo().username};` : 'daemon off;';
  const started = spawn(NGINX, [...args, '-g', globals], { stdio: ['ignore', 'ignore', 'pipe'] });
  let stderr = '';
  started.stderr!.on('data', (d) => (stderr += d));
  let exited = false;
  started.on('exit', () => (exited = true));
  const stop = async () => {
    if (started.exitCode !== null) return;
    const done = new Promise((resolve) => started.once('exit', resolve));
    started.kill('SIGTERM');
    await done;
  };
  try {
    await expect
      .poll(
        async () => {
          if (exited) throw new Error(`nginx exited: ${stderr}`);
          const url = new URL(ready);
          return (await request(url.origin, url.pathname).catch(() => ({ status: 0 }))).status;
        },
        { timeout: 10_000 },
      )
      .toBe(200);
  } catch (error) {
    await stop();
    throw error;
  }
  return stop;
}
