// One side of the burst alone, round after round, under V8's CPU profiler (the
// one `node --cpu-prof` starts, here started after a warm-up round and stopped
// after the last, so that loading and transpiling are left out):
// `node -r ./bench/register.js bench/burst-profile.ts ours|plain ROUNDS FILE`,
// then `node bench/profile-summary.mjs FILE`. The same 500 calls against the
// later-turn store as the burst figure, the same plain POSTs; it prints the
// process's CPU time per call over the profiled rounds.
import { writeFileSync } from 'node:fs';
import { Session } from 'node:inspector/promises';
import { FaultServer } from './fault-server';
import { freshNumber, plainPost } from './node-bench';
import { createRig, laterTurnBackend } from './rig';

const CALLS = 500;

async function main(): Promise<void> {
  const [side, roundsText = '30', file = `burst-${side}.cpuprofile`] = process.argv.slice(2);
  if (side !== 'ours' && side !== 'plain') throw new Error('name the side: ours or plain');
  const rounds = Number(roundsText);
  const server = await new FaultServer().start();
  const body = (number: string) => Buffer.from(JSON.stringify({ number, type: 'incoming' }));
  const round = async (): Promise<void> => {
    const numbers = Array.from({ length: CALLS }, freshNumber);
    if (side === 'ours') {
      const rig = await createRig({ serverAddress: server.address, backend: laterTurnBackend() });
      await Promise.all(numbers.map((number) => rig.channel.deliver('onIncomingCall', number)));
      if (rig.home.calls.callsReceived !== CALLS) throw new Error(`${rig.home.calls.callsReceived} calls counted`);
    } else {
      await Promise.all(numbers.map((number) => plainPost(server.url, body(number))));
    }
    await server.waitForNoSockets(2000);
  };
  await round();
  const session = new Session();
  session.connect();
  await session.post('Profiler.enable');
  await session.post('Profiler.setSamplingInterval', { interval: 100 });
  await session.post('Profiler.start');
  const cpuStart = process.cpuUsage();
  for (let i = 0; i < rounds; i += 1) await round();
  const cpu = process.cpuUsage(cpuStart);
  const { profile } = await session.post('Profiler.stop');
  session.disconnect();
  writeFileSync(file, JSON.stringify(profile));
  await server.close();
  console.log(`${side}: ${((cpu.user + cpu.system) / (rounds * CALLS)).toFixed(1)} µs of CPU a call (server included)`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
