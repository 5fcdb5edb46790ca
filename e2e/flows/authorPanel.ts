// The post page as its author sees it: the close sheet's reasons, accepting
// an answer of a player who already has a game then, and choosing a separate
// game for a filled post that waits for the choice. Every post and player is
// the check's own, written through the superuser connection.
import type { Page } from 'playwright-core';

import { makeGame, people } from '../games';
import {
  afterSplash,
  type Check,
  type CheckLanguage,
  expectNoText,
  expectText,
  fill,
  freshPlayer,
  LANGUAGE_TEXTS,
  settled,
  signedInPage,
  sql,
  waitForStill,
  waitUntil,
} from '../helpers';
import type { World } from '../harness';

/**
 * In milliseconds, for arithmetic on Date values.
 */
const HOUR = 3_600_000;

/**
 * people is how many players the post asked for, needed how many are still missing: 1 and 1 for a
 * new post, 1 and 0 for a filled one. author is a player id. Without a status the post is open,
 * and without choice it waits for no game choice.
 */
type NewPost = { author: string; startsAt: Date; people: number; needed: number; status?: string; choice?: boolean };

async function makePost(world: World, wanted: NewPost): Promise<string> {
  // The start time is passed once and used twice, as $3 for both starts_at and expires_at, so a
  // post whose start has passed would be expired from the outset.
  const [{ id }] = await sql<{ id: string }>(
    world,
    `insert into public.posts (kind, status, author_id, city, starts_at, expires_at, people, needed, place, format, note,
                               needs_game_choice)
     values ('need_players', $1, $2, 'el_jadida', $3, $3, $4, $5, 'Five Mazagan', 5, 'Niveau moyen.', $6) returning id`,
    [wanted.status ?? 'open', wanted.author, wanted.startsAt.toISOString(), wanted.people, wanted.needed, wanted.choice ?? false],
  );
  return id;
}

/**
 * Takes the post's id and the responder's player id. The status is written as given, without going
 * through the app's accept button, so a caller who passes 'accepted' also has to write the post as
 * filled.
 */
async function makeAnswer(world: World, postId: string, responder: string, status: string): Promise<string> {
  const [{ id }] = await sql<{ id: string }>(
    world,
    `insert into public.post_responses (post_id, responder_id, status, group_size, message)
     values ($1, $2, $3, 1, 'Je suis dispo.') returning id`,
    [postId, responder, status],
  );
  return id;
}

async function openPost(world: World, page: Page, id: string) {
  await page.goto(`${world.appUrl}/post/${id}`);
  await afterSplash(page);
  // The panel belongs to the author's view, so the page must be signed in as the post's author or
  // this wait runs out.
  await page.getByTestId('author-panel').waitFor({ state: 'visible', timeout: 20000 });
}

/** The kick-off of the next full hour a day from now, for a post well ahead. */
function tomorrow(): Date {
  // Adding 26 hours and then cutting back to the full hour leaves a start more than 25 hours away.
  // At 10:40 this gives 12:40 the next day, cut to 12:00, which is 25 hours 20 minutes ahead.
  const at = new Date(Date.now() + 26 * HOUR);
  at.setMinutes(0, 0, 0);
  return at;
}

/**
 * Opens a context of its own and closes it again, so it can follow a check's own page without
 * touching it. It only looks at the post, and shows whatever state the database holds at that
 * moment.
 */
async function shotIn(world: World, language: CheckLanguage, account: { email: string; password: string }, postId: string, name: string) {
  const opened = await signedInPage(world, { account, language });
  await openPost(world, opened.page, postId);
  await settled(opened.page);
  await world.shot(opened.page, `${name}-${language}`);
  await opened.context.close();
}

