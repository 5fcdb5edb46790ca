// Creating a game from the tab bar's create menu and changing it, in
// El Jadida's time zone, as a fresh player of the check's own who follows
// three demo players: the form's defaults, a day three days ahead at 21:00
// on a known pitch, the game that opens in place of the form with its prompt
// to invite them, the row the backend stored, the edit from the options menu
// to 6v6 on a typed pitch, and a day in the past.
import type { Locator, Page } from 'playwright-core';

import { expectNetworkRefusal, afterSplash, freshPlayer, type CheckLanguage, type Check, LANGUAGE_TEXTS, settled, signedInPage, sql, waitUntil } from '../helpers';

/**
 * Drives the game form in a browser and compares what it shows with the rows the backend stores,
 * once per language. The steps build on one another: the id taken from the new game's address
 * serves the first row query, the edit page and the second row query. Chip helpers poll the
 * pressed state, so a step waits for the form to catch up. The English run ends with a refused
 * creation on a past day. This zone is given to the browser page, whose clock then decides what
 * today and 21:00 mean.
 */
const ZONE = 'Africa/Casablanca';
/**
 * Zero-based position of today's chip. Seven earlier days come before it in the row, so the chip
 * three days ahead is at 7 + 3 = 10 and the first chip is a past day.
 */
const TODAY_CHIP = 7;
/**
 * These handles have to exist in public.players: the insert below looks the ids up by handle, and
 * an unknown one adds no row and raises no error.
 */
const FOLLOWED = ['soufiane', 'hamza', 'karim'];
const TYPED_PITCH = 'Terrain du port';

/** The labels of the selected chips in a row of the form. */
async function chosen(scope: Locator): Promise<string[]> {
  // Reads the labels at once, without waiting, and gives an empty list when no chip is pressed.
  // Callers that follow a click therefore go through expectChosen, which polls.
  return scope.locator('[aria-pressed="true"]').allInnerTexts();
}

/**
 * Comparing the lists as JSON makes count and order matter: after a move from 20:00 to 21:00 the
 * wait ends only when the old chip is released as well as the new one pressed.
 */
async function expectChosen(scope: Locator, expected: string[], what: string) {
  await waitUntil(async () => JSON.stringify(await chosen(scope)) === JSON.stringify(expected), `${what}: ${expected.join(', ')}`);
}

/** A chip row opens scrolled to its selected chip, whichever way the page runs. */
async function inView(row: Locator, what: string) {
  const chip = row.locator('[aria-pressed="true"]').first();
  await waitUntil(
    async () => {
      // Both boxes are measured on each poll because the row may still be scrolling. A box is null
      // while its element is not visible, which counts as not in view yet.
      const [outer, inner] = await Promise.all([row.boundingBox(), chip.boundingBox()]);
      // Both edges are tested, so the same test serves left-to-right and right-to-left rows. One
      // pixel of slack absorbs fractional layout: for a row at x 16 and 358 wide, the chip must
      // lie between 15 and 375.
      return !!outer && !!inner && inner.x >= outer.x - 1 && inner.x + inner.width <= outer.x + outer.width + 1;
    },
    `the selected ${what} chip in view`,
  );
}

/**
 * Needs a page where the tab bar is showing. The returned locator is resolved again at each use,
 * and its visible=true part keeps a hidden element with the same test id from being picked.
 */
async function openForm(page: Page, language: CheckLanguage) {
  const { texts } = LANGUAGE_TEXTS[language];
  await page.getByTestId('tab-plus').click();
  await page.getByText(texts.tabs.createGame, { exact: true }).click();
  await page.waitForURL((url) => url.pathname === '/game/new', { timeout: 10000 });
  await page.getByTestId('game-form').locator('visible=true').waitFor({ state: 'visible', timeout: 15000 });
  await settled(page);
  return page.getByTestId('game-form').locator('visible=true');
}

