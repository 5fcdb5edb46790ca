// "No console error" for every browser check: each page a check opens is
// watched, and the check fails on an error the page logged or threw, unless
// it is a network refusal that the check causes itself and declares with
// `expectNetworkRefusal`, or one of the few in `ALWAYS_ALLOWED`.
import { AsyncLocalStorage } from 'node:async_hooks';

import type { BrowserContext, ConsoleMessage, Page } from 'playwright-core';

type Refusal = { path: string; status: number };

type Logged = { text: string; url: string };

type CheckConsole = { logged: Logged[]; refusals: Refusal[] };

const scope = new AsyncLocalStorage<CheckConsole>();

/**
 * Errors that say nothing of the app, allowed in every check. Each names
 * exactly what it lets through: a message of the browser's own about a
 * request, by its address. None is needed today.
 */
export const ALWAYS_ALLOWED: { what: string; url: RegExp; text: RegExp }[] = [];

/** Runs one check with its own record of what its pages log. */
export async function withConsoleWatch(run: () => Promise<void>): Promise<void> {
  const record: CheckConsole = { logged: [], refusals: [] };
  await scope.run(record, run);
  const unexpected = record.logged.filter((entry) => !allowed(entry, record.refusals));
  if (unexpected.length > 0) {
    const lines = unexpected.map((entry) => `  ${entry.text}${entry.url ? ` (${entry.url})` : ''}`);
    throw new Error(`the page logged ${unexpected.length} console error(s):\n${lines.join('\n')}`);
  }
}

const STATUS = /^Failed to load resource: the server responded with a status of (\d{3})/;

function allowed(entry: Logged, refusals: Refusal[]): boolean {
  if (ALWAYS_ALLOWED.some((rule) => rule.url.test(entry.url) && rule.text.test(entry.text))) return true;
  const status = STATUS.exec(entry.text)?.[1];
  if (!status || !entry.url) return false;
  const { pathname } = new URL(entry.url);
  return refusals.some((refusal) => refusal.status === Number(status) && pathname.endsWith(refusal.path));
}

/**
 * Declares, for the check that runs, a refusal it causes on purpose: the
 * browser logs every answer of status 4xx or 5xx as an error. `path` is the
 * end of the request's path ("/rest/v1/rpc/join_match", "/auth/v1/token").
 */
export function expectNetworkRefusal(path: string, status: number): void {
  const record = scope.getStore();
  if (!record) throw new Error('expectNetworkRefusal is called outside a check');
  record.refusals.push({ path, status });
}

function watchPage(page: Page, record: CheckConsole) {
  page.on('console', (message: ConsoleMessage) => {
    if (message.type() !== 'error') return;
    record.logged.push({ text: message.text(), url: message.location().url });
  });
  page.on('pageerror', (error) => record.logged.push({ text: `uncaught: ${error.message}`, url: '' }));
}

/** Watches every page of a context opened inside the check that runs. */
export function watchContext(context: BrowserContext): void {
  const record = scope.getStore();
  if (!record) return;
  context.on('page', (page) => watchPage(page, record));
}
