// Pictures of every page and dialog for a person to look at (npm run shots):
// browser runs set up as the tests are, kept out of npm test because they
// check nothing of their own. They write to SHOTS_DIR (default /tmp/shots).
const e2e = require('./jest.e2e.config');

module.exports = { ...e2e, displayName: 'shots', testMatch: ['<rootDir>/e2e/**/*.shots.ts'] };
