// The shell in both directions: where the mirrored pieces stand, what the
// accessibility tree says, and that the page logs no error while it runs.
import pg from 'pg';
import type { Locator, Page } from 'playwright-core';

import ary from '../../i18n/resources/ary';
import en from '../../i18n/resources/en';
import fr from '../../i18n/resources/fr';
import type { Check } from '../helpers';
import type { World } from '../harness';

type Texts = typeof en;
type Side = { language: 'en' | 'ary'; label: string; texts: Texts; lang: string; dir: 'ltr' | 'rtl' };

const SIDES: Record<'en' | 'ary', Side> = {
  en: { language: 'en', label: 'English', texts: en, lang: 'en', dir: 'ltr' },
  ary: { language: 'ary', label: 'الدارجة', texts: ary as unknown as Texts, lang: 'ar-MA', dir: 'rtl' },
};

const PASSWORD = 'jadida2026';
// Has upcoming games and unread notifications; a position taken from the device.
const WITH_BADGES = 'yassine@demo.kuvano.test';
// A home town picked by hand: the profile button carries the attention dot.
const WITH_DOT = 'amine@demo.kuvano.test';

/** Earlier checks open the list, which marks it read: the bell shows a count again. */
async function markUnread(world: World, email: string) {
  const db = new pg.Client({ connectionString: world.backend.adminUrl });
  await db.connect();
  try {
    await db.query(
      `update public.notifications set read_at = null
        where player_id in (select p.id from public.players p join auth.users u on u.id = p.auth_user_id where u.email = $1)`,
      [email],
    );
  } finally {
    await db.end();
  }
}

type Box = { left: number; right: number; top: number; bottom: number; width: number; height: number };

async function box(locator: Locator): Promise<Box> {
  return locator.evaluate((node) => {
    const r = node.getBoundingClientRect();
    return { left: r.left, right: r.right, top: r.top, bottom: r.bottom, width: r.width, height: r.height };
  });
}

/** The box of the element that holds the located one. */
async function parentBox(locator: Locator): Promise<Box> {
  return locator.evaluate((node) => {
    const r = node.parentElement!.getBoundingClientRect();
    return { left: r.left, right: r.right, top: r.top, bottom: r.bottom, width: r.width, height: r.height };
  });
}

function near(what: string, actual: number, expected: number, slack = 1) {
  if (Math.abs(actual - expected) > slack) throw new Error(`${what}: ${actual.toFixed(1)}, expected ${expected}`);
}

/**
 * Every error the page logs or throws, from its first load on. A procedure
 * that the backend does not have yet (PostgREST's PGRST202) is another
 * feature's work, not a fault of the page: its failed load is left out.
 */
function watchErrors(page: Page): () => Promise<string[]> {
  const logged: { text: string; url: string }[] = [];
  const missing = new Set<string>();
  const pending: Promise<void>[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') logged.push({ text: message.text(), url: message.location().url });
  });
  page.on('pageerror', (error) => logged.push({ text: error.message, url: '' }));
  page.on('response', (response) => {
    if (response.status() !== 404 || !response.url().includes('/rest/v1/rpc/')) return;
    pending.push(
      response
        .json()
        .then((body: { code?: string }) => {
          if (body?.code === 'PGRST202') missing.add(response.url());
        })
        .catch(() => undefined),
    );
  });
  return async () => {
    await Promise.all(pending);
    return logged.filter((e) => !missing.has(e.url)).map((e) => `${e.text} (${e.url})`);
  };
}

async function waitForSplash(page: Page) {
  const splash = page.getByTestId('quick-splash');
  await splash.waitFor({ state: 'attached', timeout: 5000 }).catch(() => undefined);
  await splash.waitFor({ state: 'detached', timeout: 15000 });
}

async function expectDocument(page: Page, lang: string, dir: string) {
  const found = await page.evaluate(() => ({ lang: document.documentElement.lang, dir: document.documentElement.dir }));
  if (found.lang !== lang || found.dir !== dir) {
    throw new Error(`the document says lang="${found.lang}" dir="${found.dir}", expected lang="${lang}" dir="${dir}"`);
  }
}

