// The phone's bundle leaves out reanimated's own check of the worklets
// package (kit/standIns/workletsVersion.ts): this is where a mismatched pair shows.
test('the installed worklets package suits the installed reanimated', () => {
  const validate = require('react-native-reanimated/scripts/validate-worklets-version');
  const { version } = require('react-native-reanimated/package.json');
  expect(validate(version)).toEqual({ ok: true });
});
