// The players tab as a person uses it: nearest first, a search, the filters,
// following with the eye, the games count and a player's page; and, for an
// account without a home, the location prompt that turns nearby on.
import type { Page } from 'playwright-core';

import ary from '../../i18n/resources/ary';
import type { Check } from '../helpers';
import { englishVisitor, expectText, freshPlayer, signIn, sql, waitForStill, waitUntil } from '../helpers';

/**
 * Uses the key names that Playwright's `setGeolocation` takes. It stands in for the device's
 * position in the check of a player without a home.
 */
const EL_JADIDA = { latitude: 33.2316, longitude: -8.5007 };

/**
 * Returns when the search field is there, not when rows have loaded, so each caller waits for the
 * rows it needs.
 */
async function openPlayers(page: Page) {
  await page.getByTestId('tab-players').click();
  await page.getByTestId('players-search').waitFor({ state: 'visible', timeout: 15000 });
}

/** The names the list shows now, in order. */
async function shownNames(page: Page): Promise<string[]> {
  // Does not wait: with no buttons in the list it gives an empty array at once, so it has to be
  // polled. It returns the whole text of each button, not a name alone.
  return page.getByTestId('list-screen').getByRole('button').allInnerTexts();
}

export const playersChecks: Check[] = [
  {
    name: 'players tab: nearest first, a search, the filters, the eye, the games count and a player page',
    async run(world) {
      const { context, page } = await englishVisitor(world);
      await signIn(world, page);
      await openPlayers(page);
      // At least four distances must show. This also guards the measuring below, which would pass
      // on an empty list.
      await waitUntil(async () => (await page.getByText(/~\d+ km/).count()) > 3, 'rows with their distance');
      await world.shot(page, 'players-en');
      // The list places rows by one known height: the drawn rows must be that tall, a gap apart.
      const rows = await page.getByTestId(/^player-row-/).evaluateAll((nodes) => nodes.map((node) => node.getBoundingClientRect()));
      // Dropping the first row shifts the index, so `rows[i]` is the row above `box`. Tops of 200,
      // 260 and 320 give steps of 60 and 60: a row of 52 and a gap of 8.
      const steps = rows.slice(1).map((box, i) => Math.round(box.top - rows[i].top));
      if (rows.some((box) => Math.round(box.height) !== 52) || steps.some((step) => step !== 60)) {
        throw new Error(`rows not 52 high and 60 apart: ${rows.map((box) => Math.round(box.height)).join(', ')} / ${steps.join(', ')}`);
      }

      // The spaces around the name must not spoil the search. Hamza alone proves little, as the
      // full list may show him too, so the next wait asks for another player to be gone.
      await page.getByTestId('players-search').fill('  Hamza ');
      await expectText(page, 'Hamza Bennani');
      await waitUntil(async () => (await page.getByText('Amine Tazi "Tazi"').count()) === 0, 'the search narrowing the list');

      const [hamza] = await sql<{ id: string }>(world, `select id from players where handle = 'hamza'`);
      // The follow is looked up under this player, so the page has to be signed in as him.
      const [me] = await sql<{ id: string }>(world, `select id from players where handle = 'yassine'`);
      const eye = page.getByTestId(`follow-${hamza.id}`);
      const follows = async () =>
        (await sql(world, 'select 1 from scouts where scout_id = $1 and scouted_id = $2', [me.id, hamza.id])).length > 0;
      // The seed may start either way, so the check turns the follow over and then back. If he is
      // followed at first, the first tap removes the row and the label reads "Follow"; the second
      // tap restores the row.
      const before = await follows();
      await eye.click();
      await waitUntil(async () => (await follows()) !== before, 'the follow to reach the backend');
      await waitUntil(
        async () => (await eye.getAttribute('aria-label')) === (before ? 'Follow' : 'Following'),
        'the eye to turn at once',
      );
      await eye.click();
      await waitUntil(async () => (await follows()) === before, 'the unfollow to reach the backend');

      // Emptied first, or the search for Hamza would still be in the field while the filters are
      // tried.
      await page.getByTestId('players-search').fill('');
      await page.getByRole('tab', { name: 'Following', exact: true }).click();
      // Either outcome is right: followed players, or the text for an empty list.
      await waitUntil(async () => (await shownNames(page)).length > 0 || (await page.getByText('You are not following anyone yet.').count()) > 0, 'the followed players');
      await world.shot(page, 'players-following-en');
      await page.getByRole('tab', { name: 'Followers', exact: true }).click();
      await world.shot(page, 'players-followers-en');
      await page.getByRole('tab', { name: 'All players', exact: true }).click();

      await page.getByText('Nearest', { exact: true }).click();
      // The word may stand on the page more than once; the last one in the document is tapped.
      await page.getByText('Games', { exact: true }).last().click();
      await waitUntil(async () => (await page.getByText('Games', { exact: true }).count()) > 0, 'the games sort');
      await world.shot(page, 'players-games-en');

      await page.getByText('Hamza Bennani', { exact: true }).first().click();
      await page.waitForURL((url) => url.pathname === `/player/${hamza.id}`, { timeout: 10000 });
      await context.close();
    },
  },
  {
    name: 'players tab in Moroccan Arabic reads right to left',
    async run(world) {
      const { context, page } = await englishVisitor(world);
      await signIn(world, page);
      // The stored language is read when the app starts, hence the reload before anything is
      // awaited.
      await page.evaluate(() => localStorage.setItem('kuvano.language', 'ary'));
      await page.reload();
      await page.getByTestId('tab-bar').waitFor({ state: 'visible', timeout: 20000 });
      await waitUntil(async () => (await page.evaluate(() => document.documentElement.dir)) === 'rtl', 'the page to turn right to left', 20000);
      await openPlayers(page);
      await expectText(page, ary.players.nearbyOnly);
      // The distance as the Arabic text writes it, around the inserted number.
      const [before, after] = ary.location.about.split('{{km}}');
      // The `\S*` on both sides of the digits lets through invisible direction marks, which are
      // not white space.
      await waitUntil(async () => (await page.getByText(new RegExp(`${before}\\S*\\d+\\S*${after}`)).count()) > 3, 'rows with their distance');
      await world.shot(page, 'players-ary');
      await context.close();
    },
  },
  {
    name: 'players tab without a home: the nearby row asks for the location, which turns nearby on',
    async run(world) {
      const player = await freshPlayer(world, { name: 'Nomad Player' });
      const { context, page } = await englishVisitor(world);
      // With the permission granted beforehand the browser shows no dialog of its own, and the
      // app's sheet is the only question left to answer.
      await context.grantPermissions(['geolocation'], { origin: world.appUrl });
      await context.setGeolocation(EL_JADIDA);
      await signIn(world, page, { account: player });
      await openPlayers(page);
      await expectText(page, 'Turn on your location to use this.');
      const row = page.getByTestId('players-nearby');
      // The starting state has to be off, or the final wait for "true" would prove nothing.
      if ((await row.getAttribute('aria-checked')) !== 'false') throw new Error('nearby should be off without a home');
      await row.click();
      const turnOn = page.getByRole('button', { name: 'Turn on location', exact: true });
      // The sheet fades in; the picture is of the sheet at rest.
      await waitForStill(page, turnOn);
      await world.shot(page, 'players-location-prompt-en');
      await turnOn.click();
      // No row exists until the home is saved; the optional access then gives undefined and the
      // wait goes on. The source must be the device, not a town picked by hand.
      await waitUntil(
        async () =>
          (await sql<{ source: string }>(world, 'select source from player_locations where player_id = $1', [player.playerId]))[0]?.source ===
          'device',
        'the home from the device',
        15000,
      );
      await waitUntil(async () => (await row.getAttribute('aria-checked')) === 'true', 'nearby to turn on', 15000);
      await waitUntil(async () => (await page.getByText('Turn on your location to use this.').count()) === 0, 'the hint to go');
      await world.shot(page, 'players-nearby-on-en');
      await context.close();
    },
  },
];