/** A fresh browser profile that has picked the side's language, on the signed-out entry. */
async function visitor(world: World, side: Side) {
  const opened = await world.newPage();
  const errors = watchErrors(opened.page);
  await opened.page.goto(world.appUrl + '/');
  await opened.page.getByText('Langue · Language · اللغة', { exact: true }).waitFor({ timeout: 15000 });
  await waitForSplash(opened.page);
  await opened.page.getByText(side.label, { exact: true }).click();
  // Arabic reloads the page right to left.
  await opened.page.getByText(side.texts.auth.haveAccount, { exact: true }).waitFor({ timeout: 20000 });
  await waitForSplash(opened.page);
  return { ...opened, errors };
}

async function signIn(page: Page, side: Side, email: string) {
  await page.getByText(side.texts.auth.haveAccount, { exact: true }).click();
  await page.getByTestId('sign-in-email').fill(email);
  await page.getByTestId('sign-in-password').fill(PASSWORD);
  await page.getByRole('button', { name: side.texts.auth.signIn, exact: true }).click();
  await page.getByTestId('animated-splash').waitFor({ state: 'visible', timeout: 15000 });
  await page.getByTestId('animated-splash').waitFor({ state: 'detached', timeout: 15000 });
  await page.getByTestId('tab-bar').waitFor({ state: 'visible', timeout: 15000 });
}

/** Distance of a piece beyond its anchor's end edge: the right in left to right, the left in right to left. */
function beyondEnd(side: Side, piece: Box, anchor: Box): number {
  return side.dir === 'ltr' ? piece.right - anchor.right : anchor.left - piece.left;
}

/** Distance of a piece inside its anchor from the anchor's end edge. */
function insideEnd(side: Side, piece: Box, anchor: Box): number {
  return side.dir === 'ltr' ? anchor.right - piece.right : piece.left - anchor.left;
}

/** The welcome card: its close button at the top end corner, the heading's room at its end. */
async function checkTourCard(world: World, page: Page, side: Side) {
  await page.getByTestId('tour-start').waitFor({ state: 'visible', timeout: 5000 });
  const card = await box(page.getByTestId('tour-card'));
  const close = page.getByTestId('tour-close');
  const closeBox = await box(close);
  near('close button from the card end', insideEnd(side, closeBox, card), 16);
  near('close button from the card top', closeBox.top - card.top, 16);
  const label = await close.getAttribute('aria-label');
  if (label !== side.texts.tour.close) throw new Error(`the close button is labelled "${label}"`);
  const heading = page.getByTestId('tour-card').getByRole('heading', { name: side.texts.tour.welcomeTitle });
  const room = await heading.evaluate((node) => {
    const style = getComputedStyle(node);
    return { left: parseFloat(style.paddingLeft), right: parseFloat(style.paddingRight) };
  });
  near('room at the heading end', side.dir === 'ltr' ? room.right : room.left, 24, 0);
  near('room at the heading start', side.dir === 'ltr' ? room.left : room.right, 0, 0);
  await world.shot(page, `shell-${side.language}-tour-welcome`);
  await close.click();
  await page.getByTestId('tour-overlay').waitFor({ state: 'detached', timeout: 5000 });
}

/** The games badge and the bell badge at their icons' upper end corners; the selected tab. */
async function checkTabsAndBell(world: World, page: Page, side: Side) {
  const badge = page.getByTestId('tab-badge');
  await badge.waitFor({ state: 'visible', timeout: 10000 });
  const badgeBox = await box(badge);
  const icon = await parentBox(badge);
  near('games badge beyond the icon end', beyondEnd(side, badgeBox, icon), 10);
  near('games badge above the icon', icon.top - badgeBox.top, 6);

  const bellBadge = page.getByTestId('notifications-badge');
  await bellBadge.waitFor({ state: 'visible', timeout: 10000 });
  const bellBox = await box(page.getByTestId('notifications-bell'));
  const bellBadgeBox = await box(bellBadge);
  near('bell badge from the bell end', insideEnd(side, bellBadgeBox, bellBox), 2);
  near('bell badge from the bell top', bellBadgeBox.top - bellBox.top, 4);

  // Home is the first tab: at the start of the bar.
  const home = await box(page.getByTestId('tab-index'));
  const profile = await box(page.getByTestId('tab-profile'));
  if (side.dir === 'ltr' ? home.left > profile.left : home.left < profile.left) {
    throw new Error(`home stands at ${home.left}, profile at ${profile.left}`);
  }

  const selected = page.getByRole('tab', { selected: true });
  if ((await selected.count()) !== 1) throw new Error(`${await selected.count()} tabs are selected`);
  const selectedName = await selected.getAttribute('aria-label');
  if (selectedName !== side.texts.tabs.find) throw new Error(`the selected tab is "${selectedName}"`);
  if ((await page.getByRole('tab').count()) !== 5) throw new Error('the bar should hold five tabs');
  await world.shot(page, `shell-${side.language}-home`);
}

