// The group link and the spot link as a new visitor meets them: the link in
// a fresh browser, the language, the sign-up in five steps on the landing,
// the splash, and where the link leads; then the spot landing as a signed-in
// player sees it, a spot to take and a spot already taken.
import { randomBytes } from 'node:crypto';

import type { Page } from 'playwright-core';

import type { World } from '../harness';
import {
  expectNetworkRefusal,
  afterSplash,
  CAPTION,
  expectText,
  fill,
  freshPlayer,
  LANGUAGE_TEXTS,
  plainText,
  settled,
  signedInPage,
  signUpOnLanding,
  sql,
  visibleTestId as shown,
  waitUntil,
  type Check,
  type CheckLanguage,
} from '../helpers';

const pathOf = (page: Page) => new URL(page.url()).pathname;

async function onPath(page: Page, path: string, timeout = 20000) {
  await waitUntil(() => pathOf(page) === path, `the page at ${path} (now ${pathOf(page)})`, timeout);
}

function visibleText(page: Page, text: string) {
  return page.getByText(text, { exact: true }).locator('visible=true').first();
}

const SEEDED_SPOT = 'demo_spot_hakim_ramadan_knockout';

/** Rachid's looking-for-a-game post: three people, nobody named, so two places to fill by the link. */
async function rachidsPost(world: World) {
  const [row] = await sql<{ post: string; host: string }>(
    world,
    `select p.id as post, p.author_id as host from public.posts p join public.players a on a.id = p.author_id
      where a.handle = 'rachid' and p.kind = 'looking_for_game' order by p.created_at limit 1`,
  );
  if (!row) throw new Error('the seed has no post of Rachid looking for a game');
  return row;
}

/** A spot of its own in a team of the seed's knock-out without a name (3 or 4), with its token. */
async function spotOfOurOwn(world: World, name: string, team: 3 | 4) {
  const token = `check_spot_${randomBytes(6).toString('hex')}`;
  await sql(
    world,
    `with t as (select t.id, t.created_by, tm.id as team from public.tournaments t
                  join public.tournament_teams tm on tm.tournament_id = t.id
                 where t.name = 'Ramadan Knock-out' and tm.number = $3
                 -- The seed's: other lanes make tournaments of that name for checks of their own.
                 order by t.created_at limit 1),
          e as (insert into public.tournament_players (tournament_id, team_id, display_name)
                select id, team, $2 from t returning id)
     insert into public.tournament_spot_tokens (token, entry_id, created_by)
     select $1, e.id, t.created_by from e, t`,
    [token, name, team],
  );
  return token;
}

async function playerOf(world: World, email: string): Promise<string> {
  const [{ id }] = await sql<{ id: string }>(
    world,
    'select p.id from public.players p join auth.users u on u.id = p.auth_user_id where u.email = $1',
    [email],
  );
  return id;
}

/** A fresh browser on the link, through the language picker, to the landing's welcome. */
async function visitorOnLink(world: World, language: CheckLanguage, path: string, title: string) {
  const { label } = LANGUAGE_TEXTS[language];
  const opened = await world.newPage();
  const { page } = opened;
  await page.goto(`${world.appUrl}${path}`);
  await expectText(page, CAPTION);
  await afterSplash(page);
  await page.getByText(label, { exact: true }).click();
  // Moroccan Arabic reloads the page right to left, on the same address.
  await expectText(page, title, 20000);
  await afterSplash(page);
  if (pathOf(page) !== path.split('?')[0]) throw new Error(`the landing left for ${page.url()}`);
  const dir = await page.evaluate(() => document.documentElement.dir);
  if (dir !== (language === 'ary' ? 'rtl' : 'ltr')) throw new Error(`the page is ${dir}`);
  return opened;
}

async function throughSplash(page: Page, shot: (name: string) => Promise<void>) {
  await page.getByTestId('animated-splash').waitFor({ state: 'visible', timeout: 20000 });
  await shot('splash');
  await page.getByTestId('animated-splash').waitFor({ state: 'detached', timeout: 20000 });
}

async function backHome(page: Page) {
  await shown(page, 'header-back').click();
  await onPath(page, '/');
  await shown(page, 'tab-bar').waitFor({ state: 'visible', timeout: 15000 });
}

async function groupRoad(world: World, language: CheckLanguage) {
  const { texts } = LANGUAGE_TEXTS[language];
  const { post, host } = await rachidsPost(world);
  const path = `/group/${post}`;
  const shot = (name: string) => world.shot(page, `landing-group-${language}-${name}`);
  const email = `group-${language}-${randomBytes(4).toString('hex')}@example.test`;
  const name = language === 'ary' ? 'سعيد الجماعة' : 'Said Group';
  const { context, page } = await visitorOnLink(world, language, `${path}?host=${host}`, texts.group.welcomeTitle);

  await signUpOnLanding(page, { email, name, path, shot });
  await throughSplash(page, shot);
  // The stack opens the link again over home: the post, for the player he now is.
  await onPath(page, path);
  await shown(page, 'group-landing').waitFor({ state: 'visible', timeout: 20000 });
  await shown(page, `post-card-${post}`).waitFor({ state: 'visible', timeout: 10000 });
  await settled(page);
  await shot('arrival');

  const me = await playerOf(world, email);
  const [{ joined }] = await sql<{ joined: string[] }>(world, 'select joined_ids as joined from public.posts where id = $1', [post]);
  if (!joined.includes(me)) throw new Error(`the post's group holds ${JSON.stringify(joined)}, not the visitor`);

  // Pressed again: the backend says he is in already, and the button stays.
  expectNetworkRefusal('/rest/v1/rpc/join_post_group', 400);
  await shown(page, 'group-join').click();
  await visibleText(page, texts.errors.alreadyInGroup).waitFor({ timeout: 15000 });
  await shot('already-in');
  // Opened over home: the tabs lie under the landing, which has no header of its own.
  await page.getByTestId('tab-bar').first().waitFor({ state: 'attached', timeout: 15000 });
  await context.close();
}

