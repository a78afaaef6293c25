// Frame timing shared by the player page and the baseline page.

const FRAME_MS = 1000 / 60;

export interface FrameReport {
  frames: number;
  /** Frames a 60 fps display would have shown that were never drawn. */
  missed: number;
  worstMs: number;
}

/** Watches animation frames for `ms` and counts the 60 fps frames that went missing between them. */
export function measureFrames(ms: number): Promise<FrameReport> {
  return new Promise((resolve) => {
    let last = -1;
    let frames = 0;
    let missed = 0;
    let worstMs = 0;
    let end = 0;
    const tick = (now: number) => {
      if (last < 0) {
        last = now;
        end = now + ms;
      } else {
        const gap = now - last;
        last = now;
        frames++;
        worstMs = Math.max(worstMs, gap);
        // half a frame of slack for timer jitter
        missed += Math.max(0, Math.round(gap / FRAME_MS) - 1);
      }
      if (now < end) requestAnimationFrame(tick);
      else resolve({ frames, missed, worstMs });
    };
    requestAnimationFrame(tick);
  });
}

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
