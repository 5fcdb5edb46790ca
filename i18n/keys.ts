import type en from './resources/en';

type PluralSuffix = 'zero' | 'one' | 'two' | 'few' | 'many' | 'other';

type WithoutPlural<K extends string> = K extends `${infer Base}_${PluralSuffix}` ? Base : K;

type Leaves<T, Prefix extends string = ''> = {
  [K in keyof T & string]: T[K] extends string ? `${Prefix}${K}` : Leaves<T[K], `${Prefix}${K}.`>;
}[keyof T & string];

/** Every key of the English resource, a plural group by its own name (`stats.rating`). */
export type TextKey = WithoutPlural<Leaves<typeof en>>;

/** Values of the placeholders; `count` also chooses the plural form. */
export type TextValues = { count?: number } & Record<string, string | number>;

// Screens' `t` from useTranslation refuses unknown keys too.
declare module 'i18next' {
  interface CustomTypeOptions {
    defaultNS: 'translation';
    resources: { translation: typeof en };
  }
}
