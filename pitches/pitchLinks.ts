// Distances, phone numbers and the outside links of a pitch: pure, shared by
// the pitches tab, its map card, the contact sheet and the pitch page.

import { whatsappLink } from '../backend/links';
import type { Pitch } from '../backend/pitches';
import { settings } from '../backend/settings';
import { intlLocale } from '../i18n';

export type Position = { lat: number; lng: number };

export type PitchLinks = { call: string | null; whatsapp: string | null; directions: string | null };

const EARTH_DIAMETER_KM = 12742;
const RADIANS = Math.PI / 180;

/** Great-circle distance (haversine), in kilometres. */
export function distanceKm(from: Position, to: Position): number {
  const phi1 = from.lat * RADIANS;
  const phi2 = to.lat * RADIANS;
  const dPhi = (to.lat - from.lat) * RADIANS;
  const dLambda = (to.lng - from.lng) * RADIANS;
  const h = Math.sin(dPhi / 2) ** 2 + Math.cos(phi1) * Math.cos(phi2) * Math.sin(dLambda / 2) ** 2;
  return EARTH_DIAMETER_KM * Math.asin(Math.sqrt(h));
}

/** "240 m" below a kilometre, "12.3 km" (the language's number format) from one. */
export function formatDistance(km: number, language: string): string {
  if (km < 1) {
    // Rounded in whole metres first, so 0.245 km (244.999… m in binary) still goes up to 250.
    const metres = Math.round(km * 1000 * 1e6) / 1e6;
    return `${Math.max(10, Math.floor(metres / 10 + 0.5) * 10)} m`;
  }
  const figure = new Intl.NumberFormat(intlLocale(language), { maximumFractionDigits: 1 }).format(km);
  return `${figure} km`;
}

/** Digits in pairs ("06 12 34 56 78"); any other character restarts the pairing after it. */
export function formatLocalPhone(phone: string): string {
  let out = '';
  let run = 0;
  for (let i = 0; i < phone.length; i += 1) {
    const ch = phone[i];
    const digit = ch >= '0' && ch <= '9';
    out += ch;
    run = digit ? run + 1 : 0;
    const next = phone[i + 1];
    if (digit && run % 2 === 0 && next !== undefined && next >= '0' && next <= '9') out += ' ';
  }
  return out.trim();
}

/** "0612345678" gives "212612345678": digits only, the national 0 dropped. */
export function internationalPhone(phone: string): string {
  return `212${phone.replace(/\D/g, '').slice(1)}`;
}

/** The shortest plain decimal of a number: never an exponent (String(1e-7) gives one). */
export function plainDecimal(value: number): string {
  const text = String(value);
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  // The shortest digits stay as they are; only the point moves.
  const [, sign, lead, rest = '', power] = match;
  const digits = lead + rest;
  const point = 1 + Number(power);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

export function directionsUrl(position: Position): string {
  return `${settings.directionsBase}/maps/dir/?api=1&destination=${plainDecimal(position.lat)},${plainDecimal(position.lng)}`;
}

/**
 * The call, WhatsApp and directions links of a pitch, each null when it has
 * none, or when the build leaves the service's address empty.
 */
export function pitchLinks(pitch: Pick<Pitch, 'phone' | 'whatsapp' | 'lat' | 'lng'>, message: string): PitchLinks {
  const international = pitch.phone ? internationalPhone(pitch.phone) : null;
  const { lat, lng } = pitch;
  return {
    call: international ? `tel:+${international}` : null,
    whatsapp: international && pitch.whatsapp && settings.whatsappBase ? whatsappLink(international, message) : null,
    directions: lat !== null && lng !== null && settings.directionsBase ? directionsUrl({ lat, lng }) : null,
  };
}
