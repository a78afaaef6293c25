/*
 * Holds the nginx configuration to its sources: the file in deploy must equal a fresh render, its
 * policy header must be the one securityHeaders builds from the same settings, and values that
 * could end or extend a directive must be refused. The last two go through one helper that lays
 * overrides on DEFAULTS.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { securityHeaders } from '../server/csp.mjs';
import { DEFAULTS, renderFromFile, renderNginxConf } from './nginx-conf.mjs';

const render = (config: Record<string, unknown>, extra: Partial<typeof DEFAULTS> = {}) =>
  renderNginxConf({ ...DEFAULTS, ...extra, config, configName: 'config.json' });

describe('nginx.conf', () => {
  it('ships as the script renders it from public/config.json', () => {
    const shipped = readFileSync(new URL('../deploy/nginx.conf', import.meta.url), 'utf8');
    // An exact string match, so changing the renderer or its defaults fails here until
    // deploy/nginx.conf is rendered again.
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

  it.each([
    ['a quote', { appRoot: '/srv/a"; return 200 "x' }],
    ['a variable', { contentRoot: '/srv/$host' }],
    ['a line break', { appListen: '8080;\nlisten 80' }],
  ])('refuses a value with %s', (_what, extra) => {
    expect(() => render({}, extra)).toThrow(/cannot go into nginx.conf/);
  });
});
