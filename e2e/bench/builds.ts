// What the browser benchmarks share: an older commit's web build exported
// beside this one, against the same local backend, to compare in one run.
import { execFileSync, execSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import type http from 'node:http';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { freePort } from '../../local-backend/ports';
import { checkBuildSettings, exportWeb, repoRoot, serve, type World } from '../harness';

export type Build = { name: string; appUrl: string; close(): Promise<void> };

/** The value of `--name=value`, or `fallback`. */
export function option(name: string, fallback: string): string {
  return process.argv.find((arg) => arg.startsWith(`--${name}=`))?.slice(name.length + 3) ?? fallback;
}

/**
 * The web build of `ref`, exported from its files (git archive) into `tmp`
 * with this clone's packages (hard links: nothing is written into them), set
 * up as the checks' own build is, and served on a port of its own; with
 * `deployment`, finished as that commit's deployment export finished it.
 */
export async function buildOf(world: World, ref: string, tmp: string, options: { deployment?: boolean } = {}): Promise<Build> {
  const sha = execFileSync('git', ['rev-parse', '--short', ref], { cwd: repoRoot, encoding: 'utf8' }).trim();
  const root = path.join(tmp, `src-${sha}`);
  mkdirSync(root, { recursive: true });
  execSync(`git archive ${sha} | tar -x -C ${JSON.stringify(root)}`, { cwd: repoRoot });
  execFileSync('cp', ['-al', path.join(repoRoot, 'node_modules'), path.join(root, 'node_modules')]);
  const port = await freePort();
  const appUrl = `http://127.0.0.1:${port}`;
  const dist = path.join(tmp, `dist-${sha}`);
  exportWeb(dist, path.join(tmp, `cache-${sha}`), checkBuildSettings(world.backend, appUrl), root);
  if (options.deployment) asDeployed(root, dist);
  const server: http.Server = await serve(dist, port);
  return {
    name: `${ref} (${sha})`,
    appUrl,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** What that tree's deployment export does after `expo export`, where it does anything (the language preload). */
export function asDeployed(root: string, dist: string): void {
  const step = path.join(root, 'scripts', 'preload-language.mjs');
  if (existsSync(step)) execFileSync(process.execPath, [step, dist], { stdio: 'ignore' });
}

/** The build the checks exported from this working tree. */
export function currentBuild(world: World): Build {
  return { name: 'this tree', appUrl: world.appUrl, close: async () => undefined };
}

/** One animation frame of the page; waits on the page's own clock, not a fixed time. */
export async function oneFrame(page: Page): Promise<void> {
  await page.evaluate('new Promise((resolve) => requestAnimationFrame(() => resolve(null)))');
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length === 0 ? NaN : sorted[Math.floor(sorted.length / 2)];
}
