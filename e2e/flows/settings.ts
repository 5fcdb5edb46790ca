// The settings screen in the browser against the local backend: a demo
// player's every section and what each change leaves behind the API, the
// blocked players, the language switch, and the location prompt offered once.
import type { Page } from 'playwright-core';

import ary from '../../i18n/resources/ary';
import en from '../../i18n/resources/en';
import type { World } from '../harness';
import {
  afterSplash,
  englishVisitor,
  expectText,
  freshPlayer,
  nextFrames,
  settled,
  signIn,
  signedInPage,
  sql,
  waitForStill,
  waitUntil,
  type Check,
  type FreshPlayer,
} from '../helpers';

type Texts = typeof en;
type Side = { language: 'en' | 'ary'; label: string; texts: Texts; dir: 'ltr' | 'rtl' };

const SIDES: Record<'en' | 'ary', Side> = {
  en: { language: 'en', label: 'English', texts: en, dir: 'ltr' },
  ary: { language: 'ary', label: 'الدارجة', texts: ary as unknown as Texts, dir: 'rtl' },
};

// A demo player whose home comes from the phone and whom no other check signs in as.
const MEHDI = { email: 'mehdi@demo.kuvano.test', password: 'jadida2026' };

type Held = {
  playerId: string;
  placeName: string | null;
  radius: number;
  history: boolean;
  alerts: string[];
  blocks: { blocked_id: string; created_at: Date }[];
};

async function holdOf(world: World, email: string): Promise<Held> {
  const [row] = await sql<{ id: string; place_name: string | null; radius_km: number; history_public: boolean }>(
    world,
    `select p.id, p.place_name, l.radius_km, p.history_public
       from public.players p join auth.users u on u.id = p.auth_user_id
       join public.player_locations l on l.player_id = p.id
      where u.email = $1`,
    [email],
  );
  const alerts = await sql<{ kind: string }>(world, 'select kind from public.post_alerts where player_id = $1', [row.id]);
  const blocks = await sql<{ blocked_id: string; created_at: Date }>(
    world,
    'select blocked_id, created_at from public.invite_blocks where player_id = $1',
    [row.id],
  );
  return {
    playerId: row.id,
    placeName: row.place_name,
    radius: row.radius_km,
    history: row.history_public,
    alerts: alerts.map((a) => a.kind),
    blocks,
  };
}

/** Puts the demo player's settings back as they were before the check. */
async function putBack(world: World, held: Held) {
  await sql(world, 'update public.players set place_name = $2, history_public = $3 where id = $1', [
    held.playerId,
    held.placeName,
    held.history,
  ]);
  await sql(world, 'update public.player_locations set radius_km = $2 where player_id = $1', [held.playerId, held.radius]);
  await sql(world, 'delete from public.post_alerts where player_id = $1', [held.playerId]);
  for (const kind of held.alerts) {
    await sql(world, 'insert into public.post_alerts (player_id, kind) values ($1, $2)', [held.playerId, kind]);
  }
  await sql(world, 'delete from public.invite_blocks where player_id = $1', [held.playerId]);
  for (const block of held.blocks) {
    await sql(world, 'insert into public.invite_blocks (player_id, blocked_id, created_at) values ($1, $2, $3)', [
      held.playerId,
      block.blocked_id,
      block.created_at,
    ]);
  }
}

async function openFromGear(page: Page, texts: Texts) {
  await page.getByTestId('tab-profile').click();
  await page.getByTestId('profile-gear').click();
  await page.waitForURL((url) => url.pathname === '/settings', { timeout: 10000 });
  await page.getByRole('heading', { name: texts.settings.title, exact: true }).waitFor({ timeout: 10000 });
}

/** Scrolls the settings to a section and shoots it. */
async function shootSection(world: World, page: Page, title: string, name: string) {
  const heading = page.getByRole('heading', { name: title, exact: true });
  await heading.evaluate((node) => node.scrollIntoView({ block: 'start' }));
  await waitForStill(page, heading);
  await world.shot(page, name);
}

async function switchIs(page: Page, label: string, on: boolean) {
  const control = page.getByRole('switch', { name: label, exact: true });
  await waitUntil(async () => (await control.isChecked()) === on, `"${label}" to be ${on ? 'on' : 'off'}`);
}

