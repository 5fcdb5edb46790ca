import type { ReactNode } from 'react';

const RIGHT_TO_LEFT = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/;
const LATIN = /\p{Script=Latin}/u;

/**
 * Whether a text's content is plain text in Latin letters with no
 * right-to-left letter at all: a name, a nickname in its quotes, a pitch.
 * A text that holds other elements is not judged.
 */
export function latinOnly(children: ReactNode): boolean {
  const parts = Array.isArray(children) ? children : [children];
  let text = '';
  for (const part of parts) {
    if (typeof part === 'string' || typeof part === 'number') text += String(part);
    else if (part !== null && part !== undefined && part !== false) return false;
  }
  return LATIN.test(text) && !RIGHT_TO_LEFT.test(text);
}
