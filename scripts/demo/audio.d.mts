/**
 * Types for the tone generator and encoder: seconds become whole frames, frames become samples,
 * samples become MP3 bytes.
 */
export const SAMPLE_RATE: number;
export const FRAME_SAMPLES: number;
export function framesFor(seconds: number): number;
export function synthesize(id: number, count: number, variant?: number): Int16Array;
export function encodeMp3(samples: Int16Array, kbps: number): Uint8Array;
export function makeRecording(id: number, frames: number, kbps: number, variant?: number): Uint8Array;
