// The main screens as assistive technology meets them: axe-core finds no
// critical or serious fault (contrast aside: the muted colours are the
// design's own) on sign-up, the games tab, the game screen's pitch, its list
// and its options sheet, the players tab and settings, in English and Moroccan
// Arabic; a Tab walk never lands in a tab screen that is not shown, a sheet
// opened by keyboard takes the focus inside it, and a pitch cell's menu opens
// from the keyboard. The small controls, whose hit slop the browser ignores,
// take presses across a TouchTarget square, and a settings switch row's label
// toggles it.
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { makeGame, people } from '../games';
import { shotsDir, type World } from '../harness';
import {
  afterSplash,
  freshPlayer,
  LANGUAGE_TEXTS,
  openGame,
  settled,
  signedInPage,
  signIn,
  sql,
  visitorIn,
  waitUntil,
  type Check,
  type CheckLanguage,
} from '../helpers';

const HOUR = 3_600_000;
/** The kit's TouchTarget: the least press area across. */
const TOUCH_TARGET = 52;
const AXE = path.join(path.dirname(require.resolve('axe-core/package.json')), 'axe.min.js');
const IMPACTS = ['critical', 'serious', 'moderate', 'minor'] as const;
type Impact = (typeof IMPACTS)[number];
type Found = { id: string; impact: Impact; nodes: string[] };

/** The page's axe violations, the contrast rule left out. */
async function audit(page: Page): Promise<Found[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE });
  // Written as page script text: compiled checks name their functions with a helper the page lacks.
  return page.evaluate(`(async () => {
    const result = await window.axe.run(document, { rules: { 'color-contrast': { enabled: false } }, resultTypes: ['violations'] });
    return result.violations.map((v) => ({ id: v.id, impact: v.impact, nodes: v.nodes.map((n) => n.target.join(' ')) }));
  })()`) as Promise<Found[]>;
}

/** Counts by impact of what every audited screen found. */
function tally(found: Found[]): Record<Impact, number> {
  const counts = { critical: 0, serious: 0, moderate: 0, minor: 0 };
  for (const each of found) counts[each.impact] += each.nodes.length;
  return counts;
}

/** Audits the screen as it stands; the faults that fail the check are listed at the end. */
async function screen(page: Page, name: string, seen: Map<string, Found[]>) {
  await settled(page);
  seen.set(name, await audit(page));
}

function verdict(language: CheckLanguage, seen: Map<string, Found[]>, problems: string[]) {
  writeFileSync(path.join(shotsDir, `axe-${language}.json`), JSON.stringify(Object.fromEntries(seen), null, 1));
  const all = [...seen.values()].flat();
  const counts = tally(all);
  console.log(`  axe (${language}): ${IMPACTS.map((impact) => `${counts[impact]} ${impact}`).join(', ')} on ${seen.size} screens`);
  const failing = [...seen].flatMap(([name, found]) =>
    found
      .filter((f) => f.impact === 'critical' || f.impact === 'serious')
      .map((f) => `${name}: ${f.id} (${f.impact}) at ${f.nodes.slice(0, 3).join(' | ')}${f.nodes.length > 3 ? ` +${f.nodes.length - 3}` : ''}`),
  );
  if (failing.length + problems.length > 0) throw new Error([...problems, ...failing].join('\n'));
}

/** The element that has the focus: inside a hidden subtree, or inside an open dialog. */
const focusPlace = (page: Page) =>
  page.evaluate(`(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return 'body';
    if (el.closest('[aria-hidden="true"], [inert]')) return 'hidden:' + (el.getAttribute('aria-label') || el.textContent || el.tagName).slice(0, 40);
    if (el.closest('[role="dialog"], [aria-modal="true"]')) return 'dialog';
    return 'page';
  })()`) as Promise<string>;

