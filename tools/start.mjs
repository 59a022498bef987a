// npm start: starts the local ordering server and serves the app, both on
// 127.0.0.1, builds the web app, then says how to try a call.
//
//   node tools/start.mjs [--port N] [--token T] [--no-build]
//     --port N or PORT=N: the ordering server's port (default 5050), as for npm run server
//     TOKEN=T (or --token T, which shows in ps): the token the ordering server asks for
//     APP_PORT=N: the app's port (default 8081)
//   Options go after npm's `--` (npm start -- --no-build); typed before it, they are refused.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { listenFailureText, parsePort } from './loopback-listen.mjs';
import { optionTakenByNpm } from './npm-options.mjs';
import { serverOptionsFrom, startOrderingServer } from './ordering-server.mjs';
import { serveStatic } from './static-server.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const fail = (text) => {
  console.error(`npm start: ${text}`);
  process.exit(1);
};

const taken = optionTakenByNpm(process.env, { command: 'npm start', options: ['port', 'token', 'build'] });
if (taken !== undefined) fail(taken);

let ordersPort;
let token;
let appPort;
try {
  ({ port: ordersPort, token } = serverOptionsFrom(process.argv.slice(2), process.env, {
    command: 'npm start',
    flags: ['--no-build'],
  }));
  appPort = parsePort(process.env.APP_PORT, 8081, 'APP_PORT');
} catch (error) {
  fail(error instanceof Error ? error.message : String(error));
}

// Both ports are taken before the build, so a busy one is reported at once.
let orders;
let app;
try {
  orders = await startOrderingServer({ port: ordersPort, token });
} catch (error) {
  fail(
    listenFailureText(error, {
      what: 'ordering server',
      port: ordersPort,
      setting: 'PORT=N (or npm start -- --port N)',
    }),
  );
}
try {
  app = await serveStatic({ root: path.join(root, 'dist'), port: appPort });
} catch (error) {
  await orders.close();
  fail(listenFailureText(error, { what: 'app server', port: appPort, setting: 'APP_PORT=N' }));
}

const stop = async () => {
  await Promise.all([app.close(), orders.close()]);
  process.exit(0);
};
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());

if (!process.argv.includes('--no-build')) {
  console.log('building the web app into dist/ ...');
  const build = spawnSync('npm', ['run', '--silent', 'build:web'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (build.status !== 0) {
    console.error('the web build failed');
    await Promise.all([app.close(), orders.close()]);
    process.exit(build.status ?? 1);
  }
}

console.log(`
ordering server: ${orders.url}  (POST /incoming_call; each call is logged below${token === undefined ? '' : '; a token is required'})
app:             ${app.url}

To try it, open the app in a browser, then:
  1. point it at the local server: settings (the gear) -> "IP:Port للسيرفر" = 127.0.0.1:${orders.port}${token === undefined ? '' : ', "رمز السيرفر (اختياري)" = the token'} -> حفظ
  2. simulate a call in the browser console:
       await webPlatform.phoneEvent('onIncomingCall', '0100 123 4567')
     the call shows on the dashboard and in the log, and is logged here.
Ctrl+C stops both servers.
`);
