// The local backend's start, with its data folder fresh and reused: the
// median of several starts, for this tree and optionally for another
// checkout of the project (its path as the first argument), in one run.
//
//   npx tsx local-backend/bench/start.ts [baseline checkout] [starts]
import { chmodSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

type Start = (options: { dataDir: string; log: (line: string) => void }) => Promise<{ stop(): Promise<void> }>;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function measure(start: Start, starts: number): Promise<{ fresh: number; reused: number }> {
  const fresh: number[] = [];
  const reused: number[] = [];
  for (let i = 0; i < starts; i++) {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'kuvano-start-bench-'));
    chmodSync(dir, 0o755);
    try {
      for (const times of [fresh, reused]) {
        const t0 = performance.now();
        const backend = await start({ dataDir: path.join(dir, 'data'), log: () => undefined });
        times.push(performance.now() - t0);
        await backend.stop();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }
  return { fresh: median(fresh), reused: median(reused) };
}

async function main() {
  const [baseline, count] = process.argv.slice(2);
  const starts = Number(count) || 5;
  const trees = [{ name: 'this tree', root: path.resolve(__dirname, '..', '..') }];
  if (baseline) trees.push({ name: 'baseline', root: path.resolve(baseline) });
  const seen = new Map(trees.map((tree) => [tree.name, { fresh: [] as number[], reused: [] as number[] }]));
  // Alternating trees round by round, so machine load falls on both alike.
  for (let round = 0; round < starts; round++) {
    for (const tree of trees) {
      const { startBackend } = (await import(path.join(tree.root, 'local-backend', 'runner.ts'))) as { startBackend: Start };
      const one = await measure(startBackend, 1);
      seen.get(tree.name)!.fresh.push(one.fresh);
      seen.get(tree.name)!.reused.push(one.reused);
    }
  }
  const results: Record<string, { fresh: number; reused: number }> = {};
  for (const tree of trees) {
    const times = seen.get(tree.name)!;
    results[tree.name] = { fresh: median(times.fresh), reused: median(times.reused) };
    console.log(`${tree.name}: fresh ${results[tree.name].fresh.toFixed(0)} ms, reused ${results[tree.name].reused.toFixed(0)} ms`);
  }
  if (baseline) {
    const ours = results['this tree'];
    const theirs = results.baseline;
    console.log(`ratio this/baseline: fresh ${(ours.fresh / theirs.fresh).toFixed(2)}, reused ${(ours.reused / theirs.reused).toFixed(2)}`);
  }
}

void main().catch((error: Error) => {
  console.error(error.message);
  process.exit(1);
});