async function spotRoad(world: World, language: CheckLanguage, token: string, spotName: string) {
  const { texts } = LANGUAGE_TEXTS[language];
  const path = `/claim/${token}`;
  const shot = (name: string) => world.shot(page, `landing-spot-${language}-${name}`);
  const email = `spot-${language}-${randomBytes(4).toString('hex')}@example.test`;
  const name = language === 'ary' ? 'حكيم البلاصة' : 'Hakim Spot';
  const { context, page } = await visitorOnLink(world, language, path, texts.tournaments.claimWelcome);
  const line = fill(texts.tournaments.claimSpotLine, { name: spotName, team: 'Ramadan Knock-out' });
  // The hint, once the preview has arrived, read without the marks that isolate its values.
  const hint = await plainText(page.getByText('Ramadan Knock-out', { exact: false }).locator('visible=true').first());
  if (hint !== line) throw new Error(`the spot line reads ${hint}`);

  await signUpOnLanding(page, { email, name, path, shot });
  await throughSplash(page, shot);
  const [{ tournament }] = await sql<{ tournament: string }>(world, "select id as tournament from public.tournaments where name = 'Ramadan Knock-out'");
  await onPath(page, `/tournament/${tournament}`);

  const me = await playerOf(world, email);
  const held = await sql<{ team: number }>(
    world,
    `select tm.number as team from public.tournament_players e join public.tournament_teams tm on tm.id = e.team_id
      where e.tournament_id = $1 and e.player_id = $2 and e.display_name is null`,
    [tournament, me],
  );
  if (held.length !== 1) throw new Error(`the visitor holds ${held.length} places in the tournament`);
  // The page marks the spot's team as his own.
  await shown(page, `team-card-${held[0].team}`)
    .getByText(texts.tournaments.yourTeam, { exact: true })
    .waitFor({ state: 'visible', timeout: 20000 });
  await settled(page);
  await shot('arrival');
  await backHome(page);

  // The same link again, now signed in: the spot is gone.
  await page.goto(`${world.appUrl}${path}`);
  await afterSplash(page);
  await visibleText(page, texts.errors.spotNotFound).waitFor({ timeout: 20000 });
  if ((await page.getByTestId('claim-take').count()) > 0) throw new Error('a taken spot offers the button');
  await shot('old-link');
  await context.close();
}

export const landingChecks: Check[] = [
  {
    name: 'landings: a group link in a fresh browser, the sign-up in five steps, and the visitor in the post\'s group, in English',
    async run(world) {
      await groupRoad(world, 'en');
    },
  },
  {
    name: 'landings: the group link in Moroccan Arabic, right to left, fills the group\'s last place',
    async run(world) {
      await groupRoad(world, 'ary');
    },
  },
  {
    name: 'landings: Hakim\'s spot link, the sign-up, and the tournament with the spot taken; then the old link, in English',
    async run(world) {
      await spotRoad(world, 'en', SEEDED_SPOT, 'Hakim');
    },
  },
  {
    name: 'landings: a spot link in Moroccan Arabic, right to left, to the tournament',
    async run(world) {
      await spotRoad(world, 'ary', await spotOfOurOwn(world, 'كريم', 3), 'كريم');
    },
  },
  {
    name: 'landings: a signed-in player takes a spot with the button and lands on the tournament over home',
    async run(world) {
      const me = await freshPlayer(world, { name: 'Ilyas Spot' });
      for (const language of ['en', 'ary'] as const) {
        const { texts } = LANGUAGE_TEXTS[language];
        const token = await spotOfOurOwn(world, language === 'ary' ? 'إلياس' : 'Ilyas', 4);
        const { context, page } = await signedInPage(world, { account: me, language });
        const shot = (name: string) => world.shot(page, `landing-take-${language}-${name}`);
        await page.goto(`${world.appUrl}/claim/${token}`);
        await afterSplash(page);
        await shown(page, 'claim-spot').waitFor({ timeout: 20000 });
        const team = await plainText(shown(page, 'claim-team'));
        if (team !== fill(texts.tournaments.teamN, { number: 4 })) throw new Error(`the spot's team reads ${team}`);
        await settled(page);
        await shot('spot');
        if (language === 'en') {
          await shown(page, 'claim-take').click();
          await waitUntil(() => pathOf(page).startsWith('/tournament/'), 'the tournament page', 20000);
          await shown(page, 'team-card-4').getByText(texts.tournaments.yourTeam, { exact: true }).waitFor({ timeout: 20000 });
          await settled(page);
          await shot('taken');
          await backHome(page);
        }
        await context.close();
      }
    },
  },
];
