// What a visitor without an account sees of the posts: the public feed on
// "find", a shared post's landing, and the hand-over to the post page once
// signed in.
import { randomUUID } from 'node:crypto';

import type { Page } from 'playwright-core';

import glyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';

import ary from '../../i18n/resources/ary';
import en from '../../i18n/resources/en';
import { expectNetworkRefusal, afterSplash, CAPTION, type Check, englishVisitor, expectNoText, expectText, settled, signIn, sql, waitUntil } from '../helpers';
import type { World } from '../harness';

/**
 * Exports browser checks that hold what a visitor sees against what the database returns. Before a
 * check opens its page it reads the expected posts with sql; then it drives the app by test ids
 * and by texts from the translation resources, and closes its context at the end. The rows from
 * publicPosts supply ids and author names, and their number tells waitForCards when the feed is
 * filled. The English and the Arabic check share rowEnds and assert opposite orders from it. A
 * failed expectation is thrown as an Error.
 */
type PublicRow = { id: string; author_name: string; author_nickname: string | null };

/**
 * The database function decides which posts count as public, so the checks carry no filter of
 * their own. No order is asked for here: rows[0] in the checks means the first row returned, not a
 * particular post.
 */
async function publicPosts(world: World): Promise<PublicRow[]> {
  return sql<PublicRow>(world, "select id, author_name, author_nickname from public.public_posts('el_jadida')");
}

/** The seeded post that its author closed. */
async function closedPost(world: World): Promise<string> {
  const [row] = await sql<{ id: string }>(world, "select id from public.posts where status = 'closed' order by starts_at limit 1");
  if (!row) throw new Error('the seed has no closed post');
  return row.id;
}

async function waitForCards(page: Page, count: number) {
  // The pattern is anchored at the start, so it counts whatever test id begins with post-card-. At
  // least, not exactly, the given count is needed, and a count of 0 is met at once.
  await waitUntil(async () => (await page.getByTestId(/^post-card-/).count()) >= count, `${count} post cards`, 20000);
}

/** The card's tile and chevron across the row: the tile at the start, the chevron at the end. */
async function rowEnds(page: Page, id: string) {
  const card = page.getByTestId(`post-card-${id}`);
  const tile = await card.getByTestId('post-kind-tile').boundingBox();
  const chevron = await card.getByTestId('post-chevron').boundingBox();
  // boundingBox gives null for an element that is not visible, so this also catches a tile or
  // chevron that exists but is hidden.
  if (!tile || !chevron) throw new Error('the card has no tile or no chevron');
  return { tile: tile.x, chevron: chevron.x };
}

/** A fresh profile that has chosen Moroccan Arabic: the app reloads right to left. */
async function arabicVisitor(world: World) {
  const opened = await world.newPage();
  await opened.page.goto(world.appUrl + '/');
  await expectText(opened.page, CAPTION);
  await afterSplash(opened.page);
  await opened.page.getByText('الدارجة', { exact: true }).click();
  await expectText(opened.page, ary.auth.haveAccount, 20000);
  // The reload starts the app over, so the splash has to be waited out a second time.
  await afterSplash(opened.page);
  return opened;
}

