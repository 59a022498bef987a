// npm start: builds the web app, starts the local ordering server and serves
// the app, all on 127.0.0.1, then says how to try a call.
//
//   node tools/start.mjs [--no-build]     (APP_PORT=N serves the app elsewhere; default 8081)
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startOrderingServer } from './ordering-server.mjs';
import { serveStatic } from './static-server.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const appPort = Number(process.env.APP_PORT ?? 8081);

if (!process.argv.includes('--no-build')) {
  console.log('building the web app into dist/ ...');
  const build = spawnSync('npm', ['run', '--silent', 'build:web'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (build.status !== 0) {
    console.error('the web build failed');
    process.exit(build.status ?? 1);
  }
}

let orders;
let app;
try {
  orders = await startOrderingServer();
  app = await serveStatic({ root: path.join(root, 'dist'), port: appPort });
} catch (error) {
  console.error(`could not start: ${error instanceof Error ? error.message : String(error)}`);
  await orders?.close();
  process.exit(1);
}

console.log(`
ordering server: ${orders.url}  (POST /incoming_call; each call is logged below)
app:             ${app.url}

To try it, open the app in a browser, then:
  1. point it at the local server: settings (the gear) -> "IP:Port للسيرفر" = 127.0.0.1:${orders.port} -> حفظ
  2. simulate a call in the browser console:
       await webPlatform.phoneEvent('onIncomingCall', '0100 123 4567')
     the call shows on the dashboard and in the log, and is logged here.
Ctrl+C stops both servers.
`);

const stop = async () => {
  await Promise.all([app.close(), orders.close()]);
  process.exit(0);
};
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
