import { ThemedText } from './ThemedText';
import type { DrawnTextProps } from './DrawnText';

// The text is the element's generated content: drawn in its font and colour,
// and not part of the text that names or labels anything around it.
let ruled = false;
function rule() {
  if (ruled || typeof document === 'undefined') return;
  ruled = true;
  const sheet = document.createElement('style');
  sheet.textContent = '[data-drawn]::before { content: attr(data-drawn); }';
  document.head.appendChild(sheet);
}

export function DrawnText({ text, ...rest }: DrawnTextProps) {
  rule();
  return <ThemedText {...rest} aria-hidden {...({ dataSet: { drawn: text } } as object)} />;
}