async function chipSelected(page: Page, label: string) {
  const chip = page.getByRole('button', { name: label, exact: true });
  return (await chip.getAttribute('aria-pressed')) === 'true';
}

/** The toast shows the text with the name in its place. */
async function toastSays(page: Page, text: string, name: string) {
  const [before, after] = text.split('{{name}}');
  const toast = page.getByTestId('toast');
  await waitUntil(async () => {
    const shown = ((await toast.count()) > 0 ? await toast.innerText() : '').replace(/[\u2066-\u2069]/g, '');
    return shown.includes(`${before}${name}${after}`);
  }, `the toast "${text}" for ${name}`);
}

async function fromBackend<T>(world: World, what: string, read: () => Promise<T>, wanted: T) {
  await waitUntil(async () => JSON.stringify(await read()) === JSON.stringify(wanted), what);
}

const demoTour: Check = {
  name: 'settings: a demo player changes every section through the gear, unblocks a player and switches the language',
  async run(world) {
    const held = await holdOf(world, MEHDI.email);
    const [zakaria] = await sql<{ id: string; display_name: string }>(
      world,
      `select id, display_name from public.players where handle = 'zakaria'`,
    );
    await sql(world, 'insert into public.invite_blocks (player_id, blocked_id) values ($1, $2) on conflict do nothing', [
      held.playerId,
      zakaria.id,
    ]);
    const { context, page } = await englishVisitor(world);
    try {
      const t = en;
      await signIn(world, page, { account: MEHDI });
      await openFromGear(page, t);
      await settled(page);
      await expectText(page, t.location.statusDevice);
      if ((await page.getByTestId('location-prompt').count()) > 0) throw new Error('a home from the phone got the prompt');
      await world.shot(page, 'settings-en-top');

      // The radius.
      if (!(await chipSelected(page, t.location.radius20))) throw new Error('the saved 20 km is not selected');
      await page.getByRole('button', { name: t.location.radius50, exact: true }).click();
      await waitUntil(() => chipSelected(page, t.location.radius50), '"50 km" to be selected');
      if (await chipSelected(page, t.location.radius20)) throw new Error('"20 km" is still selected');
      await fromBackend(
        world,
        'the radius of 50 km',
        async () => (await sql(world, 'select radius_km from public.player_locations where player_id = $1', [held.playerId]))[0],
        { radius_km: 50 },
      );

      // The town of a home from the phone, renamed.
      await page.getByText(t.location.notYours, { exact: true }).click();
      await page.getByTestId('location-search').fill('Azem');
      await page.getByText('Azemmour', { exact: true }).click();
      await expectText(page, t.location.updated);
      await waitForStill(page, page.getByTestId('toast'));
      await expectText(page, t.location.fromPhone);
      await fromBackend(
        world,
        'the town renamed, the home still from the phone',
        async () =>
          (
            await sql(
              world,
              `select p.place_name, l.source from public.players p join public.player_locations l on l.player_id = p.id
                where p.id = $1`,
              [held.playerId],
            )
          )[0],
        { place_name: 'Azemmour', source: 'device' },
      );
      const search = world.placeSearch.requests[world.placeSearch.requests.length - 1];
      if (search.get('name') !== 'Azem') throw new Error(`the town search asked for ${search.toString()}`);
      await world.shot(page, 'settings-en-location');

      // The "Players needed" alert.
      await shootSection(world, page, t.settings.privacy, 'settings-en-privacy');
      const wasOn = held.alerts.includes('need_players');
      if (wasOn) await sql(world, `delete from public.post_alerts where player_id = $1 and kind = 'need_players'`, [held.playerId]);
      if (wasOn) {
        await page.reload();
        await afterSplash(page);
      }
      await switchIs(page, t.posts.kind.need_players, false);
      await page.getByRole('switch', { name: t.posts.kind.need_players, exact: true }).click();
      await switchIs(page, t.posts.kind.need_players, true);
      await fromBackend(
        world,
        'a "need_players" alert row',
        async () =>
          (
            await sql<{ kind: string }>(world, `select kind from public.post_alerts where player_id = $1 and kind = 'need_players'`, [
              held.playerId,
            ])
          ).length,
        1,
      );
      await shootSection(world, page, t.settings.alerts, 'settings-en-alerts');

      // The history switch, through leaving the settings and a reload.
      const history = t.settings.historyPublic;
      await switchIs(page, history, held.history);
      await page.getByRole('switch', { name: history, exact: true }).click();
      await switchIs(page, history, !held.history);
      await fromBackend(
        world,
        'the history switch behind the API',
        async () => (await sql(world, 'select history_public from public.players where id = $1', [held.playerId]))[0],
        { history_public: !held.history },
      );
      await page.getByTestId('screen-back').click();
      await page.waitForURL((url) => url.pathname === '/profile', { timeout: 10000 });
      await page.getByTestId('profile-gear').click();
      await page.getByRole('heading', { name: t.settings.title, exact: true }).waitFor({ timeout: 10000 });
      await switchIs(page, history, !held.history);
      await page.reload();
      await afterSplash(page);
      await page.getByRole('heading', { name: t.settings.title, exact: true }).waitFor({ timeout: 15000 });
      await switchIs(page, history, !held.history);

      await shootSection(world, page, t.settings.about, 'settings-en-about');
      await shootSection(world, page, t.settings.account, 'settings-en-account');
      await expectText(page, t.settings.signedInAs.replace('{{email}}', MEHDI.email));

      // The blocked players.
      await page.getByText(t.blocked.title, { exact: true }).click();
      await page.waitForURL((url) => url.pathname === '/blocked', { timeout: 10000 });
      await expectText(page, zakaria.display_name);
      await expectText(page, t.blocked.hint);
      await world.shot(page, 'settings-en-blocked');
      await page.getByRole('button', { name: t.blocked.unblock, exact: true }).click();
      await toastSays(page, t.blocked.unblockedToast, zakaria.display_name);
      await expectText(page, t.blocked.empty);
      await waitForStill(page, page.getByTestId('toast'));
      await world.shot(page, 'settings-en-unblocked');
      const left = await sql(world, 'select 1 from public.invite_blocks where player_id = $1', [held.playerId]);
      if (left.length > 0) throw new Error('the block is still there');
      await page.goBack();
      await page.getByRole('heading', { name: t.settings.title, exact: true }).waitFor({ timeout: 10000 });

      // The language: the direction changes, and the page reloads into it.
      const a = SIDES.ary.texts;
      await page.getByRole('heading', { name: t.settings.language, exact: true }).scrollIntoViewIfNeeded();
      await page.getByRole('radio', { name: SIDES.ary.label }).click();
      await page.getByRole('heading', { name: a.settings.title, exact: true }).waitFor({ timeout: 20000 });
      await afterSplash(page);
      await waitUntil(async () => (await page.evaluate(() => document.documentElement.dir)) === 'rtl', 'a right-to-left page');
      await settled(page);
      await expectText(page, a.location.statusDevice);
      await waitUntil(() => chipSelected(page, a.location.radius50), 'the 50 km chip in Arabic');
      await world.shot(page, 'settings-ary-top');
      await shootSection(world, page, a.settings.privacy, 'settings-ary-privacy');
      await switchIs(page, a.settings.historyPublic, !held.history);
      await shootSection(world, page, a.settings.alerts, 'settings-ary-alerts');
      await switchIs(page, a.posts.kind.need_players, true);
      await shootSection(world, page, a.settings.language, 'settings-ary-language');
      await shootSection(world, page, a.settings.account, 'settings-ary-account');
      await sql(world, 'insert into public.invite_blocks (player_id, blocked_id) values ($1, $2)', [held.playerId, zakaria.id]);
      await page.getByText(a.blocked.title, { exact: true }).click();
      await expectText(page, a.blocked.hint);
      await world.shot(page, 'settings-ary-blocked');
      await page.getByRole('button', { name: a.blocked.unblock, exact: true }).click();
      // The name stands isolated inside the right-to-left text.
      await toastSays(page, a.blocked.unblockedToast, zakaria.display_name);
      await expectText(page, a.blocked.empty);
      await waitForStill(page, page.getByTestId('toast'));
      await world.shot(page, 'settings-ary-unblocked');
    } finally {
      await context.close();
      await putBack(world, held);
    }
  },
};

