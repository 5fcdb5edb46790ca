// The shell around the screens: the create menu, the notifications list,
// the first-run tour and the counts the tabs read.
import type { Page, Request } from 'playwright-core';

import { afterSplash, type Check, englishVisitor, expectText, freshPlayer, settled, signedInPage, signIn, sql, waitForStill, waitUntil } from '../helpers';

/** The tour's ring sits just around the element: its box, a few points out on every side. */
async function expectRingAround(page: Page, testId: string) {
  // Playwright gives a null box for an element that is not laid out, so both boxes are checked
  // before any arithmetic. The ring is looked up without `first()`, so two rings on the page would
  // already throw here.
  const ring = await page.getByTestId('tour-ring').boundingBox();
  const target = await page.getByTestId(testId).first().boundingBox();
  if (!ring || !target) throw new Error(`no ring, or no ${testId} laid out`);
  // How far the ring reaches past the element on the left, top, right and bottom, in that order.
  // An element at x 20 and 100 wide, inside a ring at x 12 and 116 wide, gives 20 - 12 = 8 on the
  // left and 128 - 120 = 8 on the right.
  const outsets = [
    target.x - ring.x,
    target.y - ring.y,
    ring.x + ring.width - (target.x + target.width),
    ring.y + ring.height - (target.y + target.height),
  ];
  // A negative outset means the ring cuts into the element on that side, and one above 16 means it
  // stands too far off or around something else. Exactly 0 and exactly 16 both pass.
  if (outsets.some((outset) => outset < 0 || outset > 16)) {
    // Rounding is for the message only: an outset of 16.4 fails the test above yet prints as 16.
    throw new Error(`the ring is not around ${testId}: outsets ${outsets.map(Math.round).join(', ')}`);
  }
}

/** The count reads (HEAD) of the bell and of the games tab's badge. */
function countRead(request: Request): string | null {
  // A GET on the same paths does not count. Null doubles as "not ours", which lets the listeners
  // below use the result as a filter.
  if (request.method() !== 'HEAD') return null;
  // Only the path is compared, so the filters in the query string make no difference, but a longer
  // path under the same prefix does not match.
  const { pathname } = new URL(request.url());
  return ['/rest/v1/notifications', '/rest/v1/match_players'].find((path) => pathname === path) ?? null;
}

/** Watches a page's count reads: those running, finished and failed, with why. */
function watchCountReads(page: Page) {
  // Keyed by the request object rather than by path, so two reads of the same path under way
  // together are tracked apart.
  const running = new Set<Request>();
  const finished: string[] = [];
  const failed: string[] = [];
  page.on('request', (request) => {
    if (countRead(request)) running.add(request);
  });
  // Playwright fires this for a completed response of any status, even a 404 or 500. `failed`
  // therefore holds the reads that got no full response, such as aborted ones.
  page.on('requestfinished', (request) => {
    const path = countRead(request);
    if (!path) return;
    running.delete(request);
    finished.push(path);
  });
  page.on('requestfailed', (request) => {
    const path = countRead(request);
    if (!path) return;
    running.delete(request);
    failed.push(`${path}: ${request.failure()?.errorText ?? 'failed'}`);
  });
  // These are the live collections, not copies: the listeners go on filling them, so a caller can
  // poll them for progress.
  return { running, finished, failed };
}

// Not the profile tab: a fresh player's phone prompt would cover the bar.
const TABS = ['tab-games', 'tab-pitches', 'tab-players', 'tab-index'];

