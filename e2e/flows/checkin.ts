// The check-in card before kick-off and the share buttons of the game
// screen's corner, each on fresh accounts and test games of its own.
import type { BrowserContext, Locator, Page } from 'playwright-core';

import { makeGame, type GamePlace } from '../games';
import {
  afterSplash,
  type Check,
  type CheckLanguage,
  fill,
  type FreshPlayer,
  freshPlayer,
  LANGUAGE_TEXTS,
  openGame,
  plainText,
  settled,
  signedInPage,
  sql,
  waitForStill,
  waitUntil,
  withoutMarks,
} from '../helpers';
import type { World } from '../harness';

const ZONE = 'Africa/Casablanca';
const HOUR = 3_600_000;
/**
 * Written the way getComputedStyle returns an opaque colour, because the late-leave check compares
 * the two strings for equality; a hex value here would never match.
 */
const DANGER_FILL = 'rgb(185, 28, 28)';

/**
 * The clock's check-in step for this one game (it asks every accepted player
 * with an account from six hours before kick-off), run behind the app rather
 * than waited for and without touching other checks' games.
 */
async function askStillComing(world: World, matchId: string) {
  // A step row that is already there is left as it is, so calling this for a game that was asked
  // before does not fail.
  await sql(world, "insert into public.match_clock (match_id, step) values ($1, 'checkin') on conflict do nothing", [matchId]);
  // One check-in row for each accepted player with an account. Invited or requested players get
  // none, and a player already asked keeps the existing row, together with any answer in it.
  await sql(
    world,
    `insert into public.match_checkins (match_id, player_id)
     select mp.match_id, mp.player_id from public.match_players mp join public.players p on p.id = mp.player_id
     where mp.match_id = $1 and mp.status = 'accepted' and p.auth_user_id is not null
     on conflict do nothing`,
    [matchId],
  );
}

/**
 * The caller owns the returned context and has to close it. The fixed time zone keeps the times on
 * screen independent of the machine that runs the checks.
 */
async function openAs(world: World, account: FreshPlayer, language: CheckLanguage, matchId: string) {
  const opened = await signedInPage(world, { account, language, timezoneId: ZONE });
  await openGame(world, opened.page, matchId);
  return opened;
}

/**
 * Looks for a part of the text and polls for up to ten seconds, so it suits a count or a toast
 * that has other words around it or arrives late.
 */
async function holds(locator: Locator, expected: string) {
  await waitUntil(async () => (await plainText(locator)).includes(expected), `"${expected}" on the card`, 10000);
}

/**
 * Needs the whole label to match, unlike holds. Taking the first match keeps Playwright from
 * refusing a label that stands twice in the scope.
 */
async function shown(scope: Page | Locator, label: string) {
  await scope.getByText(label, { exact: true }).first().waitFor({ state: 'visible', timeout: 10000 });
}

/**
 * Looks once, without waiting, and counts hidden matches too. Call it after something that proves
 * the new state has rendered; on a card still loading it would pass for nothing.
 */
async function notShown(scope: Page | Locator, label: string) {
  if ((await scope.getByText(label, { exact: true }).count()) > 0) throw new Error(`"${label}" is shown`);
}

async function fillOf(locator: Locator): Promise<string> {
  return locator.evaluate((node) => getComputedStyle(node).backgroundColor);
}

/** Three fresh accounts: the organiser and two players, in a 5v5 four hours away, all asked. */
async function checkinGame(world: World) {
  // The accounts do not depend on one another, so they are made side by side. Promise.all keeps
  // the order of its list, whichever finishes first, so the three names stay with the right
  // players.
  const [organiser, coming, leaving] = await Promise.all([
    freshPlayer(world, { name: 'Check Organiser' }),
    freshPlayer(world, { name: 'Check Coming' }),
    freshPlayer(world, { name: 'Check Leaving' }),
  ]);
  const places: GamePlace[] = [
    { player: organiser.playerId, team: 'A' },
    { player: coming.playerId, team: 'A' },
    { player: leaving.playerId, team: 'B' },
  ];
  // Four hours ahead lies inside the six-hour window in which players are asked, and is close
  // enough to kick-off for the leave sheet to show its late text.
  const made = await makeGame(world, {
    createdBy: organiser.playerId,
    playedAt: new Date(Date.now() + 4 * HOUR),
    pitchName: 'Five Mazagan',
    places,
  });
  // Has to follow makeGame: the check-in rows are selected from the game's players, so before
  // those exist the insert would add nothing.
  await askStillComing(world, made.id);
  return { organiser, coming, leaving, id: made.id };
}

