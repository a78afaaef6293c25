// A raw HTTP client for server tests: sends the path exactly as given (fetch would normalise
// "..", "%2e%2e" and friends away) and reports a body cut short instead of throwing it away.
import http from 'node:http';

export interface RawResponse {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  /** Set when the connection failed or ended before the whole body arrived. */
  error: string | null;
  ms: number;
}

export function request(
  base: string,
  path: string,
  options: { method?: string; headers?: Record<string, string>; body?: string; timeoutMs?: number } = {},
): Promise<RawResponse> {
  const url = new URL(base);
  const started = Date.now();
  return new Promise((resolve, reject) => {
    let status = 0;
    let headers: http.IncomingHttpHeaders = {};
    const chunks: Buffer[] = [];
    let settled = false;
    const finish = (error: string | null) => {
      if (settled) return;
      settled = true;
      if (status === 0 && error !== null) {
        reject(new Error(`no answer for ${path}: ${error}`));
        return;
      }
      resolve({ status, headers, body: Buffer.concat(chunks), error, ms: Date.now() - started });
    };
    const req = http.request(
      {
        host: url.hostname,
        port: url.port,
        method: options.method ?? 'GET',
        path,
        headers: { connection: 'close', ...options.headers },
        timeout: options.timeoutMs ?? 3000,
      },
      (res) => {
        status = res.statusCode ?? 0;
        headers = res.headers;
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => finish(res.complete ? null : 'incomplete'));
        res.on('aborted', () => finish('aborted'));
        res.on('error', (err) => finish(err.message));
        res.on('close', () => finish(res.complete ? null : 'incomplete'));
      },
    );
    req.on('timeout', () => {
      finish('timeout');
      req.destroy();
    });
    req.on('error', (err) => finish(err.message));
    req.end(options.body);
  });
}
