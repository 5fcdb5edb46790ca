import { Fonts, Typography, type TypographyName } from './tokens';

let context: CanvasRenderingContext2D | null | undefined;

/** How wide a one-line text is drawn in a text type, measured as the browser draws it. */
export function textWidth(text: string, type: TypographyName): number {
  const { fontSize, fontWeight } = Typography[type];
  if (context === undefined) context = document.createElement('canvas').getContext('2d');
  if (!context) return Math.ceil(Array.from(text).length * fontSize * 0.62);
  context.font = `${fontWeight} ${fontSize}px ${Fonts.sans}`;
  return Math.ceil(context.measureText(text).width);
}
