// Runs every benchmark in bench/*/run.mjs, one after another, and fails when any of them does.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';

let failed = 0;
for (const name of readdirSync('bench').sort()) {
  const script = `bench/${name}/run.mjs`;
  if (!existsSync(script)) continue;
  console.log(`\n▶ ${name}`);
  if (spawnSync(process.execPath, [script], { stdio: 'inherit' }).status !== 0) failed++;
}
process.exit(failed ? 1 : 0);
