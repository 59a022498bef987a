import type { PlatformPorts } from '../../core/ports';

// Placeholder until the native module lands.
export function createAndroidPlatform(): PlatformPorts {
  throw new Error('the Android platform is not built yet');
}