/** A fresh browser profile whose stored language is the side's, on the signed-out entry. */
async function visitorIn(world: World, side: Side) {
  const opened = await world.newPage();
  await opened.context.addInitScript((code) => {
    if (!window.localStorage.getItem('kuvano.language')) window.localStorage.setItem('kuvano.language', code);
  }, side.language);
  await opened.page.goto(world.appUrl + '/');
  await afterSplash(opened.page);
  await expectText(opened.page, side.texts.auth.haveAccount);
  return opened;
}

/** Signs in through the form in the side's language; the first sign-in of a browser closes the tour. */
async function signInIn(page: Page, side: Side, account: { email: string; password: string }, first: boolean) {
  await page.getByText(side.texts.auth.haveAccount, { exact: true }).click();
  await page.getByTestId('sign-in-email').fill(account.email);
  await page.getByTestId('sign-in-password').fill(account.password);
  await page.getByRole('button', { name: side.texts.auth.signIn, exact: true }).click();
  await page.getByTestId('tab-bar').waitFor({ state: 'visible', timeout: 20000 });
  await page.getByTestId('animated-splash').waitFor({ state: 'detached', timeout: 20000 });
  if (first) {
    await page.getByTestId('tour-start').waitFor({ state: 'visible', timeout: 10000 });
    await page.getByTestId('tour-close').click();
    await page.getByTestId('tour-overlay').waitFor({ state: 'detached', timeout: 5000 });
  }
}