/**
 * Runs in the browser before the page's own scripts, on every load, so window.shared starts empty
 * after each navigation. The stub resolves at once, which the app sees as a finished share. Being
 * configurable lets the property be defined twice in one document, as happens in the English run;
 * otherwise the second definition would throw.
 */
const sharing = `window.shared = [];
  Object.defineProperty(navigator, 'share', {
    configurable: true,
    value: function (data) { window.shared.push(data); return Promise.resolve(); },
  });`;

/** A browser without a share sheet copies the text instead, silently: the button's spinner ends and nothing else shows. */
async function withoutShareSheet(world: World, context: BrowserContext, page: Page, gameId: string, label: string) {
  // An init script affects documents loaded after it is added, so it comes before goto. The own
  // property hides the browser's share function: reading navigator.share gives undefined, although
  // the name still exists on navigator.
  await context.addInitScript({
    content: "Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });",
  });
  await page.goto(`${world.appUrl}/game/${gameId}`);
  await afterSplash(page);
  await page.getByTestId('game-summary').waitFor({ state: 'visible', timeout: 20000 });
  await settled(page);
  const button = page.getByTestId('game-corner').getByRole('button', { name: label, exact: true });
  await button.click();
  // The press has to be over before the checks below, which look once for an alert, a toast or a
  // changed address and would miss one that came later.
  await waitUntil(async () => (await button.getAttribute('aria-busy')) !== 'true' && (await button.isEnabled()), 'the share button to be pressable again');
  if ((await page.getByRole('alert').count()) > 0) throw new Error('a refused share sheet showed an error');
  if ((await page.getByTestId('toast').count()) > 0) throw new Error('a refused share sheet showed a toast');
  // Compares the path alone, so a query string added to the address does not count as leaving the
  // game.
  if (new URL(page.url()).pathname !== `/game/${gameId}`) throw new Error(`a refused share sheet moved to ${page.url()}`);
}

/** Presses a share button and gives the text handed to the stubbed share sheet. */
async function sharedText(page: Page, label: string): Promise<string> {
  // The number of shares so far is also the index of the next one. With none before, the wait ends
  // at length 1 and the text is read from entry 0, so an earlier share is never returned by
  // mistake.
  const before = await page.evaluate(() => (window as unknown as { shared: unknown[] }).shared.length);
  await page.getByRole('button', { name: label, exact: true }).click();
  // Fetches a new copy from the page at each call; an array read once would stay at its old length
  // and the wait could not end.
  const all = () => page.evaluate(() => (window as unknown as { shared: { text?: string }[] }).shared);
  await waitUntil(async () => (await all()).length > before, 'the share sheet to be opened');
  return withoutMarks((await all())[before].text ?? '');
}

function expectLines(what: string, actual: string, expected: (string | RegExp)[]) {
  // The number of lines is compared first, so an extra or a lost line fails even if the rest fits.
  // After that a string has to equal its line, while a pattern leaves room for parts that change
  // from run to run, such as the date.
  const lines = actual.split('\n');
  const fits =
    lines.length === expected.length &&
    expected.every((line, i) => (typeof line === 'string' ? lines[i] === line : line.test(lines[i])));
  if (!fits) throw new Error(`${what}: shared ${JSON.stringify(actual)}, expected ${expected.map(String).join(' / ')}`);
}

