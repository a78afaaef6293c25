/*
 * Runs the storing side of background downloads against real browser storage: hand-built responses
 * go through storeResponse or storeDelivered, and the results are read back as directory listings,
 * file bytes and IndexedDB records. The cases cover refusal, replacement of an older copy, a batch
 * stored at its end, a stop half way, and claims between page and worker. They share one database,
 * so isolation rests on a directory of its own per case, random ids for saved batches, and removal
 * of the tracked records after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { readBytes } from '../files';
import {
  claim,
  deleteBatch,
  fileKey,
  forgetFinished,
  markTakenIn,
  NotAudioError,
  PAGE_TEMP,
  readBatch,
  readFinished,
  saveBatch,
  storeDelivered,
  storeResponse,
  type BackgroundFile,
} from './background-files';
import { fakeRecord, fakeRegistration } from './testing/background-registration';
import { filesIn, uniqueDir } from './testing/browser';
import { asMp3 } from './testing/fixtures';

/**
 * The URL depends on the file name alone. storeDelivered pairs records with files by exact URL, so
 * names must differ within one batch.
 */
const fileIn = (savedDir: string, fileName: string): BackgroundFile => ({
  url: `https://recordings.test/64/${fileName}`,
  savedDir,
  fileName,
});

/**
 * Before asMp3, byte i is (7i + seed) mod 256: i = 40 with seed 1 gives 281 & 0xff = 25. Bodies of
 * equal length but different seeds differ, so a comparison of bytes shows which response was kept.
 */
const pattern = (length: number, seed: number) =>
  asMp3(Uint8Array.from({ length }, (_, i) => (i * 7 + seed) & 0xff));

/** A body in two chunks, as one arrives from the network; an MP3 unless the headers say otherwise. */
function answer(body: Uint8Array, extra: Record<string, string> = {}, status = 200): Response {
  const headers = { 'Content-Type': 'audio/mpeg', ...extra };
  const half = body.byteLength >> 1;
  const stream = new ReadableStream<Uint8Array>({
    start(controller) {
      controller.enqueue(body.slice(0, half));
      controller.enqueue(body.slice(half));
      controller.close();
    },
  });
  // A Response built by hand keeps the Content-Length it is given even when the stream disagrees,
  // which is how the wrong-length cases arise. Its body can be read once, so each answer serves a
  // single store.
  return new Response(stream, { status, headers });
}

let keys: string[] = [];
/**
 * Wrap every file that may get a finished record in this; a record that is not tracked outlives
 * its case in IndexedDB.
 */
const track = (file: BackgroundFile) => {
  keys.push(fileKey(file));
  return file;
};
afterEach(async () => {
  for (const key of keys) await forgetFinished(key);
  keys = [];
});

describe('a delivered response', () => {
  // The 1000 bytes that arrive are checked against 1500 and 600, so a mismatch either way is
  // refused. The 404 has a correct length and fails on its status, before a temporary file is
  // made; the last row passes every check until `wanted` answers false.
  it.each([
    ['shorter than its Content-Length', answer(pattern(1000, 1), { 'Content-Length': '1500' })],
    ['longer than its Content-Length', answer(pattern(1000, 1), { 'Content-Length': '600' })],
    ['an error answer', answer(pattern(1000, 1), { 'Content-Length': '1000' }, 404)],
    [
      'whole, of a batch stopped as it arrived',
      answer(pattern(1000, 1), { 'Content-Length': '1000' }),
      false,
    ],
  ])(
    '%s leaves nothing under its name, no temporary file and no record',
    async (_what, response, wanted = true) => {
      const file = track(fileIn(uniqueDir(), 'a.mp3'));
      // Length and status errors start with the file name, while a stopped batch rejects with "The
      // batch was stopped"; the pattern admits both.
      await expect(storeResponse(file, response, 'downloads-1', PAGE_TEMP, () => wanted)).rejects.toThrow(
        /a\.mp3|stopped/,
      );
      expect(await filesIn(file.savedDir)).toEqual([]);
      expect(await readFinished(fileKey(file))).toBeUndefined();
    },
  );

  it.each([
    ['with its Content-Length', { 'Content-Length': '3000' }],
    ['with no length announced', {}],
  ])(
    '%s replaces the copy under its name and is recorded finished with its length',
    async (_what, headers) => {
      const file = track(fileIn(uniqueDir(), 'a.mp3'));
      // An earlier batch's 500-byte copy is put in place first, so the second store has both a
      // file and a record to replace.
      await storeResponse(file, answer(pattern(500, 9)), 'downloads-0', PAGE_TEMP);
      const body = pattern(3000, 2);
      expect(await storeResponse(file, answer(body, headers), 'downloads-1', PAGE_TEMP)).toBe(3000);
      expect(await filesIn(file.savedDir)).toEqual(['a.mp3']);
      expect(await readBytes(`${file.savedDir}/a.mp3`)).toEqual(body);
      expect(await readFinished(fileKey(file))).toEqual({
        ...file,
        key: fileKey(file),
        totalBytes: 3000,
        batchId: 'downloads-1',
      });
    },
  );
});

