import type { Page } from 'playwright-core';

import type { World } from './harness';
import { rtlChecks } from './rtl';

export type Check = { name: string; run: (world: World) => Promise<void> };

const CAPTION = 'Langue · Language · اللغة';

async function expectText(page: Page, text: string, timeout = 15000) {
  await page.getByText(text, { exact: true }).first().waitFor({ state: 'visible', timeout });
}

async function expectNoText(page: Page, text: string) {
  const count = await page.getByText(text, { exact: true }).count();
  if (count > 0) throw new Error(`"${text}" should not be shown`);
}

const DEMO = { email: 'yassine@demo.kuvano.test', password: 'jadida2026' };

/** Waits for the quick splash to leave, so screenshots show what a person sees. */
async function afterSplash(page: Page) {
  const splash = page.getByTestId('quick-splash');
  // It appears only once the stored language is read, a moment after the page loads.
  await splash.waitFor({ state: 'attached', timeout: 5000 }).catch(() => undefined);
  await splash.waitFor({ state: 'detached', timeout: 15000 });
}

/** A fresh profile that has chosen English, on the signed-out entry. */
async function englishVisitor(world: World, options?: { width?: number; height?: number }) {
  const opened = await world.newPage(options);
  await opened.page.goto(world.appUrl + '/');
  await expectText(opened.page, CAPTION);
  await opened.page.getByText('English', { exact: true }).click();
  await expectText(opened.page, 'I already have an account');
  return opened;
}

