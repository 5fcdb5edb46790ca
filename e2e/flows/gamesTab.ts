// The games tab of the demo player, in El Jadida's time zone: his upcoming
// games with the invitations first, his results, his posts and answers, his
// tournaments, sharing the app and opening a game; in English and in
// Moroccan Arabic, right to left.
import type { Locator, Page } from 'playwright-core';

import { afterSplash, captureShares, type Check, type CheckLanguage, LANGUAGE_TEXTS, settled, sharedData, signedInPage, sql, waitUntil } from '../helpers';
import type { World } from '../harness';

// The seed's kick-offs are El Jadida times.
const ZONE = 'Africa/Casablanca';

/**
 * Colours in the form getComputedStyle returns them, since style() hands back that string and the
 * checks compare it character by character.
 */
const RGB = {
  primary: 'rgb(20, 83, 45)',
  primarySoft: 'rgb(220, 252, 231)',
  dangerSoft: 'rgb(254, 226, 226)',
  drawSoft: 'rgb(230, 236, 244)',
};

/**
 * The outcome is seen from the demo player's team, not from team A.
 */
type Result = { id: string; outcome: 'won' | 'lost' | 'draw'; approvals: number };

/** What the seed gave the demo player, read behind the app. */
async function demoFacts(world: World) {
  // Everything below hangs on this id. If the player is missing, taking `me` out of an empty
  // result throws here, before any page is opened.
  const [{ me }] = await sql<{ me: string }>(world, "select id as me from public.players where handle = 'yassine'");
  const invitations = await sql<{ id: string }>(
    world,
    `select m.id from public.matches m join public.match_players mp on mp.match_id = m.id
      where mp.player_id = $1 and mp.status = 'invited' and m.status <> 'cancelled' order by m.played_at desc`,
    [me],
  );
  // Two hours before the seed's hour began: just over three hours ago once the hour turns during the run.
  const [{ id: kickedOff, at: kickedOffAt }] = await sql<{ id: string; at: string }>(
    world,
    `select m.id, to_json(m.played_at) #>> '{}' as at from public.matches m join public.match_players mp on mp.match_id = m.id
      where mp.player_id = $1 and m.status = 'scheduled' and m.pitch_name = 'City Five Plateau'
        and m.played_at between now() - interval '4 hours' and now() - interval '1 hour'`,
    [me],
  );
  // Counts every scheduled game with a row for him, whatever the status of that row, so
  // invitations and the game that has already kicked off are included. The cast turns Postgres's
  // bigint count into a plain integer for the badge.
  const [{ upcoming }] = await sql<{ upcoming: number }>(
    world,
    `select count(*)::int as upcoming from public.matches m join public.match_players mp on mp.match_id = m.id
      where mp.player_id = $1 and m.status = 'scheduled'`,
    [me],
  );
  // The winner is worked out by comparing two yes-or-no values. At 5–3, "A scored more" is true;
  // for a player in A "he is in A" is true as well, so he won; for one in B it is false, so he
  // lost. Equal scores are a draw, and a missing score counts as 0.
  const results = await sql<Result>(
    world,
    `select m.id,
            case when coalesce(m.score_team_a, 0) = coalesce(m.score_team_b, 0) then 'draw'
                 when (coalesce(m.score_team_a, 0) > coalesce(m.score_team_b, 0)) = (mp.team = 'A') then 'won'
                 else 'lost' end as outcome,
            (select count(*)::int from public.match_result_approvals r where r.match_id = m.id) as approvals
       from public.matches m join public.match_players mp on mp.match_id = m.id
      where mp.player_id = $1 and mp.status = 'accepted' and m.status = 'played'
      order by m.played_at desc`,
    [me],
  );
  // His own open post that is tied to a game; checkPosts looks for it by this id and expects it to
  // be waiting.
  const [{ id: ownPost }] = await sql<{ id: string }>(
    world,
    "select id from public.posts where author_id = $1 and status = 'open' and match_id is not null",
    [me],
  );
  // The other side of the posts: an answer he gave to someone else's post that is still pending.
  // The id is the post's, not the answer's, because the card is named after the post.
  const [{ id: answeredPost }] = await sql<{ id: string }>(
    world,
    `select r.post_id as id from public.post_responses r join public.posts p on p.id = r.post_id
       join public.players a on a.id = p.author_id
      where r.responder_id = $1 and r.status = 'pending' and a.handle = 'tarik'`,
    [me],
  );
  // Looks a tournament up by its exact name. With no such row, `[0].id` throws, so a renamed
  // tournament in the seed stops the check here.
  const tournament = async (name: string) =>
    (await sql<{ id: string }>(world, 'select id from public.tournaments where name = $1', [name]))[0].id;
  return {
    invitations: invitations.map((row) => row.id),
    kickedOff,
    kickedOffAt,
    upcoming,
    results,
    ownPost,
    answeredPost,
    league: await tournament('Ligue de Mazagan'),
    knockout: await tournament("Coupe de l'Aïd"),
  };
}