/** The header's back button says what it does and points toward the leading edge. */
async function checkHeaderBack(world: World, page: Page, side: Side) {
  await page.getByTestId('tab-plus').click();
  await page.getByRole('menuitem').first().click();
  await page.waitForURL((url) => url.pathname === '/post/new', { timeout: 10000 });
  const back = page.getByTestId('header-back');
  await back.waitFor({ state: 'visible', timeout: 10000 });
  const label = await back.getAttribute('aria-label');
  if (label !== side.texts.common.back) throw new Error(`the header's back button is announced "${label}"`);
  // With the address of the screen beneath, the browser's header makes it a link.
  const named = { name: side.texts.common.back, exact: true };
  await page.getByRole('link', named).or(page.getByRole('button', named)).first().waitFor({ timeout: 5000 });
  const backBox = await box(back);
  const width = page.viewportSize()!.width;
  if (side.dir === 'ltr' ? backBox.left > width / 2 : backBox.right < width / 2) {
    throw new Error(`the header's back button stands at ${backBox.left}-${backBox.right}`);
  }
  const flipped = await back.evaluate((node) =>
    Array.from(node.querySelectorAll('*')).some((child) => getComputedStyle(child).transform.startsWith('matrix(-1')),
  );
  if (flipped !== (side.dir === 'rtl')) throw new Error(`the back arrow is ${flipped ? '' : 'not '}mirrored`);
  await page.getByRole('menuitem').first().waitFor({ state: 'detached', timeout: 5000 });
  await world.shot(page, `shell-${side.language}-header-back`);
  await back.click();
  await page.getByTestId('tab-bar').waitFor({ state: 'visible', timeout: 10000 });
}

/** A name inserted into a notification keeps its own order: set apart from the words around it in Arabic. */
async function checkInsertedName(world: World, page: Page, side: Side) {
  await page.getByTestId('notifications-bell').first().click();
  await page.waitForURL((url) => url.pathname === '/notifications', { timeout: 10000 });
  const name = 'Ilyas Ouazzani "Lyas"';
  const shown = side.dir === 'rtl' ? `\u2068${name}\u2069` : name;
  const row = page.getByText(shown).first();
  await row.waitFor({ state: 'visible', timeout: 10000 });
  const text = await row.innerText();
  if (side.dir === 'rtl' ? !text.includes(shown) : text.includes('\u2068')) {
    throw new Error(`the notification reads ${JSON.stringify(text)}`);
  }
  await world.shot(page, `shell-${side.language}-notifications`);
  await page.getByTestId('close-button').click();
  await page.waitForURL((url) => url.pathname === '/', { timeout: 10000 });
}

/** The page frame's back button and the language list, on the settings page. */
async function checkSettings(world: World, page: Page, side: Side) {
  await page.goto(world.appUrl + '/settings');
  await waitForSplash(page);
  const back = page.getByTestId('screen-back');
  await back.waitFor({ state: 'visible', timeout: 15000 });
  const backBox = await box(back);
  const scroll = await box(page.getByTestId('screen-scroll').first());
  const title = await box(page.getByRole('heading', { name: side.texts.settings.title, exact: true }));
  // 24 of padding, less the 8 the button is pulled toward the leading edge.
  near('back button from the page start', side.dir === 'ltr' ? backBox.left - scroll.left : scroll.right - backBox.right, 16);
  near('back button to the title', side.dir === 'ltr' ? title.left - backBox.right : backBox.left - title.right, 16);
  if ((await back.getAttribute('aria-label')) !== side.texts.common.back) throw new Error('the back button is not labelled');

  const chosen = page.getByRole('radio', { checked: true });
  if ((await chosen.count()) !== 1) throw new Error(`${await chosen.count()} language rows are checked`);
  const chosenText = await chosen.innerText();
  if (!chosenText.includes(side.label)) throw new Error(`the checked language row is "${chosenText}"`);
  // A radio's state is its checked one: ARIA gives radios no selected state.
  if ((await chosen.getAttribute('aria-selected')) !== null) throw new Error('the chosen row also says selected');
  if ((await page.getByRole('radio', { checked: false }).count()) !== 2) throw new Error('two rows should be unchecked');
  await world.shot(page, `shell-${side.language}-settings`);
}

