// The shape of src/ a newcomer meets: lines without tests, the largest files, import cycles (type and
// dynamic imports counted) and names written in another toolkit's dialect. Run on any checkout
// (`node bench/code-shape/run.mjs [dir]`) to set two commits side by side.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

const root = process.argv.slice(2).find((a) => !a.startsWith('--')) ?? process.cwd();
const src = join(root, 'src');

const isTest = (path) => /\.test\.|\/testing\/|test-harness/.test(path);
function files(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return files(path);
    return /\.(ts|tsx)$/.test(name) ? [path] : [];
  });
}

// Identifiers of another toolkit's dialect, and suffixes this codebase does not use for its units.
const OFF_STYLE = [
  /\b[A-Z]\w*(?:Widget|Route|Page|Snapshot)\b/g,
  /\b\w*Firestore(?:Surah|Item|Widget|Download)\w*|\b(?:from|to)Firestore\b/g,
  /\w*[Ss]imple[Rr]ate\w*/g,
  /\b(?:WillPopScope|SliderThemeData|PaintRecorder|SharedPreferences\w*|copyWith|MyApp|SCREEN_STATUS)\b/g,
  /\b\w+TextStyle\b/g,
  /\b(?:loadLanguage|AudioPlayerHandlerImpl|BaseAudioHandler|customAction|getChildren|compactControlIndices)\b/g,
];

// Kept: the stored download record's field, and the converter methods the cloud SDK calls by name.
const FIXED = new Set(['simpleRate', 'toFirestore', 'fromFirestore']);

const sources = files(src).filter((f) => !isTest(f));
const lines = sources.map((f) => ({
  file: relative(root, f),
  lines: readFileSync(f, 'utf8').split('\n').length,
}));
lines.sort((a, b) => b.lines - a.lines);
const names = new Map();
let uses = 0;
const filesWithNames = new Set();
for (const f of files(src)) {
  // strings and comments are not names
  const code = readFileSync(f, 'utf8')
    .replace(/\/\*[\s\S]*?\*\/|\/\/.*$/gm, '')
    .replace(/'(?:[^'\\\n]|\\.)*'|"(?:[^"\\\n]|\\.)*"|`(?:[^`\\]|\\.)*`/g, "''");
  for (const pattern of OFF_STYLE) {
    for (const [name] of code.matchAll(pattern)) {
      if (FIXED.has(name)) continue;
      names.set(name, (names.get(name) ?? 0) + 1);
      uses += 1;
      filesWithNames.add(f);
    }
  }
}
const madge = spawnSync(
  process.execPath,
  [join(root, 'node_modules/madge/bin/cli.js'), '--circular', '--json', '--extensions', 'ts,tsx', src],
  {
    encoding: 'utf8',
    cwd: root,
  },
);
let cycles = 'madge not installed';
try {
  cycles = JSON.parse(madge.stdout).length;
} catch {
  /* older checkouts have no madge */
}
const result = {
  sourceFiles: sources.length,
  sourceLines: lines.reduce((s, x) => s + x.lines, 0),
  largest: lines.slice(0, 5),
  cycles,
  offStyleNames: names.size,
  offStyleUses: uses,
  filesWithOffStyleNames: filesWithNames.size,
};
console.log(JSON.stringify(result, null, 2));
if (process.argv.includes('--names')) console.log([...names].sort((a, b) => b[1] - a[1]));
