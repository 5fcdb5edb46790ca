/*
 * Renders the real routes directory at '/', waits for the app's name to appear, and only then
 * checks that no redirect has changed the path.
 */
import { renderRouter, screen } from 'expo-router/testing-library';
import path from 'path';

it('serves the app from the routes directory', async () => {
  const router = renderRouter(path.resolve(__dirname, '../../routes'), { initialUrl: '/' });
  expect(await screen.findByText('Kuvano')).toBeTruthy();
  expect(router.getPathname()).toBe('/');
});
