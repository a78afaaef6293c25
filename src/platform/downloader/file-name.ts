import { isSafeFileName } from '../files/paths';

// "." and ".." segments, also percent-encoded: the URL parser would resolve them away, so the name
// saved would differ from the path the caller wrote.
const DOT_SEGMENT = /\/(\.|%2e){1,2}(?=\/|$)/i;

/**
 * The name a URL's file is saved under: its last path segment, percent-decoded, when that is a safe
 * file name (no separator, no "..", no control character); otherwise null. Only http and https URLs
 * name files.
 */
export function fileNameFromUrl(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return null;
  const rawPath = url
    .replace(/^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i, '')
    .split(/[?#]/)[0]
    .replace(/\\/g, '/');
  if (DOT_SEGMENT.test(rawPath)) return null;
  const segment = parsed.pathname.slice(parsed.pathname.lastIndexOf('/') + 1);
  let name: string;
  try {
    name = decodeURIComponent(segment);
  } catch {
    return null;
  }
  return isSafeFileName(name) ? name : null;
}

export function isHttpUrl(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** Relative URLs (an empty audio base) mean the page's own origin; a worker has no page to resolve against. */
export function absoluteUrl(url: string): string {
  try {
    return typeof location === 'undefined' ? url : new URL(url, location.href).href;
  } catch {
    return url;
  }
}
