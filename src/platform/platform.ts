// Native (Android) build: the adapters over the native module and React Native.
export { createAndroidPlatform as createPlatform } from './android/android-platform';
