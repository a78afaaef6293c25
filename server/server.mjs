// The application and content server: static files from an ordered list of roots, with Range
// support from `send`, precompressed copies by negotiation, security headers on every answer and
// optional fault injection.
import http from 'node:http';
import { realpath, stat } from 'node:fs/promises';
import path from 'node:path';
import send from 'send';
import { securityHeaders } from './csp.mjs';
import { chooseEncoding } from './encoding.mjs';
import { FaultSet, shapeBody } from './faults.mjs';
import { contentTypeFor, encodedCopies, findFile, isCompressible, parseRequestPath } from './files.mjs';

const CONTROL_PATH = '/__faults';
const CONTROL_LOG_PATH = '/__faults/log';
// What a static host's single-page fallback sends for a file it does not have.
const FALLBACK_PAGE = '<!doctype html><html><head><title>App</title></head><body></body></html>\n';
const LOOPBACK_HOST = /^(127\.\d+\.\d+\.\d+|localhost|\[::1\])(:\d+)?$/i;
const MAX_CONTROL_BODY = 64 * 1024;
const HASHED_ASSET = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;
const SUFFIX_RANGE = /^bytes=\s*-\s*(\d+)\s*$/;

/**
 * Hashed build output never changes under its name; everything else is revalidated.
 * @param {string} urlPath
 * @param {number} rootIndex
 */
function defaultImmutable(urlPath, rootIndex) {
  return rootIndex === 0 && HASHED_ASSET.test(urlPath);
}

/** @param {string | undefined} address */
function isLoopback(address) {
  if (!address) return false;
  return address === '::1' || /^(::ffff:)?127\./.test(address);
}

/**
 * @param {import('node:http').ServerResponse} res
 * @param {Record<string, string>} headers
 */
function resetHeaders(res, headers) {
  for (const name of res.getHeaderNames()) res.removeHeader(name);
  for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
}

/**
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
 * @param {number} status
 * @param {string} text
 * @param {Record<string, string>} [extra]
 */
function answer(req, res, status, text, extra = {}) {
  const body = Buffer.from(text, 'utf8');
  res.statusCode = status;
  res.setHeader('Content-Type', extra['Content-Type'] ?? 'text/plain; charset=utf-8');
  res.setHeader('Content-Length', String(body.length));
  res.setHeader('Cache-Control', 'no-store');
  for (const [name, value] of Object.entries(extra)) res.setHeader(name, value);
  res.end(req.method === 'HEAD' ? undefined : body);
}

/**
 * @param {import('node:http').IncomingMessage} req
 * @returns {Promise<string>}
 */
