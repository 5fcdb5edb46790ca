// Runs every browser check and writes {passed, failed, results} to --report.
// Lanes (e2e/checks.ts) run side by side, at most --jobs at once (4 unless
// told, or KUVANO_BROWSER_JOBS); --only keeps the checks whose name holds it
// (or one of its parts between "|").
import { writeFileSync } from 'node:fs';

import { lanes, type Lane } from './checks';
import { withConsoleWatch } from './consoleErrors';
import { startWorld, type World } from './harness';

type Result = { name: string; lane: string; ok: boolean; error?: string; ms: number };

function option(name: string): string | undefined {
  // Only the joined form is recognised: for --jobs=8 the slice drops 4 + 3 characters and leaves
  // "8". An option not given yields undefined, one with nothing after the equals sign an empty
  // string.
  return process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
}

/**
 * Runs the lane's checks one after another. A failing check becomes a result instead of a
 * rejection, so the rest of the lane still runs and lanes waiting on this one still start.
 */
async function runLane(lane: Lane, world: World, only: string | undefined, results: Result[]) {
  for (const check of lane.checks) {
    // A skipped check leaves no result, so it counts neither as passed nor as failed.
    if (only && !only.split('|').some((part) => check.name.includes(part))) continue;
    const t0 = Date.now();
    try {
      await withConsoleWatch(() => check.run(world));
      results.push({ name: check.name, lane: lane.name, ok: true, ms: Date.now() - t0 });
      console.log(`  ✓ ${check.name} (${Date.now() - t0} ms)`);
    } catch (error) {
      const message = error instanceof Error ? (error.stack ?? error.message) : String(error);
      results.push({ name: check.name, lane: lane.name, ok: false, error: message, ms: Date.now() - t0 });
      console.log(`  ✕ ${check.name}\n${message}`);
    }
  }
}

/** Starts each lane once the lane it waits for is done, keeping at most `jobs` running. */
async function runLanes(world: World, jobs: number, only: string | undefined, results: Result[]) {
  // A copy, since starting a lane removes it here, while the full list is still needed to look up
  // names and to order the report.
  const waiting = [...lanes];
  const done = new Set<string>();
  const running = new Map<string, Promise<string>>();
  while (waiting.length > 0 || running.size > 0) {
    // No step in the loop header: removing a started lane moves the next one into index i, so i
    // advances only past a lane that must wait.
    for (let i = 0; i < waiting.length && running.size < jobs; ) {
      const lane = waiting[i];
      // A lane waiting for a name that no lane has starts at once.
      if (lane.after && !done.has(lane.after) && lanes.some((l) => l.name === lane.after)) {
        i += 1;
        continue;
      }
      waiting.splice(i, 1);
      // The promise resolves to the lane's name, which tells the race below which entry to remove.
      running.set(lane.name, runLane(lane, world, only, results).then(() => lane.name));
    }
    // Without this, a race over no promises would never settle.
    if (running.size === 0) throw new Error(`lanes wait for each other: ${waiting.map((l) => l.name).join(', ')}`);
    const finished = await Promise.race(running.values());
    running.delete(finished);
    done.add(finished);
  }
}

async function main() {
  const reportArg = option('report');
  const only = option('only');
  // Text that is no number, or 0, falls back to 4; -2 becomes 1.
  const jobs = Math.max(1, Number(option('jobs') ?? process.env.KUVANO_BROWSER_JOBS ?? 4) || 4);
  const results: Result[] = [];
  let stop: (() => Promise<void>) | undefined;
  const t0 = Date.now();
  try {
    const started = await startWorld();
    stop = started.stop;
    console.log(`  web build and backend ready in ${Date.now() - t0} ms; ${jobs} lanes at once`);
    await runLanes(started.world, jobs, only, results);
  } catch (error) {
    results.push({ name: 'start the backend, the web build and the browser', lane: '', ok: false, error: String(error), ms: 0 });
    console.log(`  ✕ could not start: ${String(error)}`);
  } finally {
    await stop?.();
  }
  // In the lanes' order, whatever order they finished in.
  const order = lanes.flatMap((lane) => lane.checks.map((check) => check.name));
  // A start failure is in no lane, so its index of -1 puts it first.
  results.sort((a, b) => order.indexOf(a.name) - order.indexOf(b.name));
  const passed = results.filter((r) => r.ok).length;
  const failed = results.length - passed;
  if (reportArg) writeFileSync(reportArg, JSON.stringify({ passed, failed, ms: Date.now() - t0, results }, null, 2));
  console.log(`browser checks: ${passed} passed, ${failed} failed in ${Math.round((Date.now() - t0) / 1000)} s`);
  process.exit(failed === 0 ? 0 : 1);
}

void main();