export const shellChecks: Check[] = [
  {
    name: 'the plus button opens the create menu, whose items open their screens',
    async run(world) {
      const { context, page } = await englishVisitor(world);
      await signIn(world, page);
      const items: [string, string, string][] = [
        ['Post an ad', '/post/new', 'New post'],
        ['Create a game', '/game/new', 'New game'],
        ['Organize a tournament', '/tournament/new', 'New tournament'],
      ];
      for (const [label, route, title] of items) {
        await page.getByTestId('tab-plus').click();
        await expectText(page, label);
        // One picture of the menu is enough, so it is taken on the first pass only, once the item
        // has stopped moving.
        if (route === '/post/new') {
          await waitForStill(page, page.getByText(label, { exact: true }).first());
          await world.shot(page, 'create-menu');
        }
        await page.getByText(label, { exact: true }).click();
        await page.waitForURL((url) => url.pathname === route, { timeout: 10000 });
        await expectText(page, title);
        // The second piece of the route names the picture: '/post/new' splits into '', 'post' and
        // 'new', giving 'create-post'.
        await world.shot(page, `create-${route.split('/')[1]}`);
        // Each pass has to end where the plus button can be pressed again, hence the wait for the
        // tab bar before the next item.
        await page.goBack();
        await page.getByTestId('tab-bar').waitFor({ state: 'visible' });
      }
      await context.close();
    },
  },
  {
    name: 'the bell opens the notifications list, whose close button goes back',
    async run(world) {
      const { context, page } = await englishVisitor(world);
      await signIn(world, page);
      await page.getByTestId('notifications-bell').first().click();
      await page.waitForURL((url) => url.pathname === '/notifications', { timeout: 10000 });
      await expectText(page, 'Notifications');
      // The list has answered: its rows, or its empty state.
      await page.getByTestId(/^notification-[0-9a-f-]+$/).or(page.getByText('Nothing yet.', { exact: true })).first().waitFor({ state: 'visible', timeout: 15000 });
      await world.shot(page, 'notifications');
      await page.getByTestId('close-button').click();
      await page.waitForURL((url) => url.pathname === '/', { timeout: 10000 });
      await context.close();
    },
  },
  {
    name: 'a fresh player sees the notifications written for it, and deleting them all empties the list',
    async run(world) {
      const player = await freshPlayer(world);
      const follower = await freshPlayer(world, { name: 'Karim Check' });
      // The row goes straight into the database, with the player as receiver and the follower as
      // actor. The follower's name, set above, is what the expected sentence starts with.
      await sql(world, "insert into public.notifications (player_id, kind, actor_id) values ($1, 'scouted', $2)", [
        player.playerId,
        follower.playerId,
      ]);
      const { context, page } = await englishVisitor(world);
      await signIn(world, page, { account: player });
      await page.goto(world.appUrl + '/notifications');
      await afterSplash(page);
      await expectText(page, 'Karim Check is now following you.');
      await world.shot(page, 'notifications-fresh');
      await page.getByTestId('notifications-delete-all').click();
      await expectText(page, 'Nothing yet.');
      // An empty list on screen does not prove that the rows are gone, so the table is counted
      // too. The cast to int matters for the strict comparison below: a count handed back as the
      // text '0' would not equal 0.
      const [{ left }] = await sql<{ left: number }>(world, 'select count(*)::int as left from public.notifications where player_id = $1', [
        player.playerId,
      ]);
      if (left !== 0) throw new Error(`${left} notifications left after deleting them all`);
      // Coming back to the list reads it again: still empty.
      await page.reload();
      await afterSplash(page);
      await waitUntil(async () => (await page.getByText('Nothing yet.', { exact: true }).count()) > 0, 'the empty list after a reload', 20000);
      await context.close();
    },
  },
  {
    name: 'the first-run tour walks the nine steps over the feed, the new-post form, the tabs and the profile',
    async run(world) {
      const { context, page } = await englishVisitor(world);
      await signIn(world, page, { keepTour: true });
      await world.shot(page, 'tour-welcome');
      await page.getByTestId('tour-start').click();
      const seen: string[] = [];
      for (let step = 1; step <= 9; step += 1) {
        // The exact counter text ties each pass to its own step. If the last press of "next" had
        // not moved the tour on, this wait would time out.
        const counter = page.getByTestId('tour-step-of').getByText(`${step} / 9`, { exact: true });
        await counter.waitFor({ state: 'visible', timeout: 10000 });
        // The spotlight settles once the step's screen is laid out.
        await waitForStill(page, page.getByTestId('tour-card'));
        // A step may have no ring, so it is counted, which does not wait, instead of awaited.
        if ((await page.getByTestId('tour-ring').count()) > 0) await waitForStill(page, page.getByTestId('tour-ring'));
        seen.push(`${step} ${new URL(page.url()).pathname}`);
        // The feed's two rings stand around its real tiles and filters button, the form's around its kind chips and when picker.
        const ringed = { 1: 'home-tiles', 2: 'feed-filters', 4: 'new-kinds', 5: 'new-when' }[step];
        // Steps 3 and 6 to 9 have no entry in the map and give undefined; for them only the
        // counter and the path are checked.
        if (ringed) await expectRingAround(page, ringed);
        await world.shot(page, `tour-step-${step}`);
        // On the ninth pass this press ends the tour, which is why the overlay must then go and
        // the page return to '/'.
        await page.getByTestId('tour-next').click();
      }
      await page.getByTestId('tour-overlay').waitFor({ state: 'detached', timeout: 10000 });
      await page.waitForURL((url) => url.pathname === '/', { timeout: 10000 });
      // Takes the path back out of each line, '4 /post/new' giving '/post/new'. The step numbers
      // stay in `seen` for the error message.
      const paths = seen.map((line) => line.split(' ').pop());
      const expected = ['/', '/', '/', '/post/new', '/post/new', '/games', '/players', '/profile', '/profile'];
      if (JSON.stringify(paths) !== JSON.stringify(expected)) throw new Error(`tour went ${seen.join(' | ')}`);
      // Seen once: a reload does not start it again.
      await page.reload();
      await afterSplash(page);
      await page.getByTestId('tab-bar').waitFor({ state: 'visible', timeout: 15000 });
      // The feed's reads have answered and the stored flag has been read by then.
      await settled(page);
      // `count()` answers at once, so an overlay that was still to come would be missed without
      // the waits above.
      if ((await page.getByTestId('tour-overlay').count()) > 0) throw new Error('the tour started again');
      await context.close();
    },
  },
  {
    name: 'switching tabs reads the counts of the bell and the games badge to their end, none aborted',
    async run(world) {
      const player = await freshPlayer(world);
      for (const language of ['en', 'ary'] as const) {
        const { context, page } = await signedInPage(world, { account: player, language });
        const reads = watchCountReads(page);
        for (let round = 0; round < 3; round += 1) {
          for (const tab of TABS) {
            // Taken before the press, so that a read which ends very quickly still counts as new.
            // An empty `running` alone would not do, since it is also empty before the request has
            // gone out. Failed reads count as ended too: with 5 ended before, a sixth that fails
            // still ends the wait, and its reason is reported after the rounds.
            const before = reads.finished.length + reads.failed.length;
            await page.getByTestId(tab).click();
            await page.locator(`[data-testid="${tab}"][aria-selected="true"]`).waitFor({ state: 'attached', timeout: 10000 });
            // Every switch reads the games badge's count again: wait for its read to end.
            await waitUntil(
              () => reads.running.size === 0 && reads.finished.length + reads.failed.length > before,
              `the count reads after switching to ${tab}`,
              15000,
            );
            // Rounds run from 0 to 2, so the pictures come from the last one.
            if (round === 2 && (tab === 'tab-games' || tab === 'tab-index')) await world.shot(page, `tab-switch-${tab}-${language}`);
          }
        }
        if (reads.failed.length > 0) throw new Error(`count reads failed (${language}):\n  ${reads.failed.join('\n  ')}`);
        // An empty `failed` list would also result if one of the two counts were never read, and
        // the wait above is content with a read of either path. Both must have finished at least
        // once.
        for (const path of ['/rest/v1/notifications', '/rest/v1/match_players']) {
          if (!reads.finished.includes(path)) throw new Error(`no count read of ${path} finished (${language})`);
        }
        await context.close();
      }
    },
  },
];