/**
 * Taken from what demoFacts returns, so a fact added there is known to the checks without a second
 * list to keep up.
 */
type Facts = Awaited<ReturnType<typeof demoFacts>>;

/**
 * The property name is passed as an argument because the function runs inside the page, where
 * variables of the test are out of reach.
 */
async function style(locator: Locator, property: 'backgroundColor' | 'borderTopColor'): Promise<string> {
  return locator.evaluate((node, name) => getComputedStyle(node)[name], property);
}

async function openTab(world: World, language: CheckLanguage) {
  const opened = await signedInPage(world, { language, timezoneId: ZONE });
  await opened.page.getByTestId('tab-games').click();
  await opened.page.waitForURL((url) => url.pathname === '/games', { timeout: 10000 });
  await opened.page.getByTestId('invitations-heading').waitFor({ state: 'visible', timeout: 15000 });
  await settled(opened.page);
  return opened;
}

/**
 * Matches the start of the tab's name, since a badge may follow the label. The label is used as a
 * pattern without escaping and so must be plain text.
 */
async function segment(page: Page, label: string) {
  await page.getByRole('tab', { name: new RegExp(`^${label}`) }).click();
  await settled(page);
}

/** Headings and cards of the upcoming segment, top to bottom. */
async function upcomingRead(page: Page): Promise<string[]> {
  // A selector list returns its matches in document order, not in the order of its parts. Headings
  // and cards therefore come back mixed as they stand on the page, which is what lets
  // checkUpcoming tell which card is under which heading.
  return page
    .locator('[data-testid="invitations-heading"], [data-testid="day-heading"], [data-testid^="match-card-"]')
    .evaluateAll((nodes) =>
      nodes.map((node) => {
        const id = node.getAttribute('data-testid') ?? '';
        // Cards become bare game ids and headings get "# " in front. Two invitations and one game
        // today read as: # Invitations, a, b, # Today, c.
        return id.startsWith('match-card-') ? id.slice('match-card-'.length) : `# ${node.textContent}`;
      }),
    );
}