export const publicPostsChecks: Check[] = [
  {
    name: 'public posts: a visitor sees the open posts on "find", each by its author and none as his own, and opens one',
    async run(world) {
      const rows = await publicPosts(world);
      if (rows.length < 3) throw new Error(`only ${rows.length} public posts in the seed`);
      const { context, page } = await englishVisitor(world);
      await expectText(page, en.posts.publicTitle);
      await waitForCards(page, rows.length);
      await settled(page);
      for (const row of rows) {
        const card = page.getByTestId(`post-card-${row.id}`);
        // A nickname is added in double quotes: Ali with the nickname Zed is expected as Ali
        // "Zed", while a null or empty nickname leaves plain Ali.
        const name = row.author_nickname ? `${row.author_name} "${row.author_nickname}"` : row.author_name;
        const facts = await card.getByTestId('post-facts').innerText();
        if (!facts.endsWith(`By ${name}`)) throw new Error(`the card of ${row.id} reads "${facts}", not ending with "By ${name}"`);
        const border = await card.evaluate((node) => getComputedStyle(node).borderTopColor);
        // A transparent border is reported by getComputedStyle as this exact string. A colour here
        // would mark the post as the visitor's own, which cannot be right without an account.
        if (border !== 'rgba(0, 0, 0, 0)') throw new Error(`the card of ${row.id} has a ring (${border})`);
      }
      await expectNoText(page, en.posts.yourPost);
      const first = await rowEnds(page, rows[0].id);
      if (!(first.tile < first.chevron)) throw new Error(`left to right, the tile (${first.tile}) should stand left of the chevron (${first.chevron})`);
      const glyph = await page.getByTestId(`post-card-${rows[0].id}`).getByTestId('post-chevron').innerText();
      // An icon font draws its icons as characters, so the text's first code point can be compared
      // with the number the glyph map holds for the name.
      if (glyph.codePointAt(0) !== glyphs['chevron-forward']) throw new Error('the chevron is not the forward glyph');
      await world.shot(page, 'public-feed-en');

      await page.getByTestId(`post-card-${rows[0].id}`).click();
      await page.waitForURL((url) => url.pathname === `/p/${rows[0].id}`, { timeout: 10000 });
      await expectText(page, en.posts.createToAnswer);
      // The feed stays mounted under the landing; the landing's card is the last one.
      const landed = page.getByTestId(`post-card-${rows[0].id}`).last();
      await landed.waitFor({ state: 'visible' });
      if ((await landed.getAttribute('aria-disabled')) !== 'true') throw new Error('the landing\'s card can be pressed');
      // Screens left mounted may hold the same element, so the hidden ones are filtered out before
      // the first is taken.
      await page.getByTestId('sign-up-step-email').locator('visible=true').first().waitFor({ state: 'visible', timeout: 10000 });
      await page.getByText(en.auth.haveAccount, { exact: true }).locator('visible=true').first().waitFor({ state: 'visible' });
      await world.shot(page, 'public-post-open-en');
      await page.getByText(en.posts.seeGames, { exact: true }).click();
      await page.waitForURL((url) => url.pathname === '/find', { timeout: 10000 });
      // A feed pushed over the landing, over the first feed, which stays mounted and hidden.
      await page.getByText(en.posts.publicTitle, { exact: true }).filter({ visible: true }).first().waitFor({ timeout: 10000 });
      await context.close();
    },
  },
  {
    name: 'public posts: a closed post\'s landing says it is no longer open, and an unknown or malformed id that it no longer exists',
    async run(world) {
      // A malformed id is refused by the backend.
      expectNetworkRefusal('/rest/v1/rpc/public_post', 400);
      const closed = await closedPost(world);
      const { context, page } = await englishVisitor(world);
      await page.goto(`${world.appUrl}/p/${closed}`);
      await afterSplash(page);
      await expectText(page, en.posts.closedHint);
      await page.getByTestId(`post-card-${closed}`).waitFor({ state: 'visible' });
      await expectNoText(page, en.posts.createToAnswer);
      await expectText(page, en.posts.seeGames);
      await world.shot(page, 'public-post-closed-en');
      // The random UUID is well formed but belongs to no post; the other string is no UUID at all
      // and causes the 400 announced above. Both have to end in the same text.
      for (const id of [randomUUID(), 'not-a-post']) {
        await page.goto(`${world.appUrl}/p/${id}`);
        await afterSplash(page);
        await expectText(page, en.posts.notFound);
        await settled(page);
        // Checked after settled, so that a late error message has had time to appear. The refused
        // id must read as a missing post, not as a failed load.
        await expectNoText(page, en.common.loadError);
        await expectNoText(page, en.posts.seeGames);
      }
      await world.shot(page, 'public-post-not-found-en');
      await context.close();
    },
  },
  {
    name: 'public posts: a signed-in player who opens a public post link lands on its post page',
    async run(world) {
      const [row] = await publicPosts(world);
      const { context, page } = await englishVisitor(world);
      await signIn(world, page);
      // A full page load after signing in, so the session has to outlive it before the app can
      // swap /p/ for /post/.
      await page.goto(`${world.appUrl}/p/${row.id}`);
      await page.waitForURL((url) => url.pathname === `/post/${row.id}`, { timeout: 20000 });
      await afterSplash(page);
      await expectNoText(page, en.posts.createToAnswer);
      await context.close();
    },
  },
  {
    name: 'public posts: in Moroccan Arabic the feed and the landing run right to left: the tile at the right, the chevron at the left pointing left',
    async run(world) {
      const rows = await publicPosts(world);
      const closed = await closedPost(world);
      const { context, page } = await arabicVisitor(world);
      await expectText(page, ary.posts.publicTitle);
      await waitForCards(page, rows.length);
      await settled(page);
      const ends = await rowEnds(page, rows[0].id);
      // With a tile at 320 and a chevron at 24 the test holds, as 320 > 24; an unmirrored row with
      // 24 and 320 would throw.
      if (!(ends.tile > ends.chevron)) throw new Error(`right to left, the tile (${ends.tile}) should stand right of the chevron (${ends.chevron})`);
      const glyph = await page.getByTestId(`post-card-${rows[0].id}`).getByTestId('post-chevron').innerText();
      // Mirroring the layout moves the icon but does not turn it, so the glyph is checked apart
      // from its position.
      if (glyph.codePointAt(0) !== glyphs['chevron-back']) throw new Error('the chevron is not the back glyph');
      await world.shot(page, 'public-feed-ary');

      await page.getByTestId(`post-card-${rows[0].id}`).click();
      await page.waitForURL((url) => url.pathname === `/p/${rows[0].id}`, { timeout: 10000 });
      await expectText(page, ary.posts.createToAnswer);
      await page.getByTestId('sign-up-step-email').locator('visible=true').first().waitFor({ state: 'visible', timeout: 10000 });
      await world.shot(page, 'public-post-open-ary');
      await page.goto(`${world.appUrl}/p/${closed}`);
      await afterSplash(page);
      await expectText(page, ary.posts.closedHint);
      await world.shot(page, 'public-post-closed-ary');
      await context.close();
    },
  },
];
