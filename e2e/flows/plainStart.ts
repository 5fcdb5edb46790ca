// What a new player meets under a plain `npm start` (the checks build with
// its settings, no .env): a fresh profile tab with no console error, a town
// found on the local backend's place search and saved, a game link shared into
// the clipboard by a browser without the Web Share API, and the privacy
// policy with the contact address; in English and in Moroccan Arabic.
import { makeGame } from '../games';
import {
  afterSplash,
  type Check,
  type CheckLanguage,
  expectText,
  freshPlayer,
  LANGUAGE_TEXTS,
  settled,
  signedInPage,
  sql,
  waitForStill,
  waitUntil,
  withoutMarks,
} from '../helpers';

import { CHECK_CONTACT_EMAIL } from './legal';

const HOUR = 3_600_000;
const AZEMMOUR = { en: 'Azemmour', ary: 'أزمور' };

function plainStartCheck(language: CheckLanguage): Check {
  return {
    name: `plain npm start (${language}): a fresh profile tab, Azemmour found and saved, a game link in the clipboard, the contact address`,
    async run(world) {
      const { texts } = LANGUAGE_TEXTS[language];
      const player = await freshPlayer(world);
      // A number, so that the profile tab offers no phone prompt over its content.
      await sql(world, `insert into public.player_contacts (player_id, phone) values ($1, '+212612340004')`, [player.playerId]);
      const game = await makeGame(world, {
        createdBy: player.playerId,
        playedAt: new Date(Date.now() + 48 * HOUR),
        places: [{ player: player.playerId, team: 'A' }],
      });
      const { context, page } = await signedInPage(world, { account: player, language });
      try {
        await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: world.appUrl });
        if (await page.evaluate(() => typeof navigator.share === 'function')) throw new Error('this browser has a share sheet');

        // The profile tab of a player without a status: one button around the "Set a status" pill.
        await page.getByTestId('tab-profile').click();
        const status = page.getByTestId('my-status').locator('visible=true').first();
        await status.waitFor({ state: 'visible', timeout: 15000 });
        await settled(page);
        const nested = await page.evaluate(() => document.querySelectorAll('button button').length);
        if (nested > 0) throw new Error(`${nested} button(s) inside a button`);
        await world.shot(page, `plain-start-profile-${language}`);

        // The town, searched on the local backend and saved.
        await page.getByTestId('profile-gear').locator('visible=true').first().click();
        await page.waitForURL((url) => url.pathname === '/settings', { timeout: 10000 });
        await expectText(page, texts.location.statusNone);
        await settled(page);
        const prompt = page.getByTestId('location-prompt');
        if ((await prompt.count()) > 0) {
          await page.getByRole('button', { name: texts.location.promptLater, exact: true }).click();
          await prompt.waitFor({ state: 'detached', timeout: 10000 });
        }
        await page.getByTestId('location-pick-town').click();
        await page.getByTestId('location-search').fill('Azemmour');
        const first = page.getByTestId('location-place-0');
        await first.waitFor({ state: 'visible', timeout: 15000 });
        await world.shot(page, `plain-start-town-search-${language}`);
        await first.click();
        await expectText(page, texts.location.updated);
        await waitUntil(async () => {
          const [row] = await sql<{ place_name: string | null }>(world, 'select place_name from public.players where id = $1', [
            player.playerId,
          ]);
          return row.place_name === AZEMMOUR[language];
        }, `the town saved as ${AZEMMOUR[language]}`);
        const searched = world.placeSearch.requests.map((query) => query.get('name'));
        if (!searched.includes('Azemmour')) throw new Error(`the search was asked for ${JSON.stringify(searched)}`);

        // A game link shared: the clipboard holds the message ending in the link.
        await page.goto(`${world.appUrl}/game/${game.id}`);
        await afterSplash(page);
        await page.getByTestId('game-summary').waitFor({ state: 'visible', timeout: 20000 });
        await settled(page);
        await page.getByTestId('game-corner').getByRole('button', { name: texts.share.invite, exact: true }).click();
        const link = `${world.appUrl}/join/${game.id}`;
        let copied = '';
        await waitUntil(async () => {
          copied = withoutMarks(await page.evaluate(() => navigator.clipboard.readText()));
          return copied.endsWith(link);
        }, 'the game link in the clipboard');
        if (copied.trim() === link) throw new Error('the clipboard holds the link without its message');
        if ((await page.getByRole('alert').count()) > 0) throw new Error('the share showed an alert');

        // The privacy policy names the contact address.
        await page.goto(`${world.appUrl}/privacy`);
        await afterSplash(page);
        await expectText(page, CHECK_CONTACT_EMAIL, 20000);
        const contact = page.getByText(CHECK_CONTACT_EMAIL, { exact: true }).filter({ visible: true }).first();
        await contact.scrollIntoViewIfNeeded();
        await waitForStill(page, contact);
        await world.shot(page, `plain-start-privacy-${language}`);
      } finally {
        await context.close();
      }
    },
  };
}

export const plainStartChecks: Check[] = [plainStartCheck('en'), plainStartCheck('ary')];
