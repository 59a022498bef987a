// Times are local: the tests run in a zone with daylight saving time, so code
// that reads or writes UTC where local time is meant fails here as it would
// for a user in Egypt. Set before Jest starts its workers, which inherit it.
process.env.TZ = 'Africa/Cairo';

// Two projects: the platform-free core runs in plain Node (real sockets, real
// timers, Node's own fetch); the UI and platform adapters run under jest-expo.
module.exports = {
  // A cold transform cache (a fresh clone) makes the first component test of a file slow.
  testTimeout: 30000,
  projects: [
    {
      displayName: 'core',
      testEnvironment: 'node',
      // The dev tools are plain ES modules (.mjs) that some tests import.
      transform: { '\\.[cm]?[jt]sx?$': 'babel-jest' },
      // Platform adapters that need only web standards (fetch) run here too, on Node's own implementation.
      testMatch: [
        '<rootDir>/src/core/**/*.test.ts',
        '<rootDir>/src/platform/**/*.node.test.ts',
        '<rootDir>/tools/**/*.test.ts',
        '<rootDir>/bench/**/*.test.ts',
        '<rootDir>/test-support/**/*.test.ts',
      ],
    },
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: [
        '<rootDir>/src/ui/**/*.test.ts?(x)',
        '<rootDir>/src/platform/**/*.test.ts?(x)',
        '<rootDir>/modules/**/*.test.ts?(x)',
        '<rootDir>/index.test.ts?(x)',
      ],
      testPathIgnorePatterns: ['/node_modules/', '\\.node\\.test\\.ts$'],
      transformIgnorePatterns: [
        '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|gifted-charts-core))',
        '/node_modules/@react-native/babel-preset/',
      ],
      setupFiles: ['<rootDir>/jest.setup.ts'],
    },
    {
      // The desk receiver: its server against real database files, and its page in Chromium.
      displayName: 'receiver',
      testEnvironment: 'node',
      transform: {
        '\\.[cm]?[jt]sx?$': ['babel-jest', { plugins: ['@babel/plugin-transform-dynamic-import'] }],
      },
      testMatch: ['<rootDir>/receiver/**/*.test.ts'],
      testPathIgnorePatterns: ['/node_modules/', '\\.e2e\\.test\\.ts$'],
      globalSetup: '<rootDir>/receiver/test/global-setup.js',
      // Jest's loader takes neither an ES module package by require (cookie 2, which Fastify's inject and
      // @fastify/cookie use) nor import() without a Node flag; Node 20 itself does both. So under Jest only,
      // cookie is compiled to CommonJS and @fastify/cookie's import('cookie') to a require.
      transformIgnorePatterns: ['/node_modules/(?!(cookie|@fastify/cookie)/)'],
    },
  ],
};