/** The account's home is a town it picked, as after a sign-up that skipped the phone. */
async function withPickedTown(world: World, account: FreshPlayer) {
  await sql(world, `update public.players set place_name = 'Azemmour' where id = $1`, [account.playerId]);
  await sql(
    world,
    `insert into public.player_locations (player_id, lat, lng, source, radius_km) values ($1, 33.28, -8.34, 'place', 20)`,
    [account.playerId],
  );
}

function promptOnce(side: Side): Check {
  return {
    name: `settings: in ${side.language}, a home from a picked town gets the location prompt once, not again after signing out and in`,
    async run(world) {
      const account = await freshPlayer(world);
      await withPickedTown(world, account);
      // A number too: without one the profile tab offers its phone prompt over the gear.
      await sql(world, `insert into public.player_contacts (player_id, phone) values ($1, '+212612340002')`, [account.playerId]);
      const t = side.texts;
      const { context, page } = await visitorIn(world, side);
      try {
        await signInIn(page, side, account, true);
        await openFromGear(page, t);
        const prompt = page.getByTestId('location-prompt');
        await prompt.waitFor({ state: 'visible', timeout: 15000 });
        await waitForStill(page, prompt);
        await world.shot(page, `settings-${side.language}-prompt`);
        await page.getByRole('button', { name: t.location.promptLater, exact: true }).click();
        await prompt.waitFor({ state: 'detached', timeout: 10000 });
        await expectText(page, t.location.statusPlace);

        await page.getByRole('button', { name: t.auth.signOut, exact: true }).click();
        await expectText(page, t.auth.haveAccount, 20000);
        await page.getByTestId('animated-splash').waitFor({ state: 'detached', timeout: 15000 });
        await signInIn(page, side, account, false);
        await openFromGear(page, t);
        // The home has been read once its status line shows: the prompt would have opened by then.
        await expectText(page, t.location.statusPlace);
        await settled(page);
        await nextFrames(page);
        if ((await prompt.count()) > 0) throw new Error('the prompt came back after signing out and in');
        await world.shot(page, `settings-${side.language}-no-prompt-again`);
      } finally {
        await context.close();
      }
    },
  };
}

const EL_JADIDA = { latitude: 33.2316, longitude: -8.5007 };

async function homeOf(world: World, playerId: string) {
  const [row] = await sql<{ place_name: string | null; source: string }>(
    world,
    'select p.place_name, l.source from public.players p join public.player_locations l on l.player_id = p.id where p.id = $1',
    [playerId],
  );
  return row;
}

