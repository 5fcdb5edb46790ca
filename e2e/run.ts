// Runs every browser check and writes {passed, failed, results} to --report.
import { writeFileSync } from 'node:fs';

import { checks } from './checks';
import { startWorld } from './harness';

async function main() {
  const reportArg = process.argv.find((a) => a.startsWith('--report='));
  const only = process.argv.find((a) => a.startsWith('--only='))?.slice('--only='.length);
  const results: { name: string; ok: boolean; error?: string; ms: number }[] = [];
  let stop: (() => Promise<void>) | undefined;
  try {
    const started = await startWorld();
    stop = started.stop;
    for (const check of checks) {
      if (only && !check.name.includes(only)) continue;
      const t0 = Date.now();
      try {
        await check.run(started.world);
        results.push({ name: check.name, ok: true, ms: Date.now() - t0 });
        console.log(`  ✓ ${check.name} (${Date.now() - t0} ms)`);
      } catch (error) {
        const message = error instanceof Error ? error.stack ?? error.message : String(error);
        results.push({ name: check.name, ok: false, error: message, ms: Date.now() - t0 });
        console.log(`  ✕ ${check.name}\n${message}`);
      }
    }
  } catch (error) {
    results.push({ name: 'start the backend, the web build and the browser', ok: false, error: String(error), ms: 0 });
    console.log(`  ✕ could not start: ${String(error)}`);
  } finally {
    await stop?.();
  }
  const passed = results.filter((r) => r.ok).length;
  const failed = results.length - passed;
  if (reportArg) writeFileSync(reportArg.slice('--report='.length), JSON.stringify({ passed, failed, results }, null, 2));
  console.log(`browser checks: ${passed} passed, ${failed} failed`);
  process.exit(failed === 0 ? 0 : 1);
}

void main();