/** The profile button's attention dot, at its icon's upper end corner. */
async function checkDot(world: World, page: Page, side: Side) {
  await page.getByRole('button', { name: side.texts.auth.signOut, exact: true }).click();
  await page.getByText(side.texts.auth.haveAccount, { exact: true }).waitFor({ timeout: 20000 });
  await page.getByTestId('animated-splash').waitFor({ state: 'detached', timeout: 15000 });
  await signIn(page, side, WITH_DOT);
  const dot = page.getByTestId('tab-dot');
  await dot.waitFor({ state: 'visible', timeout: 10000 });
  const dotBox = await box(dot);
  const icon = await parentBox(dot);
  near('dot beyond the icon end', beyondEnd(side, dotBox, icon), 3);
  near('dot above the icon', icon.top - dotBox.top, 1);
  await world.shot(page, `shell-${side.language}-dot`);
}

function shellCheck(side: Side): Check {
  return {
    name: `${side.dir === 'rtl' ? 'Moroccan Arabic mirrors' : 'English lays out'} the badges, the dot, the tour card and the back buttons, with their states and labels, and logs no error`,
    async run(world) {
      await markUnread(world, WITH_BADGES);
      const { context, page, errors } = await visitor(world, side);
      try {
        await expectDocument(page, side.lang, side.dir);
        await signIn(page, side, WITH_BADGES);
        await checkTourCard(world, page, side);
        await checkTabsAndBell(world, page, side);
        await checkHeaderBack(world, page, side);
        await checkInsertedName(world, page, side);
        await checkSettings(world, page, side);
        await checkDot(world, page, side);
        await expectDocument(page, side.lang, side.dir);
        const logged = await errors();
        if (logged.length > 0) throw new Error(`the page logged:\n${logged.join('\n')}`);
      } finally {
        await context.close();
      }
    },
  };
}

export const rtlChecks: Check[] = [
  shellCheck(SIDES.en),
  shellCheck(SIDES.ary),
  {
    name: 'a button title that wraps at 320 wide stays centred, line by line',
    async run(world) {
      const { context, page } = await world.newPage({ width: 320, height: 700 });
      try {
        await page.goto(world.appUrl + '/');
        await page.getByText('English', { exact: true }).click();
        const title = page.getByText(en.auth.haveAccount, { exact: true });
        await title.waitFor({ timeout: 15000 });
        await waitForSplash(page);
        const lines = await title.evaluate((node) => {
          const button = node.closest('[role="button"]')!.getBoundingClientRect();
          const range = document.createRange();
          range.selectNodeContents(node);
          // The words of each line, less the blank where the line breaks.
          const spans = new Map<number, { left: number; right: number }>();
          for (const r of Array.from(range.getClientRects())) {
            if (r.width < 8) continue;
            const line = spans.get(r.top) ?? { left: r.left, right: r.right };
            spans.set(r.top, { left: Math.min(line.left, r.left), right: Math.max(line.right, r.right) });
          }
          const centre = button.left + button.width / 2;
          return [...spans.values()].map((line) => (line.left + line.right) / 2 - centre);
        });
        await world.shot(page, 'shell-en-320-wrapped-button');
        if (lines.length < 2) throw new Error('the title does not wrap at 320 wide');
        lines.forEach((offset, line) => near(`line ${line + 1} off the button's centre`, offset, 0, 1.5));
      } finally {
        await context.close();
      }
    },
  },
  {
    name: "French names the document's language, left to right",
    async run(world) {
      const { context, page, errors } = await visitor(world, {
        language: 'en',
        label: 'Français',
        texts: fr as unknown as Texts,
        lang: 'fr',
        dir: 'ltr',
      });
      try {
        await expectDocument(page, 'fr', 'ltr');
        const logged = await errors();
        if (logged.length > 0) throw new Error(`the page logged:\n${logged.join('\n')}`);
      } finally {
        await context.close();
      }
    },
  },
];