/** Tabs through the page; no stop may sit in a hidden screen. */
async function tabWalk(page: Page, stops: number, problems: string[]) {
  await page.locator('body').click({ position: { x: 5, y: 5 } });
  const hidden: string[] = [];
  for (let i = 0; i < stops; i++) {
    await page.keyboard.press('Tab');
    const at = await focusPlace(page);
    if (at.startsWith('hidden:')) hidden.push(at);
  }
  if (hidden.length > 0) problems.push(`Tab reached ${hidden.length} of ${stops} stops in a hidden screen: ${hidden.join(', ')}`);
}

async function signUpScreens(world: World, language: CheckLanguage, seen: Map<string, Found[]>) {
  const { texts } = LANGUAGE_TEXTS[language];
  const { context, page } = await visitorIn(world, language);
  try {
    await page.getByRole('button', { name: texts.auth.createAccount, exact: true }).click();
    await page.getByTestId('sign-up-email').waitFor({ state: 'visible', timeout: 15000 });
    await screen(page, 'sign-up', seen);
  } finally {
    await context.close();
  }
}

async function signedInScreens(world: World, language: CheckLanguage, seen: Map<string, Found[]>, problems: string[]) {
  const { texts } = LANGUAGE_TEXTS[language];
  const me = await freshPlayer(world, { name: 'Aya Audit' });
  await sql(
    world,
    `insert into public.player_locations (player_id, lat, lng, source, radius_km) values ($1, 33.2316, -8.5007, 'place', 20)`,
    [me.playerId],
  );
  const others = await people(world, ['Badr Audit', 'Chaima Audit']);
  const game = await makeGame(world, {
    createdBy: me.playerId,
    playedAt: new Date(Date.now() + 48 * HOUR),
    places: [
      { player: me.playerId, team: 'A' },
      { player: others[0].playerId, team: 'A' },
      { player: others[1].playerId, team: 'B' },
    ],
  });
  const { context, page } = await signedInPage(world, { account: me, language });
  try {
    await page.getByTestId('tab-players').click();
    await page.getByTestId('players-search').waitFor({ state: 'visible', timeout: 15000 });
    await screen(page, 'players tab', seen);

    await page.getByTestId('tab-games').click();
    await page.getByRole('tab', { name: new RegExp(`^${texts.games.upcomingTitle}`) }).waitFor({ state: 'visible', timeout: 15000 });
    await screen(page, 'games tab', seen);
    // The players tab, visited before, is still drawn behind the games tab.
    await tabWalk(page, 16, problems);

    await page.goto(`${world.appUrl}/settings`);
    await afterSplash(page);
    await page.getByText(texts.settings.language, { exact: true }).first().waitFor({ state: 'visible', timeout: 15000 });
    await screen(page, 'settings', seen);

    await openGame(world, page, game.id);
    await page.getByTestId('pitch').waitFor({ state: 'visible', timeout: 15000 });
    await screen(page, 'game, pitch', seen);
    // A cell's menu, which a long press opens, is in a keyboard's reach.
    await page.getByTestId(`pitch-cell-press-${others[0].playerId}`).focus();
    await page.keyboard.press('Shift+F10');
    await page
      .getByRole('menuitem')
      .first()
      .waitFor({ state: 'visible', timeout: 5000 })
      .catch(() => problems.push("Shift+F10 on a focused cell did not open the player's menu"));
    // Closed by a pointer: the browser may still hold its own menu for the key, which Escape would close first.
    await page.getByTestId('sheet-backdrop').click({ position: { x: 5, y: 5 } });
    await page.getByRole('menuitem').first().waitFor({ state: 'detached', timeout: 5000 });
    await openGame(world, page, game.id, { list: true });
    await screen(page, 'game, list', seen);

    // The options menu opened from the keyboard takes the focus inside its sheet.
    const options = page.getByRole('button', { name: texts.games.options, exact: true });
    await options.focus();
    await page.keyboard.press('Enter');
    await page.getByRole('menuitem').first().waitFor({ state: 'visible' });
    await waitUntil(async () => (await focusPlace(page)) === 'dialog', 'the focus inside the options sheet', 3000).catch(() =>
      problems.push('the options sheet opened with the focus outside it'),
    );
    await screen(page, 'game, options sheet', seen);
  } finally {
    await context.close();
  }
}

