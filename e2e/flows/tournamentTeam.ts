// A tournament team's page and its add-player screen: an organiser fills a
// team of a fresh tournament (a typed name, a searched player, the manager,
// a claim link, a move offered, the rename), and a seeded team manager reads
// his own team without the organiser's controls; in English and in Moroccan
// Arabic.
import type { Page } from 'playwright-core';

import {
  captureShares,
  type Check,
  type CheckLanguage,
  fill,
  freshPlayer,
  LANGUAGE_TEXTS,
  plainText,
  settled,
  sharedData,
  signedInPage,
  sql,
  visibleTestId,
  waitUntil,
  withoutMarks,
} from '../helpers';
import { makeTournament } from '../tournaments';
import { openTournament } from './tournaments';

/**
 * The account managerCheck signs in with. That check relies on the seed keeping it manager of team
 * 2 in the league without making it the organiser.
 */
const AYOUB = { email: 'ayoub@demo.kuvano.test', password: 'jadida2026' };

/** Opens a team from the tournament's teams tab and waits for its title. */
async function openTeam(page: Page, number: number) {
  // The address changes before the team has loaded, so the title is awaited as well. The pattern
  // wants a 36-character id at the end of the path, which keeps pages below the team's from
  // matching.
  await visibleTestId(page, `team-card-${number}`).click();
  await page.waitForURL((url) => /\/team\/[0-9a-f-]{36}$/.test(url.pathname), { timeout: 10000 });
  await visibleTestId(page, 'team-title').waitFor({ state: 'visible', timeout: 15000 });
  await settled(page);
}

/** The team page's row of that name. */
function row(page: Page, name: string) {
  // The locator is evaluated at each use, so it can be asked for before the row exists. The name
  // matches as a part of the row's text; two visible rows containing it would make an action on
  // the locator fail.
  return page.getByTestId('player-row').locator('visible=true').filter({ hasText: name });
}

/**
 * A typed entry has no player, so the left join yields null and the name comes from the entry
 * itself; a registered one takes the player's name. The order of creation is what the organiser's
 * check compares. The world's type is borrowed from the first parameter of a check's run.
 */
async function roster(world: Parameters<Check['run']>[0], teamId: string) {
  return sql<{ name: string; registered: boolean }>(
    world,
    `select coalesce(p.display_name, tp.display_name) as name, tp.player_id is not null as registered
       from public.tournament_players tp left join public.players p on p.id = tp.player_id
      where tp.team_id = $1 order by tp.created_at`,
    [teamId],
  );
}

/**
 * The steps build on one another: the typed "Karim" is needed again for the move chooser and the
 * claim link, and the rename comes last because it leaves the team page. Everything happens in a
 * tournament of its own, so the seed stays as it was.
 */
