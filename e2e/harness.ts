// Browser checks: the web build served on loopback against the local backend,
// driven in Debian's chromium (or the one named by CHROMIUM_PATH).
import { execFileSync } from 'node:child_process';
import { chmodSync, createReadStream, existsSync, mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';

import { startBackend, type Backend } from '../local-backend/runner';
import { freePort } from '../local-backend/ports';

import { localBuildSettings } from '../local-backend/buildSettings';

import { watchContext } from './consoleErrors';
import { placeSearchAt, type PlaceSearch } from './placeSearch';

export const repoRoot = path.resolve(__dirname, '..');
export const shotsDir = path.join(repoRoot, 'test-results', 'browser');

export function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  throw new Error('no chromium on PATH: install Debian\'s chromium or set CHROMIUM_PATH');
}

/** Exports the web build of the project at `root` (this one unless told: a benchmark's older build). */
export function exportWeb(outDir: string, cacheDir: string, env: Record<string, string>, root = repoRoot): void {
  // An older build may predate the map and its worker.
  const worker = path.join(root, 'scripts', 'map-worker.js');
  if (existsSync(worker)) execFileSync(process.execPath, [worker], { cwd: root });
  // The bundler's cache key holds the inlined settings, so no --clear; the cache
  // is this run's own, as its backend address (a free port) is never reused.
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      EXPO_NO_TELEMETRY: '1',
      EXPO_OFFLINE: '1',
      EXPO_UNSTABLE_HEADLESS: '1',
      KUVANO_BUNDLER_CACHE: cacheDir,
      ...env,
    },
  });
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript',
  // The map's worker is a module: a browser runs it only with a script type.
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

/** Serves the single-page build: files as they are, every other path the page itself. */
export function serve(dir: string, port: number): Promise<http.Server> {
  const server = http.createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = path.resolve(dir, '.' + pathname);
    if (!file.startsWith(path.resolve(dir)) || !existsSync(file) || statSync(file).isDirectory()) {
      file = path.join(dir, 'index.html');
    }
    res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}

/** The settings of a plain `npm start`, whatever the developer's .env holds, for a build served at `appUrl`. */
export function checkBuildSettings(backend: Backend, appUrl: string): Record<string, string> {
  return {
    ...localBuildSettings(repoRoot, backend),
    EXPO_PUBLIC_SUPABASE_URL: backend.url,
    EXPO_PUBLIC_SUPABASE_KEY: backend.publishableKey,
    EXPO_PUBLIC_LINK_BASE: appUrl,
    // As npm start: the basemap's fonts and sprites from the local backend.
    EXPO_PUBLIC_BASEMAP_ASSETS_BASE: `${backend.url}/basemaps-assets`,
  };
}

export type PageOptions = {
  width?: number;
  height?: number;
  position?: { latitude: number; longitude: number };
  /** An IANA time zone, as "Africa/Casablanca". */
  timezoneId?: string;
  storageState?: BrowserContextOptions['storageState'];
  /** In a browser of its own that draws WebGL (in software), for the map. */
  webgl?: boolean;
};

export type World = {
  backend: Backend;
  appUrl: string;
  /** The exported build that `appUrl` serves, read afresh on every request. */
  webDir: string;
  browser: Browser;
  /**
   * A fresh browser profile (nothing stored, or the stored state given) with
   * a phone-sized window by default, in the machine's time zone or the one
   * named; `position` grants the page the device location and gives it that
   * position.
   */
  newPage(options?: PageOptions): Promise<{ context: BrowserContext; page: Page }>;
  shot(page: Page, name: string): Promise<void>;
  backendLog: string[];
  /** The local backend's place search, which the web build searches towns on, as its pages use it. */
  placeSearch: PlaceSearch;
};

export async function startWorld(): Promise<{ world: World; stop(): Promise<void> }> {
  const tmp = mkdtempSync(path.join(os.tmpdir(), 'kuvano-browser-'));
  // The database server may run as another user, who must reach its folder.
  chmodSync(tmp, 0o755);
  const backendLog: string[] = [];
  const webPort = await freePort();
  const appUrl = `http://127.0.0.1:${webPort}`;
  const backend = await startBackend({
    dataDir: path.join(tmp, 'backend'),
    log: (line) => backendLog.push(line),
    // The reset mail's link leads back to the page that asked for it.
    redirectUrls: ['kuvano://reset-password', appUrl],
    // Fast writes that a crash may lose: no check crashes this backend.
    durable: false,
  });
  const local = localBuildSettings(repoRoot, backend);
  const placeSearch = placeSearchAt(local.EXPO_PUBLIC_PLACE_SEARCH_URL);
  const dist = path.join(tmp, 'dist');
  let server: http.Server | undefined;
  let browser: Browser | undefined;
  try {
    exportWeb(dist, path.join(tmp, 'bundler-cache'), checkBuildSettings(backend, appUrl));
    server = await serve(dist, webPort);
    browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
  } catch (error) {
    await browser?.close();
    server?.close();
    await backend.stop();
    throw error;
  }
  mkdirSync(shotsDir, { recursive: true });
  // The checks' browser draws without a GPU and so without WebGL; the map's
  // checks get one that draws WebGL2 on SwiftShader, launched when first asked.
  let webgl: Promise<Browser> | undefined;
  const webglBrowser = () =>
    (webgl ??= chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: ['--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    }));
  const world: World = {
    backend,
    appUrl,
    webDir: dist,
    browser,
    backendLog,
    placeSearch,
    async newPage(options = {}) {
      const context = await (options.webgl ? await webglBrowser() : browser!).newContext({
        viewport: { width: options.width ?? 390, height: options.height ?? 844 },
        locale: 'en-US',
        ...(options.position ? { geolocation: options.position, permissions: ['geolocation'] } : null),
        timezoneId: options.timezoneId,
        storageState: options.storageState,
      });
      await placeSearch.watch(context);
      watchContext(context);
      const page = await context.newPage();
      return { context, page };
    },
    async shot(page, name) {
      await page.screenshot({ path: path.join(shotsDir, `${name}.png`) });
    },
  };
  return {
    world,
    async stop() {
      await (await webgl?.catch(() => undefined))?.close();
      await browser?.close();
      await new Promise<void>((resolve) => server?.close(() => resolve()));
      await backend.stop();
      rmSync(tmp, { recursive: true, force: true });
    },
  };
}

