// Security headers for every answer. The policy admits our own origin and the content hosts that
// config.json names, nothing else.

const SAFE_ORIGIN = /^https?:\/\/([a-z0-9-]+(\.[a-z0-9-]+)*|\[[0-9a-f:.]+\])(:\d{1,5})?$/;

// The Firebase web SDK talks to these when a deployment picks that backend.
const FIREBASE_ORIGINS = [
  'https://firestore.googleapis.com',
  'https://firebaseinstallations.googleapis.com',
  'https://firebaseremoteconfig.googleapis.com',
];

/**
 * Origins the app fetches content from, taken from the settings. An empty value or a path means our
 * own origin; anything that is not a plain http(s) origin is refused, since it would land in a header.
 * @param {{ audioBaseUrl?: string, contentBaseUrl?: string, contentBackend?: string }} config
 * @returns {{ media: string[], connect: string[] }}
 */
export function contentOrigins(config) {
  const hosts = [];
  for (const key of /** @type {const} */ (['audioBaseUrl', 'contentBaseUrl'])) {
    const value = config[key];
    if (value === undefined || value === '') continue;
    if (typeof value !== 'string') throw new Error(`config.json: "${key}" must be a string`);
    // No scheme: a path on our own origin.
    if (!/^[a-z][a-z0-9+.-]*:/i.test(value) && !value.startsWith('//')) continue;
    let origin;
    try {
      origin = new URL(value).origin;
    } catch {
      throw new Error(`config.json: "${key}" is not a valid URL`);
    }
    if (!SAFE_ORIGIN.test(origin)) {
      throw new Error(`config.json: "${key}" must be an http or https address`);
    }
    if (!hosts.includes(origin)) hosts.push(origin);
  }
  const connect = config.contentBackend === 'firebase' ? [...hosts, ...FIREBASE_ORIGINS] : hosts;
  return { media: hosts, connect };
}

/**
 * @param {{ media: string[], connect: string[] }} origins
 * @returns {string}
 */
export function buildContentSecurityPolicy(origins) {
  const list = (/** @type {string[]} */ base, /** @type {string[]} */ extra) => [...base, ...extra].join(' ');
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self'",
    `media-src ${list(["'self'", 'blob:'], origins.media)}`,
    `connect-src ${list(["'self'"], origins.connect)}`,
    "worker-src 'self' blob:",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

// Powerful features the app never uses, denied to it and to anything it might embed. Left allowed:
// autoplay and media (playback, the media session), notifications and push, storage, Background
// Fetch, fullscreen and the screen wake lock, which have no use here yet but no harm either.
export const DENIED_FEATURES = [
  'accelerometer',
  'camera',
  'display-capture',
  'geolocation',
  'gyroscope',
  'hid',
  'idle-detection',
  'magnetometer',
  'microphone',
  'midi',
  'payment',
  'publickey-credentials-get',
  'serial',
  'usb',
  'xr-spatial-tracking',
];

/**
 * @param {{ audioBaseUrl?: string, contentBaseUrl?: string, contentBackend?: string }} config
 * @returns {Record<string, string>}
 */
export function securityHeaders(config) {
  return {
    'Content-Security-Policy': buildContentSecurityPolicy(contentOrigins(config)),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    // a window of another origin, opened by the app or opening it, gets no handle on it
    'Cross-Origin-Opener-Policy': 'same-origin',
    'Permissions-Policy': DENIED_FEATURES.map((feature) => `${feature}=()`).join(', '),
  };
}
