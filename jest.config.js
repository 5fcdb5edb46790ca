module.exports = {
  preset: 'jest-expo',
  resolver: 'react-native-worklets/jest/resolver',
  setupFiles: ['<rootDir>/test/setup-env.js'],
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/local-backend/', '/dist/'],
  // The first router render of a file loads the whole route tree; on a cold
  // transform cache and a busy 8-core machine that alone takes several seconds.
  testTimeout: 30_000,
};
