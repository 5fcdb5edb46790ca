// The home feed as the demo player (a saved home) sees it: nearest posts
// first, a filter that changes the sheet's count and the button, the tiles
// pinning and shrinking into the bar, the nearby switch and a post opened.
// Read-only: other lanes add posts, so the order is judged by the distances
// shown, never by a fixed list.
import type { Locator, Page } from 'playwright-core';

import { type Check, type CheckLanguage, LANGUAGE_TEXTS, settled, signedInPage, waitForStill, waitUntil, withoutMarks } from '../helpers';

const cards = (page: Page) => page.getByTestId('list-screen').getByTestId(/^post-card-/);

/** The distance each card shows, in list order; null for a card without one. */
async function shownDistances(page: Page): Promise<(number | null)[]> {
  const facts = await cards(page).getByTestId('post-facts').allInnerTexts();
  return facts.map((line) => {
    const km = /~(\d+(?:\.\d+)?)/.exec(withoutMarks(line));
    return km ? Number(km[1]) : null;
  });
}

/** Scrolls the feed's list to `y` as a finger would leave it. */
async function scrollFeed(page: Page, y: number) {
  const list = page.getByTestId('list-screen');
  // The renderer's own scrollTo stands on the element; the plain offset is the browser's.
  await list.evaluate((node, to) => {
    node.scrollTop = to;
  }, y);
  const where = () => list.evaluate((node) => [node.scrollTop, node.scrollHeight, node.clientHeight].join('/'));
  await waitUntil(async () => Math.abs((await list.evaluate((node) => node.scrollTop)) - y) < 2, `the list at ${y}`).catch(
    async (error: Error) => {
      throw new Error(`${error.message} (top/height/shown ${await where()})`);
    },
  );
}

async function opacity(target: Locator): Promise<number> {
  return target.evaluate((node) => Number(getComputedStyle(node).opacity));
}

async function box(target: Locator) {
  const found = await target.boundingBox();
  if (!found) throw new Error('not laid out');
  return found;
}

/** Pins the tiles and shrinks them fully into the bar; returns the bar. */
async function scrollIntoBar(page: Page) {
  const morph = page.getByTestId('tiles-morph');
  // Measured from the top: a click may have scrolled its target into view.
  await scrollFeed(page, 0);
  const block = await box(page.getByTestId('home-tiles'));
  const list = await box(page.getByTestId('list-screen'));
  // Where the tiles meet the overlay's top, then past the whole shrink.
  const pinAt = Math.round(block.y - list.y) - 8;
  await scrollFeed(page, pinAt + 2);
  await waitUntil(async () => (await opacity(morph)) === 1, 'the tiles to pin');
  await waitUntil(async () => (await opacity(page.getByTestId('home-tiles').locator('..'))) === 0, 'the list tiles to hide');
  await scrollFeed(page, pinAt + block.height);
  const bar = page.getByTestId('bar-next-game');
  await waitUntil(async () => Math.round((await box(bar)).height) === 56, 'the tiles to shrink into the bar');
  await waitForStill(page, page.getByTestId('bar-line'));
  return morph;
}

async function feedIn(world: Parameters<Check['run']>[0], language: CheckLanguage) {
  const opened = await signedInPage(world, { language });
  await waitUntil(async () => (await cards(opened.page).count()) > 0, 'the posts');
  await waitUntil(async () => (await shownDistances(opened.page)).some((km) => km !== null), 'the distances');
  await settled(opened.page);
  return opened;
}

