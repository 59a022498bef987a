import type { PlatformPorts } from '../../core/ports';

// Placeholder until the web bench lands.
export function createWebPlatform(): PlatformPorts {
  throw new Error('the web platform is not built yet');
}
