// The bundler's cache lives in the project, and its key holds the build
// settings: they are inlined into the bundle, so a cache made with other
// values must never be reused.
//
// Web bundles leave out the exports that nothing imports: Expo's tree
// shaking, which needs its optimised graph. Set here so that every web export
// (the test run's, the browser checks', a deployment's) gets the same bundle;
// the phone's bundle keeps the plain graph until a device run has checked it.
const platform = process.argv[process.argv.findIndex((arg) => arg === '--platform' || arg === '-p') + 1];
if (platform === 'web') {
  process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
  process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';
}

const { createHash } = require('node:crypto');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

/** The EXPO_PUBLIC_* values of this build, as one short hash. */
function settingsKey(env) {
  const lines = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => `${name}=${env[name]}`);
  return createHash('sha256').update(lines.join('\n')).digest('hex').slice(0, 16);
}

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const config = getDefaultConfig(__dirname);

// KUVANO_BUNDLER_CACHE gives a build a folder of its own (the test run's export).
config.cacheStores = [
  new FileStore({ root: process.env.KUVANO_BUNDLER_CACHE || path.join(__dirname, '.expo', 'bundler-cache') }),
];
config.cacheVersion = `${config.cacheVersion ?? ''}settings-${settingsKey(process.env)}`;

// Caches, test output and the database's files are nothing to bundle or watch.
config.resolver.blockList = [
  ...[config.resolver.blockList ?? []].flat(),
  ...['.expo/bundler-cache', '.expo/test-bundler-cache', 'test-results', '.local-backend', 'dist'].map(
    (folder) => new RegExp(`^${escape(path.join(__dirname, folder))}(?:[\\\\/].*)?$`),
  ),
];

// Nothing in the app uses realtime or file storage:
// `grep -rnE "\.channel\(|removeChannel|getChannels|realtime|\.storage\b"` over the
// app's folders finds no use (only these notes, the stand-ins and the auth
// client's session storage). supabase-js builds both clients in any case, so
// the bundles get small stand-ins in their place.
const standIns = {
  '@supabase/realtime-js': path.join(__dirname, 'backend', 'realtimeStandIn.ts'),
  '@supabase/storage-js': path.join(__dirname, 'backend', 'storageStandIn.ts'),
};
// No screen gives reanimated an `entering`, `exiting` or `layout` animation:
// `grep -rnE "entering=|exiting=|layout=\{|(Fade|Slide|Zoom|Bounce)(In|Out)|Transition\b"`
// over the app's folders finds none. Its presets of those animations are
// bundled all the same (the web's through its layout-animation manager), so
// they get stand-ins that keep the modules' shapes and hold no preset.
const reanimated = `${path.sep}node_modules${path.sep}react-native-reanimated${path.sep}`;
const fileStandIns = [
  [`lib${path.sep}module${path.sep}layoutReanimation${path.sep}web${path.sep}config.js`, 'layoutPresetsWeb.ts'],
  [`src${path.sep}layoutReanimation${path.sep}defaultAnimations${path.sep}index.ts`, 'layoutPresets.ts'],
  [`src${path.sep}layoutReanimation${path.sep}defaultTransitions${path.sep}index.ts`, 'layoutPresets.ts'],
  [`lib${path.sep}module${path.sep}layoutReanimation${path.sep}defaultAnimations${path.sep}index.js`, 'layoutPresets.ts'],
  [`lib${path.sep}module${path.sep}layoutReanimation${path.sep}defaultTransitions${path.sep}index.js`, 'layoutPresets.ts'],
  [`scripts${path.sep}validate-worklets-version.js`, 'workletsVersion.ts'],
  [`lib${path.sep}module${path.sep}layoutReanimation${path.sep}web${path.sep}index.js`, 'webLayoutAnimations.ts'],
  [`lib${path.sep}module${path.sep}layoutReanimation${path.sep}web${path.sep}domUtils.js`, 'webLayoutAnimations.ts'],
  [`src${path.sep}layoutReanimation${path.sep}web${path.sep}index.ts`, 'webLayoutAnimations.ts'],
  [`src${path.sep}layoutReanimation${path.sep}web${path.sep}domUtils.ts`, 'webLayoutAnimations.ts'],
].map(([file, standIn]) => [reanimated + file, path.join(__dirname, 'kit', 'standIns', standIn)]);
// The auth client's admin API (it needs the service key) and passkey helpers
// are bundled though accounts sign in by e-mail and password only: `grep -rnE
// "auth\.admin|mfa|passkey|webauthn"` over the app's folders finds no use.
// Of the admin API only the sign-out stays: the client signs out through it.
const authJs = `${path.sep}node_modules${path.sep}@supabase${path.sep}auth-js${path.sep}dist${path.sep}`;
for (const build of ['main', 'module']) {
  fileStandIns.push(
    [
      `${authJs}${build}${path.sep}GoTrueAdminApi.js`,
      path.join(__dirname, 'backend', build === 'main' ? 'authAdminStandInMain.ts' : 'authAdminStandIn.ts'),
    ],
    [`${authJs}${build}${path.sep}lib${path.sep}webauthn.js`, path.join(__dirname, 'backend', 'webauthnStandIn.ts')],
  );
}

// expo-router's toolbars are the only users of @expo/ui's Compose views on
// the phone, and no screen has a toolbar (`grep -rn Toolbar` over the app's
// folders finds none).
const routerStandIns = {
  '@expo/ui/jetpack-compose': path.join(__dirname, 'kit', 'standIns', 'jetpackCompose.ts'),
  '@expo/ui/jetpack-compose/modifiers': path.join(__dirname, 'kit', 'standIns', 'jetpackCompose.ts'),
};
const expoRouter = `${path.sep}node_modules${path.sep}expo-router${path.sep}`;

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (standIns[moduleName]) return { type: 'sourceFile', filePath: standIns[moduleName] };
  if (routerStandIns[moduleName] && context.originModulePath.includes(expoRouter)) {
    return { type: 'sourceFile', filePath: routerStandIns[moduleName] };
  }
  const resolved = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  if (resolved.type === 'sourceFile') {
    const standIn = fileStandIns.find(([file]) => resolved.filePath.endsWith(file));
    if (standIn) return { type: 'sourceFile', filePath: standIn[1] };
  }
  return resolved;
};

module.exports = config;
