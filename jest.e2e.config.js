// Browser tests of the web build (build it first: npm run build:web).
// One at a time: each test starts its own servers and browser context.
module.exports = {
  displayName: 'e2e',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.test.ts'],
  transform: { '\\.[cm]?[jt]sx?$': 'babel-jest' },
  maxWorkers: 1,
  testTimeout: 60_000,
};
