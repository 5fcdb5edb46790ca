// The game's WhatsApp group link as its organiser sets, opens, mends and
// removes it; the roles sheet and a new team manager's banner. Each flow on a
// test game of its own; only the player who signs in has a real account.
import type { BrowserContext, Locator, Page } from 'playwright-core';

import { makeGame, people } from '../games';
import {
  expectNetworkRefusal,
  type Check,
  type CheckLanguage,
  fill,
  freshPlayer,
  LANGUAGE_TEXTS,
  openGame,
  settled,
  signedInPage,
  sql,
  waitForStill,
  waitUntil,
  withoutMarks,
} from '../helpers';

/**
 * One hour in milliseconds, used to place each game 48 hours after the moment the flow runs.
 */
const HOUR = 3_600_000;
const ZONE = 'Africa/Casablanca';
const CODE = 'KuvanoGroup2026abc';
/**
 * The link in its clean form, without spaces around it. The stored row, the editor's field and the
 * page that "Join" opens are all compared with exactly this text.
 */
const GROUP = `https://chat.whatsapp.com/${CODE}`;

async function shown(scope: Page | Locator, text: string) {
  await scope.getByText(text, { exact: true }).locator('visible=true').first().waitFor({ state: 'visible', timeout: 10000 });
}

/**
 * Polls the text after the toast appears, so an earlier message still on screen does not fail the
 * check as long as the expected one follows in time.
 */
async function toast(page: Page, text: string) {
  const said = page.getByTestId('toast');
  await said.waitFor({ state: 'visible', timeout: 10000 });
  await waitUntil(async () => withoutMarks((await said.textContent()) ?? '').includes(text), `the toast "${text}"`);
}

/**
 * Counts modals still in the page, so one that is closing holds the flow back until it has been
 * removed.
 */
async function modalsGone(page: Page) {
  await waitUntil(async () => (await page.locator('[aria-modal="true"]').count()) === 0, 'the modals closed');
}

/** The open menu's item that holds the label (its glyph shares the text). */
async function menuItem(page: Page, label: string) {
  const item = page.getByRole('menuitem').filter({ hasText: label }).locator('visible=true').first();
  await item.waitFor({ state: 'visible', timeout: 10000 });
  return item;
}

/**
 * Presses the options button and returns without waiting. Follow it with menuItem, which waits
 * until the wanted item is visible.
 */
async function openMenu(page: Page, language: CheckLanguage) {
  await page.getByRole('button', { name: LANGUAGE_TEXTS[language].texts.games.options }).click();
}

/**
 * Returns the sheet once it is visible and has stopped moving, so that filling, pressing and
 * screenshots meet it in its final place.
 */
async function editor(page: Page) {
  const sheet = page.getByTestId('consequence-sheet');
  await sheet.waitFor({ state: 'visible', timeout: 10000 });
  await waitForStill(page, sheet);
  return sheet;
}

/** Neither push piece may show in a browser: its status is "unavailable". */
async function noPushOffer(page: Page, language: CheckLanguage) {
  const { texts } = LANGUAGE_TEXTS[language];
  // Settling comes first because absence is being checked: on a page that is still loading, both
  // counts would be zero and prove nothing.
  await settled(page);
  if ((await page.getByTestId('notify-card').count()) > 0) throw new Error('the notify card shows');
  if ((await page.getByText(texts.reliability.notify.title, { exact: true }).count()) > 0) {
    throw new Error('the push offer shows');
  }
}

/** Pages the context opens from now on. */
function opened(context: BrowserContext): Page[] {
  // The caller gets this same array, and the listener goes on adding to it. Call the function
  // before the press being tested and read the length afterwards.
  const pages: Page[] = [];
  context.on('page', (page) => pages.push(page));
  return pages;
}

/**
 * The steps share one stored link and must run in this order: none, then the clean link, then a
 * refused edit, then a value written directly to the table, and finally none again.
 */
