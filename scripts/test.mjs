#!/usr/bin/env node
// Runs every check: type check, linter, jest, the backend tests, the web
// export, the first screen's bundle budget and the browser checks, after the
// set-up (npm packages when missing or stale, PostgreSQL and Chromium when
// missing). Prints "N passed, N failed" as its last line, with the counts of
// the test runners; a check that fails without tests of its own counts as one
// failure.
//
// It can run beside `npm start` in the same folder: it never reinstalls under
// a running dev server, and its web export has a cache and an output folder
// of its own (the export listens on no port; the browser checks pick free ones).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const setup = createRequire(import.meta.url)('./setup.js');
const mapWorker = createRequire(import.meta.url)('./map-worker.js');

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const results = path.join(root, 'test-results');
mkdirSync(results, { recursive: true });

const quiet = {
  ...process.env,
  EXPO_NO_TELEMETRY: '1',
  EXPO_OFFLINE: '1',
  EXPO_UNSTABLE_HEADLESS: '1',
  CI: process.env.CI ?? '1',
};

let passed = 0;
let failed = 0;
const failures = [];

function run(name, command, args, extra = {}) {
  console.log(`\n=== ${name}: ${command} ${args.join(' ')}`);
  const started = Date.now();
  const child = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...quiet, ...extra } });
  console.log(`=== ${name}: exit ${child.status} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return child.status === 0;
}

function step(name, command, args, extra) {
  if (!run(name, command, args, extra)) {
    failed += 1;
    failures.push(name);
  }
}

function counted(name, command, args, reportFile, read) {
  const ok = run(name, command, args);
  if (!existsSync(reportFile)) {
    failed += 1;
    failures.push(`${name} (no report)`);
    return;
  }
  const { pass, fail } = read(JSON.parse(readFileSync(reportFile, 'utf8')));
  passed += pass;
  failed += fail;
  if (!ok && fail === 0) {
    // The runner failed outside any test (a suite that does not load, say).
    failed += 1;
    failures.push(`${name} (runner)`);
  } else if (fail > 0) {
    failures.push(`${name} (${fail} failed)`);
  }
}

const only = process.argv.slice(2);
const wanted = (name) => only.length === 0 || only.includes(name);

function finish() {
  if (failures.length) console.log(`\nFailed: ${failures.join(', ')}`);
  const summary = `${passed} passed, ${failed} failed`;
  writeFileSync(path.join(results, 'summary.txt'), `${summary}\n`);
  console.log(summary);
  process.exit(failed === 0 ? 0 : 1);
}

const browser = wanted('browser') && existsSync(path.join(root, 'e2e', 'run.ts'));
const need = [
  ...(wanted('backend') || browser ? ['postgresql'] : []),
  ...(browser || wanted('bundle') ? ['chromium'] : []),
];
console.log('\n=== set-up');
if (!setup.prepare(need)) {
  failed += 1;
  failures.push('set-up');
  finish();
}

if (wanted('types')) step('types', 'npx', ['tsc', '--noEmit']);
if (wanted('lint')) step('lint', 'npx', ['eslint', '.', '--max-warnings', '0']);

if (wanted('jest')) {
  const report = path.join(results, 'jest.json');
  rmSync(report, { force: true });
  counted('jest', 'npx', ['jest', '--ci', '--json', `--outputFile=${report}`], report, (r) => ({
    pass: r.numPassedTests,
    fail: r.numFailedTests,
  }));
}

if (wanted('backend')) {
  // The app's backend operations against a local backend that the run starts and stops.
  const report = path.join(results, 'backend.json');
  rmSync(report, { force: true });
  counted(
    'backend',
    'npx',
    ['jest', '--config', 'local-backend/jest.config.js', '--ci', '--json', `--outputFile=${report}`],
    report,
    (r) => ({ pass: r.numPassedTests, fail: r.numFailedTests }),
  );
}

// The budget's own export (a configured build, as a deployment has) is the
// web export's check too: one build, not two.
if (wanted('bundle')) {
  step('web export and bundle size', 'node', ['scripts/bundle-size.mjs']);
} else if (wanted('web')) {
  mapWorker.copyMapWorker();
  step('web export', 'npx', ['expo', 'export', '--platform', 'web', '--output-dir', path.join(results, 'web')], {
    KUVANO_BUNDLER_CACHE: path.join(root, '.expo', 'test-bundler-cache'),
  });
}

if (browser) {
  const report = path.join(results, 'browser.json');
  counted('browser', 'npx', ['tsx', 'e2e/run.ts', `--report=${report}`], report, (r) => ({
    pass: r.passed,
    fail: r.failed,
  }));
}

finish();
