import { ThemedText, type ThemedTextProps } from './ThemedText';

export type DrawnTextProps = Omit<ThemedTextProps, 'children'> & { text: string };

/**
 * A text that is part of a labelled control's drawing (a cell's initials, a
 * free place's caption, a badge's count): the control's label says what it
 * is. The platforms read the label alone; the web build draws the text
 * outside the page's text (`DrawnText.web.tsx`).
 */
export function DrawnText({ text, ...rest }: DrawnTextProps) {
  return <ThemedText {...rest}>{text}</ThemedText>;
}
