// Gzipped JavaScript and CSS the first screen needs (the entry and its static imports, never the
// lazily loaded chunks), beside a bare React + MUI page built in the same run.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const BUDGET_KB = 180;
const vite = ['node_modules/vite/bin/vite.js', 'build'];

/**
 * Paths in `vite` and `args` are relative, so the script has to start in the repository root.
 * `--manifest` writes the `.vite/manifest.json` that `firstScreenBytes` reads. A child killed by a
 * signal has status null and throws too.
 */
function build(args) {
  const result = spawnSync(process.execPath, [...vite, ...args, '--logLevel', 'warn', '--manifest'], {
    stdio: 'inherit',
  });
  if (result.status !== 0) throw new Error(`vite build failed: ${args.join(' ')}`);
}

/**
 * Walks the manifest from the entry along `imports`, whose items are manifest keys, not file
 * names. `dynamicImports` is never followed, which keeps lazy chunks out of the total. `seen`
 * counts a shared chunk once and ends import cycles.
 */
function firstScreenBytes(outDir) {
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8'));
  const entry = Object.values(manifest).find((c) => c.isEntry);
  const seen = new Set();
  const files = [];
  const visit = (chunk) => {
    if (seen.has(chunk.file)) return;
    seen.add(chunk.file);
    files.push(chunk.file, ...(chunk.css ?? []));
    for (const key of chunk.imports ?? []) visit(manifest[key]);
  };
  visit(entry);
  const sizes = files.map((f) => ({
    file: f,
    gzip: gzipSync(readFileSync(join(outDir, f)), { level: 9 }).length,
  }));
  return {
    sizes,
    total: sizes.reduce((s, x) => s + x.gzip, 0),
    lazy: Object.values(manifest).filter((c) => c.isDynamicEntry).length,
  };
}

const appOut = mkdtempSync(join(tmpdir(), 'bundle-app-'));
const baseOut = mkdtempSync(join(tmpdir(), 'bundle-base-'));
try {
  build(['--outDir', appOut, '--emptyOutDir']);
  // The first argument makes the baseline folder Vite's root, where the app's config would not be
  // found, so `--config` names it and both builds share settings.
  build(['bench/bundle/baseline', '--outDir', baseOut, '--emptyOutDir', '--config', 'vite.config.ts']);
  const app = firstScreenBytes(appOut);
  const base = firstScreenBytes(baseOut);
  const kb = (n) => (n / 1024).toFixed(1);
  for (const s of app.sizes) console.log(`  ${s.file.padEnd(40)} ${kb(s.gzip).padStart(7)} KB`);
  console.log(`first screen (gzip): ${kb(app.total)} KB; lazily loaded chunks: ${app.lazy}`);
  console.log(`baseline React + MUI page (gzip): ${kb(base.total)} KB`);
  console.log(`ratio to baseline: ${(app.total / base.total).toFixed(2)}`);
  // Compares bytes, not the rounded figure: 184320 passes, while 184330 prints as 180.0 and is
  // still OVER.
  const ok = app.total <= BUDGET_KB * 1024 ? 'ok' : 'OVER';
  console.log(
    `  first screen, gzip KB   ${kb(app.total)}   baseline ${kb(base.total)}   <= ${BUDGET_KB} ${ok}`,
  );
  // Setting `exitCode` instead of exiting lets the `finally` block remove both folders.
  if (app.total > BUDGET_KB * 1024) process.exitCode = 1;
} finally {
  rmSync(appOut, { recursive: true, force: true });
  rmSync(baseOut, { recursive: true, force: true });
}
