// Web build: the browser test bench's adapters.
export { createWebPlatform as createPlatform } from './web/web-platform';