describe('a delivered response that is not a recording', () => {
  const html = new TextEncoder().encode('<!doctype html><html><body>Not here</body></html>\n');
  const tagged = new Uint8Array(2000);
  // The ten-byte ID3 header declares a tag of 20 bytes, so the frames start at 10 + 20 = 30. asMp3
  // gets a view from there and writes through it into `tagged`; its return value is not needed.
  tagged.set([0x49, 0x44, 0x33, 4, 0, 0, 0, 0, 0, 20]);
  asMp3(tagged.subarray(30));

  // The type and the bytes must both pass: HTML labelled audio/mpeg fails on its content, real
  // frames labelled text/plain on their type. The last row bypasses `answer`, which would add
  // audio/mpeg; a Blob without a type gives the Response no Content-Type.
  it.each([
    ['a host’s HTML page with status 200', answer(html, { 'Content-Type': 'text/html; charset=utf-8' })],
    ['an HTML page sent as audio/mpeg', answer(html)],
    ['MP3 frames sent as text/plain', answer(pattern(2000, 1), { 'Content-Type': 'text/plain' })],
    [
      'MP3 frames with no Content-Type',
      new Response(new Blob([pattern(2000, 1).slice().buffer as ArrayBuffer])),
    ],
  ])('%s is refused, and the recording under its name stays', async (_what, response) => {
    const file = track(fileIn(uniqueDir(), 'a.mp3'));
    const old = pattern(500, 9);
    await storeResponse(file, answer(old), 'downloads-0', PAGE_TEMP);
    // The error class matters, not just the rejection: the page's follow reports NotAudioError as
    // a content failure, and other errors, save a full disk, as a missed file.
    await expect(storeResponse(file, response, 'downloads-1', PAGE_TEMP)).rejects.toThrow(NotAudioError);
    expect(await filesIn(file.savedDir)).toEqual(['a.mp3']);
    expect(await readBytes(`${file.savedDir}/a.mp3`)).toEqual(old);
    expect((await readFinished(fileKey(file)))?.batchId).toBe('downloads-0');
  });

  it.each([
    ['an ID3 tag before its frames', answer(tagged)],
    [
      'frames sent as application/octet-stream',
      answer(pattern(2000, 3), { 'Content-Type': 'application/octet-stream' }),
    ],
  ])('%s is stored', async (_what, response) => {
    const file = track(fileIn(uniqueDir(), 'a.mp3'));
    expect(await storeResponse(file, response, 'downloads-1', PAGE_TEMP)).toBe(2000);
    expect(await filesIn(file.savedDir)).toEqual(['a.mp3']);
  });
});

