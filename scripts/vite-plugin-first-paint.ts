import type { Plugin, Rollup } from 'vite';

/** `url(./x)` in a stylesheet under `dir`, as the page beside `dir` must write it. */
export function rebaseUrls(css: string, dir: string): string {
  return css.replace(
    /url\((['"]?)(?!data:|[a-z]+:|\/|#)(?:\.\/)?([^'")]+)\1\)/gi,
    (_m, quote: string, path: string) => `url(${quote}./${dir}/${path}${quote})`,
  );
}

const builtFrom = (chunk: Rollup.OutputChunk, source: string) =>
  chunk.facadeModuleId?.replaceAll('\\', '/').endsWith(source) ?? false;

/** The chunk built from `source` and every chunk it imports statically, in load order. */
function chunkFiles(bundle: Rollup.OutputBundle, source: string): string[] {
  const entry = Object.values(bundle).find((c) => c.type === 'chunk' && builtFrom(c, source));
  if (!entry) throw new Error(`no chunk is built from ${source}`);
  const files: string[] = [];
  const visit = (file: string) => {
    const chunk = bundle[file];
    if (files.includes(file) || chunk?.type !== 'chunk') return;
    files.push(file);
    chunk.imports.forEach(visit);
  };
  visit(entry.fileName);
  return files;
}

/**
 * Nothing in the page's head holds its first paint back: the entry's stylesheet goes into the page
 * itself, and the app's scripts are fetched at low priority, since the page draws the start-up
 * screen without them. The code of `early` screens is fetched beside the entry's, not after it runs.
 * Only the page of `entry` changes; other pages built with the same settings (benchmarks) do not.
 */
export function firstPaintPlugin(options: { entry: string; early: string[] }): Plugin {
  return {
    name: 'app-first-paint',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        const ownPage = ctx.chunk?.moduleIds.some((id) => id.replaceAll('\\', '/').endsWith(options.entry));
        if (!bundle || !ownPage) return html;
        const listed = new Set([...html.matchAll(/(?:src|href)="\.\/([^"]+\.js)"/g)].map((m) => m[1]));
        const early = options.early
          .flatMap((source) => chunkFiles(bundle, source))
          .filter((file, i, all) => !listed.has(file) && all.indexOf(file) === i)
          .map((file) => `<link rel="modulepreload" crossorigin href="./${file}">`)
          .join('\n    ');
        return html
          .replace(/<link rel="stylesheet"[^>]*href="\.\/([^"]+)"[^>]*>/g, (tag, file: string) => {
            const asset = bundle[file];
            if (asset?.type !== 'asset') return tag;
            const source =
              typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source);
            return `<style>${rebaseUrls(source, file.slice(0, file.lastIndexOf('/')))}</style>`;
          })
          .replace('</head>', early ? `  ${early}\n  </head>` : '</head>')
          .replace(
            /<(script type="module"|link rel="modulepreload")(?![^>]*fetchpriority)/g,
            '<$1 fetchpriority="low"',
          );
      },
    },
  };
}
