#!/usr/bin/env node
// Renders deploy/nginx.conf: the app on one server, the recordings on another, with the security
// headers our own server sends, its policy built from config.json's content hosts.
//   node scripts/nginx-conf.mjs [--config FILE] [--app-root DIR] [--content-root DIR]
//                               [--app-listen ADDR] [--content-listen ADDR] [--no-brotli]
import { readFileSync, realpathSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { securityHeaders } from '../server/csp.mjs';
import { parseConfigText } from '../src/platform/config/rules.mjs';

/**
 * Taken from the script's own location, so the default config is found whatever directory the
 * command is started from.
 */
const projectDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const DEFAULTS = {
  configFile: path.join(projectDir, 'public', 'config.json'),
  appRoot: '/srv/tilvar/app',
  contentRoot: '/srv/tilvar/content',
  appListen: '8080',
  contentListen: '8081',
  brotli: true,
};

// The same rule as our server's: hashed build output never changes under its name.
const HASHED_ASSET = '~^/assets/[^/]+-[A-Za-z0-9_-]{8}\\.[A-Za-z0-9]+$';
// Every value goes out in double quotes, where a quote, a backslash or "$" would change its meaning.
// eslint-disable-next-line no-control-regex
const SAFE_VALUE = /^[^"\\$\u0000-\u001f]+$/;

/** @param {string} name @param {string} value */
function quoted(name, value) {
  // The pattern is anchored at both ends and needs at least one character, so an empty value is
  // refused as well. "/srv/$host" fails because nginx would expand the variable. Header values
  // pass through here too, not only the command's options.
  if (!SAFE_VALUE.test(value)) throw new Error(`${name}: "${value}" cannot go into nginx.conf`);
  return `"${value}"`;
}

/**
 * @param {{ config: Record<string, unknown>, configName: string, appRoot: string, contentRoot: string,
 *   appListen: string, contentListen: string, brotli: boolean }} o
 * @returns {string}
 */
export function renderNginxConf(o) {
  const security = securityHeaders(/** @type {Parameters<typeof securityHeaders>[0]} */ (o.config));
  const appRoot = quoted('app root', o.appRoot);
  const contentRoot = quoted('content root', o.contentRoot);
  // "always" makes nginx send a header on error responses too. These lines sit at server level,
  // and a location inherits them while it has no add_header of its own: adding one to a location
  // of the app's server would drop the whole set there.
  const headers = Object.entries(security)
    .map(([name, value]) => `    add_header ${name} ${quoted(name, value)} always;`)
    .join('\n');
  // nginx rejects brotli_static unless the module is loaded, so this line and the load_module line
  // near the top of the template hang on the same flag.
  const precompressed = o.brotli ? '    gzip_static on;\n    brotli_static on;' : '    gzip_static on;';
  // In this template "$uri" reaches nginx as it stands, since only "${" interpolates, and "\\."
  // comes out as "\.". The asset pattern is placed between quotes directly because quoted() would
  // refuse its "$" and backslash. By that pattern /assets/index-Ab12Cd34.js is cached for a year,
  // while /assets/images/splash.png has one slash too many and gets no-cache. The OPTIONS block
  // repeats Access-Control-Allow-Origin because its own add_header lines stop the server's from
  // being inherited.
  return `# The app and its recordings on nginx. Rendered by \`node scripts/nginx-conf.mjs\` from ${o.configName}:
# render it again after changing audioBaseUrl or contentBaseUrl, whose origins the
# Content-Security-Policy names. Paths without a leading slash are under the prefix:
#   nginx -p /var/lib/tilvar-nginx/ -c /etc/tilvar/nginx.conf
# Put TLS in front (or add "listen 443 ssl" and certificates): the app needs a secure context.
${o.brotli ? '\n# Debian: apt-get install libnginx-mod-http-brotli-static\nload_module /usr/lib/nginx/modules/ngx_http_brotli_static_module.so;\n' : ''}
worker_processes auto;
pid nginx.pid;
error_log error.log warn;

events {
  worker_connections 1024;
}

http {
  include /etc/nginx/mime.types;
  types {
    application/manifest+json webmanifest;
    text/javascript mjs;
  }
  default_type application/octet-stream;
  charset utf-8;
  charset_types text/css text/plain application/javascript application/json
    application/manifest+json image/svg+xml;
  sendfile on;
  tcp_nopush on;
  server_tokens off;
  access_log access.log;
  client_body_temp_path client_body_temp;
  proxy_temp_path proxy_temp;
  fastcgi_temp_path fastcgi_temp;
  uwsgi_temp_path uwsgi_temp;
  scgi_temp_path scgi_temp;

  map $uri $app_cache_control {
    "${HASHED_ASSET}" "public, max-age=31536000, immutable";
    # the shell, sw.js, config.json and the unhashed assets are revalidated every time
    default "no-cache";
  }

  # The app: dist/ as the build wrote it, with the Brotli and gzip copies beside each text file.
  server {
    listen ${quoted('app listen', o.appListen)};
    root ${appRoot};
    index index.html;
${precompressed}
    gzip_vary on;
    add_header Cache-Control $app_cache_control always;
${headers}

    location / {
      try_files $uri $uri/ =404;
    }
    # With an empty audioBaseUrl the app asks its own origin for the recordings and documents.
    location /audio/ {
      root ${contentRoot};
    }
    location /cloud/ {
      root ${contentRoot};
    }
    location ~ /\\. {
      return 404;
    }
  }

  # The recordings (audio/192, audio/96, audio/64) and the announcement documents (cloud/), read by
  # the app from another origin. The objects are public, so any origin may read them; a resume sends
  # Range with If-Range, which needs a preflight, and reads Content-Range and ETag.
  server {
    listen ${quoted('content listen', o.contentListen)};
    root ${contentRoot};
    add_header Access-Control-Allow-Origin "*" always;
    add_header Access-Control-Expose-Headers "Content-Length, Content-Range, ETag, Last-Modified" always;
    add_header Cache-Control "no-cache" always;
    add_header X-Content-Type-Options "nosniff" always;

    location / {
      if ($request_method = OPTIONS) {
        add_header Access-Control-Allow-Origin "*" always;
        add_header Access-Control-Allow-Methods "GET, HEAD" always;
        add_header Access-Control-Allow-Headers "Range, If-Range" always;
        add_header Access-Control-Max-Age "600" always;
        return 204;
      }
    }
    location ~ /\\. {
      return 404;
    }
  }
}
`;
}

/** @param {string[]} argv */
function parse(argv) {
  // A copy, so that options from the command line leave the shared DEFAULTS as they are.
  const o = { ...DEFAULTS };
  for (let i = 0; i < argv.length; i++) {
    // Moves i on to the option's value, so the loop's own step then lands on the next option. By
    // the time the error is built i has already moved, hence argv[i - 1] for the option's name.
    const value = () => {
      const v = argv[++i];
      if (v === undefined) throw new Error(`${argv[i - 1]} needs a value`);
      return v;
    };
    switch (argv[i]) {
      case '--config':
        // Resolved against the working directory here, because renderFromFile compares it with the
        // absolute project directory. The two roots stay as typed, since nginx resolves a relative
        // one itself.
        o.configFile = path.resolve(value());
        break;
      case '--app-root':
        o.appRoot = value();
        break;
      case '--content-root':
        o.contentRoot = value();
        break;
      case '--app-listen':
        o.appListen = value();
        break;
      case '--content-listen':
        o.contentListen = value();
        break;
      case '--no-brotli':
        o.brotli = false;
        break;
      default:
        throw new Error(`unknown argument "${argv[i]}"`);
    }
  }
  return o;
}

/** @param {typeof DEFAULTS} o */
export function renderFromFile(o) {
  // a file the app would refuse is refused here too, before it shapes a policy
  const config = parseConfigText(readFileSync(o.configFile, 'utf8'));
  // A config inside the project is named by its relative path with forward slashes, so the heading
  // is the same on every machine: the default becomes "public/config.json". A path that climbs out
  // with ".." is named in full instead.
  const inside = path.relative(projectDir, o.configFile).split(path.sep).join('/');
  return renderNginxConf({ ...o, config, configName: inside.startsWith('..') ? o.configFile : inside });
}

// Runs only as a command, not when a test imports the module. argv[1] may be a symbolic link while
// import.meta.url holds the resolved file, so the link is followed before the two are compared.
if (process.argv[1] && import.meta.url === pathToFileURL(realpathSync(process.argv[1])).href) {
  try {
    process.stdout.write(renderFromFile(parse(process.argv.slice(2))));
  } catch (err) {
    // The text is complete before any of it is written, so a refused value or setting leaves
    // standard output empty and exits with 1.
    process.stderr.write(`nginx-conf: ${/** @type {Error} */ (err).message}\n`);
    process.exit(1);
  }
}
