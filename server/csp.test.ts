/*
 * Checks the policy by parsing it back into directives, so the assertions compare one directive's
 * sources at a time instead of the whole header string. Settings pass through contentOrigins and
 * then buildContentSecurityPolicy, as they do inside securityHeaders. Unusable addresses are
 * tested on contentOrigins alone, since it throws before any policy is built. The last group reads
 * the opener and permissions headers from one shared securityHeaders result.
 */
import { describe, expect, it } from 'vitest';
import { buildContentSecurityPolicy, contentOrigins, securityHeaders, type ContentSettings } from './csp.mjs';

/**
 * Turns "a x y; b z" into { a: 'x y', b: 'z' }. A directive written twice would keep only its last
 * value here.
 */
const directives = (policy: string) =>
  Object.fromEntries(
    policy.split(';').map((d) => {
      const [name, ...values] = d.trim().split(/\s+/);
      return [name, values.join(' ')];
    }),
  );

const policyFor = (config: ContentSettings) => directives(buildContentSecurityPolicy(contentOrigins(config)));

describe('content security policy', () => {
  it('allows only our own origin when no content host is configured', () => {
    // toEqual compares the whole object, so a directive added to or removed from the policy fails
    // here until this list is updated.
    expect(policyFor({ audioBaseUrl: '', contentBaseUrl: '' })).toEqual({
      'default-src': "'self'",
      'script-src': "'self' 'wasm-unsafe-eval'",
      'style-src': "'self' 'unsafe-inline'",
      'img-src': "'self' data: blob:",
      'font-src': "'self'",
      'media-src': "'self' blob:",
      'connect-src': "'self'",
      'worker-src': "'self' blob:",
      'manifest-src': "'self'",
      'object-src': "'none'",
      'base-uri': "'self'",
      'form-action': "'self'",
      'frame-ancestors': "'none'",
    });
  });

  // Each row gives a label, the settings, then the expected media-src and connect-src. Paths are
  // cut off because only the URL's origin is kept, and CDN.example.org matches its lowercase twin
  // because URL parsing lowercases the host. The Firebase row changes connect-src alone.
  it.each<[string, ContentSettings, string, string]>([
    ['a path on our origin', { audioBaseUrl: '/media' }, "'self' blob:", "'self'"],
    [
      'the audio host, as an origin only',
      { audioBaseUrl: 'https://cdn.example.org/quran/' },
      "'self' blob: https://cdn.example.org",
      "'self' https://cdn.example.org",
    ],
    [
      'two hosts, ports kept and duplicates dropped',
      { audioBaseUrl: 'https://cdn.example.org:8443/a', contentBaseUrl: 'http://docs.example.net/x' },
      "'self' blob: https://cdn.example.org:8443 http://docs.example.net",
      "'self' https://cdn.example.org:8443 http://docs.example.net",
    ],
    [
      'the same host twice',
      { audioBaseUrl: 'https://CDN.example.org/a', contentBaseUrl: 'https://cdn.example.org/b' },
      "'self' blob: https://cdn.example.org",
      "'self' https://cdn.example.org",
    ],
    [
      'the Firebase backend',
      { contentBackend: 'firebase' },
      "'self' blob:",
      "'self' https://firestore.googleapis.com https://firebaseinstallations.googleapis.com https://firebaseremoteconfig.googleapis.com",
    ],
  ])('adds %s', (_what, config, media, connect) => {
    const policy = policyFor(config);
    expect(policy['media-src']).toBe(media);
    expect(policy['connect-src']).toBe(connect);
    // Content hosts widen media and connect only; images stay limited to the same sources in every
    // row.
    expect(policy['img-src']).toBe("'self' data: blob:");
  });

  // Refusal happens at two points. A space in the host, a missing host or a missing scheme makes
  // the URL constructor throw. The others parse, but their origin fails the http(s) pattern:
  // javascript: and data: give the origin "null", and "a;b.example" keeps a semicolon that would
  // end the directive.
  it.each([
    ['javascript:alert(1)', /http or https/],
    ['ftp://files.example.org/', /http or https/],
    ['data:audio/mpeg,abc', /http or https/],
    ['http://a;script-src *.example/', /not a valid URL/],
    ['http://a;b.example/', /http or https/],
    ['//cdn.example.org/a', /not a valid URL/],
    ['https://', /not a valid URL/],
  ])('refuses %s instead of writing it into the header', (audioBaseUrl, message) => {
    expect(() => contentOrigins({ audioBaseUrl })).toThrow(message);
  });
});

describe('opener and permissions policies', () => {
  // Built once while the tests are collected; empty settings are enough because neither header
  // checked here depends on them.
  const headers = securityHeaders({});
  // "feature=()" for each denied feature, "feature=(self)" or the like for one allowed
  const permissions = new Map(
    headers['Permissions-Policy'].split(',').map((item) => item.trim().split('=') as [string, string]),
  );

  it('keeps the app in a browsing context group of its own', () => {
    expect(headers['Cross-Origin-Opener-Policy']).toBe('same-origin');
  });

  it.each([
    'camera',
    'microphone',
    'geolocation',
    'payment',
    'usb',
    'display-capture',
    'serial',
    'hid',
    'midi',
  ])('denies %s, which the app never uses', (feature) => expect(permissions.get(feature)).toBe('()'));

  // Absence is what counts: a feature missing from the header keeps the browser's default, whereas
  // "()" would switch it off.
  it.each(['autoplay', 'fullscreen', 'screen-wake-lock', 'storage-access', 'encrypted-media'])(
    'leaves %s alone: playback, notifications, storage and Background Fetch need no denial',
    (feature) => expect(permissions.has(feature)).toBe(false),
  );
});
