/*
 * Pins how a download is judged to be a recording: first by its content type, then by its opening
 * bytes. The byte cases are built from short headers and zero filling, and the last test checks
 * that the two judgements combine in that order into one reason, or null when there is none.
 */
import { describe, expect, it } from 'vitest';
import { frameLength, isAudioType, notAudio, startsAsMp3 } from './audio-check';

/**
 * An array gives literal bytes and a number gives that many zeros. FRAME, 413, FRAME thus puts the
 * second header at 4 + 413 = 417, just where the first frame ends.
 */
const bytes = (...parts: (number[] | number)[]) => {
  const flat = parts.flatMap((p) => (typeof p === 'number' ? new Array<number>(p).fill(0) : p));
  return Uint8Array.from(flat);
};
// MPEG-1 layer III, 128 kbit/s, 44.1 kHz: 417 bytes a frame.
const FRAME = [0xff, 0xfb, 0x90, 0x64];

describe('the type of a recording', () => {
  it.each([
    ['audio/mpeg', true],
    ['Audio/MPEG; charset=binary', true],
    ['audio/mp3', true],
    ['application/octet-stream', true],
    ['text/html; charset=utf-8', false],
    ['text/plain', false],
    ['application/json', false],
    ['audio/', false],
    ['', false],
    [null, false],
  ])('%s may be a recording: %s', (type, expected) => {
    expect(isAudioType(type)).toBe(expected);
  });
});

describe('the start of a recording', () => {
  // The lengths follow the standard formula, rounded down: 144 × 128000 / 44100 gives 417, and
  // padding adds one byte for 418. MPEG-2 layer III uses 72 in place of 144, so 72 × 64000 / 22050
  // gives 208.
  it.each([
    ['MPEG-1 layer III at 128 kbit/s and 44.1 kHz', [0xff, 0xfb, 0x90, 0x64], 417],
    ['the same with padding', [0xff, 0xfb, 0x92, 0x64], 418],
    ['MPEG-1 layer III at 64 kbit/s (the demo recordings)', [0xff, 0xfb, 0x50, 0xc4], 208],
    ['MPEG-2 layer III at 64 kbit/s and 22.05 kHz', [0xff, 0xf3, 0x80, 0xc4], 208],
    ['MPEG-1 layer II at 192 kbit/s and 48 kHz', [0xff, 0xfd, 0xa4, 0x00], 576],
    ['a free bitrate', [0xff, 0xfb, 0x00, 0x64], null],
    ['a reserved version', [0xff, 0xeb, 0x90, 0x64], null],
    ['a reserved sample rate', [0xff, 0xfb, 0x9c, 0x64], null],
    ['no frame sync', [0xfe, 0xfb, 0x90, 0x64], null],
  ])('%s: a frame of %s bytes', (_what, header, length) => {
    expect(frameLength(Uint8Array.from(header), 0)).toBe(length);
  });

  // With 300 zeros the data stops at byte 304, before a second header could appear at 417, and is
  // still accepted. Once byte 417 is present, it must begin another frame. ID3 size bytes carry 7
  // bits each, so 0x80 rules the tag out.
  it.each([
    ['two frames', bytes(FRAME, 413, FRAME, 100), true],
    ['one frame shorter than the bytes read', bytes(FRAME, 300), true],
    ['an ID3 tag', bytes([0x49, 0x44, 0x33, 4, 0, 0, 0, 0, 1, 0x7f], 200), true],
    ['a frame header with no frame where it ends', bytes(FRAME, 413, [0x3c, 0x68, 0x74, 0x6d], 100), false],
    ['"ID3" with a size byte of 8 bits', bytes([0x49, 0x44, 0x33, 4, 0, 0, 0, 0, 0x80, 0], 200), false],
    ['an HTML page', new TextEncoder().encode('<!doctype html><html></html>'), false],
    ['JSON', new TextEncoder().encode('{"error":"not found"}'), false],
    ['nothing', new Uint8Array(), false],
  ])('%s opens as an MP3: %s', (_what, start, expected) => {
    expect(startsAsMp3(start)).toBe(expected);
  });

  it('names the type, then the bytes, as the reason a body is refused', () => {
    const frames = bytes(FRAME, 413, FRAME);
    // The bytes are good frames here, so the reason can come from the type alone.
    expect(notAudio('text/html', frames)).toMatch(/Content-Type text\/html/);
    expect(notAudio(null, null)).toMatch(/Content-Type none/);
    expect(notAudio('audio/mpeg', new TextEncoder().encode('<html>'))).toMatch(/MP3/);
    expect(notAudio('audio/mpeg', frames)).toBeNull();
    // Null bytes with an accepted type give no reason to refuse.
    expect(notAudio('audio/mpeg', null)).toBeNull();
  });
});