function groupCheck(language: CheckLanguage): Check {
  return {
    name: `group link (${language}): the organiser reads the roles, then adds, joins, mends and removes the WhatsApp group`,
    async run(world) {
      const { texts } = LANGUAGE_TEXTS[language];
      const group = texts.reliability.group;
      const org = await freshPlayer(world, { name: 'Ghali Group' });
      const [mate] = await people(world, ['Ghita Mate']);
      const made = await makeGame(world, {
        createdBy: org.playerId,
        playedAt: new Date(Date.now() + 48 * HOUR),
        places: [
          { player: org.playerId, team: 'A' },
          { player: mate.playerId, team: 'B' },
        ],
      });
      // The context is kept beside the page because the stub and the page events are set on it.
      // That way they also cover the separate page that "Join" opens.
      const { context, page } = await signedInPage(world, { account: org, language, timezoneId: ZONE });
      // The chat app is not reachable here: its pages answer from a stub.
      await context.route('https://chat.whatsapp.com/**', (route) =>
        route.fulfill({ status: 200, contentType: 'text/html', body: '<p>group stub</p>' }),
      );
      await openGame(world, page, made.id);

      // The organiser's roles: his own first.
      await page.getByRole('button', { name: texts.games.roles.infoLabel, exact: true }).click();
      const roles = page.getByTestId('roles-sheet');
      await roles.waitFor({ state: 'visible', timeout: 10000 });
      await waitForStill(page, roles);
      // The prefix selector matches each role card whatever its role, so the first match is the
      // top card in page order.
      const first = roles.locator('[data-testid^="role-card-"]').first();
      if ((await first.getAttribute('data-testid')) !== 'role-card-creator') throw new Error('the creator is not first');
      await shown(first, texts.games.roles.roleCreator);
      await world.shot(page, `group-roles-creator-${language}`);
      // Pressed near the top left corner: a click aims at the centre by default, where the sheet
      // may cover the backdrop.
      await page.getByTestId('roles-backdrop').click({ position: { x: 12, y: 12 } });
      await modalsGone(page);

      // Add the link, pasted with spaces around it.
      if ((await page.getByTestId('group-card').count()) > 0) throw new Error('a card shows without a link');
      await openMenu(page, language);
      await (await menuItem(page, group.add)).click();
      let sheet = await editor(page);
      await shown(sheet, group.hint);
      // Three spaces before the link and two after it. The stored value is compared with the bare
      // link below, so the spaces must have been removed by then.
      await sheet.getByTestId('group-link-field').fill(`   ${GROUP}  `);
      await world.shot(page, `group-editor-${language}`);
      await sheet.getByTestId('consequence-confirm').click();
      await toast(page, group.saved);
      await modalsGone(page);
      const card = page.getByTestId('group-card');
      await shown(card, group.title);
      // Read once, after the toast has confirmed the save. With no row, stored[0]?.url is
      // undefined, which differs from the link and throws as well.
      const stored = await sql<{ url: string }>(world, 'select url from public.match_groups where match_id = $1', [made.id]);
      if (stored[0]?.url !== GROUP) throw new Error(`stored "${stored[0]?.url}"`);
      await noPushOffer(page, language);
      await world.shot(page, `group-card-${language}`);

      // "Join" opens the trimmed link in a page of its own.
      const [joined] = await Promise.all([
        context.waitForEvent('page', { timeout: 10000 }),
        card.getByRole('button', { name: group.joinButton, exact: true }).click(),
      ]);
      // A new page can report a blank address before it has navigated, so the address is polled
      // rather than read once.
      await waitUntil(() => joined.url() === GROUP, `the group page at ${GROUP}, not ${joined.url()}`);
      await joined.close();

      // The menu reads "Change"; a link on another host is refused in the sheet, which keeps it.
      await openMenu(page, language);
      // The menu now has to offer the edit item, since a link is stored. The flow returns to the
      // add item after the removal.
      await (await menuItem(page, group.edit)).click();
      sheet = await editor(page);
      const field = sheet.getByTestId('group-link-field');
      if ((await field.inputValue()) !== GROUP) throw new Error('the editor does not show the stored link');
      await field.fill('https://example.com/KuvanoGroup2026abc');
      // The backend refuses a link that is not a group invite.
      expectNetworkRefusal('/rest/v1/rpc/set_match_group', 400);
      await sheet.getByTestId('consequence-confirm').click();
      await shown(sheet, texts.errors.invalidGroupLink);
      // A refusal must leave the sheet open with the typed text in it, so the organiser can
      // correct the link instead of typing it again.
      if ((await field.inputValue()) !== 'https://example.com/KuvanoGroup2026abc') throw new Error('the edited text went');
      await world.shot(page, `group-refused-${language}`);
      await sheet.getByTestId('consequence-cancel').click();
      await modalsGone(page);

      // A link another way stored, on another host: "Join" opens nothing and says why.
      await sql(world, 'update public.match_groups set url = $2 where match_id = $1', [
        made.id,
        'https://chat.whatsapp.com.evil.test/KuvanoGroup2026abc',
      ]);
      // The game is opened again so that the screen works with the changed row and not with the
      // link it loaded before.
      await openGame(world, page, made.id);
      // Listening starts here, after the earlier group page was opened and closed, so a page in
      // this list can only come from the next press.
      const pages = opened(context);
      await page.getByTestId('group-card').getByRole('button', { name: group.joinButton, exact: true }).click();
      await toast(page, texts.errors.invalidGroupLink);
      // Gives a page that opens late the chance to be counted before the list is checked.
      await settled(page);
      if (pages.length > 0) throw new Error(`a page opened at ${pages[0].url()}`);

      // Remove it: the card goes and the menu offers to add one again.
      await openMenu(page, language);
      await (await menuItem(page, group.edit)).click();
      sheet = await editor(page);
      // The sheet's third button removes the link, next to confirm and cancel.
      await sheet.getByTestId('consequence-alternative').click();
      await toast(page, group.cleared);
      await modalsGone(page);
      await page.getByTestId('group-card').waitFor({ state: 'detached', timeout: 10000 });
      await openMenu(page, language);
      // Finding the add item is the check; it is not pressed.
      await menuItem(page, group.add);
      // The row itself must be deleted. A row left behind with an empty link would still be found
      // and throw.
      const left = await sql(world, 'select 1 from public.match_groups where match_id = $1', [made.id]);
      if (left.length > 0) throw new Error('the link is still stored');
      await context.close();
    },
  };
}

