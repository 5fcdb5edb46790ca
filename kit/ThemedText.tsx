import { createContext, useContext, type ReactNode } from 'react';
import { Platform, Text, View, type TextProps, type TextStyle, type ViewProps } from 'react-native';

import { useLanguage, type Language } from '../i18n';
import { latinLine } from './latinLine';
import { latinOnly } from './latinOnly';
import { Colors, Fonts, Typography, type ColorName, type TypographyName } from './tokens';

export function useTheme(): typeof Colors {
  return Colors;
}

/**
 * The layers of a text's look: colour and family, the text type, no letter
 * spacing in Arabic script (it breaks the joined letters), the caller's style.
 * The base direction follows the layout, so a line that opens with a Latin
 * name still reads and aligns right to left in Arabic.
 */
export function textStyle(
  type: TypographyName,
  color: ColorName,
  language: Language,
  style?: TextStyle,
  rtl = false,
): TextStyle {
  return {
    color: Colors[color],
    fontFamily: Fonts.sans,
    writingDirection: rtl ? 'rtl' : 'ltr',
    ...Typography[type],
    ...(language === 'ary' ? { letterSpacing: 0 } : null),
    ...style,
  };
}

export type ThemedTextProps = Omit<TextProps, 'style'> & {
  type?: TypographyName;
  themeColor?: ColorName;
  style?: TextStyle | (TextStyle | false | null | undefined)[];
  children?: ReactNode;
};

function flatten(style: ThemedTextProps['style']): TextStyle | undefined {
  if (!Array.isArray(style)) return style;
  return Object.assign({}, ...style.filter(Boolean));
}

export function ThemedText({ type = 'body', themeColor = 'text', style, ...rest }: ThemedTextProps) {
  const { language, rtl } = useLanguage();
  const own = flatten(style);
  const look = textStyle(type, themeColor, language, own, rtl);
  const latin = rtl && latinOnly(rest.children) ? latinLine(own) : null;
  return <Text {...rest} {...headingLevel(rest.accessibilityRole, type)} style={latin ? { ...look, ...latin } : look} />;
}

/**
 * A header's level on the web, where every header would otherwise be a first
 * one: a page's title (and the logo) is level 1, a section's heading level 2.
 */
function headingLevel(role: TextProps['accessibilityRole'], type: TypographyName): object {
  if (Platform.OS !== 'web' || role !== 'header') return {};
  return { 'aria-level': type === 'title' ? 1 : 2 };
}

export type ThemedViewProps = ViewProps & { type?: ColorName };

export function ThemedView({ type = 'page', style, ...rest }: ThemedViewProps) {
  return <View {...rest} style={[{ backgroundColor: Colors[type] }, style]} />;
}

/** True inside a container painted with a tint (the signed-in player's own row). */
export const OnTintContext = createContext(false);

export function useOnTint(): boolean {
  return useContext(OnTintContext);
}
