/**
 * Letter variants that Kurdish and Arabic keyboards type for the same letter of a surah name. Each
 * maps to the form the catalogue's Arabic names use, or to nothing for the tatweel, so the name and
 * the typed text meet in one spelling.
 */
const FOLDS: readonly (readonly [from: number, to: number | null])[] = [
  [0x06a9, 0x0643], // keheh (Kurdish and Persian keyboards) -> kaf
  [0x06cc, 0x064a], // Farsi yeh (Kurdish keyboards) -> yeh
  [0x0649, 0x064a], // alef maksura -> yeh
  [0x06d5, 0x0647], // ae (Kurdish vowel e) -> heh
  [0x06be, 0x0647], // heh doachashmee (Kurdish h) -> heh
  [0x0629, 0x0647], // teh marbuta -> heh
  [0x0695, 0x0631], // reh with small v below (Kurdish rr) -> reh
  [0x06b5, 0x0644], // lam with small v (Kurdish ll) -> lam
  [0x0622, 0x0627], // alef with madda -> alef
  [0x0623, 0x0627], // alef with hamza above -> alef
  [0x0625, 0x0627], // alef with hamza below -> alef
  [0x0671, 0x0627], // alef wasla -> alef
  [0x0640, null], // tatweel only stretches a joint
];

const table = new Map(FOLDS.map(([from, to]) => [from, to === null ? '' : String.fromCodePoint(to)]));
const variants = new RegExp(`[${FOLDS.map(([from]) => String.fromCodePoint(from)).join('')}]`, 'gu');

/** The text with every letter variant replaced by its folded form. */
export function foldLetters(text: string): string {
  return text.replace(variants, (ch) => table.get(ch.codePointAt(0)!)!);
}
