// The receiver's settings from its command line and environment:
//   --port N or PORT=N           (default 5050)
//   --host H                     (default 127.0.0.1; 0.0.0.0 takes calls from the LAN)
//   --db PATH or DB=PATH         (default: calls.db in the user's data folder)
//   TOKEN=T or --token T         (the phone must send "Authorization: Bearer T")
//   DESK_PASSWORD=P or --desk-password P (lets other desk PCs in after a login)
// A secret given as an argument shows in npm's banner and in `ps`; the
// environment form does not, so it is the documented one.
import { parseArgs } from 'node:util';

export const DEFAULT_PORT = 5050;
export const DEFAULT_HOST = '127.0.0.1';

export type ReceiverSettings = {
  port: number;
  host: string;
  /** Undefined: the default file in the user's data folder. */
  db: string | undefined;
  token: string | undefined;
  deskPassword: string | undefined;
  /** The caller's own flags that were given (e.g. --no-build for npm start). */
  flags: Set<string>;
};

/** A setting given wrongly: the message says what to type instead. */
export class UsageError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UsageError';
  }
}

/** What the phone app can send as a token: visible ASCII, up to 200 characters. */
const TOKEN_FORM = /^[\x21-\x7e]{1,200}$/;
const PASSWORD_MAX = 200;

type NpmOption = { name: string; variables: string[]; form: string };

const NPM_TAKEN: readonly NpmOption[] = [
  { name: 'port', variables: ['npm_config_port'], form: 'PORT=N {command}, or {command} -- --port N' },
  { name: 'host', variables: ['npm_config_host'], form: '{command} -- --host H' },
  { name: 'db', variables: ['npm_config_db'], form: 'DB=PATH {command}, or {command} -- --db PATH' },
  // npm 11 reads --token as its own --token-description, value and all.
  {
    name: 'token',
    variables: ['npm_config_token', 'npm_config_token_description'],
    form: 'TOKEN=T {command}',
  },
  {
    name: 'desk-password',
    variables: ['npm_config_desk_password'],
    form: 'DESK_PASSWORD=P {command}',
  },
];

/**
 * The settings, or a UsageError. `flags` are the caller's own boolean flags
 * (npm start's --no-build). npm keeps an option typed before its `--` for
 * itself, handing the script only an npm_config_* variable (and, for
 * `--port 5051`, a bare "5051"): left alone, the receiver would start on the
 * default port, or without the token or password, in silence.
 */
export function receiverSettings(
  argv: readonly string[],
  env: Record<string, string | undefined>,
  { command = 'npm run receiver', flags = [] }: { command?: string; flags?: readonly string[] } = {},
): ReceiverSettings {
  for (const option of NPM_TAKEN) {
    if (option.variables.some((variable) => env[variable] !== undefined)) {
      throw new UsageError(
        `npm took --${option.name} for its own option (npm's -- is missing): ${option.form.replaceAll('{command}', command)}`,
      );
    }
  }
  for (const flag of flags) {
    const variable = `npm_config_${flag.replace(/^--(no-)?/, '').replaceAll('-', '_')}`;
    if (env[variable] !== undefined) {
      throw new UsageError(`npm took ${flag} for its own option (npm's -- is missing): ${command} -- ${flag}`);
    }
  }

  let values: Record<string, string | boolean | undefined>;
  try {
    ({ values } = parseArgs({
      args: [...argv],
      strict: true,
      allowPositionals: false,
      options: {
        port: { type: 'string' },
        host: { type: 'string' },
        db: { type: 'string' },
        token: { type: 'string' },
        'desk-password': { type: 'string' },
        ...Object.fromEntries(flags.map((flag) => [flag.slice(2), { type: 'boolean' as const }])),
      },
    }));
  } catch (error) {
    const { code } = error as { code?: string };
    const stray = argv.find((arg) => !arg.startsWith('-'));
    // `npm run receiver --port 5051` without npm's `--` hands the script a bare "5051".
    if (code === 'ERR_PARSE_ARGS_UNEXPECTED_POSITIONAL' && stray !== undefined) {
      throw new UsageError(
        `unexpected argument ${JSON.stringify(stray)}: choose the port with PORT=N ${command}, or ${command} -- --port N`,
      );
    }
    // parseArgs names an unknown option or a missing value; never a value it was given for a secret.
    const text = error instanceof Error ? error.message.split('. ')[0] : String(error);
    throw new UsageError(
      `${text}. The settings: ${command} -- [--port N] [--host H] [--db PATH]; TOKEN=T and DESK_PASSWORD=P`,
    );
  }

  const text = (name: string): string | undefined => values[name] as string | undefined;
  const portText = text('port') ?? (env.PORT === '' ? undefined : env.PORT);
  const port =
    portText === undefined ? DEFAULT_PORT : parsePort(portText, text('port') === undefined ? 'PORT' : '--port');
  const host = text('host') ?? DEFAULT_HOST;
  if (host.trim() === '') throw new UsageError('--host: expected an address after it, such as 0.0.0.0');
  const db = text('db') ?? (env.DB === '' ? undefined : env.DB);
  if (db !== undefined && db.trim() === '') throw new UsageError('--db: expected a file name after it');

  const token = text('token') ?? (env.TOKEN === '' ? undefined : env.TOKEN);
  // The token itself is never echoed: the message may land in a shared terminal's scroll-back.
  if (token !== undefined && !TOKEN_FORM.test(token)) {
    throw new UsageError(
      `${text('token') === undefined ? 'TOKEN' : '--token'}: the app sends visible ASCII only (no spaces), up to 200 characters`,
    );
  }
  const deskPassword = text('desk-password') ?? (env.DESK_PASSWORD === '' ? undefined : env.DESK_PASSWORD);
  if (deskPassword !== undefined && (deskPassword.length > PASSWORD_MAX || deskPassword.trim() === '')) {
    throw new UsageError(`DESK_PASSWORD: give a password of 1 to ${PASSWORD_MAX} characters`);
  }

  return {
    port,
    host,
    db,
    token,
    deskPassword,
    flags: new Set(flags.filter((flag) => values[flag.slice(2)] === true)),
  };
}

function parsePort(text: string, setting: string): number {
  const port = /^\d{1,5}$/.test(text) ? Number(text) : NaN;
  if (!(port <= 65535)) throw new UsageError(`${setting}: not a port number: ${JSON.stringify(text)}`);
  return port;
}
