// After a game: the review opens by itself over the game, the player rates,
// skips, reviews the pitch, votes and reads the done card; then either rates
// the others in a new flow or goes back to the game. Every check writes its
// own accounts and game behind the app.
import { randomBytes } from 'node:crypto';

import type { Locator, Page } from 'playwright-core';

import { makeGame, people } from '../games';
import {
  afterSplash,
  type Check,
  type CheckLanguage,
  counted,
  fill,
  freshPlayer,
  LANGUAGE_TEXTS,
  pressStar,
  reads,
  settled,
  signedInPage,
  sql,
} from '../helpers';
import type { World } from '../harness';

const ZONE = 'Africa/Casablanca';
const HOUR = 3_600_000;

/** Players with an account that never signs in, named so that they sort in the order given. */
async function others(world: World, names: string[]): Promise<{ id: string; name: string }[]> {
  const tagged = names.map((base) => `${base} ${randomBytes(2).toString('hex').slice(0, 3)}`);
  return (await people(world, tagged)).map(({ playerId, name }) => ({ id: playerId, name }));
}



async function shown(scope: Page | Locator, text: string) {
  await scope.getByText(text, { exact: true }).locator('visible=true').first().waitFor({ state: 'visible', timeout: 15000 });
}

const button = (scope: Page | Locator, name: string) => scope.getByRole('button', { name, exact: true });

async function shot(world: World, page: Page, name: string) {
  await settled(page);
  await world.shot(page, name);
}