export const authorPanelChecks: Check[] = [
  {
    name: 'author panel: the close sheet offers three reasons and its backdrop closes it; accepting the answer of a busy player fills the post',
    async run(world) {
      const en = LANGUAGE_TEXTS.en.texts;
      const author = await freshPlayer(world);
      const [answerer] = await people(world, ['Samir Check']);
      const startsAt = tomorrow();
      // One player asked for and one missing, so a single accepted answer is enough to fill the
      // post.
      const postId = await makePost(world, { author: author.playerId, startsAt, people: 1, needed: 1 });
      const responseId = await makeAnswer(world, postId, answerer.playerId, 'pending');
      // He already plays an hour after the post's start.
      await makeGame(world, {
        createdBy: answerer.playerId,
        playedAt: new Date(startsAt.getTime() + HOUR),
        places: [{ player: answerer.playerId, team: 'A' }],
      });

      const { context, page } = await signedInPage(world, { account: author });
      await openPost(world, page, postId);
      // The lookups are kept inside this answer's card, so the same name or status text elsewhere
      // on the page can't satisfy them.
      const card = page.getByTestId(`answer-${responseId}`);
      await card.getByText('Samir Check', { exact: true }).waitFor({ state: 'visible' });
      await card.getByText(en.posts.answerStatus.pending, { exact: true }).waitFor({ state: 'visible' });
      await card.getByText(en.posts.busyAnswer, { exact: true }).waitFor({ state: 'visible' });
      await settled(page);
      await card.scrollIntoViewIfNeeded();
      await world.shot(page, 'author-panel-pending-en');

      await page.getByTestId('close-post').click();
      await expectText(page, en.posts.closeWhy);
      // allInnerTexts reads the items at once without waiting, so the sheet's title has to be
      // awaited first; otherwise the list could come back empty.
      const items = await page.getByRole('menuitem').allInnerTexts();
      const wanted = [en.posts.foundElsewhere, en.posts.reasonCancelled, en.posts.reasonOther];
      // An item's text holds its icon's glyph before the label.
      if (items.length !== wanted.length || items.some((item, i) => !item.includes(wanted[i]))) {
        throw new Error(`the close sheet offers ${JSON.stringify(items)}`);
      }
      await waitForStill(page, page.getByRole('menuitem').last());
      await world.shot(page, 'author-panel-close-sheet-en');
      // The click lands 12 pixels in from the backdrop's top left corner. The default is its
      // centre, where the sheet itself could lie on top.
      await page.getByTestId('sheet-backdrop').locator('visible=true').first().click({ position: { x: 12, y: 12 } });
      await waitUntil(async () => (await page.getByRole('menuitem').count()) === 0, 'the close sheet closed');
      // Dismissing the sheet must not close the post, and the accept step below needs it open.
      const [{ status }] = await sql<{ status: string }>(world, 'select status from public.posts where id = $1', [postId]);
      if (status !== 'open') throw new Error(`the backdrop left the post ${status}`);

      await card.getByRole('button', { name: en.posts.accept, exact: true }).click();
      await card.getByText(en.posts.answerStatus.accepted, { exact: true }).waitFor({ state: 'visible', timeout: 15000 });
      const [post] = await sql<{ status: string; needed: number; match_id: string | null }>(
        world,
        'select status, needed, match_id from public.posts where id = $1',
        [postId],
      );
      // Accepting has to take needed from 1 to 0 and turn the status to filled together.
      if (post.status !== 'filled' || post.needed !== 0) throw new Error(`the accepted post is ${JSON.stringify(post)}`);
      // The page's own texts: a feed kept mounted under it may hold the same ones.
      const detail = page.getByTestId('post-detail').last();
      // The headline is still the one for a single player although needed is now 0, so it is
      // expected along with the filled note and status.
      for (const text of [en.posts.filledNote, en.posts.status.filled, en.posts.headline.needOne]) {
        await detail.getByText(text, { exact: true }).first().waitFor({ timeout: 15000 });
      }
      // Filled, the post can no longer be closed, and the busy warning stays on the accepted answer.
      await page.getByTestId('close-post').waitFor({ state: 'detached' });
      await card.getByText(en.posts.busyAnswer, { exact: true }).waitFor({ state: 'visible' });
      // The accepted post may or may not be linked to a game at this point; the link to view it is
      // required only when match_id is set.
      if (post.match_id) await expectText(page, en.posts.viewGame);
      await settled(page);
      await world.shot(page, 'author-panel-accepted-en');
      await context.close();
      await shotIn(world, 'ary', author, postId, 'author-panel-accepted');
    },
  },
  {
    name: 'author panel: a filled post waiting for the game choice makes a separate game, and back on the post offers "View the game"',
    async run(world) {
      const en = LANGUAGE_TEXTS.en.texts;
      const author = await freshPlayer(world);
      const [answerer] = await people(world, ['Nadir Check']);
      const startsAt = tomorrow();
      // Written directly in the state where the author has to choose: nobody missing, status
      // filled and the choice flag set. The accepted answer below completes it.
      const postId = await makePost(world, { author: author.playerId, startsAt, people: 1, needed: 0, status: 'filled', choice: true });
      await makeAnswer(world, postId, answerer.playerId, 'accepted');
      // The author's own game around that time: the one the backend offers first.
      await makeGame(world, {
        createdBy: author.playerId,
        playedAt: new Date(startsAt.getTime() - HOUR),
        pitchName: 'City Five Plateau',
        places: [{ player: author.playerId, team: 'A' }],
      });

      const { context, page } = await signedInPage(world, { account: author });
      await openPost(world, page, postId);
      await expectText(page, en.posts.choiceTitle);
      await expectText(page, en.posts.choiceClosest);
      // The time is filled in as an empty string and ".*" takes its place, so the check doesn't
      // depend on how the time is formatted. The anchors make the label start with the app's
      // wording and end with the pitch name.
      await page.getByRole('button', { name: new RegExp(`^${fill(en.posts.choiceJoin, { when: '' })}.*City Five Plateau$`) }).waitFor();
      await settled(page);
      await world.shot(page, 'author-panel-choice-en');
      await context.close();
      // The Arabic shot has to come before the choice is made below, since the choice title is
      // gone from the post afterwards.
      await shotIn(world, 'ary', author, postId, 'author-panel-choice');

      const again = await signedInPage(world, { account: author });
      await openPost(world, again.page, postId);
      await again.page.getByRole('button', { name: en.posts.choiceNew, exact: true }).click();
      // The pattern accepts only a bare game page with a 36-character id, so a deeper path such as
      // /game/<id>/add doesn't end the wait.
      await again.page.waitForURL((url) => /^\/game\/[0-9a-f-]{36}$/.test(url.pathname), { timeout: 15000 });
      // The path starts with a slash, so splitting "/game/<id>" gives an empty string, "game" and
      // the id, in that order.
      const gameId = new URL(again.page.url()).pathname.split('/')[2];
      const [linked] = await sql<{ match_id: string | null }>(world, 'select match_id from public.posts where id = $1', [postId]);
      // The game shown must be the very one stored on the post, so opening some other game fails
      // even though the address has the right form.
      if (linked.match_id !== gameId) throw new Error(`the app opened ${gameId}, the post is linked to ${linked.match_id}`);
      await again.page.goBack();
      // Going back may first show the post as it was before the choice. Waiting for the new link
      // comes first, so that the absence of the choice title is tested on the updated page.
      await expectText(again.page, en.posts.viewGame, 15000);
      await expectNoText(again.page, en.posts.choiceTitle);
      await again.context.close();
    },
  },
];