function organiserCheck(language: CheckLanguage): Check {
  return {
    name: `tournament team (${language}): the organiser adds a typed name and a searched player, picks the manager, sends a claim link and renames the team`,
    async run(world) {
      const { texts } = LANGUAGE_TEXTS[language];
      const tt = texts.tournaments;
      const me = await freshPlayer(world);
      // The five random characters, as in "Zakaria k3f9a", let the search find this run's player
      // and not one left by an earlier run. The slice starts at 2 to skip the leading "0.".
      const newcomer = await freshPlayer(world, { name: `Zakaria ${Math.random().toString(36).slice(2, 7)}` });
      const made = await makeTournament(world, {
        organiser: me.playerId,
        format: 'knockout',
        teams: 4,
        substitutes: 2,
        name: 'Ramadan Knock-out',
        teamNames: { 2: 'Doukkala' },
        // Team 3 starts with a single player, which leaves room for the two added below. It also
        // has no name of its own, so the claim message must call it by its number.
        rosterSize: (number) => (number === 3 ? 1 : 5),
      });
      // The array counts from zero, so index 2 holds team number 3, the one opened below.
      const teamId = made.teams[2].id;
      const { context, page } = await signedInPage(world, { account: me, language });
      // Set on the context before the tournament page loads, so that the claim message sent much
      // later can be read back with sharedData.
      await captureShares(context);
      await openTournament(page, world.appUrl, made.id);
      await openTeam(page, 3);

      // A typed name.
      await visibleTestId(page, 'team-add').click();
      await visibleTestId(page, 'typed-name').waitFor({ state: 'visible', timeout: 15000 });
      await visibleTestId(page, 'typed-name').fill('Karim');
      await page.getByRole('button', { name: tt.typedNameAdd, exact: true }).locator('visible=true').click();
      await row(page, 'Karim').waitFor({ state: 'visible', timeout: 15000 });

      // A registered player found by search.
      await visibleTestId(page, 'team-add').click();
      await visibleTestId(page, 'team-player-search').waitFor({ state: 'visible', timeout: 15000 });
      await visibleTestId(page, 'team-player-search').fill(newcomer.name);
      const found = page.getByTestId('player-row').locator('visible=true').filter({ hasText: newcomer.name });
      await found.waitFor({ state: 'visible', timeout: 15000 });
      await settled(page);
      await world.shot(page, `tournament-team-search-${language}`);
      await found.click();
      await row(page, newcomer.name).waitFor({ state: 'visible', timeout: 15000 });
      const entries = await roster(world, teamId);
      // A star marks a registered player. The expected line, for instance "Player 3.1, Karim,
      // Zakaria k3f9a*", thus checks in one comparison the names, the order of adding and that the
      // searched player was linked rather than typed.
      const names = entries.map((entry) => `${entry.name}${entry.registered ? '*' : ''}`).join(', ');
      if (names !== `Player 3.1, Karim, ${newcomer.name}*`) throw new Error(`the roster: ${names}`);

      // The manager.
      await page.getByRole('button', { name: tt.managerChoose, exact: true }).locator('visible=true').click();
      const picker = visibleTestId(page, 'manager-picker');
      await picker.waitFor({ state: 'visible' });
      await picker.getByText(newcomer.name, { exact: true }).click();
      // The control for removing a manager replaces the one for choosing once a manager is set, so
      // its appearance tells that the choice has gone through and the table can be read.
      await page.getByRole('button', { name: tt.managerRemove, exact: true }).locator('visible=true').waitFor({ state: 'visible', timeout: 10000 });
      const [{ manager_id }] = await sql<{ manager_id: string | null }>(world, 'select manager_id from public.tournament_teams where id = $1', [teamId]);
      if (manager_id !== newcomer.playerId) throw new Error(`the manager is ${manager_id}`);

      // The move chooser, offered and closed.
      await row(page, 'Karim').getByRole('button', { name: tt.movePlayer, exact: true }).click();
      const chooser = visibleTestId(page, 'move-chooser');
      await chooser.waitFor({ state: 'visible' });
      await chooser.scrollIntoViewIfNeeded();
      await settled(page);
      await world.shot(page, `tournament-team-chooser-${language}`);
      await chooser.getByRole('button', { name: tt.movePlayerCancel, exact: true }).click();
      await chooser.waitFor({ state: 'detached' });

      // The claim link of the typed name.
      await row(page, 'Karim').getByRole('button', { name: tt.sendLink, exact: true }).click();
      await waitUntil(async () => (await sharedData(page)).length === 1, 'the claim message shared');
      const [{ text = '' }] = await sharedData(page);
      // The token is taken from the very end of the message, so direction marks are removed first;
      // one after the link would defeat the match. A message ending in "/claim/abC_9-x" gives
      // "abC_9-x".
      const token = /\/claim\/([A-Za-z0-9_-]+)$/.exec(withoutMarks(text))?.[1];
      // Following the token back to its entry shows that the link belongs to this player's spot
      // and not just that some token was made.
      const [stored] = await sql<{ display_name: string }>(
        world,
        `select tp.display_name from public.tournament_spot_tokens s join public.tournament_players tp on tp.id = s.entry_id
          where s.token = $1`,
        [token ?? ''],
      );
      if (!token || stored?.display_name !== 'Karim') throw new Error(`the claim message: ${text}`);
      // The link differs in every run, so the template is filled without it and compared as the
      // beginning of the message. This works only while the link stands last in the template.
      // Marks are removed from both sides.
      if (!withoutMarks(text).startsWith(withoutMarks(fill(tt.claimMessage, { name: 'Karim', team: fill(tt.teamN, { number: 3 }), tournament: made.name, link: '' })))) {
        throw new Error(`the claim message: ${text}`);
      }
      await page.getByTestId('team-title').locator('visible=true').scrollIntoViewIfNeeded();
      await settled(page);
      await world.shot(page, `tournament-team-organiser-${language}`);

      // The rename, which leaves for the tournament page.
      await visibleTestId(page, 'team-name').fill('Chabab Azemmour');
      await page.getByRole('button', { name: tt.save, exact: true }).locator('visible=true').click();
      // Saving the name leads back to the tournament page. The card there must show the new name
      // before the stored one is compared.
      await page.waitForURL((url) => url.pathname === `/tournament/${made.id}`, { timeout: 10000 });
      const card = visibleTestId(page, 'team-card-3');
      await card.getByText('Chabab Azemmour', { exact: true }).waitFor({ state: 'visible', timeout: 10000 });
      const [{ name }] = await sql<{ name: string | null }>(world, 'select name from public.tournament_teams where id = $1', [teamId]);
      if (name !== 'Chabab Azemmour') throw new Error(`the stored name: ${name}`);
      await context.close();
    },
  };
}