function reviewCheck(language: CheckLanguage, ending: 'rate others' | 'back'): Check {
  return {
    name: `review (${language}): opened by itself, a rating, a skip, the pitch, the vote and the done card, then ${ending === 'back' ? 'back to the game' : 'the others rated in a new flow'}`,
    async run(world) {
      const { texts } = LANGUAGE_TEXTS[language];
      const viewer = await freshPlayer(world, { name: `Reviewer ${language}` });
      // Sorted by name: a yellow mate, a red rival, a second yellow mate.
      const [first, second, third] = await others(world, ['Adil', 'Badr', 'Chafik']);
      const [pitch] = await sql<{ id: string; name: string }>(world, 'select id, name from public.pitches order by name limit 1');
      const made = await makeGame(world, {
        createdBy: first.id,
        playedAt: new Date(Date.now() - 24 * HOUR),
        pitchName: pitch.name,
        status: 'played',
        scoreA: 4,
        scoreB: 2,
        ratingsCloseAt: new Date(Date.now() + 48 * HOUR),
        places: [
          { player: viewer.playerId, team: 'A' },
          { player: first.id, team: 'A' },
          { player: third.id, team: 'A' },
          { player: second.id, team: 'B' },
        ],
      });
      await sql(world, 'update public.matches set pitch_id = $2, result_set_by = created_by where id = $1', [made.id, pitch.id]);

      const { context, page } = await signedInPage(world, { account: viewer, language, timezoneId: ZONE });
      await page.goto(`${world.appUrl}/game/${made.id}`);
      await afterSplash(page);
      // Opening the game opens the review by itself.
      await page.waitForURL((url) => url.pathname === `/game/${made.id}/review`, { timeout: 20000 });
      const step = page.getByTestId('player-step');
      await shown(step, first.name);
      await reads(step, `${fill(texts.review.yourTeam, { team: texts.teams.A })} · ${fill(texts.review.of, { current: 1, total: 3 })}`, 'the subtitle');
      const [sportsmanship, punctuality] = await step.getByTestId('star-rating').all();
      await pressStar(page, sportsmanship, 5, 'left');
      await pressStar(page, punctuality, 4, 'right');
      await reads(step.getByTestId('criterion-sportsmanship'), '4.5', 'the sportsmanship value');
      await reads(step.getByTestId('criterion-punctuality'), '4.0', 'the time respect value');
      await step.getByLabel(texts.feedback.commentLabel, { exact: true }).fill('Calm and fair all game.');
      await shown(step, texts.review.hidden);
      await shot(world, page, `review-player-${language}`);
      await button(page, texts.review.saveNext).click();

      await shown(page.getByTestId('player-step'), second.name);
      await button(page, texts.review.skip).click();
      await shown(page.getByTestId('player-step'), third.name);
      await button(page, texts.review.skip).click();

      const pitchStep = page.getByTestId('pitch-step');
      await reads(pitchStep, fill(texts.pitches.rateTitle, { name: pitch.name }), 'the pitch title');
      await pressStar(page, pitchStep.getByTestId('star-rating'), 4, 'right');
      await reads(pitchStep, '4.0', 'the pitch stars');
      await shot(world, page, `review-pitch-${language}`);
      await button(pitchStep, texts.review.saveNext).click();

      const mvp = page.getByTestId('mvp-step');
      await reads(mvp, fill(texts.review.mvpTitle, { team: texts.teams.A }), 'the MVP title');
      await button(mvp, `${texts.postgame.vote} · ${first.name}`).click();
      await button(mvp, `${texts.feedback.voted} · ${first.name}`).waitFor({ state: 'visible', timeout: 5000 });
      await shot(world, page, `review-mvp-${language}`);
      await button(mvp, texts.review.saveNext).click();

      const done = page.getByTestId('done-step');
      await reads(done, counted(language, texts.review, 'doneSummary', 1), 'the done card');
      await reads(done, counted(language, texts.review, 'rateOthers', 2), 'the done card');
      await shown(done, texts.review.backToGame);
      await shot(world, page, `review-done-${language}`);

      let rated = 1;
      if (ending === 'back') {
        await button(done, texts.review.backToGame).click();
      } else {
        await button(done, counted(language, texts.review, 'rateOthers', 2)).click();
        // A new flow of the two not rated, in place of the old one.
        const again = page.getByTestId('player-step');
        await shown(again, second.name);
        await reads(again, `${texts.teams.B} · ${fill(texts.review.of, { current: 1, total: 2 })}`, 'the subtitle');
        await pressStar(page, (await again.getByTestId('star-rating').all())[0], 3, 'right');
        await reads(again.getByTestId('criterion-sportsmanship'), '3.0', 'the sportsmanship value');
        await shot(world, page, `review-others-${language}`);
        await button(page, texts.review.saveNext).click();
        await shown(page.getByTestId('player-step'), third.name);
        await button(page, texts.review.skip).click();
        rated = 2;
      }

      // Back on the game, which sits under the review: no second review in the history.
      await page.waitForURL((url) => url.pathname === `/game/${made.id}`, { timeout: 15000 });
      const summary = page.getByTestId('game-summary');
      await reads(summary.getByTestId('post-game-chip-players'), fill(texts.postgame.playersRow, { done: rated, total: 3 }), 'the players chip');
      await summary.getByTestId('post-game-chip-pitch').getByTestId('chip-done').waitFor({ state: 'attached', timeout: 10000 });
      await summary.getByTestId('post-game-chip-mvp').getByTestId('chip-done').waitFor({ state: 'attached', timeout: 10000 });
      await summary.evaluate((node) => node.scrollIntoView({ block: 'start' }));
      await shot(world, page, `review-back-${language}`);

      const ratings = await sql<{ rated_id: string; sportsmanship_stars: string; punctuality_stars: string | null; comment: string | null }>(
        world,
        'select rated_id, sportsmanship_stars, punctuality_stars, comment from public.ratings where match_id = $1 and rater_id = $2',
        [made.id, viewer.playerId],
      );
      const byRated = new Map(ratings.map((r) => [r.rated_id, r]));
      const firstRating = byRated.get(first.id);
      if (ratings.length !== rated || !firstRating) throw new Error(`the ratings are ${JSON.stringify(ratings)}`);
      if (Number(firstRating.sportsmanship_stars) !== 4.5 || Number(firstRating.punctuality_stars) !== 4 || firstRating.comment !== 'Calm and fair all game.') {
        throw new Error(`the first rating is ${JSON.stringify(firstRating)}`);
      }
      if (ending === 'rate others') {
        const plain = byRated.get(second.id);
        if (!plain || Number(plain.sportsmanship_stars) !== 3 || plain.punctuality_stars !== null || plain.comment !== null) {
          throw new Error(`the rating without a comment is ${JSON.stringify(plain)}`);
        }
      }
      const [review] = await sql<{ stars: string; comment: string | null }>(
        world,
        'select stars, comment from public.pitch_reviews where pitch_id = $1 and player_id = $2',
        [pitch.id, viewer.playerId],
      );
      if (!review || Number(review.stars) !== 4 || review.comment !== null) throw new Error(`the pitch review is ${JSON.stringify(review)}`);
      const votes = await sql<{ voted_id: string }>(world, 'select voted_id from public.mvp_votes where match_id = $1 and voter_id = $2', [
        made.id,
        viewer.playerId,
      ]);
      if (votes.length !== 1 || votes[0].voted_id !== first.id) throw new Error(`the votes are ${JSON.stringify(votes)}`);
      const [prompted] = await sql<{ review_prompted_at: Date | null }>(
        world,
        'select review_prompted_at from public.match_players where match_id = $1 and player_id = $2',
        [made.id, viewer.playerId],
      );
      if (!prompted?.review_prompted_at) throw new Error('the prompt is not marked seen');
      await context.close();
    },
  };
}

export const reviewChecks: Check[] = [reviewCheck('en', 'rate others'), reviewCheck('ary', 'back')];
