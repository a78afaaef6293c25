// A phone's link in front of a server: every answer under `shapedPrefix` waits a first-byte delay
// from the moment its request arrived, then shares one bandwidth limit with every other shaped
// answer in flight. Everything else passes as on loopback.
import { createServer, request as httpRequest } from 'node:http';

/** Largest piece sent at once; at 20 Mbit/s it takes about 6 ms on the link. */
const SLICE = 16 * 1024;

/** Resolves once `res` takes more, or is gone. */
function drained(res) {
  return new Promise((resolve) => {
    const done = () => {
      res.off('drain', done);
      res.off('close', done);
      resolve(undefined);
    };
    res.on('drain', done);
    res.on('close', done);
  });
}

/**
 * @param {{ upstream: string, shapedPrefix: string, bitsPerSecond: number, firstByteMs: number }} options
 */
export function startLink({ upstream, shapedPrefix, bitsPerSecond, firstByteMs }) {
  const bytesPerMs = bitsPerSecond / 8 / 1000;
  const target = new URL(upstream);
  // When the shared link is next free; each slice moves it on by the slice's time on the wire.
  let linkFreeAt = 0;
  let shapedBytes = 0;
  // Between one shaped answer's last byte and the next request: the client's own time per file.
  let lastEnd = null;
  let gaps = [];
  // Shaped answers on their way at once, and the most since last asked.
  let inFlight = 0;
  let mostInFlight = 0;
  const wait = (ms) => new Promise((r) => (ms > 0 ? setTimeout(r, ms) : setImmediate(r)));

  /**
   * Sends `chunk` once the link would have carried it, slice by slice. The times are kept on one
   * schedule rather than taken from the clock, so a timer that fires late in a busy process does
   * not slow the link: the next slice goes at once.
   */
  async function carry(chunk, res) {
    for (let at = 0; at < chunk.length; at += SLICE) {
      if (res.destroyed) return;
      const slice = chunk.subarray(at, at + SLICE);
      linkFreeAt += slice.length / bytesPerMs;
      await wait(linkFreeAt - performance.now());
      shapedBytes += slice.length;
      if (!res.write(slice)) await drained(res);
    }
  }

  const server = createServer((req, res) => {
    const arrived = performance.now();
    const shaped = new URL(req.url, 'http://x').pathname.startsWith(shapedPrefix);
    // A length asked for on the side (HEAD) is not the next file.
    const body = shaped && req.method === 'GET';
    if (body && lastEnd !== null) gaps.push(arrived - lastEnd);
    if (body) {
      mostInFlight = Math.max(mostInFlight, ++inFlight);
      res.once('close', () => inFlight--);
    }
    const headers = { ...req.headers, host: target.host };
    const up = httpRequest(
      { host: target.hostname, port: target.port, path: req.url, method: req.method, headers },
      async (upRes) => {
        if (!shaped) {
          res.writeHead(upRes.statusCode, upRes.headers);
          upRes.pipe(res);
          return;
        }
        upRes.pause();
        const firstByte = arrived + firstByteMs;
        await wait(firstByte - performance.now());
        res.writeHead(upRes.statusCode, upRes.headers);
        // An idle link starts this answer at its first byte; a busy one when it is free again.
        linkFreeAt = Math.max(linkFreeAt, firstByte);
        // One chunk at a time, so the upstream waits while the link is busy.
        try {
          for await (const chunk of upRes) {
            if (res.destroyed) break;
            await carry(chunk, res);
          }
        } catch {
          // The client let go of the answer (a canceled download): the upstream was cut with it.
          res.destroy();
          return;
        }
        res.end();
        if (body) lastEnd = performance.now();
      },
    );
    up.on('error', () => res.destroy());
    res.on('close', () => up.destroy());
    req.pipe(up);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = /** @type {import('node:net').AddressInfo} */ (server.address());
      resolve({
        url: `http://127.0.0.1:${port}`,
        /** The gaps between answers since the last call, and a fresh start for the next. */
        takeGaps: () => {
          const taken = gaps;
          gaps = [];
          lastEnd = null;
          return taken;
        },
        /** The most shaped answers on their way at once since the last call. */
        takeMostInFlight: () => {
          const most = mostInFlight;
          mostInFlight = inFlight;
          return most;
        },
        /** Bytes of shaped bodies sent so far. */
        shapedBytes: () => shapedBytes,
        /** The least time the link needs for `bytes` in `files` answers fetched one after another. */
        limitMs: (bytes, files) => bytes / bytesPerMs + files * firstByteMs,
        close: () =>
          new Promise((r) => {
            server.closeAllConnections();
            server.close(() => r(undefined));
          }),
      });
    });
  });
}
