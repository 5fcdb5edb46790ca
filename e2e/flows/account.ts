// Signing in and out.
import { afterSplash, type Check, englishVisitor, expectText, signIn } from '../helpers';

/**
 * Both checks open a visitor of their own and close its context last, so the second signs in again
 * and doesn't depend on the first.
 */
export const accountChecks: Check[] = [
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
    name: 'signing out from the settings lands on the signed-out entry',
    async run(world) {
      const { context, page } = await englishVisitor(world);
      await signIn(world, page);
      await page.goto(world.appUrl + '/settings');
      // The goto loads the app from scratch, so the splash has to be waited out again after the
      // one at sign-in.
      await afterSplash(page);
      await page.getByTestId('tab-bar').waitFor({ state: 'visible', timeout: 15000 });
      await world.shot(page, 'settings');
      await page.getByRole('button', { name: 'Sign out', exact: true }).click();
      await expectText(page, 'I already have an account', 20000);
      // The entry's text can be found while the splash is still mounted, so the shot waits until
      // the splash has left the DOM.
      await page.getByTestId('animated-splash').waitFor({ state: 'detached', timeout: 15000 });
      await world.shot(page, 'signed-out');
      await context.close();
    },
  },
];
