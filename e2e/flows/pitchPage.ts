// The pitch page: the demo player reads the seed's reviews of Five Mazagan and
// its contact sheet; a fresh player who played there rates it, changes the
// rating and removes it. Each check leaves the pitch's reviews as it found them.
import type { Page } from 'playwright-core';

import { makeGame, people } from '../games';
import {
  afterSplash,
  type Check,
  type CheckLanguage,
  DEMO,
  fill,
  freshPlayer,
  LANGUAGE_TEXTS,
  pressStar,
  reads,
  settled,
  signedInPage,
  sql,
  waitForStill,
  waitUntil,
  withoutMarks,
} from '../helpers';
import type { World } from '../harness';

const DAY = 24 * 3_600_000;


/** The histogram's counts from 5 down to 1, as its rows name them. */
async function bars(page: Page): Promise<string> {
  // The five labels become one string, such as "5: 0 4: 2 3: 0 2: 0 1: 0", so a single comparison
  // covers the whole histogram. A row without a label adds an empty entry and can't match.
  const rows: string[] = [];
  for (const stars of [5, 4, 3, 2, 1]) rows.push((await page.getByTestId(`star-row-${stars}`).getAttribute('aria-label')) ?? '');
  return rows.join(' ');
}

/**
 * Polls because the bars follow a save with some delay. All five rows have to be right in the same
 * reading.
 */
async function barsRead(page: Page, expected: string) {
  let seen = '';
  await waitUntil(async () => (seen = await bars(page)) === expected, `the bars to read "${expected}" (they read "${seen}")`, 15000);
}

async function openPitch(world: World, page: Page, pitchId: string) {
  await page.goto(`${world.appUrl}/pitch/${pitchId}`);
  await afterSplash(page);
  await page.getByTestId('pitch-summary').waitFor({ state: 'visible', timeout: 20000 });
}

async function stored(world: World, pitchId: string, playerId: string): Promise<string | null> {
  const [row] = await sql<{ stars: string }>(world, 'select stars from public.pitch_reviews where pitch_id = $1 and player_id = $2', [
    pitchId,
    playerId,
  ]);
  // Going through Number drops trailing zeros, so "3.50" and "3.5" both come out as "3.5" and
  // callers can compare plain strings. Null means the player has no review.
  return row ? String(Number(row.stars)) : null;
}

/**
 * Polls the database itself, so a message on the page is not taken as proof of the save. Pass null
 * to wait for a removal.
 */
async function storedIs(world: World, pitchId: string, playerId: string, expected: string | null) {
  await waitUntil(async () => (await stored(world, pitchId, playerId)) === expected, `the stored review to be ${expected}`);
}

/**
 * The demo player only reads; the fresh player then rates, changes and removes. The expected
 * averages and bars hold only while the pitch has exactly the two seeded reviews at the start, so
 * the removal at the end is also what lets the other language run afterwards.
 */