async function signIn(world: World, page: Page, options: { keepTour?: boolean } = {}) {
  await page.getByText('I already have an account', { exact: true }).click();
  await page.getByTestId('sign-in-email').fill(DEMO.email);
  await page.getByTestId('sign-in-password').fill(DEMO.password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await page.getByTestId('animated-splash').waitFor({ state: 'visible', timeout: 15000 });
  await world.shot(page, 'sign-in-splash');
  await page.getByTestId('animated-splash').waitFor({ state: 'detached', timeout: 15000 });
  await page.getByTestId('tab-bar').waitFor({ state: 'visible', timeout: 15000 });
  // A first sign-in on this browser starts the tour; checks of other things close it.
  await page.getByTestId('tour-start').waitFor({ state: 'visible', timeout: 5000 });
  if (!options.keepTour) {
    await page.getByTestId('tour-close').click();
    await page.getByTestId('tour-overlay').waitFor({ state: 'detached', timeout: 5000 });
  }
}

export const checks: Check[] = [
  {
    name: 'a first run shows the language picker alone, and English leads to the signed-out entry',
    async run(world) {
      const { context, page } = await world.newPage();
      await page.goto(world.appUrl + '/');
      await expectText(page, CAPTION);
      await afterSplash(page);
      await world.shot(page, 'first-run-picker');
      await expectNoText(page, 'I already have an account');
      await page.getByText('English', { exact: true }).click();
      await expectText(page, 'I already have an account');
      await world.shot(page, 'first-run-find');
      await context.close();
    },
  },
  {
    name: '"/privacy" opens on a first run without the picker',
    async run(world) {
      const { context, page } = await world.newPage();
      await page.goto(world.appUrl + '/privacy');
      await page.waitForTimeout(2500);
      await expectNoText(page, CAPTION);
      await world.shot(page, 'privacy-first-run');
      await context.close();
    },
  },
  {
    name: 'a 1280-wide window shows the app in a centred column of 480',
    async run(world) {
      const { context, page } = await world.newPage({ width: 1280, height: 800 });
      await page.goto(world.appUrl + '/');
      await expectText(page, CAPTION);
      await afterSplash(page);
      const box = await page.getByTestId('app-column').boundingBox();
      if (!box) throw new Error('no app column');
      if (Math.round(box.width) !== 480 || Math.round(box.x) !== 400) {
        throw new Error(`column at x=${box.x} width=${box.width}, expected x=400 width=480`);
      }
      await world.shot(page, 'wide-window');
      await context.close();
    },
  },
  {
    name: 'a demo player signs in through the animated splash and lands on the tabs',
    async run(world) {
      const { context, page } = await englishVisitor(world);
      await signIn(world, page);
      await world.shot(page, 'signed-in-home');
      for (const tab of ['tab-index', 'tab-games', 'tab-pitches', 'tab-players', 'tab-profile']) {
        await page.getByTestId(tab).waitFor({ state: 'visible' });
      }
      await context.close();
    },
  },
  {
    name: 'the plus button opens the create menu, whose items open their screens',
    async run(world) {
      const { context, page } = await englishVisitor(world);
      await signIn(world, page);
      const items: [string, string, string][] = [
        ['Post an ad', '/post/new', 'New post'],
        ['Create a game', '/game/new', 'New game'],
        ['Organize a tournament', '/tournament/new', 'New tournament'],
      ];
      for (const [label, route, title] of items) {
        await page.getByTestId('tab-plus').click();
        await expectText(page, label);
        if (route === '/post/new') {
          // Let the sheet finish fading in.
          await page.waitForTimeout(500);
          await world.shot(page, 'create-menu');
        }
        await page.getByText(label, { exact: true }).click();
        await page.waitForURL((url) => url.pathname === route, { timeout: 10000 });
        await expectText(page, title);
        await world.shot(page, `create-${route.split('/')[1]}`);
        await page.goBack();
        await page.getByTestId('tab-bar').waitFor({ state: 'visible' });
      }
      await context.close();
    },
  },
  {
    name: 'the bell opens the notifications list, whose close button goes back',
    async run(world) {
      const { context, page } = await englishVisitor(world);
      await signIn(world, page);
      await page.getByTestId('notifications-bell').first().click();
      await page.waitForURL((url) => url.pathname === '/notifications', { timeout: 10000 });
      await expectText(page, 'Notifications');
      await page.waitForTimeout(1000);
      await world.shot(page, 'notifications');
      await page.getByTestId('close-button').click();
      await page.waitForURL((url) => url.pathname === '/', { timeout: 10000 });
      await context.close();
    },
  },
  {
    name: 'signing out from the settings lands on the signed-out entry',
    async run(world) {
      const { context, page } = await englishVisitor(world);
      await signIn(world, page);
      await page.goto(world.appUrl + '/settings');
      await afterSplash(page);
      await page.getByTestId('tab-bar').waitFor({ state: 'visible', timeout: 15000 });
      await world.shot(page, 'settings');
      await page.getByRole('button', { name: 'Sign out', exact: true }).click();
      await expectText(page, 'I already have an account', 20000);
      await page.getByTestId('animated-splash').waitFor({ state: 'detached', timeout: 15000 });
      await world.shot(page, 'signed-out');
      await context.close();
    },
  },
  {
    name: 'choosing Moroccan Arabic reloads the app right to left, without the picker',
    async run(world) {
      const { context, page } = await world.newPage();
      await page.goto(world.appUrl + '/');
      await expectText(page, CAPTION);
      await afterSplash(page);
      await page.getByText('الدارجة', { exact: true }).click();
      await expectText(page, 'عندي حساب ديجا', 20000);
      await afterSplash(page);
      const dir = await page.evaluate(() => document.documentElement.dir);
      if (dir !== 'rtl') throw new Error(`document direction is "${dir}", expected rtl`);
      await expectNoText(page, CAPTION);
      await world.shot(page, 'arabic-find');
      await page.getByText('عندي حساب ديجا', { exact: true }).click();
      await page.getByTestId('sign-in-email').waitFor({ state: 'visible' });
      const email = await page.getByTestId('sign-in-email').boundingBox();
      // Where the wordmark's letters are drawn, not its box, which spans the row.
      const letters = await page.getByTestId('logo').last().evaluate((node) => {
        const range = document.createRange();
        range.selectNodeContents(node);
        const rect = range.getBoundingClientRect();
        return { left: rect.left, right: rect.right };
      });
      if (!email) throw new Error('sign-in form not laid out');
      // The wordmark stands at the start of its row: the right edge in Arabic.
      if (Math.abs(letters.right - (email.x + email.width)) > 2) {
        throw new Error(`the wordmark ends at ${letters.right}, the field at ${email.x + email.width}`);
      }
      await world.shot(page, 'arabic-sign-in');
      await context.close();
    },
  },
  {
    name: 'the first-run tour walks the nine steps over the feed, the new-post form, the tabs and the profile',
    async run(world) {
      const { context, page } = await englishVisitor(world);
      await signIn(world, page, { keepTour: true });
      await world.shot(page, 'tour-welcome');
      await page.getByTestId('tour-start').click();
      const seen: string[] = [];
      for (let step = 1; step <= 9; step += 1) {
        const counter = page.getByTestId('tour-step-of').getByText(`${step} / 9`, { exact: true });
        await counter.waitFor({ state: 'visible', timeout: 10000 });
        // The spotlight settles once the step's screen is laid out.
        await page.waitForTimeout(600);
        seen.push(`${step} ${new URL(page.url()).pathname}`);
        await world.shot(page, `tour-step-${step}`);
        await page.getByTestId('tour-next').click();
      }
      await page.getByTestId('tour-overlay').waitFor({ state: 'detached', timeout: 10000 });
      await page.waitForURL((url) => url.pathname === '/', { timeout: 10000 });
      const paths = seen.map((line) => line.split(' ').pop());
      const expected = ['/', '/', '/', '/post/new', '/post/new', '/games', '/players', '/profile', '/profile'];
      if (JSON.stringify(paths) !== JSON.stringify(expected)) throw new Error(`tour went ${seen.join(' | ')}`);
      // Seen once: a reload does not start it again.
      await page.reload();
      await afterSplash(page);
      await page.getByTestId('tab-bar').waitFor({ state: 'visible', timeout: 15000 });
      await page.waitForTimeout(1500);
      if ((await page.getByTestId('tour-overlay').count()) > 0) throw new Error('the tour started again');
      await context.close();
    },
  },
  ...rtlChecks,
];
