// The first run: the language picker, the pages it stands aside for, the
// wide-window column and the switch to right to left.
import ary from '../../i18n/resources/ary';
import { afterSplash, CAPTION, type Check, expectNoText, expectText } from '../helpers';

export const startChecks: Check[] = [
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
      // The page is drawn once its header stands and the splash has gone; the picker would stand in its place.
      await expectText(page, 'Privacy policy');
      await afterSplash(page);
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
      // The sign-in header centres the wordmark over the form, in either direction.
      const middle = (letters.left + letters.right) / 2;
      if (Math.abs(middle - (email.x + email.width / 2)) > 2) {
        throw new Error(`the wordmark's middle is at ${middle}, the field's at ${email.x + email.width / 2}`);
      }
      // The form itself follows the page's direction: the field's label starts at its right edge.
      const label = await page.getByText(ary.auth.email, { exact: true }).first().boundingBox();
      if (!label || Math.abs(label.x + label.width - (email.x + email.width)) > 2) {
        throw new Error(`the e-mail label ends at ${label ? label.x + label.width : 'nowhere'}, the field at ${email.x + email.width}`);
      }
      await world.shot(page, 'arabic-sign-in');
      await context.close();
    },
  },
];
