module.exports = {
  preset: 'jest-expo',
  resolver: 'react-native-worklets/jest/resolver',
  setupFiles: ['<rootDir>/test/setup-env.js'],
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/local-backend/', '/dist/'],
  // A suite's first test loads (and on a fresh clone, transforms) the modules
  // its first render needs; on a busy machine that alone can outlast 5 s.
  // The tests' own waits run on fake timers or await the state.
  testTimeout: 60000,
};