export const checkinChecks: Check[] = [
  {
    name: 'check-in: one player says he is coming, another opens the leave sheet and stays, the organiser follows the count',
    // The three sessions share one game and their order matters. The first player confirms, the
    // second opens the leave sheet but stays, and so the organiser at the end must read 1
    // confirmed out of 3.
    async run(world) {
      const game = await checkinGame(world);
      const en = LANGUAGE_TEXTS.en.texts;
      const ary = LANGUAGE_TEXTS.ary.texts;

      // Asked, in English: the warning card, then the answer.
      {
        const { context, page } = await openAs(world, game.coming, 'en', game.id);
        const card = page.getByTestId('checkin-card');
        await shown(card, en.reliability.checkin.title);
        await shown(card, en.reliability.checkin.no);
        await world.shot(page, 'check-in-asked-en');
        await card.getByText(en.reliability.checkin.yes, { exact: true }).click();
        await holds(page.getByTestId('toast'), en.reliability.checkin.thanks);
        await shown(card, en.reliability.checkin.yesDone);
        // Safe to look once here, because the line above has waited for the answered state that
        // replaces the question.
        await notShown(card, en.reliability.checkin.yes);
        await waitForStill(page, page.getByTestId('toast'));
        await world.shot(page, 'check-in-answered-en');
        await context.close();
      }

      // "I cannot come", in Moroccan Arabic then in English: the late text, the destructive look, a note that does not stay.
      for (const language of ['ary', 'en'] as const) {
        const t = LANGUAGE_TEXTS[language].texts;
        const { context, page } = await openAs(world, game.leaving, language, game.id);
        const card = page.getByTestId('checkin-card');
        await shown(card, t.reliability.checkin.title);
        if (language === 'ary') await world.shot(page, 'check-in-asked-ary');
        await card.getByText(t.reliability.checkin.no, { exact: true }).click();
        const sheet = page.getByTestId('consequence-sheet');
        await sheet.waitFor({ state: 'visible', timeout: 10000 });
        await shown(sheet, t.reliability.leave.title);
        await shown(sheet, t.reliability.leave.late);
        const confirm = sheet.getByTestId('consequence-confirm');
        // Read from the rendered button, so a wrong style fails even when the texts are right. The
        // sheet's late text has been seen by now, so this is the button of a late leave.
        const look = await fillOf(confirm);
        if (look !== DANGER_FILL) throw new Error(`the leave button of a late leave is ${look}`);
        const note = sheet.getByRole('textbox');
        await note.fill(language === 'ary' ? 'تعورت ف الركبة' : 'My knee hurts');
        await waitForStill(page, sheet);
        await world.shot(page, `check-in-leave-sheet-${language}`);
        await sheet.getByText(t.reliability.leave.stay, { exact: true }).click();
        // Waits until the sheet has left the page, not just until it is out of sight. The next
        // wait for a visible sheet then can't be met by the one still closing.
        await sheet.waitFor({ state: 'detached', timeout: 10000 });
        await card.getByText(t.reliability.checkin.no, { exact: true }).click();
        await sheet.waitFor({ state: 'visible', timeout: 10000 });
        // The first visit typed a note and stayed. An empty field now shows that the draft was
        // dropped with the sheet and can't go out with a later leave.
        const after = await sheet.getByRole('textbox').inputValue();
        if (after !== '') throw new Error(`the note reopened as ${JSON.stringify(after)}`);
        await sheet.getByText(t.reliability.leave.stay, { exact: true }).click();
        await sheet.waitFor({ state: 'detached', timeout: 10000 });
        // Still in the game and still asked: the sheet sent nothing.
        await shown(card, t.reliability.checkin.title);
        await context.close();
      }
      // The card could look right while the leave had gone through, so the database is asked as
      // well. The count arrives as a string, hence the Number below; one leave sent by either
      // language would make it 2.
      const [{ count }] = await sql<{ count: string }>(
        world,
        "select count(*) from public.match_players where match_id = $1 and status = 'accepted'",
        [game.id],
      );
      if (Number(count) !== 3) throw new Error(`the game has ${count} accepted players after "Stay in the game"`);

      // The organiser, asked too: the question and the count, no "I cannot come".
      for (const language of ['en', 'ary'] as const) {
        const t = language === 'en' ? en : ary;
        const { context, page } = await openAs(world, game.organiser, language, game.id);
        const card = page.getByTestId('checkin-card');
        await shown(card, t.reliability.checkin.title);
        // Three players: "other" in English, "few" in Moroccan Arabic.
        const counted = language === 'en' ? en.reliability.checkin.count_other : (ary.reliability.checkin as unknown as Record<string, string>).count_few;
        // One of three: only the first player has answered yes, and the organiser's own unanswered
        // check-in is part of the 3.
        await holds(card, fill(counted, { confirmed: 1, count: 3 }));
        await notShown(card, t.reliability.checkin.no);
        await world.shot(page, `check-in-organiser-${language}`);
        await context.close();
      }
    },
  },
  {
    name: 'check-in and sharing: "Invite friends" on an upcoming game and "Share the result" on a 5–3 win hand their texts to the share sheet',
    async run(world) {
      const [organiser, scorer, other] = await Promise.all([
        freshPlayer(world, { name: 'Share Organiser' }),
        freshPlayer(world, { name: 'Share Scorer' }),
        freshPlayer(world, { name: 'Share Other' }),
      ]);
      // The expected "7 spots left" rests on these rows: a 5v5 has ten places, and the organiser,
      // the invited player and the requesting one take three, 10 - 3 = 7. Adding a place or
      // changing a status here can change that line.
      const upcoming = await makeGame(world, {
        createdBy: organiser.playerId,
        playedAt: new Date(Date.now() + 50 * HOUR),
        pitchName: 'Five Mazagan',
        places: [
          { player: organiser.playerId, team: 'A' },
          { player: other.playerId, team: 'B', status: 'invited' },
          { player: scorer.playerId, team: 'B', status: 'requested' },
        ],
      });
      // Played and its ratings closed: no review opens over the screen.
      const won = await makeGame(world, {
        createdBy: organiser.playerId,
        playedAt: new Date(Date.now() - 80 * HOUR),
        pitchName: 'Five Mazagan',
        status: 'played',
        scoreA: 5,
        scoreB: 3,
        ratingsCloseAt: new Date(Date.now() - 30 * HOUR),
        places: [
          { player: organiser.playerId, team: 'A', goals: 2 },
          { player: scorer.playerId, team: 'A', goals: 3 },
          // No tie: the order of a game's rows is the backend's.
          { player: other.playerId, team: 'B', goals: 1 },
        ],
      });
      for (const language of ['en', 'ary'] as const) {
        const t = LANGUAGE_TEXTS[language].texts;
        const { context, page } = await signedInPage(world, { account: organiser, language, timezoneId: ZONE });
        // Once is enough for the fallback, so it runs in English alone, and before the recording
        // stub is added to the same context.
        if (language === 'en') await withoutShareSheet(world, context, page, upcoming.id, t.share.invite);
        await context.addInitScript({ content: sharing });
        for (const [gameId, label] of [
          [upcoming.id, t.share.invite],
          [won.id, t.share.result],
        ] as const) {
          // A full load for each game, which runs the stub again and empties the list of shares.
          await page.goto(`${world.appUrl}/game/${gameId}`);
          await afterSplash(page);
          await page.getByTestId('game-summary').waitFor({ state: 'visible', timeout: 20000 });
          await settled(page);
          const corner = page.getByTestId('game-corner');
          await corner.getByRole('button', { name: label, exact: true }).waitFor({ state: 'visible', timeout: 10000 });
          await world.shot(page, `check-in-corner-${gameId === won.id ? 'result' : 'invite'}-${language}`);
          const message = await sharedText(page, label);
          const link = `${world.appUrl}/join/${gameId}`;
          // Outside English only the shape is checked: three lines, the last ending in the join
          // link. That fits both messages, since the invitation ends in the bare link and the
          // result puts a word before it.
          if (language !== 'en') {
            const lines = message.split('\n');
            if (lines.length !== 3 || !lines[2].endsWith(link)) throw new Error(`shared ${JSON.stringify(message)}`);
            continue;
          }
          if (gameId === upcoming.id) {
            expectLines('the invitation', message, [/^⚽ 5v5 game · .+/, '7 spots left. Join on Kuvano:', link]);
          } else {
            // Team A is Yellow and team B is Red, so scoreA 5 and scoreB 3 read "5 – 3". The top
            // scorer has 3 goals against 2 and 1, which leaves one possible name.
            expectLines('the result', message, [/^⚽ Yellow 5 – 3 Red · .+/, 'Top scorer: Share Scorer (3)', `Kuvano: ${link}`]);
          }
        }
        await context.close();
      }
    },
  },
];
