// The receiver killed outright (SIGKILL, as a power cut or a crash would)
// while 20 phones post calls: started again on the same file, it has every
// call it answered 200.
import path from 'node:path';
import http, { Agent } from 'node:http';
import { cleanUp, tempDir } from './helpers';
import { startReceiverProcess } from './process';

const PHONES = 20;
/** Successful calls before the kill: enough to be mid-run, bounded so the test stops by itself. */
const KILL_AFTER = 400;

/** One POST as the app makes it, on a new connection; the status, or null when it got no answer. */
function post(url: string, number: string): Promise<number | null> {
  const body = JSON.stringify({ number, type: 'incoming' });
  return new Promise((resolve) => {
    const request = http.request(
      `${url}/incoming_call`,
      {
        method: 'POST',
        agent: new Agent({ keepAlive: false }),
        headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) },
      },
      (response) => {
        response.resume();
        response.on('end', () => resolve(response.statusCode ?? null));
        response.on('error', () => resolve(null));
      },
    );
    request.on('error', () => resolve(null));
    request.end(body);
  });
}

async function allHistory(url: string): Promise<string[]> {
  const numbers: string[] = [];
  let before: number | undefined;
  for (;;) {
    const page = (await (await fetch(`${url}/api/calls${before === undefined ? '' : `?before=${before}`}`)).json()) as {
      calls: { id: number; number: string }[];
      more: boolean;
    };
    numbers.push(...page.calls.map((call) => call.number));
    if (!page.more) return numbers;
    before = page.calls[page.calls.length - 1].id;
  }
}

it('every call that got a 200 before a SIGKILL is in the history after a restart', async () => {
  const dir = tempDir();
  const env = { DB: path.join(dir, 'calls.db') };
  try {
    const first = startReceiverProcess(['--port', '0'], env);
    const url = await first.url;
    const answered: string[] = [];
    let killed = false;
    const phone = async (index: number) => {
      for (let serial = 0; serial < 10_000 && !killed; serial++) {
        const number = `01${String(index).padStart(2, '0')} ${serial}`;
        const status = await post(url, number);
        if (status === 200) answered.push(number);
        if (answered.length >= KILL_AFTER && !killed) {
          killed = true;
          first.child.kill('SIGKILL');
        }
      }
    };
    const phones = Array.from({ length: PHONES }, (_, index) => phone(index));
    expect(await first.exited).toBe('SIGKILL');
    await Promise.all(phones);
    expect(answered.length).toBeGreaterThanOrEqual(KILL_AFTER);

    const second = startReceiverProcess(['--port', '0'], env);
    try {
      const history = new Set(await allHistory(await second.url));
      expect(answered.filter((number) => !history.has(number))).toEqual([]);
      // Calls cut off by the kill may or may not have been committed; nothing else is there.
      expect(history.size).toBeLessThanOrEqual(answered.length + PHONES);
    } finally {
      second.child.kill('SIGTERM');
      await second.exited;
    }
  } finally {
    cleanUp(dir);
  }
});
