/**
 * The forms of a message that depends on a count: "other" always, those of the language's plural
 * rules it needs ("one", "two", "few", ...), and "=n" for a count that reads differently.
 */
export type PluralForms = { readonly other: string } & {
  readonly [C in Exclude<Intl.LDMLPluralRule, 'other'>]?: string;
} & { readonly [exact: `=${number}`]: string | undefined };

/** Picks a message's form for a count by one language's rules; a form the message lacks falls to "other". */
export type Plural = (count: number, forms: PluralForms) => string;

/** `rules` are the engine's for the language; an engine that lacks them gives another language's. */
export function pluralIn(language: string, rules = new Intl.PluralRules(language)): Plural {
  // An engine without the language's rules answers with its default locale's, which may be far off;
  // "one" for 1 alone is the rule of Central Kurdish and of English.
  const known = rules.resolvedOptions().locale.split('-')[0] === language;
  const select = (count: number): Intl.LDMLPluralRule =>
    known ? rules.select(count) : count === 1 ? 'one' : 'other';
  return (count, forms) => forms[`=${count}`] ?? forms[select(count)] ?? forms.other;
}