function newGameCheck(language: CheckLanguage): Check {
  return {
    name: `new game (${language}): create from the tab bar, open it, edit it to 6v6 on a typed pitch`,
    async run(world) {
      const { texts } = LANGUAGE_TEXTS[language];
      const me = await freshPlayer(world);
      // The follows are stored before the player signs in, so they are already there when the app
      // first loads and when the invite prompt is built.
      await sql(
        world,
        'insert into public.scouts (scout_id, scouted_id) select $1, id from public.players where handle = any($2)',
        [me.playerId, FOLLOWED],
      );
      const { context, page } = await signedInPage(world, { account: me, language, timezoneId: ZONE });
      // Remembered before the form opens, because the back step after creation must land on this
      // same path.
      const from = new URL(page.url()).pathname;

      const form = await openForm(page, language);
      const days = form.getByTestId('game-form-days');
      const hours = form.getByTestId('game-form-hours');
      const sizes = form.getByTestId('game-form-sizes');
      // The defaults are read before any click. The empty list for the pitch means that none is
      // preselected, so the check has to pick one itself.
      await expectChosen(sizes, ['5v5'], 'the size');
      await expectChosen(days, [texts.games.today], 'the day');
      await expectChosen(hours, ['20:00'], 'the hour');
      await expectChosen(form.getByTestId('pitch-field'), [], 'the pitch');
      await inView(days, 'day');
      await inView(hours, 'hour');
      await world.shot(page, `new-game-form-${language}`);

      await days.getByRole('button').nth(TODAY_CHIP + 3).click();
      await hours.getByRole('button', { name: '21:00', exact: true }).click();
      await form.getByTestId('pitch-field').getByRole('button', { name: 'Five Mazagan', exact: true }).click();
      // Waits until the click has taken effect, so neither the screenshot nor the submit runs on
      // the default hour.
      await expectChosen(hours, ['21:00'], 'the hour');
      await world.shot(page, `new-game-form-filled-${language}`);
      await form.getByRole('button', { name: texts.games.create, exact: true }).click();

      // The pattern wants 36 hexadecimal digits or dashes after /game/, which /game/new cannot
      // match, so the wait ends only once the created game has replaced the form.
      await page.waitForURL((url) => /^\/game\/[0-9a-f-]{36}$/.test(url.pathname), { timeout: 15000 });
      const opened = new URL(page.url());
      if (opened.searchParams.get('invite') !== '1') throw new Error(`the new game opened at ${page.url()}`);
      // The path /game/<id> splits into an empty string, "game" and the id, which puts the id at
      // index 2.
      const gameId = opened.pathname.split('/')[2];
      await page.getByTestId('game-summary').locator('visible=true').waitFor({ state: 'visible', timeout: 15000 });

      // The one-time prompt to invite the players followed, skipped.
      const prompt = page.locator('[aria-modal="true"]').filter({ hasText: texts.followInvite.promptTitle });
      await prompt.waitFor({ state: 'visible', timeout: 15000 });
      // The prompt shows display names while the check knows only handles, so the names are looked
      // up rather than written here a second time.
      const names = await sql<{ display_name: string }>(
        world,
        'select display_name from public.players where handle = any($1)',
        [FOLLOWED],
      );
      for (const { display_name } of names) {
        await prompt.getByText(display_name, { exact: false }).first().waitFor({ state: 'visible', timeout: 10000 });
      }
      await settled(page);
      await world.shot(page, `new-game-prompt-${language}`);
      await prompt.getByRole('button', { name: texts.followInvite.promptSkip, exact: true }).click();
      // Counts every modal on the page, not just this prompt, so a different dialog left open
      // would also hold the check here.
      await waitUntil(async () => (await page.locator('[aria-modal="true"]').count()) === 0, 'the prompt closed');

      // 21:00 three days ahead on the page's own calendar: the browser's zone
      // data is its own (Chromium here keeps Morocco's older winter hour).
      const wanted = await page.evaluate((ahead) => {
        // Order matters. Going to midnight and then moving the date lets months roll over, so 30
        // January plus 3 becomes 2 February. Setting 21:00 last fixes the wall-clock hour on the
        // target day even if the zone's offset changes in between. The ISO text is in UTC, like
        // the one made from the stored kick-off.
        const day = new Date();
        day.setHours(0, 0, 0, 0);
        day.setDate(day.getDate() + ahead);
        day.setHours(21, 0, 0, 0);
        return day.toISOString();
      }, 3);
      // The inner join keeps the match only if its creator is also among its players, so a game
      // stored without its organiser gives no row and fails just below.
      const [row] = await sql<{ kick: Date; team: string; pitch: string; size: number }>(
        world,
        `select m.played_at as kick, mp.team, m.pitch_name as pitch, m.team_size as size
           from public.matches m join public.match_players mp on mp.match_id = m.id and mp.player_id = m.created_by
          where m.id = $1 and m.created_by = $2`,
        [gameId, me.playerId],
      );
      if (!row) throw new Error('no game row with its organiser');
      // The ISO texts are compared to the millisecond, so the stored kick-off must have zero
      // seconds too. Team A is where the organiser is expected.
      if (row.kick.toISOString() !== wanted || row.team !== 'A' || row.pitch !== 'Five Mazagan' || row.size !== 5) {
        throw new Error(`the stored game ${JSON.stringify(row)}, wanted at ${wanted}`);
      }

      // Back leads to where the game was created from; the form is gone.
      await page.goBack();
      await page.waitForURL((url) => url.pathname === from, { timeout: 10000 });
      await page.getByTestId('tab-bar').waitFor({ state: 'visible', timeout: 10000 });

      // The organiser's options menu leads to the edit form, which returns to the game.
      await page.goto(`${world.appUrl}/game/${gameId}`);
      // The direct address above loads the app afresh, so its splash has to go before anything on
      // the page can be used.
      await afterSplash(page);
      await page.getByTestId('game-summary').locator('visible=true').waitFor({ state: 'visible', timeout: 20000 });
      await settled(page);
      await page.getByRole('button', { name: texts.games.options, exact: true }).click();
      const editItem = page.getByRole('menuitem').filter({ hasText: texts.games.edit }).locator('visible=true').first();
      await editItem.waitFor({ state: 'visible', timeout: 10000 });
      await editItem.click();
      await page.waitForURL((url) => url.pathname === `/game/${gameId}/edit`, { timeout: 10000 });
      const edit = page.getByTestId('game-form').locator('visible=true');
      await edit.waitFor({ state: 'visible', timeout: 20000 });
      await settled(page);
      // Neither value is a default of the create form, which starts at 20:00 with no pitch, so
      // seeing both shows that the edit form was filled from the stored game.
      await expectChosen(edit.getByTestId('game-form-hours'), ['21:00'], 'the stored hour');
      await expectChosen(edit.getByTestId('pitch-field'), ['Five Mazagan'], 'the stored pitch');
      await edit.getByTestId('game-form-sizes').getByRole('button', { name: '6v6', exact: true }).click();
      // The chip for another pitch is pressed first, and the name is then typed into the field for
      // it.
      await edit.getByTestId('pitch-field').getByRole('button', { name: texts.pitches.pitchOther, exact: true }).click();
      await edit.getByTestId('pitch-name').fill(TYPED_PITCH);
      await world.shot(page, `edit-game-form-${language}`);
      await edit.getByRole('button', { name: texts.games.saveChanges, exact: true }).click();
      await page.waitForURL((url) => url.pathname === `/game/${gameId}`, { timeout: 15000 });
      const summary = page.getByTestId('game-summary').locator('visible=true');
      await summary.getByText('6v6', { exact: true }).waitFor({ state: 'visible', timeout: 10000 });
      await summary.getByTestId('game-summary-when').getByText(TYPED_PITCH, { exact: false }).waitFor({ state: 'visible' });
      const [saved] = await sql<{ pitch: string; size: number }>(
        world,
        'select pitch_name as pitch, team_size as size from public.matches where id = $1',
        [gameId],
      );
      // With no row, saved?.pitch is undefined and differs from the typed name, so the error is
      // thrown before saved.size is read.
      if (saved?.pitch !== TYPED_PITCH || saved.size !== 6) throw new Error(`the saved game: ${JSON.stringify(saved)}`);
      await settled(page);
      await world.shot(page, `edited-game-${language}`);

      if (language === 'en') {
        // A day in the past is the backend's to refuse; the form keeps every choice.
        expectNetworkRefusal('/rest/v1/rpc/create_match', 400);
        // Starts again from home because openForm needs the tab bar.
        await page.goto(`${world.appUrl}/`);
        await afterSplash(page);
        await page.getByTestId('tab-bar').waitFor({ state: 'visible', timeout: 20000 });
        const past = await openForm(page, language);
        // 6v6 differs from the 5v5 default, so finding it after the refusal proves the choice was
        // kept and not reset.
        await past.getByTestId('game-form-sizes').getByRole('button', { name: '6v6', exact: true }).click();
        await past.getByTestId('game-form-days').getByRole('button').first().click();
        // The label is read back from the pressed chip instead of being computed, then compared
        // with the chip still pressed after the refusal.
        const pastDay = await chosen(past.getByTestId('game-form-days'));
        await past.getByRole('button', { name: texts.games.create, exact: true }).click();
        await past.getByText(texts.errors.invalidDate, { exact: true }).waitFor({ state: 'visible', timeout: 10000 });
        if (new URL(page.url()).pathname !== '/game/new') throw new Error(`the refused form left for ${page.url()}`);
        await expectChosen(past.getByTestId('game-form-days'), pastDay, 'the kept day');
        await expectChosen(past.getByTestId('game-form-sizes'), ['6v6'], 'the kept size');
        await expectChosen(past.getByTestId('game-form-hours'), ['20:00'], 'the kept hour');
        await world.shot(page, 'new-game-past-day-en');
      }
      await context.close();
    },
  };
}

/**
 * Each run makes its own player and browser context, so neither depends on what the other stored.
 */
export const newGameChecks: Check[] = [newGameCheck('en'), newGameCheck('ary')];
