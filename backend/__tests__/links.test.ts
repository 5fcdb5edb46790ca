import { Share } from 'react-native';

import {
  appLink,
  gameLink,
  groupLink,
  groupInviteUrl,
  playerLink,
  postLink,
  seatLink,
  shareText,
  spotLink,
  whatsappLink,
} from '../links';
import { settings } from '../settings';

const saved = { ...settings };
afterEach(() => Object.assign(settings, saved));

const builders: [string, () => string | null, string][] = [
  ['gameLink', () => gameLink('m1'), '/join/m1'],
  ['seatLink', () => seatLink('m1', 's9'), '/join/m1?seat=s9'],
  ['groupLink', () => groupLink('p1', 'h1'), '/group/p1?host=h1'],
  ['postLink', () => postLink('p1'), '/p/p1'],
  ['playerLink', () => playerLink('amine.10'), '/u/amine.10'],
  ['spotLink', () => spotLink('tok-1'), '/claim/tok-1'],
  ['appLink', () => appLink(), '/invite'],
];

describe('public links', () => {
  it.each([
    ['a bare base', 'https://kuvano.test', 'https://kuvano.test'],
    ['one trailing slash', 'https://kuvano.test/', 'https://kuvano.test'],
    ['a base with a path', 'https://kuvano.test/app/', 'https://kuvano.test/app'],
  ])('on %s', (_name, base, root) => {
    settings.publicLinkBase = base;
    for (const [, build, path] of builders) expect(build()).toBe(root + path);
  });

  it.each(builders)('%s gives null on an empty base', (_name, build) => {
    settings.publicLinkBase = '';
    expect(build()).toBeNull();
  });

  it('removes only one trailing slash', () => {
    settings.publicLinkBase = 'https://kuvano.test//';
    expect(gameLink('m1')).toBe('https://kuvano.test//join/m1');
  });

  it('inserts ids without encoding', () => {
    settings.publicLinkBase = 'https://kuvano.test';
    expect(seatLink('a b', 'c&d')).toBe('https://kuvano.test/join/a b?seat=c&d');
  });
});

describe('whatsappLink', () => {
  beforeEach(() => {
    settings.whatsappBase = 'https://wa.me';
  });

  it.each([
    ['212 612-34 56 78', 'https://wa.me/212612345678?text=Hi'],
    ['+212612345678', 'https://wa.me/212612345678?text=Hi'],
    ['(212) 6.12.34', 'https://wa.me/21261234?text=Hi'],
  ])('keeps only the digits of %p', (phone, expected) => {
    expect(whatsappLink(phone, 'Hi')).toBe(expected);
  });

  it.each([
    ['Salam, ça va?', 'Salam%2C%20%C3%A7a%20va%3F'],
    ['Match & pizza', 'Match%20%26%20pizza'],
    ["l'équipe (5v5)!", "l'%C3%A9quipe%20(5v5)!"],
    ['ملعب', '%D9%85%D9%84%D8%B9%D8%A8'],
    ['line\nbreak', 'line%0Abreak'],
  ])('encodes the message %p', (message, encoded) => {
    expect(whatsappLink('212600000000', message)).toBe(`https://wa.me/212600000000?text=${encoded}`);
  });
});

describe('shareText', () => {
  it('hands the message to the share sheet and reports no outcome', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.dismissedAction });
    await expect(shareText('Join us\nhttps://kuvano.test/join/m1')).resolves.toBeUndefined();
    expect(share).toHaveBeenCalledWith({ message: 'Join us\nhttps://kuvano.test/join/m1' });
    share.mockRestore();
  });

  it('passes a failure of the sheet on', async () => {
    const share = jest.spyOn(Share, 'share').mockRejectedValue(new Error('no sheet'));
    await expect(shareText('x')).rejects.toThrow('no sheet');
    share.mockRestore();
  });
});

describe('the web share sheet', () => {
  const web = jest.requireActual('../shareSheet.web') as typeof import('../shareSheet.web');
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  const browser = (value: object) => Object.defineProperty(globalThis, 'navigator', { configurable: true, value });
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
  });

  it('copies the message with its link to the clipboard where the browser has no share API', async () => {
    const writeText = jest.fn().mockResolvedValue(undefined);
    const share = jest.spyOn(Share, 'share');
    browser({ clipboard: { writeText } });
    await expect(web.openShareSheet('Join us\nhttps://kuvano.test/join/m1')).resolves.toBeUndefined();
    expect(writeText).toHaveBeenCalledWith('Join us\nhttps://kuvano.test/join/m1');
    expect(share).not.toHaveBeenCalled();
    share.mockRestore();
  });

  it('opens the browser\'s sheet where it has one', async () => {
    const writeText = jest.fn();
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    browser({ share: jest.fn(), clipboard: { writeText } });
    await web.openShareSheet('x');
    expect(share).toHaveBeenCalledWith({ message: 'x' });
    expect(writeText).not.toHaveBeenCalled();
    share.mockRestore();
  });
});

describe('groupInviteUrl', () => {
  const BASE = 'https://chat.whatsapp.com';

  it.each([
    ['https://chat.whatsapp.com/AbCdEf1234567890', true],
    ['https://CHAT.whatsapp.com/AbCdEf1234567890', true],
    ['https://chat.whatsapp.com:443/AbCdEf1234567890', true],
    ['http://chat.whatsapp.com/AbCdEf1234567890', false],
    ['https://web.whatsapp.com/AbCdEf1234567890', false],
    ['https://chat.whatsapp.com.evil.test/AbCdEf1234567890', false],
    ['https://evilchat.whatsapp.com/AbCdEf1234567890', false],
    ['https://chat.whatsapp.com@evil.test/AbCdEf1234567890', false],
    ['https://user:pass@chat.whatsapp.com/AbCdEf1234567890', false],
    ['https://me@chat.whatsapp.com/AbCdEf1234567890', false],
    ['https://chat.whatsapp.com:8443/AbCdEf1234567890', false],
    ['javascript:alert(1)//chat.whatsapp.com', false],
    ['intent://chat.whatsapp.com/AbCd#Intent;scheme=https;end', false],
    ['chat.whatsapp.com/AbCdEf1234567890', false],
    ['', false],
  ])('%p: %p', (link, allowed) => {
    expect(groupInviteUrl(link, BASE) !== null).toBe(allowed);
  });

  it('gives the address as parsed, trimmed and with its host in lower case', () => {
    expect(groupInviteUrl('  https://CHAT.whatsapp.com:443/AbCd1234567890 ', BASE)).toBe(
      'https://chat.whatsapp.com/AbCd1234567890',
    );
  });

  it('opens nothing without the setting, or with a setting that is no https address', () => {
    expect(groupInviteUrl('https://chat.whatsapp.com/AbCdEf1234567890', '')).toBeNull();
    expect(groupInviteUrl('http://chat.whatsapp.com/AbCdEf1234567890', 'http://chat.whatsapp.com')).toBeNull();
  });

  it('reads the build setting by default', () => {
    settings.whatsappGroupBase = BASE;
    expect(groupInviteUrl('https://chat.whatsapp.com/AbCdEf1234567890')).toBe('https://chat.whatsapp.com/AbCdEf1234567890');
    settings.whatsappGroupBase = '';
    expect(groupInviteUrl('https://chat.whatsapp.com/AbCdEf1234567890')).toBeNull();
    settings.whatsappGroupBase = BASE;
  });
});
