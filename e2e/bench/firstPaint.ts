// First contentful paint of the first screen: the language picker of a fresh
// profile (nothing stored, no language chosen), in Chromium at 390 x 844 on
// the web export, as a phone on a mobile network would see it (the page's
// processor slowed down, a round trip of some tens of ms and a few MB/s).
// This tree's export and a baseline exported from an older commit, each as
// its deployment export finishes it, against one local backend, load in
// alternate runs; the ratio is of the one run.
// Run: npx tsx e2e/bench/firstPaint.ts [--baseline=<git ref>] [--runs=N] [--plain]
import { chmodSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { repoRoot, startWorld, type World } from '../harness';
import { CAPTION, expectText } from '../helpers';
import { asDeployed, buildOf, currentBuild, median, option, type Build } from './builds';

/** A mid-range phone on 4G, as Chromium's tools model one. */
const PHONE = { cpuSlowdown: 4, latencyMs: 40, bytesPerSecond: 1_500_000 };

type Run = { fcp: number; picker: number };

async function load(world: World, build: Build, plain: boolean): Promise<Run> {
  const { context, page } = await world.newPage();
  try {
    if (!plain) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpuSlowdown });
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: PHONE.latencyMs,
        downloadThroughput: PHONE.bytesPerSecond,
        uploadThroughput: PHONE.bytesPerSecond / 2,
      });
    }
    await page.goto(`${build.appUrl}/`);
    await expectText(page, CAPTION, 30000);
    // The paint entries are there once the picker is shown; read as page text, not a compiled function.
    const timing = (await page.evaluate(`(() => {
      const paint = performance.getEntriesByName('first-contentful-paint')[0];
      return { fcp: paint ? paint.startTime : NaN, picker: performance.now() };
    })()`)) as Run;
    return timing;
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const baselineRef = option('baseline', 'd49eccb');
  const runs = Number(option('runs', '12'));
  const plain = process.argv.includes('--plain');
  const tmp = mkdtempSync(path.join(os.tmpdir(), 'kuvano-paint-'));
  chmodSync(tmp, 0o755);
  const { world, stop } = await startWorld();
  const builds: Build[] = [currentBuild(world)];
  try {
    // Both as a deployment serves them.
    asDeployed(repoRoot, world.webDir);
    builds.push(await buildOf(world, baselineRef, tmp, { deployment: true }));
    // One load of each first, so neither run pays for a cold server or disk.
    for (const build of builds) await load(world, build, plain);
    const results = new Map<Build, Run[]>(builds.map((build) => [build, []]));
    for (let i = 0; i < runs; i += 1) {
      const order = i % 2 === 0 ? builds : [...builds].reverse();
      for (const build of order) results.get(build)!.push(await load(world, build, plain));
    }
    const [now, base] = builds;
    const fcp = (build: Build) => median(results.get(build)!.map((r) => r.fcp));
    const baseTimes = results.get(base)!.map((r) => r.fcp);
    const ratios = results.get(now)!.map((r, i) => r.fcp / baseTimes[i]);
    const shape = plain ? 'this machine as it is' : `processor ${PHONE.cpuSlowdown}x slower, ${PHONE.latencyMs} ms latency`;
    console.log(`first contentful paint of the language picker, fresh profile, ${runs} runs each (${shape}):`);
    for (const build of builds) {
      const times = results.get(build)!.map((r) => r.fcp);
      console.log(
        `  ${build.name.padEnd(26)} median ${fcp(build).toFixed(0)} ms (${Math.min(...times).toFixed(0)}-${Math.max(...times).toFixed(0)})`,
      );
    }
    const ratio = fcp(now) / fcp(base);
    console.log(
      `  ratio ${ratio.toFixed(2)}x (pairs ${Math.min(...ratios).toFixed(2)}-${Math.max(...ratios).toFixed(2)}); bar <= 1.00x`,
    );
    process.exitCode = ratio <= 1 ? 0 : 1;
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
