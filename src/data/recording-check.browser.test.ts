/*
 * Writes a recording in seven conditions to the device's recordings folder and checks the verdict
 * checkRecording gives on each. Every case has its own file name, check-0.mp3 to check-6.mp3, so
 * no case reads bytes left by another.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { encodeTone } from '../platform/audio/test-fixtures';
import { deleteFile, writeBytes } from '../platform/files';
import { checkRecording, RECORDINGS_DIR } from './recording-check';

const tone = encodeTone(2);
/**
 * The first byte is 13, which begins neither an ID3 tag nor a frame header, so the right length
 * alone cannot pass it.
 */
const random = Uint8Array.from({ length: 20_000 }, (_, i) => (i * 7919 + 13) % 251);
const cases: [string, Uint8Array | null, number | undefined, string | null][] = [
  ['a whole recording', tone, tone.byteLength, null],
  ['a whole recording with no kept length', tone, undefined, null],
  ['a recording cut to half its length', tone.slice(0, tone.byteLength >> 1), tone.byteLength, 'length'],
  ['a recording longer than the server sent', new Uint8Array([...tone, 1, 2]), tone.byteLength, 'length'],
  ['an emptied recording', new Uint8Array(0), tone.byteLength, 'empty'],
  ['random bytes of the right length', random, random.byteLength, 'notAudio'],
  ['a deleted recording', null, tone.byteLength, 'missing'],
];
const names = cases.map((_, i) => `check-${i}.mp3`);

afterAll(async () => {
  for (const name of names) await deleteFile(`${RECORDINGS_DIR}/${name}`);
});

describe('a recording on the device', () => {
  it.each(cases.map(([what, bytes, kept, expected], i) => [what, expected, bytes, kept, names[i]] as const))(
    '%s is judged %s',
    async (_what, expected, bytes, kept, name) => {
      // Null bytes write nothing, which leaves the file absent for the 'missing' case.
      if (bytes) await writeBytes(`${RECORDINGS_DIR}/${name}`, bytes);
      expect(await checkRecording(name, kept)).toBe(expected);
    },
  );
});
