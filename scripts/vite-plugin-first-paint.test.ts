/*
 * Exercises the first-paint plugin without running a build: a hand-made bundle and page go
 * straight into its HTML hook, and the returned markup is inspected. The first group checks how
 * stylesheet urls are rewritten once the CSS moves into the page. The second covers the inlined
 * stylesheet, the preloads for early screens and the two ways a page or screen can fail to match.
 */
import { describe, expect, it } from 'vitest';
import type { IndexHtmlTransformContext, Rollup } from 'vite';
import { firstPaintPlugin, rebaseUrls } from './vite-plugin-first-paint';

const chunk = (
  fileName: string,
  imports: string[],
  facadeModuleId: string | null = null,
  moduleIds: string[] = [],
) => ({ type: 'chunk', fileName, imports, facadeModuleId, moduleIds }) as unknown as Rollup.OutputChunk;

/**
 * The chunk passed as context stands for the page's own script. The plugin looks for the entry
 * among its module ids, so the page argument decides whether the HTML is changed at all.
 */
function transform(html: string, bundle: Rollup.OutputBundle, early: string[], page = 'assets/index.js') {
  const hook = firstPaintPlugin({ entry: 'src/main.ts', early }).transformIndexHtml as {
    handler: (html: string, ctx: IndexHtmlTransformContext) => string;
  };
  const chunk = bundle[page] as Rollup.OutputChunk;
  return hook.handler(html, { bundle, chunk } as IndexHtmlTransformContext);
}

describe('stylesheet urls moved from assets/ into the page', () => {
  // Relative paths gain the directory and keep their quotes; data urls, absolute urls and root
  // paths already mean the same from the page.
  it.each([
    ['url(./a.woff2)', 'url(./assets/a.woff2)'],
    ['url(a.woff2)', 'url(./assets/a.woff2)'],
    ['url("./b c.png")', 'url("./assets/b c.png")'],
    ["url('x.svg#i')", "url('./assets/x.svg#i')"],
    ['url(data:image/png;base64,AAA)', 'url(data:image/png;base64,AAA)'],
    ['url(https://h/x.png)', 'url(https://h/x.png)'],
    ['url(/root.png)', 'url(/root.png)'],
  ])('%s becomes %s', (css, rebased) => {
    expect(rebaseUrls(`@font-face{src:${css}}`, 'assets')).toBe(`@font-face{src:${rebased}}`);
  });
});

describe('the built page', () => {
  const html = [
    '<head>',
    '<script type="module" crossorigin src="./assets/index.js"></script>',
    '<link rel="modulepreload" crossorigin href="./assets/main.js">',
    '<link rel="stylesheet" crossorigin href="./assets/main.css">',
    '</head>',
  ].join('\n');
  // Both Quality.js and icons.js import main.js, which the page also lists, so the walk meets one
  // file by several routes and the duplicate handling is put to work.
  const build = (): Rollup.OutputBundle => ({
    'assets/index.js': chunk('assets/index.js', ['assets/main.js'], '/p/index.html', ['/p/src/main.ts']),
    'assets/main.js': chunk('assets/main.js', []),
    'assets/bench.js': chunk('assets/bench.js', ['assets/main.js'], '/p/bench/index.html', [
      '/p/bench/page.ts',
    ]),
    'assets/Quality.js': chunk(
      'assets/Quality.js',
      ['assets/main.js', 'assets/icons.js'],
      '/p/src/Quality.tsx',
    ),
    'assets/icons.js': chunk('assets/icons.js', ['assets/main.js']),
    'assets/main.css': {
      type: 'asset',
      fileName: 'assets/main.css',
      source: new TextEncoder().encode('@font-face{src:url(./f.woff2)}'),
    } as unknown as Rollup.OutputAsset,
  });

  it('carries the stylesheet itself rather than a link that holds the first paint back', () => {
    const out = transform(html, build(), []);
    expect(out).toContain('<style>@font-face{src:url(./assets/f.woff2)}</style>');
    expect(out).not.toContain('main.css');
  });

  it('fetches the early screen and what it imports beside the entry, each once, all at low priority', () => {
    const out = transform(html, build(), ['src/Quality.tsx']);
    const scripts = [...out.matchAll(/<(?:script|link)[^>]*(?:src|href)="\.\/(assets\/[^"]+\.js)"[^>]*>/g)];
    // Walking from Quality.js gives Quality, main, icons; main is dropped because the page already
    // has it, and the other two are added before the closing head tag.
    expect(scripts.map((m) => m[1])).toEqual([
      'assets/index.js',
      'assets/main.js',
      'assets/Quality.js',
      'assets/icons.js',
    ]);
    expect(scripts.every((m) => m[0].includes('fetchpriority="low"'))).toBe(true);
  });

  it('refuses an early screen that no chunk is built from', () => {
    expect(() => transform(html, build(), ['src/Gone.tsx'])).toThrow(/src\/Gone\.tsx/);
  });

  it('leaves a page of another entry as it is', () => {
    // The early screen named here does not exist and would throw if looked up, so an unchanged
    // page also shows that the entry check comes first.
    expect(transform(html, build(), ['src/Gone.tsx'], 'assets/bench.js')).toBe(html);
  });
});
