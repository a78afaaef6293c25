import { Subject } from 'rxjs';
import { clockAlarm, eitherAlarm, type Alarm } from './alarm';

/** Within this much time of a mark the alarm is set; time updates come about four times a second. */
const ARM_MS = 1500;
/** An alarm this close before its mark counts as on it: the two clocks drift apart by a few ms. */
const ALARM_SLACK_MS = 15;

/** What the span end needs of the player: its sounding element and how it moves it. */
export interface SpanHost {
  element(): HTMLAudioElement;
  /** Whether playing is wished for. */
  playing(): boolean;
  rate(): number;
  seek(ms: number): Promise<void>;
  /** Starts the element again after a silent wait. */
  resume(): void;
  /** The element's muting follows this. */
  silence(on: boolean): void;
}

interface Return {
  /** Sound comes back when the element reaches this position (ms). */
  at: number;
}

/**
 * The end of a span of the current recording, heard on time in a hidden page. Time updates alone come
 * every quarter second, too seldom: each one close to a mark sets an alarm on the audio clock for the
 * moment the element reaches it, and the update that follows the mark is the fallback where the
 * alarm cannot ring. At the end the element is muted but plays on, so it keeps the page's right to
 * sound and its own time updates; the way back to the start plays the stretch before the start in
 * that silence, so sound returns at the start itself.
 */
export class SpanEnd {
  private end: number | null = null;
  private returning: Return | null = null;
  /** Where the element stood at the last look; the end counts only when crossed from before it. */
  private last = 0;
  private generation = 0;
  private readonly reached = new Subject<void>();
  /** The span's end was reached; the element stands muted there, playing on. */
  readonly reached$ = this.reached.asObservable();

  private readonly alarm: Alarm;
  /** The paused wait has no time updates to fall back on: the app's clock stands in for them. */
  private readonly waitAlarm: Alarm;

  constructor(
    private readonly host: SpanHost,
    makeAlarm: () => Alarm,
  ) {
    this.alarm = makeAlarm();
    this.waitAlarm = eitherAlarm(makeAlarm(), clockAlarm());
  }

  get mark(): number | null {
    return this.end;
  }

  /** Whether the element is silent between the end and the return. */
  get silent(): boolean {
    return this.returning !== null;
  }

  set(end: number | null): void {
    // a loop is set with a tap, which lets a phone start the audio clock
    if (end !== null) this.alarm.wake?.();
    this.end = end;
    // an end set at or behind where the element stands counts as reached at once
    this.last = end === null ? this.position() : Math.min(this.position(), end - 1);
    this.look(false);
  }

  /**
   * From the end, sound comes back at `position` after `silenceMs` of silence: the element plays the
   * stretch before it muted, and waits paused only for what the recording lacks before `position`.
   */
  async returnTo(position: number, silenceMs: number): Promise<void> {
    const generation = ++this.generation;
    const rate = this.host.rate();
    const lead = Math.max(0, silenceMs) * rate;
    const from = Math.max(0, position - lead);
    const wait = (lead - (position - from)) / rate;
    this.returning = { at: position };
    this.alarm.cancel();
    this.host.silence(true);
    this.last = from;
    const el = this.host.element();
    // the wait counts from the end itself; the sound resumes once both the wait and the seek are done
    let due = wait <= 0;
    let seeked = false;
    const go = () => {
      if (generation !== this.generation) return;
      if (!due) {
        due = true;
        this.waitAlarm.cancel();
        if (!seeked) return;
      }
      if (this.host.playing()) this.host.resume();
    };
    if (!due) {
      el.pause();
      this.waitAlarm.set(wait, go);
    }
    await this.host.seek(from);
    seeked = true;
    if (generation !== this.generation) return;
    if (wait <= 0) {
      // an element that had ended at the span's end stands paused there
      if (el.paused && this.host.playing()) this.host.resume();
      return this.look(false);
    }
    if (due) go();
  }

  /** From a tap that plays: readies the audio clock while a span is set. */
  wake(): void {
    if (this.end !== null) this.alarm.wake?.();
  }

  /** Ends a silence where it stands: a seek, a pause or a change of item overtook it. */
  interrupt(): { at: number } | null {
    const returning = this.returning;
    this.generation++;
    this.returning = null;
    this.alarm.cancel();
    this.waitAlarm.cancel();
    this.host.silence(false);
    return returning;
  }

  /** A seek of the element's own: the end counts from the new place. */
  moved(position: number): void {
    this.last = position;
  }

  /** Looks at the element's position: on a time update, and when an alarm rings. */
  look(fromAlarm: boolean): void {
    const el = this.host.element();
    if (!this.host.playing() || el.paused || el.seeking) return;
    const position = el.currentTime * 1000;
    const previous = this.last;
    this.last = position;
    const slack = fromAlarm ? ALARM_SLACK_MS * this.host.rate() : 0;
    const returning = this.returning;
    if (returning) {
      if (position + slack >= returning.at) {
        this.returning = null;
        this.alarm.cancel();
        this.host.silence(false);
      } else this.arm(returning.at - position);
      return;
    }
    const end = this.end;
    if (end === null || previous >= end) return;
    if (position + slack >= end) this.reach();
    else this.arm(end - position);
  }

  /**
   * The recording ended before the end it was given (a catalogue length longer than the file): its
   * own end is the span's. False where no span waits for its end.
   */
  endedFirst(): boolean {
    if (this.end === null || this.returning) return false;
    this.reach();
    return true;
  }

  private reach() {
    this.alarm.cancel();
    this.returning = { at: Infinity };
    this.host.silence(true);
    this.reached.next();
  }

  dispose(): void {
    this.interrupt();
    this.reached.complete();
  }

  private arm(mediaMs: number) {
    const ms = mediaMs / this.host.rate();
    if (ms < ARM_MS) this.alarm.set(ms, () => this.look(true));
  }

  private position(): number {
    return this.host.element().currentTime * 1000;
  }
}