describe('the files a batch delivered, stored when it ends', () => {
  it('stores each delivered file the page has not, skips failed ones, and drops the list', async () => {
    const dir = uniqueDir();
    const names = ['a.mp3', 'b.mp3', 'c.mp3', 'd.mp3', 'e.mp3', 'f.mp3'];
    const [fresh, stored, older, failed, refused, page] = names.map((name) => track(fileIn(dir, name)));
    const batch = {
      id: `downloads-${crypto.randomUUID()}`,
      files: [fresh, stored, older, failed, refused, page],
    };
    await saveBatch(batch);
    // The page stored this one while it followed the batch; another batch stored the older one.
    const storedBytes = pattern(800, 3);
    await storeResponse(stored, answer(storedBytes), batch.id, PAGE_TEMP);
    // A file the page has made a task is still one the worker must not store again.
    await markTakenIn((await readFinished(fileKey(stored)))!);
    await storeResponse(older, answer(pattern(800, 4)), 'downloads-earlier', PAGE_TEMP);

    // Seeds 5 to 8 differ from the 3 and 4 stored beforehand, so a file written a second time
    // would show in its bytes.
    const delivered = (seed: number) => answer(pattern(2000, seed), { 'Content-Length': '2000' });
    const registration = fakeRegistration(batch.id, [
      fakeRecord(fresh.url, delivered(5)),
      fakeRecord(stored.url, delivered(6)),
      fakeRecord(older.url, delivered(7)),
      fakeRecord(failed.url, new TypeError('Failed to fetch')),
      fakeRecord(refused.url, answer(pattern(10, 0), {}, 500)),
      fakeRecord(
        page.url,
        answer(new TextEncoder().encode('<html></html>'), { 'Content-Type': 'text/html' }),
      ),
      fakeRecord('https://recordings.test/64/not-in-the-list.mp3', delivered(8)),
    ]);

    // Only `fresh` and `older` count. `stored` is claimed as done because its record carries this
    // batch's id; the record of `older` names another batch, so it is claimed and replaced. The
    // next three throw and are passed over, and the unlisted URL matches no file.
    expect(await storeDelivered(registration)).toBe(2);
    expect(await filesIn(dir)).toEqual(['a.mp3', 'b.mp3', 'c.mp3']);
    expect(await readBytes(`${dir}/a.mp3`)).toEqual(pattern(2000, 5));
    expect(await readBytes(`${dir}/b.mp3`)).toEqual(storedBytes);
    expect(await readBytes(`${dir}/c.mp3`)).toEqual(pattern(2000, 7));
    expect((await readFinished(fileKey(older)))?.batchId).toBe(batch.id);
    expect(await readFinished(fileKey(failed))).toBeUndefined();
    expect(await readFinished(fileKey(refused))).toBeUndefined();
    expect(await readFinished(fileKey(page))).toBeUndefined();
    expect(await readBatch(batch.id)).toBeUndefined();
  });
});

describe('a batch stopped while its files are stored', () => {
  it('stores nothing more, not even the file it is at, once its list is gone', async () => {
    const dir = uniqueDir();
    const [first, second] = ['a.mp3', 'b.mp3'].map((name) => track(fileIn(dir, name)));
    const batch = { id: `downloads-${crypto.randomUUID()}`, files: [first, second] };
    await saveBatch(batch);
    // A page's Delete all lands while the first file's bytes are on their way into storage.
    const body = pattern(4000, 1);
    const stream = new ReadableStream<Uint8Array>({
      start: (controller) => controller.enqueue(body.slice(0, 2000)),
      // The default queue holds one chunk, so pull waits until the first 2000 bytes have been
      // read, by which time the worker has claimed the file and marked the batch. The body still
      // arrives whole and announces no length, leaving the `wanted` check before the rename as
      // what stops it.
      async pull(controller) {
        await deleteBatch(batch.id);
        controller.enqueue(body.slice(2000));
        controller.close();
      },
    });
    const registration = fakeRegistration(batch.id, [
      fakeRecord(first.url, new Response(stream, { headers: { 'Content-Type': 'audio/mpeg' } })),
      fakeRecord(second.url, answer(pattern(2000, 2))),
    ]);
    // The first file rejects, the list is then found gone, and the loop breaks before claiming the
    // second.
    expect(await storeDelivered(registration)).toBe(0);
    expect(await filesIn(dir)).toEqual([]);
    expect(await readFinished(fileKey(first))).toBeUndefined();
    expect(await readFinished(fileKey(second))).toBeUndefined();
  });
});

describe('who stores a delivered file', () => {
  it('is one side at a time: the other waits while it is taken, and finds it done once stored', async () => {
    const file = track(fileIn(uniqueDir(), 'a.mp3'));
    expect(await claim(file, 'downloads-1', 'page')).toBe('mine');
    expect(await claim(file, 'downloads-1', 'worker')).toBe('taken');
    // Another batch's claim does not hold this one's file.
    expect(await claim(file, 'downloads-2', 'worker')).toBe('mine');
    expect(await claim(file, 'downloads-1', 'page')).toBe('mine');
    await storeResponse(file, answer(pattern(100, 1)), 'downloads-1', PAGE_TEMP);
    // Storing wrote the finished record and dropped the claim in one transaction; claim looks at
    // the finished record first, so the worker gets "done", not "mine".
    expect(await claim(file, 'downloads-1', 'worker')).toBe('done');
  });
});
