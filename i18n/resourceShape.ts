// The shape that the French and Moroccan Arabic resources must have: the
// English tree's, key for key, with texts in place of the English ones. A
// missing, extra or misspelt key fails the type check.
import type en from './resources/en/index.ts';

type ArabicPluralForm = 'zero' | 'two' | 'few' | 'many';

/** The tree of `T` with any text at each leaf. */
export type TranslationOf<T> = { [K in keyof T]: T[K] extends string ? string : TranslationOf<T[K]> };

/**
 * As `TranslationOf`, and beside each plural group (`x_one`, `x_other`) the
 * further forms Arabic may have: `x_zero`, `x_two`, `x_few`, `x_many`.
 */
export type ArabicTranslationOf<T> = {
  [K in keyof T]: T[K] extends string ? string : ArabicTranslationOf<T[K]>;
} & {
  [K in keyof T & string as K extends `${infer Base}_other` ? `${Base}_${ArabicPluralForm}` : never]?: string;
};

export type English = typeof en;
export type French = TranslationOf<English>;
export type Arabic = ArabicTranslationOf<English>;
