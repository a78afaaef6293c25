// Embeddings, overrides (U+202A–U+202E) and isolates (U+2066–U+2069) reorder whole runs of text, so a
// remote text could show "exe.png" for "gnp.exe" or "OK" for "KO". The marks U+200E, U+200F and
// U+061C stay: they only set the direction of neutral characters next to them, never reorder letters,
// and Kurdish and Arabic texts need them beside numbers and Latin words.
const BIDI_CONTROLS = /[\u202a-\u202e\u2066-\u2069]/g;

/** A text from outside the app as it may be shown: without the controls that reorder it. */
export function withoutBidiControls(text: string): string {
  return text.replace(BIDI_CONTROLS, '');
}