/**
 * Where a control takes presses, found by hit-testing outward from its
 * centre along both axes (half-pixel steps), and whether the corners of a
 * TouchTarget square around the centre reach it too.
 */
const PRESS_AREA = `(el, side) => {
  const r = el.getBoundingClientRect();
  const cx = r.left + r.width / 2;
  const cy = r.top + r.height / 2;
  const reach = [[-1, 0], [1, 0], [0, -1], [0, 1]].map(([dx, dy]) => {
    let d = 0;
    while (d < 60) {
      const hit = document.elementFromPoint(cx + dx * (d + 0.5), cy + dy * (d + 0.5));
      if (!hit || !el.contains(hit)) break;
      d += 0.5;
    }
    return d;
  });
  const h = side / 2 - 1;
  const corners = [[-h, -h], [h, -h], [-h, h], [h, h]].filter(([dx, dy]) => {
    const hit = document.elementFromPoint(cx + dx, cy + dy);
    return !hit || !el.contains(hit);
  }).length;
  return { drawn: [Math.round(r.width), Math.round(r.height)], area: [reach[0] + reach[1], reach[2] + reach[3]], corners };
}`;

type Area = { drawn: [number, number]; area: [number, number]; corners: number };

/**
 * The control's press area is at least a TouchTarget square; what was measured
 * goes to the log. Beside a neighbour in a row the two share the space between
 * their centres, so there it is at least that distance across.
 */
async function pressArea(
  page: Page,
  name: string,
  control: Locator,
  problems: string[],
  { beside, round = false }: { beside?: Locator; round?: boolean } = {},
) {
  await control.waitFor({ state: 'visible', timeout: 15000 });
  await control.scrollIntoViewIfNeeded();
  await settled(page);
  // The measure goes in as text (see audit) and is built in the page.
  const found = (await control.evaluate(
    (el, [source, side]) => (new Function(`return ${source}`)() as (e: Element, s: number) => Area)(el, side as number),
    [PRESS_AREA, TOUCH_TARGET] as const,
  )) as Area;
  const [w, h] = found.area;
  let across = TOUCH_TARGET;
  if (beside) {
    const [a, b] = [await control.boundingBox(), await beside.boundingBox()];
    if (a && b) across = Math.min(across, Math.abs(a.x + a.width / 2 - (b.x + b.width / 2)));
  }
  console.log(`    ${name}: drawn ${found.drawn.join(' × ')}, takes presses across ${w} × ${h} (at least ${across} wanted)`);
  // One pixel for the rounding of a centre between pixels; a shared side leaves its corners to the
  // neighbour, and a round control (the header's back) takes the browser's round hit test.
  if (w < across - 1 || h < TOUCH_TARGET - 1 || (!beside && !round && found.corners > 0)) {
    problems.push(`${name} takes presses across ${w} × ${h} only (drawn ${found.drawn.join(' × ')}, ${found.corners} corners missed)`);
  }
}

/** A press on a switch row's label turns its switch, and another turns it back. */
async function labelToggles(page: Page, label: string, problems: string[]) {
  const control = page.getByRole('switch', { name: label, exact: true });
  await control.scrollIntoViewIfNeeded();
  const before = await control.isChecked();
  for (const wanted of [!before, before]) {
    await control.getByText(label, { exact: true }).click();
    const turned = await waitUntil(async () => (await control.isChecked()) === wanted, `"${label}" ${wanted ? 'on' : 'off'}`)
      .then(() => true)
      .catch(() => false);
    if (!turned) return problems.push(`a press on the label "${label}" did not turn its switch ${wanted ? 'on' : 'off'}`);
  }
  return undefined;
}

