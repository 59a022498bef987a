// The system's Chromium for the browser tests and the web benchmark; the
// finder is shared with the check that `npm test` runs first.
export { chromiumArgs, locateChromium } from '../tools/chromium.mjs';