function pitchPageCheck(language: CheckLanguage): Check {
  return {
    name: `pitch page (${language}): the seed's reviews and bars, the contact sheet, a fresh player's rating changed and removed`,
    async run(world) {
      const { texts } = LANGUAGE_TEXTS[language];
      const [pitch] = await sql<{ id: string; name: string }>(world, "select id, name from public.pitches where name = 'Five Mazagan'");
      // Reviews point to players, and the email sits on the login account, so the query goes
      // through both to find each review's id by its author's email.
      const authors = await sql<{ id: string; email: string }>(
        world,
        `select r.id, u.email from public.pitch_reviews r join public.players p on p.id = r.player_id
         join auth.users u on u.id = p.auth_user_id where r.pitch_id = $1`,
        [pitch.id],
      );
      const reviewOf = (email: string) => {
        const row = authors.find((a) => a.email === email);
        if (!row) throw new Error(`no seeded review by ${email}`);
        return row.id;
      };

      // The demo player: 4.5 (his own) and 4 (Hamza's) average 4.3 and both count in row 4.
      const demo = await signedInPage(world, { account: DEMO, language });
      await openPitch(world, demo.page, pitch.id);
      // (4.5 + 4) / 2 is 4.25, shown with one decimal as 4.3.
      await reads(demo.page.getByTestId('pitch-average'), '4.3', 'the average');
      await barsRead(demo.page, '5: 0 4: 2 3: 0 2: 0 1: 0');
      const own = demo.page.getByTestId(`pitch-review-${reviewOf(DEMO.email)}`);
      const hamza = demo.page.getByTestId(`pitch-review-${reviewOf('hamza@demo.kuvano.test')}`);
      // Waiting for the flag on Hamza's review first proves the flags are drawn. Without that, the
      // count of zero on the own review could simply mean the page was not ready.
      await hamza.getByTestId('report-icon').waitFor({ state: 'visible', timeout: 10000 });
      if ((await own.getByTestId('report-icon').count()) !== 0) throw new Error('the own review has a report flag');
      await settled(demo.page);
      await world.shot(demo.page, `pitch-page-${language}`);
      await hamza.evaluate((node) => node.scrollIntoView({ block: 'end' }));
      await settled(demo.page);
      await world.shot(demo.page, `pitch-reviews-${language}`);

      await demo.page.getByTestId('pitch-contact').click();
      const items = demo.page.getByRole('menuitem');
      await items.first().waitFor({ state: 'visible', timeout: 10000 });
      await waitForStill(demo.page, items.last());
      const labels = (await items.allTextContents()).map(withoutMarks);
      const wanted = [texts.pitches.call, texts.pitches.whatsapp, texts.pitches.directions];
      // The order and the number of items must match, but each label only has to contain its text,
      // so extra characters such as an icon's glyph are allowed.
      if (labels.length !== wanted.length || !wanted.every((label, i) => labels[i].includes(label))) {
        // Hexadecimal code points make invisible characters and glyphs readable in the error
        // message.
        const codes = labels.map((label) => [...label].map((c) => c.codePointAt(0)?.toString(16)).join(' '));
        throw new Error(`the contact sheet offers ${JSON.stringify(labels)} (${codes.join(' | ')})`);
      }
      await settled(demo.page);
      await world.shot(demo.page, `pitch-contact-${language}`);
      await demo.context.close();

      // A fresh player with a game played there yesterday.
      const viewer = await freshPlayer(world, { name: `Rater ${language}` });
      const [host] = await people(world, [`Host ${language}`]);
      // A second player hosts the game, so the viewer is there as a plain participant on team B
      // and not as its organiser.
      const made = await makeGame(world, {
        createdBy: host.playerId,
        playedAt: new Date(Date.now() - DAY),
        pitchName: pitch.name,
        status: 'played',
        places: [
          { player: host.playerId, team: 'A' },
          { player: viewer.playerId, team: 'B' },
        ],
      });
      // makeGame is given only the pitch's name, so the game row is tied to this pitch's id here,
      // before the viewer opens the page.
      await sql(world, 'update public.matches set pitch_id = $2 where id = $1', [made.id, pitch.id]);
      const { context, page } = await signedInPage(world, { account: viewer, language });
      await openPitch(world, page, pitch.id);
      const form = page.getByTestId('rate-form');
      // The form's section, whose title holds the pitch's name.
      await reads(form.locator('xpath=..'), fill(texts.pitches.rateTitle, { name: pitch.name }), 'the rate title');
      const stars = form.getByTestId('star-rating');
      const send = form.getByRole('button', { name: texts.pitches.send, exact: true });
      if (!(await send.isDisabled())) throw new Error('Send is enabled without stars');

      // The left half of the fourth star means three and a half, which is the 3.5 awaited in the
      // database below.
      await pressStar(page, stars, 4, 'left');
      await form.getByLabel(texts.pitches.comment, { exact: true }).fill('Bon terrain, bien éclairé.');
      await send.click();
      await page.getByText(texts.pitches.saved, { exact: true }).waitFor({ state: 'visible', timeout: 10000 });
      await storedIs(world, pitch.id, viewer.playerId, '3.5');
      // (4.5 + 4 + 3.5) / 3: the statistics, the bars and the list follow.
      await reads(page.getByTestId('pitch-average'), '4.0', 'the average');
      // The new 3.5 counts in row 3, just as the seeded 4.5 counts in row 4: halves go to the row
      // below.
      await barsRead(page, '5: 0 4: 2 3: 1 2: 0 1: 0');
      // Attached is enough, since the comment may be further down the list than the screen shows.
      await page.getByTestId('pitch-review-comment').filter({ hasText: 'Bon terrain, bien éclairé.' }).waitFor({ state: 'attached', timeout: 15000 });
      await form.getByRole('button', { name: texts.pitches.update, exact: true }).waitFor({ state: 'visible' });
      await settled(page);
      await world.shot(page, `pitch-rated-${language}`);

      // Half a star is a rating too.
      await pressStar(page, stars, 1, 'left');
      await form.getByRole('button', { name: texts.pitches.update, exact: true }).click();
      // The stored value is awaited here instead of the saved message, which could still be on the
      // page from the first save.
      await storedIs(world, pitch.id, viewer.playerId, '0.5');
      // Half a star counts in row 1, the lowest there is, although other halves go down. The
      // viewer's 3.5 has left row 3, so the change replaced his review and did not add a second.
      await barsRead(page, '5: 0 4: 2 3: 0 2: 0 1: 1');

      await form.getByRole('button', { name: texts.pitches.remove, exact: true }).click();
      await page.getByText(texts.pitches.removed, { exact: true }).waitFor({ state: 'visible', timeout: 10000 });
      await storedIs(world, pitch.id, viewer.playerId, null);
      // The locator finds the button by its name, so it matches again once the form offers Send in
      // place of Update.
      await send.waitFor({ state: 'visible', timeout: 10000 });
      const comment = await form.getByLabel(texts.pitches.comment, { exact: true }).inputValue();
      // The removal must clear both inputs: the comment is read directly, and a disabled Send
      // shows that no stars are left.
      if (comment !== '' || !(await send.isDisabled())) throw new Error(`the form is not empty after the removal: "${comment}"`);
      // Back to the two seeded reviews, the same bars the demo player saw at the start.
      await barsRead(page, '5: 0 4: 2 3: 0 2: 0 1: 0');
      await settled(page);
      await world.shot(page, `pitch-removed-${language}`);
      await context.close();
    },
  };
}

export const pitchPageChecks: Check[] = [pitchPageCheck('en'), pitchPageCheck('ary')];
