/*
 * Runs one transfer in a test worker whose disk turns out to be full at the flush, and takes the
 * worker's single message as the outcome.
 */
import { expect, it } from 'vitest';
import { filesIn, fixtureUrl, holdServer, uniqueDir } from './testing/browser';

it('a full disk that shows only as the file is flushed is the same "quota" failure, and no file is under its name', async () => {
  // another file's quota or fault rules would end this transfer before its flush
  const release = await holdServer();
  const worker = new Worker(new URL('./testing/full-at-flush.worker.ts', import.meta.url), {
    type: 'module',
  });
  try {
    const savedDir = uniqueDir();
    // The handlers are set before the request is posted; a worker that fails to load rejects the
    // promise instead of leaving the test waiting.
    const outcome = new Promise<string>((resolve, reject) => {
      worker.onmessage = (e) => resolve(e.data);
      worker.onerror = (e) => reject(new Error(`the worker failed: ${e.message}`));
    });
    worker.postMessage({ url: fixtureUrl('one.mp3'), savedDir, fileName: 'one.mp3' });
    expect(await outcome).toBe('quota');
    expect(await filesIn(savedDir)).not.toContain('one.mp3');
  } finally {
    worker.terminate();
    await release();
  }
});
