import type { PassageTexts } from '../i18n/chapters/passages';
import { DurationFormatter } from './duration-formatter';

/** A passage's span as the player writes times: "12:05–14:30". */
export function passageSpan(passage: { readonly start: number; readonly end: number }): string {
  const time = DurationFormatter.hourMinuteSecondFormatted;
  return `${time(passage.start)}–${time(passage.end)}`;
}

/** What a kept passage is called: its name, or the surah's name and the span when it has none. */
export function passageLabel(
  texts: PassageTexts,
  passage: { readonly start: number; readonly end: number; readonly name: string | null },
  surahName: string,
): string {
  return passage.name ?? texts.defaultLabel(surahName, passageSpan(passage));
}
