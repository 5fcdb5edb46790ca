// After a game: the organiser enters the result, a red player approves it
// and withdraws; a player reads the ratings once they are published. Every
// check writes its own accounts and game behind the app.
import { randomBytes } from 'node:crypto';

import type { Locator, Page } from 'playwright-core';

import { makeGame, people } from '../games';
import {
  type Check,
  type CheckLanguage,
  counted,
  fill,
  freshPlayer,
  LANGUAGE_TEXTS,
  openGame,
  plainText,
  settled,
  signedInPage,
  sql,
  waitUntil,
} from '../helpers';
import type { World } from '../harness';

const ZONE = 'Africa/Casablanca';
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/** Players with an account that never signs in: the rest of the teams. */
async function teammates(world: World, count: number, prefix: string): Promise<{ id: string; name: string }[]> {
  const names = Array.from({ length: count }, (_, i) => `${prefix} ${i + 1} ${randomBytes(2).toString('hex').slice(0, 3)}`);
  return (await people(world, names)).map(({ playerId, name }) => ({ id: playerId, name }));
}

async function reads(locator: Locator, expected: string, what: string) {
  await waitUntil(async () => (await plainText(locator)).includes(expected), `${what} to read "${expected}"`);
}

async function shown(scope: Page | Locator, text: string) {
  await scope.getByText(text, { exact: true }).locator('visible=true').first().waitFor({ state: 'visible', timeout: 10000 });
}

async function absent(scope: Page | Locator, text: string) {
  if ((await scope.getByText(text, { exact: true }).locator('visible=true').count()) > 0) throw new Error(`"${text}" is shown`);
}

function resultCheck(language: CheckLanguage): Check {
  return {
    name: `result (${language}): the organiser enters 3–1, a red player approves and withdraws, the attendance chip opens its screen`,
    async run(world) {
      const { texts } = LANGUAGE_TEXTS[language];
      const organiser = await freshPlayer(world, { name: `Organiser ${language}` });
      const red = await freshPlayer(world, { name: `Red ${language}` });
      const yellows = await teammates(world, 4, 'Yellow');
      const reds = await teammates(world, 4, 'Red mate');
      const made = await makeGame(world, {
        createdBy: organiser.playerId,
        playedAt: new Date(Date.now() - HOUR),
        pitchName: 'Five Mazagan',
        places: [
          { player: organiser.playerId, team: 'A' },
          ...yellows.map((p) => ({ player: p.id, team: 'A' as const })),
          { player: red.playerId, team: 'B' },
          ...reds.map((p) => ({ player: p.id, team: 'B' as const })),
        ],
      });
      // Asked to rate before, so the review does not open by itself over the game.
      await sql(world, 'update public.match_players set review_prompted_at = now() where match_id = $1', [made.id]);

      const { context, page } = await signedInPage(world, { account: organiser, language, timezoneId: ZONE });
      await openGame(world, page, made.id);
      await page.getByText(texts.games.enterResult, { exact: true }).click();
      await page.waitForURL((url) => url.pathname === `/game/${made.id}/result`, { timeout: 10000 });
      const plus = (label: string) => page.getByRole('button', { name: `${label} +`, exact: true });
      await plus(yellows[0].name).click();
      await plus(yellows[0].name).click();
      await plus(yellows[1].name).click();
      await reads(page.getByTestId('result-score-A'), '\u22123+', "yellow's score");
      await plus(texts.teams.B).click();
      await reads(page.getByTestId('result-score-B'), '\u22121+', "red's score");
      await settled(page);
      await world.shot(page, `result-form-${language}`);
      await page.getByText(texts.games.saveResult, { exact: true }).click();
      await page.waitForURL((url) => url.pathname === `/game/${made.id}`, { timeout: 15000 });
      const summary = page.getByTestId('game-summary');
      await reads(summary.getByTestId('scoreboard-score'), '3 – 1', 'the score');
      await shown(summary, texts.result.awaiting);
      await reads(summary.getByTestId('post-game-chip-players'), fill(texts.postgame.playersRow, { done: 0, total: 9 }), 'the players chip');
      await shown(summary, texts.postgame.mvpRow);
      // The organiser entered it: no approval of his own.
      await absent(summary, texts.result.approve);
      await absent(summary, texts.games.enterResult);
      await summary.evaluate((node) => node.scrollIntoView({ block: 'start' }));
      await settled(page);
      await world.shot(page, `result-entered-${language}`);
      const stored = await sql<{ score_team_a: number; score_team_b: number; goals: number[] }>(
        world,
        `select m.score_team_a, m.score_team_b, array_agg(mp.goals order by mp.goals desc) as goals
           from public.matches m join public.match_players mp on mp.match_id = m.id where m.id = $1
          group by m.id`,
        [made.id],
      );
      if (stored[0].score_team_a !== 3 || stored[0].score_team_b !== 1 || stored[0].goals.slice(0, 3).join() !== '2,1,0') {
        throw new Error(`the game holds ${JSON.stringify(stored[0])}`);
      }

      await page.getByTestId('post-game-chip-attendance').click();
      await page.waitForURL((url) => url.pathname === `/game/${made.id}/attendance`, { timeout: 10000 });
      await context.close();

      // One page at a time: the red player's own browser, after the organiser's closed.
      const other = await signedInPage(world, { account: red, language, timezoneId: ZONE });
      await openGame(world, other.page, made.id);
      const row = other.page.getByTestId('approval-row');
      await shown(row, texts.result.awaiting);
      await row.getByText(texts.result.approve, { exact: true }).click();
      await reads(row, counted(language, texts.result, 'approvedBy', 1), 'the approval row');
      await shown(row, texts.result.withdraw);
      const approvals = async () =>
        (await sql(world, 'select 1 from public.match_result_approvals where match_id = $1', [made.id])).length;
      if ((await approvals()) !== 1) throw new Error('the approval is not stored');
      await settled(other.page);
      await world.shot(other.page, `result-approved-${language}`);
      await row.getByText(texts.result.withdraw, { exact: true }).click();
      await shown(row, texts.result.awaiting);
      await shown(row, texts.result.approve);
      if ((await approvals()) !== 0) throw new Error('the approval is still stored');
      await other.context.close();
    },
  };
}

