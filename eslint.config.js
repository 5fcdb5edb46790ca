// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The README's layering: each folder imports only from the folders before it
// (the features too, in their order: a later feature may use an earlier one's
// pieces, never the reverse), and the app never imports the backend's SQL or
// the local backend.
const FEATURES = ['account', 'games', 'players', 'posts', 'pitches', 'tournaments', 'settings'];
const LAYERS = ['i18n', 'backend', 'kit', 'shell'];
const APP = [...LAYERS, ...FEATURES, 'routes'];
const dir = (name) => `./${name}`;

const layerZones = LAYERS.map((layer, i) => ({
  target: dir(layer),
  from: [...LAYERS.slice(i + 1), ...FEATURES, 'routes'].map(dir),
  message: `${layer}/ imports only from the folders before it: ${LAYERS.slice(0, i).join(', ') || 'none'}.`,
}));
const featureZones = FEATURES.map((feature, i) => ({
  target: dir(feature),
  from: [...FEATURES.slice(i + 1), 'routes'].map(dir),
  message: `${feature}/ imports only the features before it: ${FEATURES.slice(0, i).join(', ') || 'none'} (see the README).`,
}));
const backendSourceZone = {
  target: APP.map(dir),
  from: ['./supabase', './local-backend'],
  message: 'The app never imports supabase/ or local-backend/.',
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', '.expo/*', 'node_modules/*', 'test-results/*', '.local-backend/*', 'public/maplibre-gl-worker.mjs'],
  },
  {
    rules: {
      'import/no-restricted-paths': [
        'error',
        { zones: [...layerZones, ...featureZones, backendSourceZone] },
      ],
      // The barrel bundles every icon family's glyph map (about 400 KiB on the phone).
      'no-restricted-imports': [
        'error',
        { paths: [{ name: '@expo/vector-icons', message: "Import the one family: '@expo/vector-icons/Ionicons'." }] },
      ],
    },
  },
  {
    // Tests load modules lazily (isolated module registries, mocks), and may
    // draw a layer together with the screens above it.
    files: ['**/__tests__/**', '**/*.test.ts', '**/*.test.tsx', 'test/**', 'e2e/**', 'local-backend/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off', 'import/no-restricted-paths': 'off' },
  },
]);
