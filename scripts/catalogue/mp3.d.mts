/**
 * Types a frame walk whose result, null kbps meaning varying bit rate, feeds seekFault.
 */
export interface Mp3Measure {
  seconds: number;
  frames: number;
  sampleRate: number;
  kbps: number | null;
  seekTable: boolean;
}
export function measureMp3(bytes: Uint8Array, options?: { head?: boolean }): Mp3Measure;
export function seekFault(m: Mp3Measure): string | null;
