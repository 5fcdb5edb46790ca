import type { Page } from 'playwright-core';

import type { World } from './harness';

export type Check = { name: string; run: (world: World) => Promise<void> };

const CAPTION = 'Langue · Language · اللغة';

async function expectText(page: Page, text: string, timeout = 15000) {
  await page.getByText(text, { exact: true }).first().waitFor({ state: 'visible', timeout });
}

async function expectNoText(page: Page, text: string) {
  const count = await page.getByText(text, { exact: true }).count();
  if (count > 0) throw new Error(`"${text}" should not be shown`);
}

export const checks: Check[] = [
  {
    name: 'a first run shows the language picker alone, and English leads to the signed-out entry',
    async run(world) {
      const { context, page } = await world.newPage();
      await page.goto(world.appUrl + '/');
      await expectText(page, CAPTION);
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
      const box = await page.getByTestId('app-column').boundingBox();
      if (!box) throw new Error('no app column');
      if (Math.round(box.width) !== 480 || Math.round(box.x) !== 400) {
        throw new Error(`column at x=${box.x} width=${box.width}, expected x=400 width=480`);
      }
      await world.shot(page, 'wide-window');
      await context.close();
    },
  },
];