function publishedCheck(language: CheckLanguage): Check {
  return {
    name: `result (${language}): a game whose ratings closed shows what the player received and opens the comments`,
    async run(world) {
      const { texts } = LANGUAGE_TEXTS[language];
      const viewer = await freshPlayer(world, { name: `Rated ${language}` });
      const mates = await teammates(world, 3, 'Mate');
      const rivals = await teammates(world, 4, 'Rival');
      const made = await makeGame(world, {
        createdBy: mates[0].id,
        playedAt: new Date(Date.now() - 5 * DAY),
        pitchName: 'Foot Park Essalam',
        status: 'played',
        scoreA: 2,
        scoreB: 2,
        ratingsCloseAt: new Date(Date.now() - 2 * DAY),
        places: [
          { player: viewer.playerId, team: 'A' },
          ...mates.map((p) => ({ player: p.id, team: 'A' as const })),
          ...rivals.map((p) => ({ player: p.id, team: 'B' as const })),
        ],
      });
      await sql(world, 'update public.matches set result_set_by = created_by where id = $1', [made.id]);
      const said = ['Always on time.', 'Fair and calm.', 'Great passes all game.'];
      for (const [i, rater] of [mates[0], mates[1], rivals[0]].entries()) {
        await sql(
          world,
          `insert into public.ratings (match_id, rater_id, rated_id, sportsmanship_stars, punctuality_stars, comment, created_at)
           values ($1, $2, $3, $4, 4, $5, now() - ($6 || ' hours')::interval)`,
          [made.id, rater.id, viewer.playerId, 4 + i / 2, said[i], 100 - i],
        );
      }
      await sql(
        world,
        'insert into public.mvp_votes (match_id, voter_id, voted_id) values ($1, $2, $3), ($1, $4, $3), ($1, $5, $6)',
        [made.id, mates[0].id, viewer.playerId, mates[1].id, rivals[0].id, rivals[1].id],
      );

      const { context, page } = await signedInPage(world, { account: viewer, language, timezoneId: ZONE });
      await openGame(world, page, made.id);
      const section = page.getByTestId('published-ratings');
      await shown(section, texts.postgame.inTitle);
      await reads(section, counted(language, texts.postgame, 'inRated', 3), 'the published section');
      await reads(section, fill(texts.postgame.mvpOf, { team: texts.teams.A }), 'the published section');
      await shown(section, viewer.name);
      await shown(section, rivals[1].name);
      const toggle = section.getByTestId('comments-toggle');
      await reads(toggle, `${texts.postgame.seeComments} (3)`, 'the comments link');
      await toggle.click();
      await shown(section, said[2]);
      await shown(section, said[0]);
      await reads(toggle, texts.postgame.hideComments, 'the comments link');
      await section.scrollIntoViewIfNeeded();
      await settled(page);
      await world.shot(page, `result-published-${language}`);
      await toggle.click();
      await absent(section, said[0]);
      await context.close();
    },
  };
}

export const resultChecks: Check[] = [resultCheck('en'), resultCheck('ary'), publishedCheck('en'), publishedCheck('ary')];