async function checkUpcoming(page: Page, facts: Facts, language: CheckLanguage) {
  const { texts } = LANGUAGE_TEXTS[language];
  const read = await upcomingRead(page);
  if (read[0] !== `# ${texts.games.invitations}`) throw new Error(`the segment opens with ${read[0]}`);
  // The first heading belongs to the invitations and is skipped by `i > 0`. For the reading #
  // Invitations, a, b, # Today, c this gives 3, and the slice from 1 to 3 is a, b.
  const firstDay = read.findIndex((line, i) => i > 0 && line.startsWith('# '));
  const invited = read.slice(1, firstDay);
  // Comparing the two lists as JSON checks their order as well as their content: the same
  // invitations in another order fail.
  if (JSON.stringify(invited) !== JSON.stringify(facts.invitations)) {
    throw new Error(`invitations ${invited.join(', ')}, expected ${facts.invitations.join(', ')}`);
  }
  const at = read.indexOf(facts.kickedOff);
  // Walks back from the card to the nearest heading above it. slice makes a copy, so reversing it
  // leaves `read` in page order for the lines below.
  const heading = read.slice(0, at).reverse().find((line) => line.startsWith('# '));
  // Shortly after midnight the game that kicked off two hours ago was yesterday's.
  const sameDay = await page.evaluate((kickOff) => new Date(kickOff).toDateString() === new Date().toDateString(), facts.kickedOffAt);
  // On the same day the heading must be today's. After midnight the exact heading is not checked,
  // only that it is neither today's nor tomorrow's.
  if (sameDay ? heading !== `# ${texts.games.today}` : heading === `# ${texts.games.today}` || heading === `# ${texts.posts.tomorrow}`) {
    throw new Error(`the game that kicked off two hours ago stands under ${heading}`);
  }
  // The invitations have their own group, so each must be missing from the rest of the list;
  // otherwise the same game would be shown twice.
  if (read.slice(firstDay).some((line) => facts.invitations.includes(line))) throw new Error('an invitation stands under a day');

  // Looks at the first invitation only; the list comparison above has already shown that its card
  // is on the page.
  const card = page.getByTestId(`match-card-${facts.invitations[0]}`);
  if ((await style(card, 'borderTopColor')) !== RGB.primary) throw new Error('the invited card has no primary edge');
  await card.getByText(texts.games.youAreInvited, { exact: true }).waitFor({ state: 'visible' });

  const tab = page.getByRole('tab', { name: new RegExp(`^${texts.games.upcomingTitle}`) });
  const label = (await tab.textContent()) ?? '';
  // A single digit is shown as it is and anything higher as "9+": 9 gives "9", 10 gives "9+".
  const badge = facts.upcoming > 9 ? '9+' : String(facts.upcoming);
  // textContent joins the title and the badge with nothing between them, so the expected label has
  // no space there either.
  if (label !== `${texts.games.upcomingTitle}${badge}`) {
    throw new Error(`the upcoming tab reads "${label}", expected a badge of ${facts.upcoming}`);
  }
  await checkStrip(page);
}

/** The segments share the track equally and the track never scrolls sideways. */
async function checkStrip(page: Page) {
  // A list whose content is wider than its box can be scrolled, so the difference between the two
  // widths has to be 0. The widths of the segments are read in the same call, from the same
  // layout.
  const strip = await page.getByRole('tablist').first().evaluate((list) => ({
    overflow: list.scrollWidth - list.clientWidth,
    tabs: Array.from(list.querySelectorAll('[role="tab"]')).map((tab) => tab.getBoundingClientRect().width),
  }));
  if (strip.tabs.length !== 4) throw new Error(`the strip has ${strip.tabs.length} segments, expected 4`);
  if (strip.overflow > 0) throw new Error(`the strip scrolls by ${strip.overflow} px`);
  // Widths can be fractions of a pixel, so a spread of up to 1 px passes: 88.2 and 88.7 count as
  // equal, 88 and 90 do not.
  const spread = Math.max(...strip.tabs) - Math.min(...strip.tabs);
  if (spread > 1) throw new Error(`the segments are of unequal widths: ${strip.tabs.map(Math.round).join(', ')}`);
}

