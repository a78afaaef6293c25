import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { rolldown } from 'rolldown';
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
/** A module and what it imports, as one classic script for the service worker. */
async function bundled(entry: string): Promise<string> {
  const bundle = await rolldown({ input: entry, platform: 'browser', logLevel: 'warn' });
  try {
    const { output } = await bundle.generate({ format: 'iife', minify: true });
    return output[0].code;
  } finally {
    await bundle.close();
  }
}

export function serviceWorkerPlugin(options: {
  template: string;
  /** Modules bundled after the template, for the parts of the worker that share the app's code. */
  modules?: string[];
  publicDir: string;
  exclude: RegExp;
}): Plugin {
  return {
    name: 'app-service-worker',
    apply: 'build',
    // after the page itself is written, so the list and the version follow its final form
    generateBundle: {
      order: 'post',
      async handler(_opts, bundle) {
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
        const modules = await Promise.all((options.modules ?? []).map(bundled));
        this.emitFile({ type: 'asset', fileName: 'sw.js', source: [source, ...modules].join('\n') });
      },
    },
  };
}
