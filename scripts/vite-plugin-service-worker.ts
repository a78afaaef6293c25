import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { Plugin } from 'vite';

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    return statSync(full).isDirectory() ? filesUnder(full) : [full];
  });
}

/**
 * Emits sw.js with the list of every built file plus the public assets, and a version that
 * changes whenever any of them does, so a new build replaces the old shell in one step.
 */
export function serviceWorkerPlugin(options: {
  template: string;
  publicDir: string;
  exclude: RegExp;
}): Plugin {
  return {
    name: 'app-service-worker',
    apply: 'build',
    // after the page itself is written, so the list and the version follow its final form
    generateBundle: {
      order: 'post',
      handler(_opts, bundle) {
        const built = Object.keys(bundle);
        const publicFiles = filesUnder(options.publicDir).map((f) =>
          relative(options.publicDir, f).split('\\').join('/'),
        );
        const all = [...new Set([...built, ...publicFiles])].filter((f) => !options.exclude.test(f)).sort();
        const hash = createHash('sha256');
        for (const name of built.sort()) {
          const item = bundle[name];
          hash.update(name);
          hash.update(item.type === 'chunk' ? item.code : item.source);
        }
        for (const name of publicFiles.sort())
          hash.update(name).update(readFileSync(join(options.publicDir, name)));
        const precache = [
          './',
          ...all.filter((f) => f !== 'index.html').map((f) => './' + f),
          './index.html',
        ];
        const source = readFileSync(options.template, 'utf8')
          .replace("'__VERSION__'", JSON.stringify(hash.digest('hex').slice(0, 16)))
          .replace('__PRECACHE__', JSON.stringify(precache, null, 2));
        this.emitFile({ type: 'asset', fileName: 'sw.js', source });
      },
    },
  };
}
