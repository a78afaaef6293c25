// `npm start`: type-check, build, make the demo content store when missing, then serve. Works offline.
// Extra arguments go to the server (for example --port 9000).
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const projectDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
process.chdir(projectDir);

/** @param {string} label @param {string[]} args */
function run(label, args) {
  process.stderr.write(`start: ${label}\n`);
  const result = spawnSync(process.execPath, args, { stdio: ['ignore', 2, 2] });
  if (result.status !== 0) {
    process.stderr.write(`start: ${label} failed\n`);
    process.exit(result.status ?? 1);
  }
}

// Build output goes to stderr so that stdout carries only the server's "Serving on" line.
run('type check', ['node_modules/typescript/bin/tsc', '--noEmit', '-p', '.']);
run('build', ['node_modules/vite/bin/vite.js', 'build']);

// In a process of its own: the serving process never holds what making the recordings took.
const demoModule = path.join(projectDir, 'scripts', 'demo-content.mjs');
if (existsSync(demoModule)) {
  run('demo content', [demoModule, '.content']);
} else {
  process.stderr.write(
    'start: scripts/demo-content.mjs is not there yet; serving the app without demo content\n',
  );
}

const { main } = await import('../server/main.mjs');
try {
  await main(process.argv.slice(2));
} catch (err) {
  process.stderr.write(`server: ${/** @type {Error} */ (err).message}\n`);
  process.exit(1);
}