/** The small controls of the tour, the profiles, the game screen and settings, and the switch rows' labels. */
async function targetScreens(world: World, language: CheckLanguage, problems: string[]) {
  const { texts } = LANGUAGE_TEXTS[language];
  const me = await freshPlayer(world, { name: 'Aya Targets' });
  const [other] = await people(world, ['Badr Targets']);
  const game = await makeGame(world, {
    createdBy: me.playerId,
    playedAt: new Date(Date.now() + 48 * HOUR),
    places: [
      { player: me.playerId, team: 'A' },
      { player: other.playerId, team: 'B' },
    ],
  });
  const { context, page } = await visitorIn(world, language);
  try {
    await signIn(world, page, { account: me, language, keepTour: true });
    await pressArea(page, "the tour card's close", page.getByTestId('tour-close'), problems);
    await page.getByTestId('tour-close').click();
    await page.getByTestId('tour-overlay').waitFor({ state: 'detached', timeout: 5000 });

    await page.goto(`${world.appUrl}/player/${other.playerId}`);
    await afterSplash(page);
    await pressArea(page, "the header's back", page.getByTestId('header-back'), problems, { round: true });
    await pressArea(page, 'Copy ID', page.getByTestId('copy-handle'), problems, { beside: page.getByTestId('share-profile') });
    await pressArea(page, 'Share profile', page.getByTestId('share-profile'), problems, { beside: page.getByTestId('copy-handle') });
    await page.getByTestId('report-link').click();
    await pressArea(page, "the report sheet's close", page.getByTestId('report-close'), problems);
    await page.getByTestId('report-close').click();
    await page.getByTestId('report-close').waitFor({ state: 'detached', timeout: 5000 });

    await openGame(world, page, game.id);
    await pressArea(page, 'the role pill', page.getByTestId('role-pill'), problems);
    // The game's corner buttons stand in a row.
    const corner = page.getByTestId('game-corner').locator(':scope > *');
    await pressArea(page, 'the roles info', page.getByTestId('roles-info'), problems, { beside: corner.nth(1) });

    await page.goto(`${world.appUrl}/settings`);
    await afterSplash(page);
    // A player without a town is offered the location prompt over settings first.
    const prompt = page.getByTestId('location-prompt');
    await prompt.waitFor({ state: 'visible', timeout: 15000 });
    await page.getByRole('button', { name: texts.location.promptLater, exact: true }).click();
    await prompt.waitFor({ state: 'detached', timeout: 10000 });
    const alert = page.getByRole('switch', { name: texts.posts.kind.need_players, exact: true });
    await pressArea(page, 'the alert switch row', alert, problems);
    await waitUntil(async () => !(await alert.isDisabled()), 'the alerts read');
    await labelToggles(page, texts.posts.kind.need_players, problems);
    await labelToggles(page, texts.settings.historyPublic, problems);
    await world.shot(page, `a11y-${language}-settings-switches`);
  } finally {
    await context.close();
  }
}

function accessibilityCheck(language: CheckLanguage): Check {
  return {
    name: `accessibility (${language}): axe on sign-up, games, the game's pitch, list and sheet, players and settings, and a Tab walk`,
    async run(world) {
      const seen = new Map<string, Found[]>();
      const problems: string[] = [];
      await signUpScreens(world, language, seen);
      await signedInScreens(world, language, seen, problems);
      verdict(language, seen, problems);
    },
  };
}

function targetsCheck(language: CheckLanguage): Check {
  return {
    name: `accessibility targets (${language}): the small controls take presses across a TouchTarget square, a switch row's label toggles it`,
    async run(world) {
      const problems: string[] = [];
      await targetScreens(world, language, problems);
      if (problems.length > 0) throw new Error(problems.join('\n'));
    },
  };
}

export const accessibilityChecks: Check[] = [
  accessibilityCheck('en'),
  accessibilityCheck('ary'),
  targetsCheck('en'),
  targetsCheck('ary'),
];
