// npm start: starts the desk receiver and serves the app, both on 127.0.0.1,
// builds the web app, then says how to try a call.
//
//   node tools/start.mjs [--port N] [--no-build] [the receiver's other settings]
//     --port N or PORT=N: the desk receiver's port (default 5050), as for npm run receiver
//     TOKEN=T: the token the receiver asks of the app, as for npm run receiver
//     --db PATH or DB=PATH, --host H, DESK_PASSWORD=P: as for npm run receiver
//     APP_PORT=N: the app's port (default 8081)
//   Options go after npm's `--` (npm start -- --no-build); typed before it, they are refused.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { buildReceiver } from '../receiver/build.mjs';
import { listenFailureText, parsePort } from './loopback-listen.mjs';
import { optionTakenByNpm } from './npm-options.mjs';
import { serveStatic } from './static-server.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const fail = (text) => {
  console.error(`npm start: ${text}`);
  process.exit(1);
};

const taken = optionTakenByNpm(process.env, { command: 'npm start', options: ['port', 'token', 'build'] });
if (taken !== undefined) fail(taken);

let appPort;
try {
  appPort = parsePort(process.env.APP_PORT, 8081, 'APP_PORT');
} catch (error) {
  fail(error instanceof Error ? error.message : String(error));
}

// Both ports are taken before the web build, so a busy one is reported at once.
const { serverModule, pageDir } = await buildReceiver(path.join(root, 'receiver'));
const receiverProgram = await import(pathToFileURL(serverModule).href);
const command = 'npm start';
let receiver;
// The settings' fault (a UsageError) has a message of its own; a listen error's names the port.
let settings = { host: '127.0.0.1', port: 5050 };
try {
  settings = receiverProgram.receiverSettings(process.argv.slice(2), process.env, { command, flags: ['--no-build'] });
  receiver = await receiverProgram.launch({ settings, pageDir });
} catch (error) {
  fail(
    `${error instanceof receiverProgram.UsageError ? '' : 'desk receiver: '}${receiverProgram.launchFailureText(error, { ...settings, command })}`,
  );
}
let app;
try {
  app = await serveStatic({ root: path.join(root, 'dist'), port: appPort });
} catch (error) {
  await receiver.close();
  fail(listenFailureText(error, { what: 'app server', port: appPort, setting: 'APP_PORT=N' }));
}

const stop = async () => {
  await Promise.all([app.close(), receiver.close()]);
  process.exit(0);
};
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());

if (!receiver.settings.flags.has('--no-build')) {
  console.log('building the web app into dist/ ...');
  const build = spawnSync('npm', ['run', '--silent', 'build:web'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (build.status !== 0) {
    console.error('the web build failed');
    await Promise.all([app.close(), receiver.close()]);
    process.exit(build.status ?? 1);
  }
}

const token = receiver.settings.token !== undefined;
console.log(`
${receiverProgram.startText(receiver)}
app:             ${app.url}

To try it, open the app in a browser, then:
  1. point it at the receiver: settings (the gear) -> "IP:Port للسيرفر" = 127.0.0.1:${receiver.port}${token ? ', "رمز السيرفر (اختياري)" = the token' : ''} -> حفظ
  2. simulate a call in the browser console:
       await webPlatform.phoneEvent('onIncomingCall', '0100 123 4567')
     its card shows on the desk page (${receiver.pageUrl}), and the call is printed here.
Ctrl+C stops both.
`);