/**
 * Reads the seeded league and changes nothing, so it can run in both languages without putting
 * anything back.
 */
function managerCheck(language: CheckLanguage): Check {
  return {
    name: `tournament team (${language}): a seeded team manager sees his roster's controls, not the organiser's`,
    async run(world) {
      const { texts } = LANGUAGE_TEXTS[language];
      const tt = texts.tournaments;
      const [{ id }] = await sql<{ id: string }>(world, "select id from public.tournaments where name = 'Ligue de Mazagan'");
      const { context, page } = await signedInPage(world, { account: AYOUB, language });
      await openTournament(page, world.appUrl, id);
      await openTeam(page, 2);
      const title = visibleTestId(page, 'team-title');
      await waitUntil(async () => (await plainText(title)) === 'Sidi Bouzid FC', 'the team title');
      // The name field and the link control are what a manager does have. Waiting for them first
      // means that the page has drawn its controls before the absent ones are counted.
      await visibleTestId(page, 'team-name').waitFor({ state: 'visible' });
      await row(page, 'Hassan').getByRole('button', { name: tt.sendLink, exact: true }).waitFor({ state: 'visible' });
      const absent = [tt.movePlayer, tt.managerChange, tt.managerChoose, tt.managerRemove, tt.removeTeam];
      for (const label of absent) {
        // Counting does not wait for anything, so this reads the page as it stands now. Both the
        // label for choosing a manager and the one for changing him are in the list, as which of
        // them an organiser sees depends on whether a manager is set.
        if ((await page.getByRole('button', { name: label, exact: true }).locator('visible=true').count()) !== 0) {
          throw new Error(`"${label}" shown to the team's manager`);
        }
      }
      await world.shot(page, `tournament-team-manager-${language}`);
      await row(page, 'Hassan').scrollIntoViewIfNeeded();
      await settled(page);
      await world.shot(page, `tournament-team-manager-roster-${language}`);
      await context.close();
    },
  };
}

export const tournamentTeamChecks: Check[] = [
  organiserCheck('en'),
  organiserCheck('ary'),
  managerCheck('en'),
  managerCheck('ary'),
];
