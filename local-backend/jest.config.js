// The integration tests: the app's own backend operations against one local
// backend, started once for the run (support/globalSetup.ts).
const preset = require('jest-expo/node/jest-preset');

module.exports = {
  rootDir: '..',
  preset: 'jest-expo/node',
  roots: ['<rootDir>/local-backend'],
  testMatch: ['<rootDir>/local-backend/__tests__/**/*.test.ts'],
  globalSetup: '<rootDir>/local-backend/__tests__/support/globalSetup.ts',
  globalTeardown: '<rootDir>/local-backend/__tests__/support/globalTeardown.ts',
  setupFiles: ['<rootDir>/local-backend/__tests__/support/env.js'],
  setupFilesAfterEnv: ['<rootDir>/local-backend/__tests__/support/setup.ts'],
  // jose ships only ES modules, as do the vector-tile reader, its points and pbf; the auth service's and the basemap's tests load them.
  transformIgnorePatterns: preset.transformIgnorePatterns.map((pattern) =>
    pattern.startsWith('/node_modules/(?!(') ? pattern.replace('/node_modules/(?!(', '/node_modules/(?!(jose|@mapbox/vector-tile|@mapbox/point-geometry|pbf|') : pattern,
  ),
  testTimeout: 30000,
};
