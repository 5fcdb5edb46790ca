#!/usr/bin/env node
// The JavaScript the web build makes a browser fetch before its first screen,
// gzip -9, against a budget: exports the web build (or takes one with
// --dist=<folder>), opens it in chromium as a first visit and as a return
// visit in each language, and counts every script fetched until the page is
// drawn and idle; then exports the Android build and weighs its Hermes
// bundle against a budget of its own (not with --dist). Also fails when a
// chunk that every start fetches is not named by the page itself (it costs a
// round trip after the entry).
import { execFileSync } from 'node:child_process';
import { createReadStream, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { createRequire } from 'node:module';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { namePreload } from './preload-language.mjs';

const mapWorker = createRequire(import.meta.url)('./map-worker.js');

// KB of 1000 B. The web's budget is its aim (599.5 KB once the worklets' web
// data and the unused auth, toolbar and layout-animation parts left); the
// Android one guards today's 5,913,393 B, while its aim is 5,500,000 B.
const BUDGET_KB = 600;
const ANDROID_BUDGET_BYTES = 6_000_000;
const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const given = process.argv.find((a) => a.startsWith('--dist='))?.slice('--dist='.length);

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  throw new Error("no chromium on PATH: install Debian's chromium or set CHROMIUM_PATH");
}

function serve(dir) {
  const server = http.createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = path.resolve(dir, '.' + pathname);
    if (!file.startsWith(path.resolve(dir)) || !existsSync(file) || statSync(file).isDirectory()) {
      file = path.join(dir, 'index.html');
    }
    res.writeHead(200, { 'content-type': file.endsWith('.js') ? 'application/javascript' : 'text/html; charset=utf-8' });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

const kb = (bytes) => (bytes / 1000).toFixed(1);
const gzipped = new Map();
function gzipSize(dir, pathname) {
  if (!gzipped.has(pathname)) gzipped.set(pathname, gzipSync(readFileSync(path.join(dir, pathname)), { level: 9 }).length);
  return gzipped.get(pathname);
}

// What is stored decides the first screen: nothing (the language choice), or a
// language (the home), with the direction a right-to-left language is laid out in.
const STARTS = [
  { name: 'first visit', stored: {} },
  { name: 'return, fr', stored: { 'kuvano.language': 'fr', 'kuvano.direction': 'ltr' } },
  { name: 'return, en', stored: { 'kuvano.language': 'en', 'kuvano.direction': 'ltr' } },
  { name: 'return, ary', stored: { 'kuvano.language': 'ary', 'kuvano.direction': 'rtl' } },
];

function exportBuild(platform, outputDir) {
  execFileSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', outputDir], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      EXPO_NO_TELEMETRY: '1',
      EXPO_OFFLINE: '1',
      EXPO_UNSTABLE_HEADLESS: '1',
      // The test run's cache, whose key holds the settings below.
      KUVANO_BUNDLER_CACHE: path.join(root, '.expo', 'test-bundler-cache'),
      // A configured build, as a deployment has, with a backend that refuses at once.
      EXPO_PUBLIC_SUPABASE_URL: 'http://127.0.0.1:9',
      EXPO_PUBLIC_SUPABASE_KEY: 'sb_publishable_local',
      EXPO_PUBLIC_LINK_BASE: 'http://127.0.0.1:9',
    },
  });
}

/** The bytes of the phone's Hermes bundle, from an Android export. */
function androidBundleBytes() {
  const tmp = mkdtempSync(path.join(os.tmpdir(), 'kuvano-android-'));
  try {
    exportBuild('android', tmp);
    const folder = path.join(tmp, '_expo', 'static', 'js', 'android');
    const bundles = readdirSync(folder).filter((file) => file.endsWith('.hbc'));
    if (bundles.length !== 1) throw new Error(`expected one Hermes bundle in ${folder}, found ${bundles.length}`);
    return statSync(path.join(folder, bundles[0])).size;
  } finally {
    rmSync(tmp, { recursive: true, force: true });
  }
}

async function main() {
  const tmp = given ? undefined : mkdtempSync(path.join(os.tmpdir(), 'kuvano-bundle-'));
  const dist = given ? path.resolve(given) : path.join(tmp, 'dist');
  if (!given) {
    mapWorker.copyMapWorker();
    exportBuild('web', dist);
    namePreload(dist);
  }
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const named = new Set([...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]));

  const server = await serve(dist);
  const url = `http://127.0.0.1:${server.address().port}/`;
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu'] });
  let worst = 0;
  const fetchedBy = [];
  try {
    for (const start of STARTS) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
      await context.addInitScript((stored) => {
        if (sessionStorage.getItem('measured')) return;
        sessionStorage.setItem('measured', '1');
        for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
      }, start.stored);
      const page = await context.newPage();
      const scripts = new Set();
      page.on('request', (request) => {
        const pathname = new URL(request.url()).pathname;
        if (pathname.endsWith('.js')) scripts.add(pathname);
      });
      await page.goto(url, { waitUntil: 'networkidle' });
      await page.waitForFunction(() => (document.getElementById('root')?.innerText ?? '').trim().length > 0, null, {
        timeout: 30000,
      });
      await page.waitForLoadState('networkidle');
      await context.close();
      const total = [...scripts].reduce((sum, pathname) => sum + gzipSize(dist, pathname.slice(1)), 0);
      worst = Math.max(worst, total);
      fetchedBy.push(scripts);
      console.log(`${start.name.padEnd(12)} ${kb(total).padStart(7)} KB in ${scripts.size} scripts`);
      for (const pathname of [...scripts].sort()) {
        console.log(`    ${kb(gzipSize(dist, pathname.slice(1))).padStart(7)} KB ${pathname}${named.has(pathname) ? '' : ' (fetched by the page)'}`);
      }
    }
  } finally {
    await browser.close();
    server.close();
    if (tmp) rmSync(tmp, { recursive: true, force: true });
  }

  const late = [...fetchedBy[0]].filter((p) => !named.has(p) && fetchedBy.every((s) => s.has(p)));
  console.log(`\nfirst screen: ${kb(worst)} KB of JavaScript, gzip -9 (budget ${BUDGET_KB} KB)`);
  if (late.length) console.log(`fetched by every start after the entry ran: ${late.join(', ')}`);
  const webOk = worst <= BUDGET_KB * 1000 && late.length === 0;
  console.log(webOk ? 'within the budget' : 'OVER THE BUDGET');

  // The phone's bundle, unless a web build was given to measure.
  let androidOk = true;
  if (!given) {
    const bytes = androidBundleBytes();
    androidOk = bytes <= ANDROID_BUDGET_BYTES;
    console.log(`\nAndroid Hermes bundle: ${bytes.toLocaleString('en')} B (budget ${ANDROID_BUDGET_BYTES.toLocaleString('en')} B)`);
    console.log(androidOk ? 'within the budget' : 'OVER THE BUDGET');
  }
  process.exit(webOk && androidOk ? 0 : 1);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