async function checkResults(page: Page, facts: Facts, language: CheckLanguage) {
  const { texts } = LANGUAGE_TEXTS[language];
  // Colour and word are both keyed by the outcome, so each card is held to the pair that belongs
  // to it: a lost game with the right word on the green fill still fails.
  const fill = { won: RGB.primarySoft, lost: RGB.dangerSoft, draw: RGB.drawSoft };
  const word = { won: texts.games.won, lost: texts.games.lost, draw: texts.games.draw };
  for (const outcome of ['won', 'draw', 'lost'] as const) {
    // The results are sorted latest first, so this is his most recent game with that outcome. The
    // seed has to hold one of each kind.
    const game = facts.results.find((row) => row.outcome === outcome);
    if (!game) throw new Error(`the seed has no ${outcome} game`);
    const card = page.getByTestId(`match-card-${game.id}`);
    await card.waitFor({ state: 'visible', timeout: 10000 });
    if ((await style(card, 'backgroundColor')) !== fill[outcome]) throw new Error(`the ${outcome} card is not tinted`);
    const shown = (await card.getByTestId('match-outcome').textContent()) ?? '';
    if (shown !== word[outcome]) throw new Error(`the ${outcome} card says "${shown}"`);
    const approvals = card.getByTestId('match-approvals');
    // The text beside the check icon, whose glyph is a character of its own.
    const count = game.approvals > 0 ? ((await approvals.textContent()) ?? '').replace(/\D/g, '') : String(await approvals.count());
    // With no approvals the marker itself must be missing, so the number of such elements, 0, is
    // compared. With 3 approvals the digits left of the text, "3", are compared.
    if (count !== String(game.approvals)) throw new Error(`the ${outcome} card shows ${count} approvals, not ${game.approvals}`);
  }
  // Reads the ids of the cards on the page in the order they stand, so the comparison below covers
  // the order by date and not only which games are there.
  const cards = await page.locator('[data-testid^="match-card-"]').evaluateAll((nodes) =>
    nodes.map((node) => node.getAttribute('data-testid')!.slice('match-card-'.length)),
  );
  const expected = facts.results.map((row) => row.id);
  // Invitations still open on played games stand among the results too.
  if (JSON.stringify(cards.filter((id) => expected.includes(id))) !== JSON.stringify(expected)) {
    throw new Error(`results ${cards.join(', ')}, expected ${expected.join(', ')}`);
  }
}

type Box = { left: number; right: number };

async function box(locator: Locator): Promise<Box> {
  return locator.evaluate((node) => {
    const r = node.getBoundingClientRect();
    return { left: r.left, right: r.right };
  });
}

/** In right to left the yellow pill stands on the right, and team A's score beside it. */
async function checkScoreboardDirection(page: Page, facts: Facts, language: CheckLanguage) {
  // The `!` relies on the order of calls: checkResults runs first and throws if there is no won
  // game. The results segment must also still be open, as the card is looked up on the page.
  const won = facts.results.find((row) => row.outcome === 'won')!;
  const board = page.getByTestId(`match-card-${won.id}`).getByTestId('scoreboard');
  const yellow = await box(board.getByTestId('team-pill-A'));
  const red = await box(board.getByTestId('team-pill-B'));
  const rtl = language === 'ary';
  if (rtl ? yellow.left < red.left : yellow.left > red.left) {
    throw new Error(`the yellow pill stands at ${yellow.left}, the red one at ${red.left}`);
  }
  // Where the first character of the score (team A's) is drawn, against the last.
  const [first, last] = await board.getByTestId('scoreboard-score').evaluate((node) => {
    // The score has to be one text node as the element's first child. The characters have no
    // elements of their own, so a range around a single one is used to find where it is drawn.
    const text = node.firstChild!;
    const length = (text.textContent ?? '').length;
    // For "5–3" this measures positions 0 and 2, the 5 and the 3. The text is the same in both
    // languages; only the place where each character is drawn tells the direction.
    return [0, length - 1].map((i) => {
      const range = document.createRange();
      range.setStart(text, i);
      range.setEnd(text, i + 1);
      return range.getBoundingClientRect().left;
    });
  });
  // With the 5 drawn at 180 and the 3 at 204, English passes and Arabic throws. Together with the
  // pills above, this shows that team A's number is on team A's side.
  if (rtl ? first < last : first > last) throw new Error(`team A's score is drawn away from the yellow pill (${first}, ${last})`);
}

async function checkPosts(page: Page, facts: Facts, language: CheckLanguage) {
  const { texts } = LANGUAGE_TEXTS[language];
  // The texts are looked up inside each post's own card, so the status of another post cannot
  // stand in for it.
  const own = page.getByTestId(`post-card-${facts.ownPost}`);
  await own.getByText(texts.posts.myStatus.waiting, { exact: true }).waitFor({ state: 'visible', timeout: 10000 });
  const answered = page.getByTestId(`post-card-${facts.answeredPost}`);
  await answered.getByText(texts.posts.myStatus.sent, { exact: true }).waitFor({ state: 'visible', timeout: 10000 });
}

