import { clock } from '../clock';

/** One pending call at a time, a number of milliseconds from now; setting it again replaces it. */
export interface Alarm {
  set(ms: number, fire: () => void): void;
  cancel(): void;
  /** Readies what the alarm counts on, from a tap: a phone starts an audio context only then. */
  wake?(): void;
}

/**
 * An alarm on the app's clock: timers are held back in a hidden page, so it is the fallback, and the
 * alarm of tests that move the clock by hand.
 */
export function clockAlarm(): Alarm {
  let cancel: (() => void) | null = null;
  return {
    set(ms, fire) {
      cancel?.();
      cancel = clock.setTimeout(() => {
        cancel = null;
        fire();
      }, ms);
    },
    cancel() {
      cancel?.();
      cancel = null;
    },
  };
}

/**
 * Both alarms at once: the first to ring fires and silences the other. An audio-clock alarm with the
 * app's clock behind it rings on time in a hidden page and still rings where the audio clock cannot.
 */
export function eitherAlarm(first: Alarm, second: Alarm): Alarm {
  const cancel = () => {
    first.cancel();
    second.cancel();
  };
  return {
    set(ms, fire) {
      const ring = () => {
        cancel();
        fire();
      };
      first.set(ms, ring);
      second.set(ms, ring);
    },
    cancel,
    wake() {
      first.wake?.();
      second.wake?.();
    },
  };
}

let context: AudioContext | null = null;
let sink: GainNode | null = null;

/** One silent node per context that every alarm's source plays into; a source reaches its end only while the graph pulls it. */
function silentSink(ctx: AudioContext): GainNode {
  if (!sink || sink.context !== ctx) {
    sink = ctx.createGain();
    sink.gain.value = 0;
    sink.connect(ctx.destination);
  }
  return sink;
}

/** The context the alarms count on; made silent and on first use, and resumed where it can be. */
function sharedContext(): AudioContext | null {
  if (typeof AudioContext === 'undefined') return null;
  context ??= new AudioContext({ latencyHint: 'interactive' });
  if (context.state === 'suspended') context.resume().catch(() => undefined);
  return context;
}

/**
 * An alarm on the audio clock: a silent source scheduled to stop at the time asked, whose `ended`
 * event comes from the audio thread and is no timer, so a hidden page gets it on time. No element
 * plays through the context, so a suspended context silences nothing; it only leaves the alarm
 * quiet, and the caller's own fallback acts.
 */
export function audioClockAlarm(): Alarm {
  let source: ConstantSourceNode | null = null;
  const cancel = () => {
    if (!source) return;
    source.onended = null;
    source.stop();
    source.disconnect();
    source = null;
  };
  return {
    set(ms, fire) {
      cancel();
      const ctx = sharedContext();
      if (!ctx || ctx.state !== 'running') return;
      const node = ctx.createConstantSource();
      node.connect(silentSink(ctx));
      node.onended = () => {
        if (source !== node) return;
        source = null;
        node.disconnect();
        fire();
      };
      node.start();
      node.stop(ctx.currentTime + Math.max(0, ms) / 1000);
      source = node;
    },
    cancel,
    wake: () => void sharedContext(),
  };
}
