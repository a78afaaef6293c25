import { withoutBidiControls } from '../../data/remote-text';
import { DIALOG_ALERT_TEXT } from '../../platform/cloud';

/** The announcement text of one language. */
export interface AlertText {
  title: string;
  content: string;
}

/** The remote-configuration announcement decoded: one entry per language. Throws on anything else. */
export function decodeAlert(text: string): Record<string, unknown> {
  if (text === '') throw new Error(`${DIALOG_ALERT_TEXT} is missing`);
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    throw new Error(`${DIALOG_ALERT_TEXT} is not JSON`);
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
    throw new Error(`${DIALOG_ALERT_TEXT} is not a JSON object`);
  }
  return decoded as Record<string, unknown>;
}

/**
 * The announcement in the stored language (as "localesetting" holds it, in any case), without the
 * controls that would reorder its text. Throws when no language is stored or the entry is unusable.
 */
export function alertIn(alert: Record<string, unknown>, stored: string | null): AlertText {
  if (stored === null) throw new Error('no language is stored in localesetting');
  const language = stored.toLowerCase();
  const entry = Object.hasOwn(alert, language) ? alert[language] : undefined;
  const { title, content } = (typeof entry === 'object' && entry !== null ? entry : {}) as Record<
    string,
    unknown
  >;
  if (typeof title !== 'string' || typeof content !== 'string') {
    throw new Error(`${DIALOG_ALERT_TEXT} has no title and content for "${language}"`);
  }
  return { title: withoutBidiControls(title), content: withoutBidiControls(content) };
}
