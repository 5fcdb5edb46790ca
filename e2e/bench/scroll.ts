// Scrolling the players tab at scale: 10,000 players in one town, every one
// near the caller, in Chromium at 390 x 844 on the web export. The caller
// opens the tab, brings in a few further pages by scrolling to the end as a
// person does, then wheels for 8 s while the page records its frames
// (requestAnimationFrame) and long tasks (PerformanceObserver). The same runs
// on a baseline build, exported from an older commit against the same
// backend, in alternate rounds; the ratios are of the one run.
// Run: npx tsx e2e/bench/scroll.ts [--baseline=<git ref>|none] [--rounds=N] [--players=N] [--profile]
import { chmodSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import pg from 'pg';
import type { BrowserContext, Page } from 'playwright-core';

import { seedPlayers } from '../../local-backend/bench/support';
import { startWorld, type World } from '../harness';
import { afterSplash, englishVisitor, freshPlayer, signIn, sql, waitUntil, type FreshPlayer } from '../helpers';
import { buildOf, currentBuild, median, oneFrame, option, type Build } from './builds';

const HOME = { lat: 33.2441, lng: -8.5079 };
const WHEEL_MS = 8000;
/** A wheel notch, as a mouse gives it. */
const NOTCH = 100;
/** Pages read before the wheel starts: the first and three further ones. */
const PAGES_BEFORE = 4;
const BAR_MS = 50;

type Round = {
  frames: number;
  over50: number;
  dropped: number;
  worstFrame: number;
  longTasks: number;
  longOver50: number;
  worstLongTask: number;
  pages: number;
  scrolled: number;
};

// Page script as text: compiled functions carry a helper the page lacks.
const RECORD = `(() => {
  const w = window;
  w.__bench = { frames: [], long: [], stop: false };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) w.__bench.long.push(entry.duration);
  }).observe({ type: 'longtask' });
  let last = performance.now();
  const tick = (now) => {
    w.__bench.frames.push(now - last);
    last = now;
    if (!w.__bench.stop) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

const COLLECT = `(() => {
  window.__bench.stop = true;
  return { frames: window.__bench.frames, long: window.__bench.long };
})()`;

/** The scrolling element of the players list. */
const SCROLLER = `(() => {
  let node = document.querySelector('[data-testid="list-screen"]');
  while (node && node.scrollHeight <= node.clientHeight) node = node.firstElementChild;
  return node;
})()`;

async function scrollTop(page: Page): Promise<number> {
  return page.evaluate(`${SCROLLER}?.scrollTop ?? 0`);
}

async function signedIn(world: World, build: Build, caller: FreshPlayer): Promise<BrowserContext> {
  const { context, page } = await englishVisitor({ ...world, appUrl: build.appUrl });
  await signIn({ ...world, appUrl: build.appUrl }, page, { account: caller });
  await page.close();
  return context;
}

async function round(context: BrowserContext, build: Build, profile = false): Promise<Round> {
  const page = await context.newPage();
  let pages = 0;
  page.on('response', (response) => {
    if (response.url().includes('/rest/v1/rpc/list_players') && response.ok()) pages += 1;
  });
  await page.goto(`${build.appUrl}/players`);
  // The start's splash lies over the list and would take the wheel.
  await afterSplash(page);
  await page.getByTestId('players-search').waitFor({ state: 'visible', timeout: 30000 });
  await waitUntil(async () => (await page.getByTestId(/^player-row-/).count()) > 5, 'the first rows', 30000);
  const box = (await page.getByTestId('list-screen').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Further pages as a person brings them in: to the end, then wait for the next page's rows.
  while (pages < PAGES_BEFORE) {
    const asked = pages;
    await page.mouse.wheel(0, 20 * NOTCH);
    await oneFrame(page);
    if (pages > asked) continue;
    await waitUntil(() => pages > asked, 'a further page', 30000).catch(async (error: unknown) => {
      const shown = await page.getByTestId(/^player-row-/).count();
      await page.screenshot({ path: path.join(os.tmpdir(), 'kuvano-scroll-stuck.png') });
      throw new Error(`${String(error)}: ${pages} pages read, ${shown} rows drawn, scrolled to ${await scrollTop(page)}`);
    });
  }
  const before = pages;
  const top = await scrollTop(page);
  const profiler = profile ? await context.newCDPSession(page) : null;
  if (profiler) {
    await profiler.send('Profiler.enable');
    await profiler.send('Profiler.start');
  }
  await page.evaluate(RECORD);
  const end = Date.now() + WHEEL_MS;
  // One notch a frame: the wheel goes as fast as the page draws.
  while (Date.now() < end) {
    await page.mouse.wheel(0, NOTCH);
    await oneFrame(page);
  }
  const { frames, long } = (await page.evaluate(COLLECT)) as { frames: number[]; long: number[] };
  const scrolled = (await scrollTop(page)) - top;
  if (profiler) printProfile(((await profiler.send('Profiler.stop')) as { profile: CpuProfile }).profile);
  await page.close();
  const period = 1000 / 60;
  return {
    frames: frames.length,
    over50: frames.filter((ms) => ms > BAR_MS).length,
    dropped: frames.reduce((sum, ms) => sum + Math.max(0, Math.round(ms / period) - 1), 0),
    worstFrame: Math.max(0, ...frames),
    longTasks: long.length,
    longOver50: long.filter((ms) => ms > BAR_MS).length,
    worstLongTask: Math.max(0, ...long),
    pages: pages - before,
    scrolled,
  };
}

type CpuProfile = {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number } }[];
  samples: number[];
  timeDeltas: number[];
};

/** The functions that took the most time of their own during the wheel (--profile), to see what to mend. */
function printProfile(profile: CpuProfile): void {
  const byNode = new Map(profile.nodes.map((node) => [node.id, node]));
  const self = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const { functionName, url, lineNumber } = byNode.get(id)!.callFrame;
    const name = `${functionName || '(anonymous)'} ${url.split('/').pop()}:${lineNumber}`;
    self.set(name, (self.get(name) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  });
  const top = [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 25);
  for (const [name, ms] of top) console.log(`    ${ms.toFixed(0).padStart(6)} ms  ${name}`);
}

function line(name: string, r: Round): string {
  return (
    `${name.padEnd(26)} ${String(r.frames).padStart(4)} frames, ${String(r.over50).padStart(3)} over ${BAR_MS} ms ` +
    `(worst ${r.worstFrame.toFixed(0)} ms), ${String(r.dropped).padStart(3)} dropped; ` +
    `long tasks ${r.longTasks}, ${r.longOver50} over ${BAR_MS} ms (worst ${r.worstLongTask.toFixed(0)} ms); ` +
    `${r.pages} pages, ${Math.round(r.scrolled)} px`
  );
}

const ratio = (a: number, b: number) => (b === 0 ? (a === 0 ? '1.00' : 'inf') : (a / b).toFixed(2));

async function main(): Promise<void> {
  const baselineRef = option('baseline', 'd49eccb');
  const rounds = Number(option('rounds', '2'));
  const total = Number(option('players', '10000'));
  const tmp = mkdtempSync(path.join(os.tmpdir(), 'kuvano-scroll-'));
  chmodSync(tmp, 0o755);
  const { world, stop } = await startWorld();
  const builds: Build[] = [currentBuild(world)];
  try {
    if (baselineRef !== 'none') builds.push(await buildOf(world, baselineRef, tmp));
    const pool = new pg.Pool({ connectionString: world.backend.adminUrl, max: 2 });
    try {
      await seedPlayers(pool, total, HOME);
    } finally {
      await pool.end();
    }
    const caller = await freshPlayer(world, { name: 'Scroll Caller' });
    await sql(world, `insert into player_locations (player_id, lat, lng, source) values ($1, $2, $3, 'place')`, [
      caller.playerId,
      HOME.lat,
      HOME.lng,
    ]);
    const contexts = new Map<Build, BrowserContext>();
    for (const build of builds) contexts.set(build, await signedIn(world, build, caller));
    const results = new Map<Build, Round[]>(builds.map((build) => [build, []]));
    // Alternate rounds (A B B A ...), so a busy moment of the machine falls on both.
    for (let i = 0; i < rounds; i += 1) {
      const order = i % 2 === 0 ? builds : [...builds].reverse();
      for (const build of order) {
        const r = await round(contexts.get(build)!, build, process.argv.includes('--profile'));
        results.get(build)!.push(r);
        console.log(line(build.name, r));
      }
    }
    for (const context of contexts.values()) await context.close();
    const summary = (build: Build, key: keyof Round) => median(results.get(build)!.map((r) => r[key]));
    const [now, base = now] = builds;
    console.log(`\n${total} players, ${WHEEL_MS / 1000} s of wheel, median of ${rounds} rounds; this tree vs ${base.name}:`);
    for (const key of ['over50', 'dropped', 'worstFrame', 'longOver50', 'worstLongTask'] as const) {
      const a = summary(now, key);
      const b = summary(base, key);
      console.log(`  ${key.padEnd(14)} ${a.toFixed(0).padStart(5)} vs ${b.toFixed(0).padStart(5)}  ratio ${ratio(a, b)}`);
    }
    const worst = Math.max(...results.get(now)!.map((r) => Math.max(r.worstFrame, r.worstLongTask)));
    console.log(worst <= BAR_MS ? `no frame and no long task over ${BAR_MS} ms` : `OVER THE BAR: ${worst.toFixed(0)} ms`);
    process.exitCode = worst <= BAR_MS ? 0 : 1;
  } finally {
    for (const build of builds) await build.close();
    await stop();
    rmSync(tmp, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
