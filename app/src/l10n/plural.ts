/** The forms of a text with a count, by CLDR plural category; `other` is required and stands in for any missing one. */
export interface PluralForms {
  readonly zero?: string;
  readonly one?: string;
  readonly two?: string;
  readonly few?: string;
  readonly many?: string;
  readonly other: string;
}

const rulesByLocale = new Map<string, Intl.PluralRules>();

function rulesFor(localeName: string): Intl.PluralRules {
  let rules = rulesByLocale.get(localeName);
  if (!rules) {
    rules = new Intl.PluralRules(localeName);
    rulesByLocale.set(localeName, rules);
  }
  return rules;
}

/** The CLDR plural category of a count in a language (Polish: 1 one, 2–4 and 22–24 few, 5–21 many, …). */
export function pluralCategory(localeName: string, count: number): Intl.LDMLPluralRule {
  return rulesFor(localeName).select(count);
}

/** The form of the count's plural category, else the `other` form. */
export function plural(localeName: string, count: number, forms: PluralForms): string {
  return forms[pluralCategory(localeName, count)] ?? forms.other;
}