function readBody(req) {
  return new Promise((resolve, reject) => {
    /** @type {Buffer[]} */
    const chunks = [];
    let size = 0;
    req.on('data', (/** @type {Buffer} */ chunk) => {
      size += chunk.length;
      if (size > MAX_CONTROL_BODY) {
        reject(new Error('body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/**
 * @typedef {object} AppServerOptions
 * @property {string[]} roots directories served at "/", first match wins
 * @property {{ audioBaseUrl?: string, contentBaseUrl?: string, contentBackend?: string }} [config]
 *   settings the security policy is built from
 * @property {boolean} [faultControl] expose the /__faults control endpoint to localhost
 * @property {boolean} [cors] let pages of any origin read the files, ranges included (test pages)
 * @property {(urlPath: string, rootIndex: number) => boolean} [immutable] which files may be cached for good
 */

/**
 * @param {AppServerOptions} options
 */
export function createAppServer(options) {
  if (!Array.isArray(options.roots) || options.roots.length === 0)
    throw new Error('createAppServer: no roots');
  const roots = options.roots.map((r) => path.resolve(r));
  const security = securityHeaders(options.config ?? {});
  const immutable = options.immutable ?? defaultImmutable;
  const faultControl = options.faultControl === true;
  const cors = options.cors === true;
  // Only fault injection keeps anything per request: the control endpoint, or a test that holds the
  // server and reaches for its fault set. A plain server never makes one.
  /** @type {FaultSet | null} */
  let faults = faultControl ? new FaultSet() : null;
  const faultSet = () => (faults ??= new FaultSet());
  /** @type {(string | null)[]} */
  const realRoots = roots.map(() => null);

  // A root may appear after start (the content store is made on first run), so resolve on demand.
  const resolvedRoots = async () => {
    const out = [];
    for (let i = 0; i < roots.length; i++) {
      if (realRoots[i] === null) realRoots[i] = await realpath(roots[i]).catch(() => null);
      const real = realRoots[i];
      if (real !== null) out.push({ real, index: i });
    }
    return out;
  };

  /**
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   * @param {string} pathname
   */
  async function control(req, res, pathname) {
    const json = { 'Content-Type': 'application/json; charset=utf-8' };
    // Cross-site pages may reach localhost too: refuse a foreign Origin, and a Host that is not
    // a loopback name (a rebound DNS name would otherwise look same-origin).
    const host = req.headers.host ?? '';
    const origin = req.headers.origin;
    if (!LOOPBACK_HOST.test(host) || (origin !== undefined && origin !== `http://${host}`)) {
      return answer(req, res, 403, 'Forbidden\n');
    }
    if (pathname === CONTROL_LOG_PATH) {
      if (req.method !== 'GET') return answer(req, res, 405, 'Method Not Allowed\n', { Allow: 'GET' });
      return answer(req, res, 200, JSON.stringify(faultSet().log()), json);
    }
    if (req.method === 'DELETE') {
      faultSet().clear();
      return answer(req, res, 204, '');
    }
    if (req.method !== 'POST')
      return answer(req, res, 405, 'Method Not Allowed\n', { Allow: 'POST, DELETE' });
    if (!/^application\/json\b/i.test(req.headers['content-type'] ?? '')) {
      return answer(req, res, 415, 'Send the fault list as application/json\n');
    }
    try {
      faultSet().set(JSON.parse(await readBody(req)));
    } catch (err) {
      return answer(req, res, 400, JSON.stringify({ error: /** @type {Error} */ (err).message }), json);
    }
    return answer(req, res, 200, JSON.stringify({ faults: faultSet().list() }), json);
  }

  /**
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   */
  async function handle(req, res) {
    for (const [name, value] of Object.entries(security)) res.setHeader(name, value);
    const target = req.url ?? '/';
    const q = target.indexOf('?');
    const rawPath = q >= 0 ? target.slice(0, q) : target;

    if (
      faultControl &&
      (rawPath === CONTROL_PATH || rawPath === CONTROL_LOG_PATH) &&
      isLoopback(req.socket.remoteAddress)
    ) {
      return control(req, res, rawPath);
    }

    if (cors) {
      res.setHeader('Access-Control-Allow-Origin', '*');
      res.setHeader('Access-Control-Expose-Headers', 'Content-Length, Content-Range, ETag, Last-Modified');
      // A resume sends If-Range, which needs a preflight; preflights never take a fault's turn.
      if (req.method === 'OPTIONS' && req.headers['access-control-request-method']) {
        res.setHeader('Access-Control-Allow-Methods', 'GET, HEAD');
        res.setHeader('Access-Control-Allow-Headers', 'Range, If-Range');
        res.setHeader('Access-Control-Max-Age', '600');
        return answer(req, res, 204, '');
      }
    }

    let logPath = rawPath;
    if (faults) {
      try {
        logPath = decodeURIComponent(rawPath);
      } catch {
        // a malformed path is logged as it came
      }
    }
    const header = (/** @type {string} */ name) => {
      const v = req.headers[name];
      return typeof v === 'string' ? v : null;
    };
    const fault = faults
      ? faults.take({
          method: req.method ?? '',
          path: logPath,
          range: header('range'),
          ifRange: header('if-range'),
        })
      : null;
    if (fault && fault.kind === 'error') {
      return answer(req, res, fault.status ?? 500, 'Injected fault\n');
    }
    if (fault && fault.kind === 'refuse') {
      req.socket.destroy();
      return;
    }
    if (fault && fault.kind === 'page') {
      return answer(req, res, 200, FALLBACK_PAGE, { 'Content-Type': 'text/html; charset=utf-8' });
    }

    const parsed = parseRequestPath(target);
    if ('status' in parsed) {
      return answer(req, res, parsed.status, parsed.status === 400 ? 'Bad Request\n' : 'Not Found\n');
    }
    const live = await resolvedRoots();
    const found = await findFile(
      live.map((r) => r.real),
      parsed.segments,
    );
    if (!found) return answer(req, res, 404, 'Not Found\n');
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return answer(req, res, 405, 'Method Not Allowed\n', { Allow: 'GET, HEAD' });
    }
    const rootIndex = live[found.rootIndex].index;
    const urlPath = '/' + parsed.segments.join('/');

    res.setHeader('Content-Type', contentTypeFor(found.name));
    res.setHeader(
      'Cache-Control',
      immutable(urlPath, rootIndex) ? 'public, max-age=31536000, immutable' : 'no-cache',
    );

    let file = found.file;
    /** @type {'br' | 'gzip' | 'identity'} */
    let coding = 'identity';
    if (isCompressible(found.name)) {
      const copies = await encodedCopies(found);
      if (copies.size > 0) {
        res.setHeader('Vary', 'Accept-Encoding');
        const chosen = chooseEncoding(header('accept-encoding') ?? undefined, copies.keys());
        if (chosen === null) return answer(req, res, 406, 'Not Acceptable\n', { Vary: 'Accept-Encoding' });
        coding = chosen;
        if (coding !== 'identity') {
          file = /** @type {string} */ (copies.get(coding));
          res.setHeader('Content-Encoding', coding);
        }
      }
    }
    const info = await stat(file).catch(() => null);
    if (!info) return answer(req, res, 404, 'Not Found\n');

    // If-Range needs a strong validator; a weak one in the request never matches, and a date only
    // when it is exactly the Last-Modified we send.
    const ifRange = header('if-range');
    if (ifRange !== null) {
      const value = ifRange.trim();
      const dateMatches =
        !value.includes('"') &&
        Date.parse(value) === Date.parse(new Date(Math.floor(info.mtimeMs)).toUTCString());
      if (value.startsWith('W/') || (!value.includes('"') && !dateMatches)) {
        req.headers['if-range'] = '"never-matches"';
      }
    }
    // A suffix longer than the file asks for all of it (RFC 9110, section 14.1.2).
    const suffix = SUFFIX_RANGE.exec(header('range') ?? '');
    if (suffix && Number(suffix[1]) > info.size && info.size > 0) req.headers.range = 'bytes=0-';

    if (fault) shapeBody(res, fault);
    const stream = send(req, '/' + encodeURIComponent(path.basename(file)), {
      root: path.dirname(file),
      index: false,
      dotfiles: 'allow',
      etag: false,
      lastModified: true,
      cacheControl: false,
      acceptRanges: true,
    });
    stream.on(
      'headers',
      (/** @type {typeof res} */ r, /** @type {string} */ _p, /** @type {import('node:fs').Stats} */ st) => {
        // Strong, and changes when a file is replaced by a rename even within the same millisecond.
        // Each coding is its own representation, with its own validator.
        const tag = `${st.ino.toString(16)}-${Math.floor(st.mtimeMs).toString(16)}-${st.size.toString(16)}`;
        r.setHeader('ETag', coding === 'identity' ? `"${tag}"` : `"${tag}-${coding}"`);
      },
    );
    stream.on('error', (/** @type {{ status?: number, headers?: Record<string, string> }} */ err) => {
      if (res.headersSent) {
        res.destroy();
        return;
      }
      const status = err.status ?? 500;
      resetHeaders(res, { ...security, ...(err.headers ?? {}) });
      answer(req, res, status, `${http.STATUS_CODES[status] ?? 'Error'}\n`);
    });
    stream.pipe(res);
  }

  const httpServer = http.createServer((req, res) => {
    handle(req, res).catch((err) => {
      console.error('server: request failed:', err);
      if (res.headersSent) res.destroy();
      else {
        resetHeaders(res, security);
        answer(req, res, 500, 'Internal Server Error\n');
      }
    });
  });

  return {
    httpServer,
    get faults() {
      return faultSet();
    },
    /**
     * @param {{ port?: number, host?: string }} [where]
     * @returns {Promise<string>} the base URL, with the port actually bound
     */
    listen(where = {}) {
      const host = where.host ?? '127.0.0.1';
      return new Promise((resolve, reject) => {
        const onError = (/** @type {Error} */ err) => reject(err);
        httpServer.once('error', onError);
        httpServer.listen(where.port ?? 0, host, () => {
          httpServer.off('error', onError);
          const address = /** @type {import('node:net').AddressInfo} */ (httpServer.address());
          const shown = host.includes(':') ? `[${host}]` : host;
          resolve(`http://${shown}:${address.port}/`);
        });
      });
    },
    /** Stops listening and cuts every open connection, stalled ones included. */
    close() {
      return new Promise((resolve) => {
        httpServer.close(() => resolve(undefined));
        httpServer.closeAllConnections();
      });
    },
  };
}
