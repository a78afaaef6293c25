/**
 * What an address that opens the app asks for: a home-screen shortcut's action, or a shared surah
 * and a position in it. Only these parameters are read; the rest of the address is not.
 */
export type LaunchLink =
  | { readonly kind: 'resume' }
  | { readonly kind: 'sleep'; readonly minutes: 30 }
  | { readonly kind: 'favorites' }
  | { readonly kind: 'surah'; readonly surah: number; readonly seconds: number }
  /** The address names one of our parameters but not in a form we make. */
  | { readonly kind: 'malformed' };

export const SURAH_PARAMETER = 'surah';
export const TIME_PARAMETER = 't';
export const ACTION_PARAMETER = 'open';
export const LAUNCH_PARAMETERS: readonly string[] = [SURAH_PARAMETER, TIME_PARAMETER, ACTION_PARAMETER];

export const SURAH_COUNT = 114;
/** Longer than any recording; a larger number is not a position we would have written. */
const MAX_SECONDS = 99_999;

const ACTIONS: Record<string, LaunchLink> = {
  resume: { kind: 'resume' },
  sleep30: { kind: 'sleep', minutes: 30 },
  favourites: { kind: 'favorites' },
};

const MALFORMED: LaunchLink = { kind: 'malformed' };

/** A whole number in plain decimal digits with no leading zero, at most `max`; else null. */
function wholeNumber(text: string, max: number): number | null {
  if (!/^(0|[1-9][0-9]{0,5})$/.test(text)) return null;
  const n = Number(text);
  return n <= max ? n : null;
}

/** The launch request in a query string (with or without its "?"); null when it holds none. */
export function parseLaunchLink(search: string): LaunchLink | null {
  let params: URLSearchParams;
  try {
    params = new URLSearchParams(search);
  } catch {
    return MALFORMED;
  }
  const values = (name: string) => params.getAll(name);
  const [surahs, times, actions] = LAUNCH_PARAMETERS.map(values);
  if (surahs.length + times.length + actions.length === 0) return null;
  if (surahs.length > 1 || times.length > 1 || actions.length > 1) return MALFORMED;
  if (actions.length === 1) {
    if (surahs.length || times.length) return MALFORMED;
    return Object.hasOwn(ACTIONS, actions[0]) ? ACTIONS[actions[0]] : MALFORMED;
  }
  if (surahs.length === 0) return MALFORMED;
  const surah = wholeNumber(surahs[0], SURAH_COUNT);
  const seconds = times.length ? wholeNumber(times[0], MAX_SECONDS) : 0;
  if (surah === null || surah < 1 || seconds === null) return MALFORMED;
  return { kind: 'surah', surah, seconds };
}

/** The address that opens the app at `appUrl` at surah `surah`, `seconds` into it (0: its start). */
export function surahLink(appUrl: string, surah: number, seconds = 0): string {
  if (!Number.isInteger(surah) || surah < 1 || surah > SURAH_COUNT) {
    throw new RangeError(`Not a surah number: ${surah}`);
  }
  const url = new URL(appUrl);
  url.search = '';
  url.hash = '';
  url.searchParams.set(SURAH_PARAMETER, String(surah));
  const whole = Math.min(MAX_SECONDS, Math.max(0, Math.trunc(seconds)));
  if (whole > 0) url.searchParams.set(TIME_PARAMETER, String(whole));
  return url.href;
}
