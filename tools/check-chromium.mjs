// The first step of the browser tests: without Chromium they cannot run, so
// say at once how to install it instead of failing after the build.
import { locateChromium } from './chromium.mjs';

const found = locateChromium();
if (found.error !== undefined) {
  console.error(`The browser tests need Chromium: ${found.error}.`);
  process.exit(1);
}
