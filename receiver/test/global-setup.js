// Builds the receiver (server bundle and desk page) once for the test run.
const path = require('node:path');

module.exports = async () => {
  const { buildReceiver } = await import('../build.mjs');
  await buildReceiver(path.resolve(__dirname, '..'));
};
