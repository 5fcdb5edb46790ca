// Numbers inside Moroccan Arabic lines as a person sees them: the games tab's
// card and the game's team bars count "8 of 10" and "3 of 5" in reading order,
// and a tournament notice shows its score as written. English beside it.
import type { Locator, Page } from 'playwright-core';

import { makeGame, people } from '../games';
import {
  afterSplash,
  fill,
  freshPlayer,
  LANGUAGE_TEXTS,
  openGame,
  settled,
  signedInPage,
  sql,
  visibleTestId as shown,
  type Check,
} from '../helpers';

const DAY = 24 * 3_600_000;

/** Where two parts of an element's text stand on the screen, by the left edge of each. */
async function leftEdges(target: Locator, first: string, second: string): Promise<number[]> {
  // No named functions inside: the compiled check would wrap them in a helper the page lacks.
  return target.evaluate(
    (element, parts) =>
      parts.map((part) => {
        const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const at = (node.textContent ?? '').indexOf(part);
          if (at < 0) continue;
          const range = document.createRange();
          range.setStart(node, at);
          range.setEnd(node, at + part.length);
          return range.getBoundingClientRect().left;
        }
        throw new Error(`no "${part}" in ${element.textContent}`);
      }),
    [first, second],
  );
}

/** A text with its values put in as the page holds it: each set apart by isolation marks in Arabic. */
function asShown(template: string, values: Record<string, string | number>, rtl: boolean): string {
  return rtl ? template.replace(/\{\{(\w+)\}\}/g, (_, name: string) => `\u2068${values[name]}\u2069`) : fill(template, values);
}

/** A count "x of y" reads in the line's direction: x first, to the right of y in Arabic. */
async function readsInOrder(target: Locator, rtl: boolean, x: string, y: string) {
  const [left, right] = await leftEdges(target, x, y);
  if (rtl ? left <= right : left >= right) {
    throw new Error(`"${await target.textContent()}" shows ${y} before ${x} (${left}, ${right})`);
  }
}

export const textChecks: Check[] = [
  {
    name: 'texts: a game card, the team bars and a tournament notice count and score in reading order, in English and Moroccan Arabic',
    async run(world) {
      const me = await freshPlayer(world, { name: 'Othmane Texte' });
      const others = await people(world, ['Adil', 'Brahim', 'Chafik', 'Driss', 'Elias', 'Fouad', 'Ghali']);
      // Five in team A, three in team B, all of them sure: 8 of 10 confirmed.
      const game = await makeGame(world, {
        createdBy: me.playerId,
        playedAt: new Date(Date.now() + 2 * DAY),
        pitchName: 'Five Mazagan',
        places: [me, ...others].map((person, i) => ({ player: person.playerId, team: i < 5 ? 'A' : 'B' })),
      });
      const [{ id: tournament }] = await sql<{ id: string }>(
        world,
        "select id from public.tournaments where name = 'Ramadan Knock-out' order by created_at limit 1",
      );
      await sql(world, "select internal.notify($1, 'fixture_result', null, p_tournament => $2, p_label => 'Ramadan Knock-out', p_detail => '2–1 (4–3)')", [
        me.playerId,
        tournament,
      ]);

      for (const language of ['en', 'ary'] as const) {
        const { texts } = LANGUAGE_TEXTS[language];
        const rtl = language === 'ary';
        const shot = (page: Page, name: string) => world.shot(page, `texts-${language}-${name}`);
        const { context, page } = await signedInPage(world, { account: me, language });
        await page.evaluate(() => window.localStorage.removeItem('kuvano.rosterView'));

        // The games tab's card.
        await shown(page, 'tab-games').click();
        const card = shown(page, `match-card-${game.id}`);
        await card.waitFor({ state: 'visible', timeout: 20000 });
        const confirmed = card.getByText(asShown(texts.games.confirmedCount, { accepted: 8, total: 10 }, rtl), { exact: true });
        await readsInOrder(confirmed, rtl, '8', '10');
        await settled(page);
        await shot(page, 'game-card');

        // The team bars: on the list, then on the pitch.
        await openGame(world, page, game.id, { list: true });
        const bar = shown(page, 'team-section-B').getByText(asShown(texts.games.slotCount, { filled: 3, size: 5 }, rtl), { exact: true });
        await readsInOrder(bar, rtl, '3', '5');
        await settled(page);
        await shot(page, 'team-bar');
        await page.evaluate(() => window.localStorage.removeItem('kuvano.rosterView'));
        await openGame(world, page, game.id);
        await settled(page);
        await shot(page, 'pitch-bar');

        // A tournament notice with its score.
        await page.goto(`${world.appUrl}/notifications`);
        await afterSplash(page);
        const notice = page.getByText('2–1 (4–3)', { exact: false }).locator('visible=true').first();
        await notice.waitFor({ state: 'visible', timeout: 20000 });
        await readsInOrder(notice, false, '2–1', '(4–3)');
        await settled(page);
        await shot(page, 'tournament-notice');
        await context.close();
      }
    },
  },
];
