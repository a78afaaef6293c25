// Runs every benchmark in bench/ and prints one table: benchmark, figure, budget, measured value.
// Each benchmark marks its budgeted figures with a closing "ok" or "OVER"; those lines are collected.
//   node bench/report/run.mjs [name ...]
import { spawn } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';

const only = process.argv.slice(2);
const names = readdirSync('bench')
  .filter((n) => n !== 'report' && existsSync(`bench/${n}/run.mjs`))
  .filter((n) => only.length === 0 || only.includes(n))
  .sort();

function runBench(name) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [`bench/${name}/run.mjs`], { stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (out += d));
    child.on('close', (code) => resolve({ code, out }));
  });
}

/** A budgeted line: its label, first measured number, and the budget written before ok/OVER. */
export function parseRow(line) {
  const m = /^\s*(.*?)\s{2,}(-?[\d.]+)\b.*?((?:<=|≤|<|>=|≥)\s*[\d.]+\s*[%\w]*)\s+(ok|OVER)\s*$/u.exec(line);
  if (!m) return null;
  return { figure: m[1].trim(), measured: m[2], budget: m[3].replace(/\s+/g, ' '), ok: m[4] === 'ok' };
}

const rows = [];
let failed = 0;
for (const name of names) {
  process.stderr.write(`running ${name}…\n`);
  const { code, out } = await runBench(name);
  // A table's heading names its rows when they are bare ("median", "worst").
  let section = '';
  const found = [];
  for (const line of out.split('\n')) {
    const row = parseRow(line);
    if (row)
      found.push({
        ...row,
        figure: /^(median|worst)$/.test(row.figure) ? `${section}: ${row.figure}` : row.figure,
      });
    else if (/\bbudget\b/.test(line)) section = line.trim().split(/\s{2,}/)[0];
  }
  if (found.length === 0)
    rows.push({ bench: name, figure: '(no budgeted figure printed)', budget: '', measured: '', ok: false });
  for (const r of found) rows.push({ bench: name, ...r });
  if (code !== 0) {
    failed++;
    if (found.every((r) => r.ok))
      rows.push({ bench: name, figure: `exited with ${code}`, budget: '', measured: '', ok: false });
  }
}

const width = (key) => Math.max(key.length, ...rows.map((r) => String(r[key]).length));
const cols = ['bench', 'figure', 'budget', 'measured'];
const w = Object.fromEntries(cols.map((c) => [c, width(c)]));
console.log(cols.map((c) => c.padEnd(w[c])).join('  ') + '  status');
for (const r of rows)
  console.log(cols.map((c) => String(r[c]).padEnd(w[c])).join('  ') + `  ${r.ok ? 'ok' : 'OVER'}`);
process.exit(failed || rows.some((r) => !r.ok) ? 1 : 0);