export const feedChecks: Check[] = [
  {
    name: 'home feed: nearest first, a filter, the tiles pinned into the bar, nearby and a post',
    async run(world) {
      const { context, page } = await feedIn(world, 'en');
      const { texts } = LANGUAGE_TEXTS.en;
      await world.shot(page, 'feed-en');

      const km = await shownDistances(page);
      const placed = km.filter((value): value is number => value !== null);
      // Nearest first, and the posts without a distance after every placed one.
      if (placed.some((value, i) => i > 0 && value < placed[i - 1])) throw new Error(`distances out of order: ${km.join(', ')}`);
      if (km.findIndex((value) => value === null) !== -1 && km.slice(km.findIndex((value) => value === null)).some((v) => v !== null)) {
        throw new Error(`a post without distance before a placed one: ${km.join(', ')}`);
      }

      // The kind filter changes the sheet's count at once, and the button counts it.
      const all = await cards(page).count();
      await page.getByTestId('feed-filters').click();
      const show = page.getByTestId('filters-show');
      await show.waitFor({ state: 'visible' });
      const countOn = async () => Number(/\((\d+)\)/.exec(await show.innerText())?.[1]);
      if ((await countOn()) !== all) throw new Error(`the sheet counts ${await countOn()} of ${all} shown posts`);
      await page.getByTestId('filters-sheet').getByText(texts.posts.kind.need_players, { exact: true }).first().click();
      await waitUntil(async () => (await countOn()) !== all, 'the count to follow the kind');
      // The players-needed group has come in under the kinds.
      await page.getByTestId('filters-sheet').getByText('5+', { exact: true }).waitFor({ state: 'visible' });
      await waitForStill(page, page.getByTestId('filters-sheet'));
      await world.shot(page, 'feed-filters-en');
      const narrowed = await countOn();
      await show.click();
      await page.getByTestId('filters-sheet').waitFor({ state: 'detached' });
      await page.getByTestId('feed-filters').getByText(`${texts.posts.filters} · 1`, { exact: true }).waitFor({ state: 'visible' });
      await waitUntil(async () => (await cards(page).count()) === narrowed, 'the list to follow the count');
      await page.getByTestId('feed-filters').click();
      await page.getByTestId('filters-reset').click();
      await waitUntil(async () => (await countOn()) === all, 'Reset to count every post again');
      await show.click();
      await page.getByTestId('feed-filters').getByText(texts.posts.filters, { exact: true }).waitFor({ state: 'visible' });

      const morph = await scrollIntoBar(page);
      if ((await morph.getAttribute('aria-hidden')) === 'true') throw new Error('the pinned bar is hidden from taps and readers');
      await world.shot(page, 'feed-bar-en');
      // Back above the pin: the overlay goes at once.
      await scrollFeed(page, 0);
      await waitUntil(async () => (await opacity(morph)) === 0, 'the overlay to go');

      const nearby = page.getByTestId('feed-nearby');
      if ((await nearby.getAttribute('role')) !== 'switch') throw new Error('the nearby pill is no switch');
      const checked = () => nearby.getAttribute('aria-checked');
      if ((await checked()) !== 'true') throw new Error('nearby starts off for a player with a home');
      await nearby.click();
      await waitUntil(async () => (await checked()) === 'false', 'nearby off');
      await nearby.click();
      await waitUntil(async () => (await checked()) === 'true', 'nearby on again');

      const first = cards(page).first();
      const id = (await first.getAttribute('data-testid'))?.replace('post-card-', '');
      await first.click();
      await page.waitForURL((url) => url.pathname === `/post/${id}`, { timeout: 10000 });
      await context.close();
    },
  },
  {
    name: 'home feed in Moroccan Arabic: the small tiles and the bar counts sit at the left',
    async run(world) {
      const { context, page } = await feedIn(world, 'ary');
      const { texts } = LANGUAGE_TEXTS.ary;
      await world.shot(page, 'feed-ary');
      const big = await box(page.getByTestId('tile-next-game'));
      const small = await box(page.getByTestId('tile-invitations'));
      if (small.x >= big.x) throw new Error('the small tiles are not at the left');
      await scrollIntoBar(page);
      const line = await box(page.getByTestId('bar-line'));
      const counts = await box(page.getByTestId('bar-invitations'));
      if (counts.x >= line.x) throw new Error('the bar counts are not at the left');
      const caption = withoutMarks(await page.getByTestId('tiles-morph').getByText(texts.home.nextGame.toUpperCase()).first().innerText());
      if (caption !== texts.home.nextGame.toUpperCase()) throw new Error(`caption reads ${caption}`);
      await world.shot(page, 'feed-bar-ary');
      await context.close();
    },
  },
];
