import { Platform } from 'react-native';

// The app's one light theme. Widgets name a colour's role, not its value.
export const Colors = {
  background: '#FFFFFF',
  page: '#F3F5F2',
  surface: '#FFFFFF',
  surfaceStrong: '#E6EFE9',
  border: '#DDE3DC',
  text: '#14231B',
  textSecondary: '#66766C',
  textMuted: '#93A39A',
  primary: '#14532D',
  primaryPressed: '#0F3F22',
  primaryRing: '#A7D7B5',
  mint: '#4ADE80',
  ink: '#14231B',
  onInk: '#FFFFFF',
  onInkMuted: '#8FA396',
  kindPlayers: '#166534',
  kindPlayersSoft: '#DCFCE7',
  kindTeam: '#B45309',
  kindTeamSoft: '#FEF3C7',
  kindLooking: '#1D4ED8',
  kindLookingSoft: '#DBEAFE',
  primarySoft: '#DCFCE7',
  onPrimary: '#FFFFFF',
  danger: '#B91C1C',
  dangerPressed: '#991B1B',
  dangerSoft: '#FEE2E2',
  teamYellow: '#FACC15',
  onTeamYellow: '#2B2300',
  teamRed: '#DC2626',
  onTeamRed: '#FFFFFF',
  pitch: '#3B6D11',
  pitchLine: 'rgba(255,255,255,0.55)',
  drawSoft: '#E6ECF4',
  card: '#0B3B1E',
  cardLine: '#2F6B46',
  onCard: '#FFFFFF',
  onCardMuted: '#A9D4B8',
  cardGold: '#F5C84B',
  statusInjured: '#B45309',
  statusInjuredSoft: '#FEF3C7',
  statusBreak: '#475569',
  statusBreakSoft: '#E6ECF4',
  alert: '#DC2626',
  star: '#F5B301',
  starEmpty: '#E3E8E4',
} as const;

export type ColorName = keyof typeof Colors;

export const Spacing = { half: 2, one: 4, two: 8, three: 16, four: 24, five: 32, six: 64 } as const;

export const Radius = { small: 8, medium: 14, large: 20, pill: 999 } as const;

export const Typography = {
  title: { fontSize: 28, lineHeight: 34, fontWeight: '700', letterSpacing: -0.5 },
  heading: { fontSize: 22, lineHeight: 28, fontWeight: '700', letterSpacing: -0.2 },
  body: { fontSize: 16, lineHeight: 24, fontWeight: '400' },
  bodyBold: { fontSize: 16, lineHeight: 24, fontWeight: '700' },
  small: { fontSize: 14, lineHeight: 20, fontWeight: '400' },
  smallBold: { fontSize: 14, lineHeight: 20, fontWeight: '700' },
  caption: { fontSize: 12, lineHeight: 16, fontWeight: '500' },
} as const;

export type TypographyName = keyof typeof Typography;

// "normal" is the phone's default sans-serif face; browsers know no such
// family and would fall back to a serif one.
export const Fonts = {
  sans: Platform.select({ web: 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif', default: 'normal' }),
};

/** The bold weight used outside the text types (header titles, home tiles). */
export const SEMIBOLD = '700' as const;

export const TouchTarget = 52;

export const MaxContentWidth = 480;

export const PlusButton = { size: 40, gap: 14, ring: 3 } as const;

/** Room the floating tab bar claims above itself for its plus button. */
export function plusRoom(button: { size: number; gap: number; ring: number } = PlusButton): number {
  return button.size + button.gap + 2 * button.ring;
}

export const PlusRoom = plusRoom();
