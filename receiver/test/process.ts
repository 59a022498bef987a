// The receiver as a program (npm run receiver's own script), started in a
// child process the way a restaurant starts it.
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { CLI } from './helpers';

export type ReceiverProcess = {
  child: ChildProcessWithoutNullStreams;
  stdout: () => string;
  stderr: () => string;
  /** Resolves with the exit code (or the signal's name). */
  exited: Promise<number | string>;
  /** The desk page's URL, once printed. */
  url: Promise<string>;
};

/** The environment without anything of this machine's that would change the receiver's settings. */
export function cleanEnv(extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  const env = { ...process.env };
  for (const key of Object.keys(env)) {
    if (/^npm_config_/i.test(key) || ['PORT', 'DB', 'TOKEN', 'DESK_PASSWORD'].includes(key)) delete env[key];
  }
  return { ...env, ...extra };
}

export function startReceiverProcess(args: string[], env: Record<string, string>): ReceiverProcess {
  const child = spawn(process.execPath, [CLI, ...args], { env: cleanEnv(env) });
  let out = '';
  let err = '';
  child.stdout.setEncoding('utf8').on('data', (chunk: string) => (out += chunk));
  child.stderr.setEncoding('utf8').on('data', (chunk: string) => (err += chunk));
  const exited = new Promise<number | string>((resolve) =>
    child.on('exit', (code, signal) => resolve(code ?? signal ?? 'unknown')),
  );
  const url = new Promise<string>((resolve, reject) => {
    const look = () => {
      const found = /desk receiver: (http:\/\/\S+?)\/ /.exec(out);
      if (found) resolve(found[1]);
    };
    child.stdout.on('data', look);
    void exited.then((code) => reject(new Error(`the receiver exited (${code}) before it listened:\n${err}`)));
  });
  return { child, stdout: () => out, stderr: () => err, exited, url };
}
