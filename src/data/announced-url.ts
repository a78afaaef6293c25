import { config } from '../platform/config';
import { isSafeFileName } from '../platform/files';
import { audioFolderUrl } from './content-endpoints';

/** Where recordings may come from: the deployment's two bases and the page they are read from. */
export interface RecordingPlaces {
  /** The audio base; empty means the page's own origin. */
  readonly audioBaseUrl: string;
  /** The content documents' base; empty means the audio base. */
  readonly contentBaseUrl: string;
  /** The page's address, against which empty and path-only bases resolve. */
  readonly pageUrl: string;
}

type UrlVerdict = { readonly fileName: string } | { readonly refused: string };

// Encoded dots, separators and percent signs: a server or proxy that decodes once (or twice) would
// see a dot segment or another folder where the check saw a plain name.
const ENCODED_DANGER = /%(2e|2f|5c|25|00)/i;
const SCHEME = /^[a-z][a-z0-9+.-]*:/i;
const HTTP = /^https?:\/\//i;
const AUTHORITY = /^(?:[a-z][a-z0-9+.-]*:)?\/\/[^/?#]*/i;
const PLAIN_URL =
  /^(https?:\/\/[A-Za-z0-9.-]+(?::[0-9]+)?)?((?:\/[A-Za-z0-9_~-][A-Za-z0-9._~-]*)*\/([A-Za-z0-9_-][A-Za-z0-9._-]*\.mp3))$/;
// A path the URL parser leaves as it is.
const PLAIN_PATH = /^[A-Za-z0-9._~!$&'()*+,;=:@/%-]*$/;
const RECORDING_NAME = /^.+\.mp3$/;

// Whitespace and control characters are dropped by the URL parser, so "/.\t./" would become a dot
// segment after the check; a backslash is a separator to it.
const hasUnsafeCharacter = (url: string) => {
  for (let i = 0; i < url.length; i++) {
    const code = url.charCodeAt(i);
    if (code <= 0x20 || code === 0x7f || code === 0x5c) return true;
  }
  return false;
};

interface Place {
  readonly origin: string;
  /** Recordings on the page's own origin must lie under this path; elsewhere any path is theirs. */
  readonly audioPath: string;
}

/**
 * Decides whether a URL an announcement names may be downloaded, and under which file name. A URL is
 * taken only on the audio base's origin or the content base's (the hosts the security policy admits
 * for content), with no dot segment in any spelling, and its last segment a safe name ending in
 * ".mp3". On the app's own origin it must also lie in an audio folder, so it can never name the
 * shell, config.json, the service worker or the built assets.
 */
export class AnnouncedUrlRule {
  private readonly pageOrigin: string;
  private readonly places: readonly Place[];
  /** The verdict on each distinct scheme and authority, so a long list parses each once. */
  private readonly originOf = new Map<string, string | null>();

  /** `places` is kept as given, so the same rule can be made again in another context. */
  constructor(readonly recordingPlaces: RecordingPlaces) {
    const places = recordingPlaces;
    this.pageOrigin = new URL(places.pageUrl).origin;
    const bases = [places.audioBaseUrl, places.contentBaseUrl || places.audioBaseUrl];
    // a base that is no address holds no recordings
    this.places = bases.flatMap((base) => {
      try {
        const folder = new URL(`${audioFolderUrl(base)}/`, places.pageUrl);
        return [{ origin: folder.origin, audioPath: folder.pathname }];
      } catch {
        return [];
      }
    });
  }

  check(url: string): UrlVerdict {
    // Most URLs are plain: no dot, percent sign or odd character begins a segment, so no segment can
    // be a dot segment, and the name is safe. A list of 200,000 announcements must not parse each.
    const plain = PLAIN_URL.exec(url);
    if (plain) return this.placed(plain[1] ?? '', plain[2], plain[3]);
    if (hasUnsafeCharacter(url)) return { refused: 'it holds a space, a control character or a backslash' };
    const authority = AUTHORITY.exec(url)?.[0] ?? '';
    if (SCHEME.test(url) && !HTTP.test(url)) return { refused: 'it is not an http or https address' };
    const path = url.slice(authority.length).split(/[?#]/)[0];
    if (!path.startsWith('/')) return { refused: 'it is not an absolute address' };
    if (ENCODED_DANGER.test(path)) return { refused: 'it encodes a dot, a separator or a percent sign' };
    const segments = path.split('/').slice(1);
    if (segments.some((s) => s === '.' || s === '..')) return { refused: 'it has a dot segment' };

    const place = this.placed(authority, path, '');
    if ('refused' in place) return place;
    let name: string;
    try {
      name = decodeURIComponent(segments[segments.length - 1]);
    } catch {
      return { refused: 'its file name is not valid percent-encoding' };
    }
    if (!isSafeFileName(name)) return { refused: 'it does not end in a safe file name' };
    if (!RECORDING_NAME.test(name)) return { refused: 'its file name does not end in ".mp3"' };
    return { fileName: name };
  }

  /** The verdict on a URL without dot segments, by where it points; `name` is its file name. */
  private placed(authority: string, path: string, name: string): UrlVerdict {
    const origin = this.resolveOrigin(authority);
    if (origin === null) return { refused: 'its host is not a valid address' };
    if (!this.places.some((p) => p.origin === origin)) {
      return { refused: `${origin} is not where the recordings are` };
    }
    if (origin === this.pageOrigin) {
      // Same origin as the app: only the audio folders hold recordings.
      const pathname = PLAIN_PATH.test(path) ? path : new URL(path, this.pageOrigin).pathname;
      if (!this.places.some((p) => p.origin === origin && pathname.startsWith(p.audioPath))) {
        return { refused: 'it names a file of the app, not of its audio folder' };
      }
    }
    return { fileName: name };
  }

  private resolveOrigin(authority: string): string | null {
    if (authority === '') return this.pageOrigin;
    let origin = this.originOf.get(authority);
    if (origin === undefined) {
      try {
        const parsed = new URL(`${authority}/`, this.pageOrigin);
        // a user name or password would show the listener one host and fetch from another
        origin = parsed.username || parsed.password ? null : parsed.origin;
      } catch {
        origin = null;
      }
      this.originOf.set(authority, origin);
    }
    return origin;
  }
}

/** The rule of this deployment, for this page. */
export function announcedUrlRule(): AnnouncedUrlRule {
  const { audioBaseUrl, contentBaseUrl } = config();
  return new AnnouncedUrlRule({ audioBaseUrl, contentBaseUrl, pageUrl: location.href });
}
