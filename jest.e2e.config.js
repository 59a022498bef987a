// Browser tests of the web build (build it first: npm run build:web).
// One at a time: each test starts its own servers and browser context.
// The transform only strips types and converts modules: functions handed to
// page.evaluate run in the browser as written, with no helpers injected.
// Local time of the test run (see jest.config.js); the browser contexts are
// pinned to the same zone in e2e/support.ts.
process.env.TZ = 'Africa/Cairo';

module.exports = {
  displayName: 'e2e',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.test.ts', '<rootDir>/receiver/**/*.e2e.test.ts'],
  transform: {
    '\\.[cm]?[jt]sx?$': [
      'babel-jest',
      {
        babelrc: false,
        configFile: false,
        presets: ['@babel/preset-typescript'],
        plugins: ['@babel/plugin-transform-modules-commonjs'],
      },
    ],
  },
  maxWorkers: 1,
  testTimeout: 60_000,
};
