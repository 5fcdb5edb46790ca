// The expected shape of one key of a section, named below the section ("sort.distance").
export type ExpectedKey = {
  key: string;
  /** Placeholder names of the key's texts, without braces. */
  vars?: string[];
  /**
   * A plural group: "six" when the Moroccan Arabic group has all six forms,
   * "two" when it has only _one and _other (English and French always have two).
   */
  plural?: 'six' | 'two';
  /** The English text where it is given: a plain text, or the forms of a plural group. */
  en?: string | { one: string; other: string };
};
