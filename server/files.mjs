// Maps a request path onto a file inside one of the roots, refusing anything that could leave them.
import { realpath, stat } from 'node:fs/promises';
import path from 'node:path';

/** @type {Record<string, string>} */
const TYPES = {
  html: 'text/html; charset=utf-8',
  js: 'text/javascript; charset=utf-8',
  mjs: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  json: 'application/json; charset=utf-8',
  map: 'application/json; charset=utf-8',
  webmanifest: 'application/manifest+json',
  wasm: 'application/wasm',
  mp3: 'audio/mpeg',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
  ico: 'image/x-icon',
  svg: 'image/svg+xml',
  woff2: 'font/woff2',
  woff: 'font/woff',
  ttf: 'font/ttf',
  txt: 'text/plain; charset=utf-8',
  db: 'application/octet-stream',
};

// Text the build keeps Brotli and gzip copies of; audio and images are never compressed.
const COMPRESSIBLE = new Set([
  'html',
  'js',
  'mjs',
  'css',
  'json',
  'map',
  'webmanifest',
  'wasm',
  'svg',
  'txt',
]);

/** @param {string} name */
export function isCompressible(name) {
  const dot = name.lastIndexOf('.');
  return dot >= 0 && COMPRESSIBLE.has(name.slice(dot + 1).toLowerCase());
}

/** @param {string} name */
export function contentTypeFor(name) {
  const dot = name.lastIndexOf('.');
  const ext = dot >= 0 ? name.slice(dot + 1).toLowerCase() : '';
  return TYPES[ext] ?? 'application/octet-stream';
}

/**
 * Splits the request target into path segments, each decoded once.
 * @param {string} target the raw request target, query included
 * @returns {{ segments: string[] } | { status: 400 | 404 }}
 */
export function parseRequestPath(target) {
  if (!target.startsWith('/')) return { status: 400 };
  const q = target.indexOf('?');
  const raw = q >= 0 ? target.slice(0, q) : target;
  // An encoded separator would let a decoded segment carry a slash or backslash.
  if (/%2f|%5c|\\/i.test(raw)) return { status: 400 };
  /** @type {string[]} */
  const segments = [];
  let hidden = false;
  for (const part of raw.split('/')) {
    if (part === '') continue;
    let name;
    try {
      name = decodeURIComponent(part);
    } catch {
      return { status: 400 };
    }
    // eslint-disable-next-line no-control-regex
    if (/[\u0000-\u001f\u007f]/.test(name)) return { status: 400 };
    if (name === '.' || name === '..') return { status: 400 };
    if (name.startsWith('.')) hidden = true;
    segments.push(name);
  }
  if (hidden) return { status: 404 };
  return { segments };
}

/**
 * @param {string} real
 * @param {string} root
 */
const inside = (real, root) =>
  real === root || real.startsWith(root.endsWith(path.sep) ? root : root + path.sep);

/**
 * The real path of `candidate` when it is a regular file whose every link stays inside `root`.
 * @param {string} candidate
 * @param {string} root
 */
async function confinedFile(candidate, root) {
  let real;
  try {
    real = await realpath(candidate);
  } catch {
    return null;
  }
  if (!inside(real, root)) return null;
  const info = await stat(real).catch(() => null);
  if (!info) return null;
  return { real, info };
}

/**
 * Finds the file for `segments` in the first root that has it. A directory stands for its
 * index.html; a directory without one, a special file or a link out of the root is not found.
 * @param {string[]} roots absolute real paths
 * @param {string[]} segments
 * @returns {Promise<{ file: string, root: string, rootIndex: number, name: string, mtimeMs: number } | null>}
 */
export async function findFile(roots, segments) {
  for (let i = 0; i < roots.length; i++) {
    const root = roots[i];
    const hit = await confinedFile(path.join(root, ...segments), root);
    if (!hit) continue;
    if (hit.info.isFile()) {
      return { file: hit.real, root, rootIndex: i, name: segments.at(-1) ?? '', mtimeMs: hit.info.mtimeMs };
    }
    if (hit.info.isDirectory()) {
      const index = await confinedFile(path.join(hit.real, 'index.html'), root);
      if (index && index.info.isFile()) {
        return { file: index.real, root, rootIndex: i, name: 'index.html', mtimeMs: index.info.mtimeMs };
      }
    }
  }
  return null;
}

/**
 * The precompressed copies beside a file (`x.br`, `x.gz`), each a regular file inside the root and no
 * older than the file itself: a copy left behind by an edit in place would serve stale content.
 * @param {{ file: string, root: string, mtimeMs: number }} found
 * @returns {Promise<Map<'br' | 'gzip', string>>}
 */
export async function encodedCopies(found) {
  /** @type {Map<'br' | 'gzip', string>} */
  const copies = new Map();
  for (const [coding, suffix] of /** @type {const} */ ([
    ['br', '.br'],
    ['gzip', '.gz'],
  ])) {
    const hit = await confinedFile(found.file + suffix, found.root);
    if (hit && hit.info.isFile() && hit.info.mtimeMs >= found.mtimeMs) copies.set(coding, hit.real);
  }
  return copies;
}
