// Encodes one recording at one bit rate per message and writes it into place.
import { renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { parentPort, threadId } from 'node:worker_threads';
import { measureMp3 } from '../catalogue/mp3.mjs';
import { makeRecording } from './audio.mjs';

/** @typedef {{ id: number, variant: number, frames: number, kbps: number, file: string }} Job */

if (!parentPort) throw new Error('worker.mjs runs as a worker thread');
const port = parentPort;

port.on('message', (/** @type {Job} */ job) => {
  const temp = path.join(
    path.dirname(job.file),
    `.${path.basename(job.file)}.${process.pid}-${threadId}.tmp`,
  );
  try {
    const bytes = makeRecording(job.id, job.frames, job.kbps, job.variant);
    // The catalogue promises this length; a file that misses it must never be published.
    const measured = measureMp3(bytes);
    if (measured.frames !== job.frames || measured.kbps !== job.kbps) {
      throw new Error(
        `${job.file}: ${measured.frames} frames at ${measured.kbps} kbit/s, wanted ${job.frames} at ${job.kbps}`,
      );
    }
    writeFileSync(temp, bytes);
    renameSync(temp, job.file);
    port.postMessage({ ok: true, bytes: bytes.length });
  } catch (e) {
    rmSync(temp, { force: true });
    port.postMessage({ ok: false, error: e instanceof Error ? e.message : String(e) });
  }
});
