// npm run receiver as a restaurant runs it: what it prints, where the
// database goes, the settings it refuses and the files it will not open.
import { readFileSync, writeFileSync, existsSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import Database from 'better-sqlite3';
import { APPLICATION_ID, SCHEMA_VERSION } from '../server/store/sqlite-store';
import { cleanUp, tempDir } from './helpers';
import { startReceiverProcess } from './process';

let dir: string;
beforeEach(() => {
  dir = tempDir();
});
afterEach(() => cleanUp(dir));

/** Runs the program until it prints its address (then stops it) or exits by itself. */
async function run(args: string[], env: Record<string, string>) {
  // The address promise rejects when the program exits before listening, which becomes `undefined`
  // here. Callers can so tell a start from a refusal without catching an error.
  const started = startReceiverProcess(args, env);
  const url = await started.url.catch(() => undefined);
  if (url !== undefined) started.child.kill('SIGTERM');
  // `exited` gives the signal's name if the signal itself ended the process. An exit code of 0
  // after SIGTERM therefore means that the program caught it and shut down by itself.
  const code = await started.exited;
  return { url, code, stdout: started.stdout(), stderr: started.stderr() };
}

it('starts on the given port and file, says where the page and the database are, and never prints the token', async () => {
  const db = path.join(dir, 'desk.db');
  // Port 0 lets the system pick a free port, so tests do not collide; the real one is read from
  // the printed address.
  const { url, code, stdout } = await run(['--port', '0'], { DB: db, TOKEN: 'tk-s3cret' });
  expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  expect(stdout).toContain(`database:      ${db}`);
  expect(stdout).toContain('a token is required');
  expect(stdout).toContain('start with -- --host 0.0.0.0 to take calls from the phone on the LAN');
  expect(stdout).not.toContain('tk-s3cret');
  expect(code).toBe(0);
  expect(existsSync(db)).toBe(true);
});

it("without --db, keeps the database in the user's data folder and says so", async () => {
  // No DB is given, and `cleanEnv` removes one set on this machine. XDG_DATA_HOME points into the
  // temporary folder so that the user's real data stays untouched.
  const { code, stdout } = await run(['--port', '0'], { XDG_DATA_HOME: dir });
  const db = path.join(dir, 'torvasi-desk-receiver', 'calls.db');
  expect(stdout).toContain(`database:      ${db}`);
  expect([code, existsSync(db)]).toEqual([0, true]);
});

it('with --host 0.0.0.0, names the addresses to give the phone', async () => {
  const { stdout } = await run(['--port', '0', '--host', '0.0.0.0'], { DB: path.join(dir, 'c.db') });
  expect(stdout).toMatch(/phone: {9}set the app's server address \(IP:Port للسيرفر\) to /);
  expect(stdout).not.toContain('this machine only');
});

it.each([
  ['a file that is not a database', (file: string) => writeFileSync(file, 'menu\n'), /is not a database/],
  [
    'a file of a newer receiver',
    (file: string) => {
      // The file has the receiver's own mark and a schema number one above the known one, so its
      // version is the reason for refusing it, not its origin.
      const db = new Database(file);
      db.exec('CREATE TABLE calls (id INTEGER PRIMARY KEY)');
      db.pragma(`application_id = ${APPLICATION_ID}`);
      db.pragma(`user_version = ${SCHEMA_VERSION + 1}`);
      db.close();
    },
    /newer version of the receiver/,
  ],
])('stops at %s with a clear message and leaves it as it was', async (_what, make, message) => {
  const file = path.join(dir, 'calls.db');
  make(file);
  // The bytes are read before the program starts, so even a small change, such as a new header,
  // would show in the comparison.
  const before = readFileSync(file);
  const { url, code, stderr } = await run(['--port', '0'], { DB: file });
  expect([url, code]).toEqual([undefined, 1]);
  expect(stderr).toMatch(/^desk receiver: /);
  expect(stderr).toMatch(message);
  expect(readFileSync(file).equals(before)).toBe(true);
});

// The columns are the label, the arguments, the environment and the text expected on stderr. The
// `npm_config_` variables imitate npm having taken an option for itself. `cleanEnv` first drops
// those of the npm run around the tests and then adds these.
it.each([
  ['a port that is not one', ['--port', '70000'], {}, '--port: not a port number: "70000"'],
  ['PORT that is not one', [], { PORT: 'abc' }, 'PORT: not a port number: "abc"'],
  // What npm hands on for `npm run receiver --port 5051`, the `--` forgotten.
  [
    'a bare argument',
    ['5051'],
    { npm_config_port: 'true' },
    "npm took --port for its own option (npm's -- is missing)",
  ],
  ["--host before npm's --", ['0.0.0.0'], { npm_config_host: 'true' }, 'npm run receiver -- --host H'],
  ["--token before npm's --", [], { npm_config_token_description: 'tk-s3cret' }, 'TOKEN=T npm run receiver'],
  ['an unknown option', ['--tokn=tk-s3cret'], {}, "Unknown option '--tokn'"],
  ['a token the app cannot send', [], { TOKEN: 'has space s3cret' }, 'TOKEN: the app sends visible ASCII only'],
])('refuses %s, saying what to type, never echoing a secret', async (_what, args, env, message) => {
  // The case's environment is spread after DB, so a case could replace the path. No address and
  // exit code 1 mean that the program stopped before listening.
  const { url, code, stderr } = await run(args, { DB: path.join(dir, 'c.db'), ...env });
  expect([url, code]).toEqual([undefined, 1]);
  expect(stderr).toContain(message);
  expect(stderr).not.toContain('s3cret');
});

it('a busy port ends at once, naming the setting to change', async () => {
  const busy = net.createServer();
  // The test holds a port chosen by the system and then gives that same number to the program, so
  // the conflict is certain.
  await new Promise<void>((resolve) => busy.listen(0, '127.0.0.1', resolve));
  const { port } = busy.address() as net.AddressInfo;
  try {
    const { code, stderr } = await run(['--port', String(port)], { DB: path.join(dir, 'c.db') });
    expect(code).toBe(1);
    // The whole of stderr is compared, with only the surrounding white space trimmed, so a stack
    // trace beside the message would fail the test.
    expect(stderr.trim()).toBe(
      `desk receiver: port ${port} on 127.0.0.1 is already in use; choose another port with PORT=N npm run receiver (or npm run receiver -- --port N)`,
    );
  } finally {
    busy.close();
  }
});
