import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((e) => (e.isDirectory() ? filesUnder(join(dir, e.name)) : [join(dir, e.name)])),
  );
  return nested.flat();
}

/**
 * Writes `x.br` and `x.gz` beside every built text file once the whole output (public files and the
 * service worker included) is on disk, keeping a copy only when it is smaller. Servers send the copy
 * a request accepts; the service worker's list names only the originals.
 */
export function compressPlugin(options: { include: RegExp; exclude: RegExp }): Plugin {
  let outDir = 'dist';
  return {
    name: 'app-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      const files = (await filesUnder(outDir)).filter((f) => {
        const name = f
          .slice(outDir.length + 1)
          .split('\\')
          .join('/');
        return options.include.test(name) && !options.exclude.test(name);
      });
      await Promise.all(
        files.map(async (file) => {
          const data = await readFile(file);
          const [br, gzipped] = await Promise.all([
            brotli(data, {
              params: {
                [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
                [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
              },
            }),
            gz(data, { level: constants.Z_BEST_COMPRESSION }),
          ]);
          for (const [suffix, copy] of [
            ['.br', br],
            ['.gz', gzipped],
          ] as const) {
            if (copy.length < data.length) await writeFile(file + suffix, copy);
          }
        }),
      );
    },
  };
}