async function checkTournaments(page: Page, facts: Facts, language: CheckLanguage) {
  const { texts } = LANGUAGE_TEXTS[language];
  // The two tournaments show him in both roles and at two stages: a player in the league, which
  // has started, and the organiser of the cup, which is still a draft.
  const league = page.getByTestId(`tournament-card-${facts.league}`);
  await league.getByText(texts.tournaments.rolePlayer, { exact: true }).waitFor({ state: 'visible', timeout: 10000 });
  await league.getByText(texts.tournaments.status.started, { exact: true }).waitFor({ state: 'visible' });
  const knockout = page.getByTestId(`tournament-card-${facts.knockout}`);
  await knockout.getByText(texts.tournaments.roleOrganizer, { exact: true }).waitFor({ state: 'visible' });
  await knockout.getByText(texts.tournaments.status.draft, { exact: true }).waitFor({ state: 'visible' });
  await page.getByText(texts.tournaments.newShort, { exact: true }).waitFor({ state: 'visible' });
}

/**
 * Builds the whole walk through the tab for one language. The four segments are visited in one
 * session, each opened before its check, because the checks read the cards that are on the page at
 * that moment.
 */
function tabCheck(language: CheckLanguage): Check {
  return {
    name: `games tab (${language}): invitations first, the day headings, results with their tints, posts and tournaments`,
    async run(world) {
      const facts = await demoFacts(world);
      const { texts } = LANGUAGE_TEXTS[language];
      const { context, page } = await openTab(world, language);
      await checkUpcoming(page, facts, language);
      await world.shot(page, `games-tab-upcoming-${language}`);

      await segment(page, texts.games.resultsTitle);
      await checkResults(page, facts, language);
      await checkScoreboardDirection(page, facts, language);
      await world.shot(page, `games-tab-results-${language}`);

      await segment(page, texts.posts.myPostsTab);
      await checkPosts(page, facts, language);

      await segment(page, texts.tournaments.switchTournaments);
      await checkTournaments(page, facts, language);
      await world.shot(page, `games-tab-tournaments-${language}`);
      await context.close();
    },
  };
}

export const gamesTabChecks: Check[] = [
  tabCheck('en'),
  tabCheck('ary'),
  {
    name: 'games tab: "Invite friends" hands the app message to the share sheet, and a card opens its game',
    async run(world) {
      const facts = await demoFacts(world);
      const { texts } = LANGUAGE_TEXTS.en;
      const { context, page } = await openTab(world, 'en');
      await captureShares(context);
      // The page loaded before captureShares was called, so it is loaded again to start with the
      // capture in place. The address is already that of the games tab, which is why the
      // invitations heading can be awaited without a click.
      await page.reload();
      await afterSplash(page);
      await page.getByTestId('invitations-heading').waitFor({ state: 'visible', timeout: 20000 });
      await settled(page);
      await page.getByRole('button', { name: texts.share.inviteApp, exact: true }).click();
      // The click returns before the share has to be recorded, so the list is polled until it
      // holds something; reading it straight away could find it empty.
      await waitUntil(async () => (await sharedData(page)).length > 0, 'the share sheet to be opened');
      const [data] = await sharedData(page);
      // The whole text is compared: the message, a line break and the app's own invite address.
      // Building it from world.appUrl keeps it right whatever address the app is served from.
      const expected = `${texts.share.appMessage}\n${world.appUrl}/invite`;
      if (data.text !== expected) throw new Error(`shared ${JSON.stringify(data.text)}, expected ${JSON.stringify(expected)}`);

      // Uses the game that has kicked off but is still scheduled. The path must be exactly the
      // game's own, so a card that led on to another screen would fail.
      await page.getByTestId(`match-card-${facts.kickedOff}`).click();
      await page.waitForURL((url) => url.pathname === `/game/${facts.kickedOff}`, { timeout: 10000 });
      await context.close();
    },
  },
];
