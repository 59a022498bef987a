/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// expo-secure-store has no native side under Jest: the same three calls over a map.
jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => items.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void items.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void items.delete(key)),
  };
});

// The Android module has no native side under Jest: an event emitter standing
// in for it, with every function a mock that tests program as they need.
jest.mock('./modules/call-monitor/src/call-monitor-module', () => {
  const { EventEmitter } = require('expo-modules-core');
  const stub = new EventEmitter();
  Object.assign(stub, {
    replyPhoneMethodCall: jest.fn(async () => {}),
    takeRingJournal: jest.fn(async () => ({ rings: [], dropped: 0 })),
    numberlessRings: jest.fn(async () => ({ count: 0, firstAtMs: 0, lastAtMs: 0 })),
    localNetworkAccess: jest.fn(() => 'not_required'),
    configureService: jest.fn(),
    startService: jest.fn(async () => {}),
    restartService: jest.fn(async () => false),
    stopService: jest.fn(async () => false),
    isServiceRunning: jest.fn(() => false),
    isServiceSwitchedOn: jest.fn(() => false),
    listNetworkInterfaces: jest.fn(async () => []),
    httpSend: jest.fn(async () => ({ status: 200, location: null })),
    httpCancel: jest.fn(),
    isIgnoringBatteryOptimizations: jest.fn(() => true),
    requestIgnoreBatteryOptimizations: jest.fn(async () => true),
    openAppDetailsSettings: jest.fn(async () => true),
    openActivity: jest.fn(async () => false),
  });
  return { __esModule: true, default: stub };
});