/**
 * The signed-in player manages team B but did not create the game. The banner has to survive
 * reading the roles and go once it is acknowledged, and it must not return when the game is opened
 * again.
 */
function managerCheck(language: CheckLanguage): Check {
  return {
    name: `roles (${language}): a new team manager gets the banner once, and the roles with his own first`,
    async run(world) {
      const { texts } = LANGUAGE_TEXTS[language];
      const roles = texts.games.roles;
      const manager = await freshPlayer(world, { name: 'Mehdi Manager' });
      const [org] = await people(world, ['Omar Owner']);
      const made = await makeGame(world, {
        createdBy: org.playerId,
        playedAt: new Date(Date.now() + 48 * HOUR),
        teamBManager: manager.playerId,
        places: [
          { player: org.playerId, team: 'A' },
          { player: manager.playerId, team: 'B' },
        ],
      });
      const { context, page } = await signedInPage(world, { account: manager, language, timezoneId: ZONE });
      await openGame(world, page, made.id);

      const banner = page.getByTestId('role-banner');
      await banner.waitFor({ state: 'visible', timeout: 10000 });
      // Built without direction marks, which is why the marks are stripped from the banner's text
      // before the two are compared.
      const line = fill(roles.bannerManager, { team: texts.teams.B });
      await waitUntil(async () => withoutMarks((await banner.textContent()) ?? '').includes(line), `the banner "${line}"`);
      await noPushOffer(page, language);
      await world.shot(page, `roles-banner-${language}`);

      await banner.getByRole('button', { name: roles.whatCanIDo, exact: true }).click();
      const sheet = page.getByTestId('roles-sheet');
      await sheet.waitFor({ state: 'visible', timeout: 10000 });
      await waitForStill(page, sheet);
      const cards = sheet.locator('[data-testid^="role-card-"]');
      // evaluateAll does not wait for elements, so it relies on the sheet being open and still. It
      // returns the cards in page order.
      const order = await cards.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid')));
      // The reader's own role leads and the creator comes third. Comparing the joined lists
      // catches a missing, additional or misplaced card alike.
      const wanted = ['manager', 'adder', 'creator', 'player'].map((role) => `role-card-${role}`);
      if (order.join() !== wanted.join()) throw new Error(`the roles read ${order.join()}`);
      await shown(cards.first(), roles.you);
      await world.shot(page, `roles-sheet-manager-${language}`);
      // Closing the sheet must leave the banner in place: reading about the roles does not count
      // as acknowledging it.
      await page.keyboard.press('Escape');
      await modalsGone(page);
      await banner.waitFor({ state: 'visible' });

      await banner.getByRole('button', { name: roles.gotIt, exact: true }).click();
      await banner.waitFor({ state: 'detached', timeout: 10000 });
      await openGame(world, page, made.id);
      // The pill takes the banner's place once it was acknowledged. Waiting for it first means the
      // screen has drawn this part before the banner's absence is checked.
      await page.getByTestId('role-pill').waitFor({ state: 'visible', timeout: 10000 });
      if ((await page.getByTestId('role-banner').count()) > 0) throw new Error('the banner came back');
      // The pill opens the same sheet.
      await page.getByTestId('role-pill').click();
      // The locator made earlier still works after the game was reopened, since Playwright looks
      // the element up again at each use.
      await sheet.waitFor({ state: 'visible', timeout: 10000 });
      await context.close();
    },
  };
}

/**
 * Both flows run in both languages, and the language in the names and screenshot files keeps the
 * runs apart.
 */
export const gameGroupChecks: Check[] = [groupCheck('en'), groupCheck('ary'), managerCheck('en'), managerCheck('ary')];
