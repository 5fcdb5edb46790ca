// The bundles swap reanimated's web layout-animation machinery for a stand-in
// (metro.config.js); jest loads the real one, so a name the animated component
// imports and the stand-in lacks would only show in a browser.
import { readFileSync } from 'node:fs';

import * as standIn from '../standIns/webLayoutAnimations';

function importedNames(file: string, from: RegExp): string[] {
  const source = readFileSync(require.resolve(`react-native-reanimated/${file}`), 'utf8');
  const names: string[] = [];
  for (const match of source.matchAll(/import\s*(type\s*)?\{([^}]*)\}\s*from\s*['"]([^'"]+)['"]/g)) {
    if (match[1] || !from.test(match[3])) continue;
    names.push(...match[2].split(',').map((name) => name.replace(/^\s*type\s+/, '').trim()).filter(Boolean));
  }
  return names;
}

test.each([
  'src/createAnimatedComponent/AnimatedComponent.tsx',
  'lib/module/createAnimatedComponent/AnimatedComponent.js',
])('the stand-in gives every name %s imports of the machinery', (file) => {
  const names = importedNames(file, /layoutReanimation\/web(\/domUtils)?$/);
  expect(names.length).toBeGreaterThan(0);
  for (const name of names) expect([name, typeof (standIn as Record<string, unknown>)[name]]).toEqual([name, 'function']);
});

test('without entering, exiting or layout nothing of it runs; their use throws', () => {
  expect(() => standIn.configureWebLayoutAnimations()).not.toThrow();
  expect(standIn.getReducedMotionFromConfig()).toBe(false);
  expect(() => standIn.startWebLayoutAnimation()).toThrow(/not bundled/);
});