/** The location section, with the one-time prompt put aside when it shows. */
async function locationSection(page: Page, t: Texts, status: string) {
  await openFromGear(page, t);
  await expectText(page, status);
  await settled(page);
  const prompt = page.getByTestId('location-prompt');
  if ((await prompt.count()) > 0) {
    await page.getByRole('button', { name: t.location.promptLater, exact: true }).click();
    await prompt.waitFor({ state: 'detached', timeout: 10000 });
  }
  await page.getByTestId('location-settings').evaluate((node) => node.scrollIntoView({ block: 'center' }));
}

function phoneOverTown(side: Side): Check {
  return {
    name: `settings (${side.language}): the phone's position without a town drops the town picked before; a blocked site says location is off`,
    async run(world) {
      const t = side.texts;
      const account = await freshPlayer(world);
      await sql(world, `update public.players set place_name = 'Oualidia' where id = $1`, [account.playerId]);
      await sql(
        world,
        `insert into public.player_locations (player_id, lat, lng, source, radius_km) values ($1, 32.74, -9.04, 'place', 20)`,
        [account.playerId],
      );
      await sql(world, `insert into public.player_contacts (player_id, phone) values ($1, '+212612340003')`, [account.playerId]);
      const { context, page } = await signedInPage(world, { account, language: side.language, position: EL_JADIDA });
      try {
        await locationSection(page, t, t.location.statusPlace);
        const chosen = page.getByTestId('location-chosen');
        await chosen.getByText('Oualidia', { exact: true }).waitFor({ state: 'visible', timeout: 10000 });
        await page.getByTestId('location-use-mine').click();
        await expectText(page, t.location.updated);
        await fromBackend(world, 'the home from the phone, without a town', () => homeOf(world, account.playerId), {
          place_name: null,
          source: 'device',
        });
        // The browser names no town: the search stands open, and the old town is nowhere.
        await page.getByTestId('location-search').waitFor({ state: 'visible', timeout: 10000 });
        await expectText(page, t.location.statusDevice);
        await waitForStill(page, page.getByTestId('toast'));
        await world.shot(page, `settings-${side.language}-phone-without-town`);
        await page.reload();
        await afterSplash(page);
        await page.getByRole('heading', { name: t.settings.title, exact: true }).waitFor({ timeout: 15000 });
        await expectText(page, t.location.statusDevice);
        await settled(page);
        if ((await page.getByText('Oualidia').count()) > 0) throw new Error('the town picked before still shows');
        if ((await page.getByText(t.location.fromPhone, { exact: true }).count()) > 0) {
          throw new Error('a town "found from your phone" shows');
        }
        await page.getByTestId('tab-profile').click();
        await page.getByTestId('profile-gear').waitFor({ state: 'visible', timeout: 10000 });
        await settled(page);
        if ((await page.getByText('Oualidia').locator('visible=true').count()) > 0) throw new Error('the profile shows the old town');

        // The site blocked in the browser: no retry can help.
        await sql(world, `update public.player_locations set source = 'place' where player_id = $1`, [account.playerId]);
        await context.clearPermissions();
        const cdp = await context.newCDPSession(page);
        await cdp.send('Browser.setPermission', {
          origin: world.appUrl,
          permission: { name: 'geolocation' },
          setting: 'denied',
        });
        await page.reload();
        await afterSplash(page);
        await locationSection(page, t, t.location.statusPlace);
        await page.getByTestId('location-use-mine').click();
        const problem = page.getByTestId('location-problem');
        await problem.waitFor({ state: 'visible', timeout: 10000 });
        const said = (await problem.innerText()).trim();
        if (said !== t.location.denied) throw new Error(`the problem card reads "${said}"`);
        await world.shot(page, `settings-${side.language}-location-blocked`);
      } finally {
        await context.close();
      }
    },
  };
}

export const settingsChecks: Check[] = [demoTour, promptOnce(SIDES.en), promptOnce(SIDES.ary)];

export const settingsLocationChecks: Check[] = [phoneOverTown(SIDES.en), phoneOverTown(SIDES.ary)];
