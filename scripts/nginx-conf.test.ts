/*
 * Checks the nginx renderer against its two sources of truth: the deploy/nginx.conf in the
 * repository and the header set that the app's own server sends. Expected headers come from
 * securityHeaders, so a changed policy needs no edit here, but the shipped file must be rendered
 * again.
 */
import { readFileSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { securityHeaders } from '../server/csp.mjs';
import { DEFAULTS, renderFromFile, renderNginxConf } from './nginx-conf.mjs';

const render = (config: Record<string, unknown>, extra: Partial<typeof DEFAULTS> = {}) =>
  renderNginxConf({ ...DEFAULTS, ...extra, config, configName: 'config.json' });

describe('nginx.conf', () => {
  it('ships as the script renders it from public/config.json', () => {
    const shipped = readFileSync(new URL('../deploy/nginx.conf', import.meta.url), 'utf8');
    expect(shipped).toBe(renderFromFile(DEFAULTS));
  });

  it("sends our server's policy, with the content hosts of the settings", () => {
    const config = {
      audioBaseUrl: 'https://media.example.org/q',
      contentBaseUrl: 'https://docs.example.org',
    };
    const csp = securityHeaders(config)['Content-Security-Policy'];
    expect(csp).toContain('media-src');
    expect(render(config)).toContain(`add_header Content-Security-Policy "${csp}" always;`);
  });

  it('sends every security header of our server on the app', () => {
    // Piece 0 is the part before the first server, piece 1 the app's server and piece 2 the
    // content server, whose own nosniff header must not satisfy this check.
    const app = render({}).split('\n  server {')[1];
    for (const [name, value] of Object.entries(securityHeaders({}))) {
      expect(app).toContain(`add_header ${name} "${value}" always;`);
    }
    // Written out literally, because the loop above would pass on an empty header set.
    expect(app).toContain('add_header Cross-Origin-Opener-Policy "same-origin" always;');
    expect(app).toMatch(/add_header Permissions-Policy "[^"]*camera=\(\)/);
  });

  it('refuses to render from settings the app would refuse', async () => {
    const dir = await mkdtemp(path.join(tmpdir(), 'nginx-conf-'));
    try {
      const configFile = path.join(dir, 'config.json');
      // The key lacks its final "l", which makes it an unknown setting.
      await writeFile(configFile, '{"audioBaseUr": "https://media.example.org"}');
      expect(() => renderFromFile({ ...DEFAULTS, configFile })).toThrow(/unknown setting "audioBaseUr"/);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });

  it.each([
    ['a quote', { appRoot: '/srv/a"; return 200 "x' }],
    ['a variable', { contentRoot: '/srv/$host' }],
    ['a line break', { appListen: '8080;\nlisten 80' }],
  ])('refuses a value with %s', (_what, extra) => {
    expect(() => render({}, extra)).toThrow(/cannot go into nginx.conf/);
  });
});
