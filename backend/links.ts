// Public links on the link base, the system share sheet, and WhatsApp
// click-to-chat links. Ids, handles and tokens go in as they are.

import { settings } from './settings';
import { openShareSheet } from './shareSheet';

/** The link base with one trailing "/" removed; null when the build has none. */
function base(): string | null {
  const value = settings.publicLinkBase;
  if (!value) return null;
  return value.endsWith('/') ? value.slice(0, -1) : value;
}

function link(path: string): string | null {
  const root = base();
  return root === null ? null : root + path;
}

export function gameLink(matchId: string): string | null {
  return link(`/join/${matchId}`);
}

export function seatLink(matchId: string, seatId: string): string | null {
  return link(`/join/${matchId}?seat=${seatId}`);
}

export function groupLink(postId: string, hostId: string): string | null {
  return link(`/group/${postId}?host=${hostId}`);
}

export function postLink(postId: string): string | null {
  return link(`/p/${postId}`);
}

export function playerLink(handle: string): string | null {
  return link(`/u/${handle}`);
}

export function spotLink(token: string): string | null {
  return link(`/claim/${token}`);
}

export function appLink(): string | null {
  return link('/invite');
}

/** Opens the system share sheet; whether the user shared or dismissed is not reported. */
export async function shareText(message: string): Promise<void> {
  await openShareSheet(message);
}

/** The number in international form without "+" ("212" and the local number without its 0). */
export function whatsappLink(phone: string, message: string): string {
  const digits = phone.replace(/\D/g, '');
  return `${settings.whatsappBase}/${digits}?text=${encodeURIComponent(message)}`;
}

function parsed(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/**
 * The address a stored group link may be handed to the system as, or null:
 * another player typed it, so only an https address on exactly the
 * group-invite host, with no user info and no other port, is opened, and it
 * is opened as parsed. Null without the setting.
 */
export function groupInviteUrl(link: string, base: string = settings.whatsappGroupBase): string | null {
  const allowed = base ? parsed(base) : null;
  const url = parsed(link.trim());
  if (!allowed || !url || allowed.protocol !== 'https:') return null;
  const same =
    url.protocol === 'https:' &&
    url.hostname === allowed.hostname &&
    url.port === allowed.port &&
    url.username === '' &&
    url.password === '';
  return same ? url.href : null;
}
