const shared = {
  // Transformed files are kept with the other tool caches, whatever the temp folder of the run.
  cacheDirectory: '<rootDir>/node_modules/.cache/jest',
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
  // A test during which React warns about act() fails.
  setupFilesAfterEnv: ['<rootDir>/scripts/jest/act_guard.ts'],
};

module.exports = {
  projects: [
    {
      // Logic, state objects, SQLite and the request road: plain Node.
      ...shared,
      displayName: 'node',
      preset: 'jest-expo/node',
      testEnvironment: 'node',
      setupFilesAfterEnv: [...shared.setupFilesAfterEnv, '<rootDir>/jest.setup.node.js'],
      testMatch: ['<rootDir>/**/__tests__/**/*.test.ts'],
    },
    {
      // What a user sees and taps: React Native Testing Library.
      ...shared,
      displayName: 'components',
      preset: 'jest-expo/ios',
      setupFilesAfterEnv: [...shared.setupFilesAfterEnv, '<rootDir>/jest.setup.components.js'],
      testMatch: ['<rootDir>/**/__tests__/**/*.test.tsx'],
    },
  ],
};
