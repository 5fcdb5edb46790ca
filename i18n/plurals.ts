import type { Language } from './languageCodes.ts';

export type PluralCategory = 'zero' | 'one' | 'two' | 'few' | 'many' | 'other';

export type PluralRule = {
  categories: readonly PluralCategory[];
  select: (count: number) => PluralCategory;
};

// The CLDR cardinal rules, written out: the phone's JavaScript engine may ship
// without Intl.PluralRules, and even where it has them it knows nothing of
// "ary" and quietly answers with English rules.
export const PLURAL_RULES: Record<Language, PluralRule> = {
  en: {
    categories: ['one', 'other'],
    select: (n) => (n === 1 ? 'one' : 'other'),
  },
  fr: {
    categories: ['one', 'other'],
    // French puts 0 with 1 (i = 0,1: 1.5 too).
    select: (n) => (Math.abs(n) < 2 ? 'one' : 'other'),
  },
  ary: {
    categories: ['zero', 'one', 'two', 'few', 'many', 'other'],
    select: (n) => {
      if (n === 0) return 'zero';
      if (n === 1) return 'one';
      if (n === 2) return 'two';
      if (!Number.isInteger(n)) return 'other';
      const last = Math.abs(n) % 100;
      if (last >= 3 && last <= 10) return 'few';
      if (last >= 11 && last <= 99) return 'many';
      return 'other';
    },
  },
};

const SUFFIX = /_(zero|one|two|few|many|other)$/;

export function pluralBase(leaf: string): string | null {
  const match = SUFFIX.exec(leaf);
  return match ? leaf.slice(0, match.index) : null;
}

type Tree = { [name: string]: string | Tree };

// A plural group gives every category of its language a text: a form the group
// leaves out is its `_other` form. The lookup would otherwise skip to French.
export function completePlurals<T extends object>(tree: T, rule: PluralRule): T {
  const out: Tree = {};
  const node = tree as Tree;
  for (const [name, value] of Object.entries(node)) {
    if (typeof value !== 'string') {
      out[name] = completePlurals(value, rule);
      continue;
    }
    out[name] = value;
    const base = name.endsWith('_other') ? pluralBase(name) : null;
    if (base === null) continue;
    for (const category of rule.categories) {
      const form = `${base}_${category}`;
      if (!(form in node)) out[form] = value;
    }
  }
  return out as T;
}
