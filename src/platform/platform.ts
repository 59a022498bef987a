// Native (Android) build: the adapters over the native module and React Native.
import { AppRegistry } from 'react-native';
import { PHONE_CALL_TASK } from '../../modules/call-monitor';
import { runPhoneCallTask } from './android/android-platform';

// Registered when the bundle loads, before anything is mounted: a context that
// Android starts for a headless task has no screen to do it.
AppRegistry.registerHeadlessTask(PHONE_CALL_TASK, () => runPhoneCallTask);

export { createAndroidPlatform as createPlatform } from './android/android-platform';
