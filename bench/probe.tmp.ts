/*
 * Splits each delivered call into the time until the transport's send is entered and the time
 * until send returns its promise, then sets the synchronous part of a plain POST beside them, as
 * medians in microseconds.
 */
import { performance } from 'node:perf_hooks';
import { FaultServer } from './fault-server';
import { createRig } from './rig';
import { freshNumber, plainPost } from './node-bench';
import { median } from './stats';
import { nodeHttpTransport } from '../src/core/testing/node-http-transport';

async function main() {
  const server = await new FaultServer().start();
  const rig = await createRig({ serverAddress: server.address });
  const toSend: number[] = [];
  const inSend: number[] = [];
  // Shared with the send wrapper below, so deliveries must not overlap: a second one would move
  // the start under the first.
  let start = 0;
  (rig.state.deps as { http: unknown }).http = {
    send: (request: Parameters<typeof nodeHttpTransport.send>[0]) => {
      const entered = performance.now();
      const p = nodeHttpTransport.send(request);
      const left = performance.now();
      toSend.push(entered - start);
      inSend.push(left - entered);
      return p;
    },
  };
  const plainSync: number[] = [];
  for (let i = 0; i < 8000; i += 1) {
    const number = freshNumber();
    start = performance.now();
    await rig.channel.deliver('onIncomingCall', number);
    const s = performance.now();
    const body = Buffer.from(JSON.stringify({ number: freshNumber(), type: 'incoming' }));
    const p = plainPost(server.url, body);
    // Read before the await, so the round trip stays out while building the body counts.
    plainSync.push(performance.now() - s);
    await p;
  }
  // Dropping the first 3000 of 8000 samples as warm-up leaves 5000 for the median.
  console.log(`plain sync ${(median(plainSync.slice(3000)) * 1000).toFixed(2)} us`);
  const tail = (a: number[]) => a.slice(3000);
  console.log(`deliver->send ${(median(tail(toSend)) * 1000).toFixed(2)} us, transport sync ${(median(tail(inSend)) * 1000).toFixed(2)} us`);
  await server.close();
}
void main();
